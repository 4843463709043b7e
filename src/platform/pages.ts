// Moving between the three pages is a real page load: whatever the page left behind
// held in memory, its timers and its pending requests die with it.
import type { PageName } from '@/config/pages';

export interface PageNav {
  /** Leaves the current page for another; nothing of this page runs afterwards. */
  go(page: PageName): void;
  /**
   * Leaves at once, its store writes not yet made dropped: they belong to an account
   * another tab has signed out, or replaced.
   */
  abandon?(page: PageName): void;
}

export function browserPages(beforeLeave: () => Promise<void>, location: Location = window.location): PageNav {
  let leaving = false;
  return {
    go(page) {
      if (leaving) return;
      leaving = true;
      // Store writes are written through asynchronously; the next page must find them.
      void beforeLeave()
        .catch(() => undefined)
        .then(() => location.replace(`./${page}.html`));
    },
    abandon(page) {
      leaving = true;
      location.replace(`./${page}.html`);
    },
  };
}
