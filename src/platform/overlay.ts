export interface LoadingOverlay {
  /** A spinner with a text; hides by itself after `durationMs` unless hidden first. */
  show(text: string, durationMs: number): void;
  hide(): void;
}

/**
 * The screen kit's overlay behind a synchronous face: a hide that comes before the overlay
 * is up still wins. The overlay comes up a moment after it is asked for (later still on a
 * busy phone), when the user may already be typing in the vehicle search: by default the
 * kit would then move the focus to the overlay, and every letter typed until it hides
 * would be lost, so it leaves the focus where it is. The kit's overlay is loaded when first
 * shown: the login page needs it only once the user signs in.
 */
export function ionicOverlay(): LoadingOverlay {
  let current: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);
  let generation = 0;
  return {
    show(text, durationMs) {
      generation += 1;
      const mine = generation;
      const previous = current;
      current = (async () => {
        (await previous)?.dismiss().catch(() => undefined);
        const { loadingController } = await import('./kitLoading');
        const el = await loadingController.create({ message: text, duration: durationMs, spinner: 'crescent', cssClass: 'flotrix-loading', keyboardClose: false });
        if (mine !== generation) {
          el.remove();
          return null;
        }
        await el.present();
        if (mine !== generation) void el.dismiss();
        return el;
      })().catch(() => null);
    },
    hide() {
      generation += 1;
      const shown = current;
      current = shown.then((el) => {
        void el?.dismiss().catch(() => undefined);
        return null;
      });
    },
  };
}
