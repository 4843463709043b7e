// What the phone benchmark runs in each page before the page's own code: marks in the
// trace (performance.mark) at the taps on "Connexion" and Carte, where the first vehicle
// row enters the page (the frame that builds it paints it at the end of the same task),
// and once the frame showing the first rows, then every vehicle on the map, has been
// painted.
// The painted frames are also told on the console, which the runner listens to: waiting
// on the page itself would add the runner's own work to the page's main thread.
// Text, since it runs in the page and shares nothing with this module's compilation.

export const MARK = {
  tapConnexion: 'bench-tap-connexion',
  tapCarte: 'bench-tap-carte',
  rowsInPage: 'bench-rows-in-page',
  rowsPainted: 'bench-rows-painted',
  mapPainted: 'bench-map-painted',
} as const;

export const PAGE_MARKS = `(() => {
  const MARK = ${JSON.stringify(MARK)};
  // The frame showing a change has been painted once a task queued from its animation frame runs.
  const afterPaint = (done) => requestAnimationFrame(() => {
    const after = new MessageChannel();
    after.port1.onmessage = done;
    after.port2.postMessage(null);
  });
  let tappedCarte = false;
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('ion-button, ion-tab-button, button') : null;
    const text = target ? target.textContent.trim() : '';
    if (text === 'Connexion') performance.mark(MARK.tapConnexion);
    if (text === 'Carte' && !tappedCarte) {
      tappedCarte = true;
      performance.mark(MARK.tapCarte);
    }
  }, true);
  if (!location.pathname.endsWith('/index.html')) return;
  let rows = false;
  let busy = false;
  const watch = new MutationObserver(() => {
    if (!rows && document.querySelector('.vehicule-row')) {
      rows = true;
      performance.mark(MARK.rowsInPage);
      afterPaint(() => {
        performance.mark(MARK.rowsPainted);
        console.debug(MARK.rowsPainted);
      });
    }
    if (!tappedCarte) return;
    // The map's label list is busy from the view-enter's change until its frame is drawn.
    const state = document.querySelector('#home-map .fx-fleet-labels')?.getAttribute('aria-busy');
    busy ||= state === 'true';
    if (busy && state === 'false') {
      watch.disconnect();
      afterPaint(() => {
        performance.mark(MARK.mapPainted);
        console.debug(MARK.mapPainted);
      });
    }
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
})();`;
