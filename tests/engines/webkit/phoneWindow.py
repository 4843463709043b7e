#!/usr/bin/python3
"""A WebKitGTK browser for WebKitWebDriver whose window is a phone's screen.

The MiniBrowser that comes with WebKitGTK has a toolbar that keeps its window at least
some 447 px wide; this window holds the web view alone, so its size is the page's
viewport, down to 320 px. WebKitWebDriver starts it with the arguments given in the
session's `webkitgtk:browserOptions`:

    phoneWindow.py DATA_DIR WIDTH HEIGHT TIME_ZONE

Each run keeps its storage (service worker, caches, IndexedDB) in DATA_DIR. Every
console message of the page and its workers goes to standard output, where the test
reads the errors. Requests leave the machine only through a proxy that is not there,
so only loopback is reached.
"""
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

data_dir, width, height, time_zone = sys.argv[1], int(sys.argv[2]), int(sys.argv[3]), sys.argv[4]

data = WebKit2.WebsiteDataManager(base_data_directory=f"{data_dir}/data", base_cache_directory=f"{data_dir}/cache")
context = WebKit2.WebContext(website_data_manager=data, time_zone_override=time_zone)
context.set_automation_allowed(True)
context.set_preferred_languages(["fr-FR", "fr"])
data.set_network_proxy_settings(
    WebKit2.NetworkProxyMode.CUSTOM,
    WebKit2.NetworkProxySettings.new("http://127.0.0.1:9", ["localhost", "127.0.0.0/8", "::1"]),
)
windows = []


def new_view(_session):
    settings = WebKit2.Settings(enable_write_console_messages_to_stdout=True, enable_developer_extras=True)
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    window = Gtk.Window(default_width=width, default_height=height)
    window.add(view)
    window.connect("destroy", lambda w: windows.remove(w) if w in windows else None)
    view.connect("close", lambda v: window.destroy())
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("PhoneWindow")
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", new_view)


context.connect("automation-started", automation_started)
# The driver ends the session by closing the connection; the window then has nothing to show.
Gtk.main()
