// One account per browser: the tabs of the app tell one another when the account
// signed in changes, so that a sign-out in one ends the session of every tab, and a
// sign-in of another account ends the others' too. A BroadcastChannel carries the news
// at once; the account's mark in localStorage, which every tab shares, is looked at
// again when a tab comes back (from the back-forward cache, or shown after being hidden),
// since a page that was frozen got no message.

const CHANNEL = 'flotrix-account';
const MARK_KEY = 'flotrix.account';

export interface AccountChannel {
  /**
   * Tells the other tabs that `owner` (the server and login, as the stores name the
   * data's owner) is now signed in, or that nobody is (null).
   */
  announce(owner: string | null): void;
  /** Calls `ended` once, when another tab says another account, or none, is signed in than `owner`. */
  watch(owner: string, ended: () => void): void;
}

function readMark(): string | null {
  try {
    return localStorage.getItem(MARK_KEY);
  } catch {
    return null;
  }
}

export function browserAccountChannel(): AccountChannel {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return {
    announce(owner) {
      try {
        if (owner === null) localStorage.removeItem(MARK_KEY);
        else localStorage.setItem(MARK_KEY, owner);
      } catch {
        // localStorage refused: the channel alone tells the tabs that are awake.
      }
      channel?.postMessage({ owner });
    },
    watch(owner, ended) {
      let done = false;
      const check = (now: string | null) => {
        if (done || now === owner) return;
        done = true;
        ended();
      };
      if (channel) {
        channel.onmessage = (event: MessageEvent<{ owner?: unknown }>) => {
          const now = event.data?.owner;
          check(typeof now === 'string' ? now : null);
        };
      }
      window.addEventListener('storage', (event) => {
        if (event.key === MARK_KEY || event.key === null) check(readMark());
      });
      // A mark that was never written (a sign-in made before tabs told one another) says nothing.
      const lookAgain = () => {
        const mark = readMark();
        if (mark !== null) check(mark);
      };
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) lookAgain();
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') lookAgain();
      });
    },
  };
}
