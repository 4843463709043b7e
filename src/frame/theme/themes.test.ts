// @vitest-environment jsdom
// A theme as the user sees it: chosen on the settings screen, it colours the header bar
// of every screen and, through the page, the screens' bands and the text on them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { memoryStores } from '@/testing/memoryStores';
import { ParametresCtrl } from '@/screens/parametres/ParametresCtrl';
import { DashCtrl, type DashServices } from '@/frame/DashCtrl';
import ScreenHeader from '../ScreenHeader.vue';
import { FRAME } from '../frameView';

let app: App;
let settings: ParametresCtrl;

/** jsdom lays nothing out, so the header's title has nothing to refit to. */
class NoResize {
  observe(): void {}
  disconnect(): void {}
}

beforeEach(async () => {
  globalThis.ResizeObserver ??= NoResize as unknown as typeof ResizeObserver;
  const style = document.createElement('style');
  style.textContent = readFileSync(resolve(import.meta.dirname, 'themes.css'), 'utf8');
  document.head.append(style);
  const stores = memoryStores();
  // The frame as the main page makes it; only its theme is at work here.
  const frame = new DashCtrl({ stores } as Pick<DashServices, 'stores'> as DashServices, () => undefined, document.body.classList);
  settings = new ParametresCtrl({ stores }, frame);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
  await router.push('/');
  const root = document.body.appendChild(document.createElement('div'));
  app = createApp({ render: () => [h(ScreenHeader, { title: 'Véhicules' }), h('div', { class: 'band' })] })
    .use(IonicVue)
    .use(router)
    .provide(FRAME, frame);
  app.mount(root);
});
afterEach(() => {
  app.unmount();
  document.head.replaceChildren();
  document.body.replaceChildren();
  document.body.className = '';
});

/** The colours on screen: the header bar's, and those a screen's band takes from the page. */
function colours() {
  const bar = getComputedStyle(document.querySelector('ion-toolbar')!);
  const band = getComputedStyle(document.querySelector('.band')!);
  const read = (s: CSSStyleDeclaration, name: string) => s.getPropertyValue(name).trim();
  return {
    bar: read(bar, '--background'),
    band: read(band, '--theme-band'),
    filter: read(band, '--theme-filter'),
    head: read(band, '--theme-head'),
    text: read(band, '--theme-text'),
  };
}

async function choose(name: string): Promise<void> {
  const entry = settings.state.couleurs.find((t) => t.theme === name);
  if (!entry) throw new Error(`no theme ${name} offered`);
  settings.getCouleur(entry);
  await nextTick();
}

describe('a colour theme chosen in the settings', () => {
  it('colours the header bar and the bands, one theme at a time, back to the first', async () => {
    const FLOTRIX = { bar: '#ff4500', band: '#e75017', filter: '#ff4500', head: '#e75016', text: '#fff' };
    const seen: [string, ReturnType<typeof colours>][] = [];
    for (const name of [...settings.state.couleurs.map((t) => t.theme), 'Flotrix']) {
      await choose(name);
      seen.push([name, colours()]);
    }
    expect(seen).toEqual([
      ['Flotrix', FLOTRIX],
      ['Dark', { bar: '#2a343b', band: '#1d2828', filter: '#2a343b', head: '#1d2828', text: '#fff' }],
      ['Green', { bar: '#7ecd4d', band: '#83b862', filter: '#7ecd4d', head: '#83b862', text: '#1b1f23' }],
      ['Blue', { bar: '#579bd1', band: '#558dcd', filter: '#579bd1', head: '#558dcd', text: '#1b1f23' }],
      ['Flotrix', FLOTRIX],
    ]);
  });
});
