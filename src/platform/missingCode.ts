// A part of the app whose code can no longer be loaded: a new version was deployed
// while the page was open, its service worker took over and dropped the old files,
// and the server has only the new ones. The page then goes into the new version, by
// a reload that keeps the route and the stores, rather than leave a tap doing nothing.
//
// Reloading was chosen over keeping the old files in the service worker until no page
// uses them: the precache cannot know which files an open page will still ask for (a
// screen not yet opened, a worker not yet started), the server has dropped them anyway,
// and an old page beside a new service worker and new stored values is a mix that was
// never tested. A reload gives the one tested whole, at the moment the user asked for
// something new.

/** The texts the engines give a module script that failed to load (Chromium, Firefox, WebKit), and Vite's for a style sheet. */
const MISSING_CODE = /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS|Failed to load module script/i;

export function isMissingCode(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return MISSING_CODE.test(message);
}

/** A reload for missing code within this time of the last one did not bring the code: the user is asked instead. */
export const RELOAD_GUARD_MS = 60_000;
const RELOADED_AT = 'flotrix.reloadedForCode';

export interface NewVersionPage {
  /** The run's store of the time of the last reload for missing code. */
  area: Pick<Storage, 'getItem' | 'setItem'>;
  now(): number;
  /** Writes the stores through, so that the next page finds them. */
  flush(): Promise<void>;
  /** Reloads at `route` ("/tab/alertes"), or at the route shown when none is given. */
  reload(route: string | null): void;
  /** Shows "Nouvelle version disponible" with a button that calls `reload`. */
  offer(reload: () => void): void;
}

/** Returns what to call when code is missing: at the route the user was going to, when it was a route. */
export function newVersionTaker(page: NewVersionPage): (route?: string | null) => void {
  let taken = false;
  const reload = (route: string | null) => {
    try {
      page.area.setItem(RELOADED_AT, String(page.now()));
    } catch {
      // Without the mark a second failure reloads again; the guard is lost, not the reload.
    }
    void page
      .flush()
      .catch(() => undefined)
      .then(() => page.reload(route));
  };
  return (route = null) => {
    if (taken) return;
    taken = true;
    const last = Number(page.area.getItem(RELOADED_AT));
    if (Number.isFinite(last) && last > 0 && page.now() - last < RELOAD_GUARD_MS) page.offer(() => reload(route));
    else reload(route);
  };
}
