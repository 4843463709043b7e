import { Capacitor } from '@capacitor/core';
import { Share, type ShareOptions } from '@capacitor/share';

export interface ShareRequest {
  message: string;
  /** Image path inside the app bundle ("www/..."); attached where the share sheet can take it. */
  image: string;
  link: string;
}

export interface ShareService {
  /** Hands a message, an image and a link to WhatsApp (or the browser's share sheet); outcome not reported. */
  share(req: ShareRequest): void;
}

async function imageFile(path: string): Promise<File | null> {
  try {
    const response = await fetch(`./${path.replace(/^www\//, '')}`);
    if (!response.ok) return null;
    const blob = await response.blob();
    return new File([blob], path.split('/').pop() ?? 'flotrix.jpg', { type: blob.type || 'image/jpeg' });
  } catch {
    return null;
  }
}

export function whatsappLink(message: string, link: string): string {
  return `https://wa.me/?text=${encodeURIComponent(`${message} ${link}`)}`;
}

/** The phone's share sheet, or null in a browser. */
type NativeShare = ((options: ShareOptions) => Promise<unknown>) | null;

const nativeShare: NativeShare = Capacitor.isNativePlatform() ? (options) => Share.share(options) : null;

function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function platformShare(win: Window = window, native: NativeShare = nativeShare): ShareService {
  return {
    share(req) {
      void (async () => {
        if (native) {
          // The phone's share sheet takes files only as file: URLs, which an image
          // inside the app bundle has not; the message and the link go alone. When the
          // sheet fails (not when the user closes it), WhatsApp's link is the way left.
          try {
            await native({ title: req.message, text: req.message, url: req.link, dialogTitle: 'WhatsApp' });
          } catch (error) {
            if (!cancelled(error)) win.open(whatsappLink(req.message, req.link), '_blank', 'noopener');
          }
          return;
        }
        // The browser's share sheet only where it takes the image too; otherwise
        // WhatsApp's own share link, which carries the message and the link.
        const nav = win.navigator;
        const file = typeof nav.share === 'function' && typeof nav.canShare === 'function' ? await imageFile(req.image) : null;
        const data: ShareData | null = file && { text: req.message, url: req.link, files: [file] };
        if (data && nav.canShare(data)) {
          await nav.share(data);
          return;
        }
        win.open(whatsappLink(req.message, req.link), '_blank', 'noopener');
      })().catch(() => undefined);
    },
  };
}
