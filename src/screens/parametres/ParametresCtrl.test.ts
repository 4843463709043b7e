import { describe, expect, it } from 'vitest';
import { memoryStores } from '@/testing/memoryStores';
import { THEMES } from '@/frame/theme/themes';
import { ParametresCtrl } from './ParametresCtrl';

function setUp(persistent: Record<string, string> = { alertesActivation: '1', themeClasse: 'bar-calm', distanceKm: '15' }) {
  const stores = memoryStores({ persistent });
  const events: string[] = [];
  const frame = { applyTheme: (c: string) => events.push(`theme ${c} (stored: ${stores.persistent.read('themeClasse')})`), logOut: () => events.push('logOut') };
  const ctrl = new ParametresCtrl({ stores }, frame);
  return { ctrl, stores, events, stored: (k: 'alertesActivation' | 'themeClasse' | 'distanceKm') => stores.persistent.read(k) };
}

describe('settings as built from the stores', () => {
  it.each<[string | undefined, boolean]>([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('alertesActivation %o: switch on %o', (value, on) => {
    const { ctrl } = setUp(value === undefined ? {} : { alertesActivation: value });
    expect(ctrl.state.alertes.value).toBe(on);
  });

  it.each<[string | undefined, string]>([
    ['bar-calm', 'Flotrix'],
    ['bar-noire', 'Dark'],
    ['bar-green', 'Green'],
    ['bar-blue', 'Blue'],
    ['bar-rose', 'Flotrix'],
    [undefined, 'Flotrix'],
  ])('themeClasse %o: the chooser shows %o', (classe, theme) => {
    const { ctrl, stored } = setUp(classe === undefined ? {} : { themeClasse: classe });
    expect(ctrl.state.couleurSelect.theme).toBe(theme);
    // An unknown class is left as it is until the user chooses.
    expect(stored('themeClasse')).toBe(classe ?? null);
  });

  it.each<[string | undefined, string, number]>([
    ['15', '15', 15],
    ['50', '50', 50],
    ['80', '80', 50],
    [undefined, '', 5],
  ])('distanceKm %o: text %o, slider at %o', (km, text, at) => {
    const { ctrl } = setUp(km === undefined ? {} : { distanceKm: km });
    expect(ctrl.state.distanceKm).toBe(text);
    expect(ctrl.sliderValue()).toBe(at);
  });
});

describe('each change stored at once', () => {
  it('switching alerts off stores "0", on again "1"', () => {
    const { ctrl, stored } = setUp();
    ctrl.alertesSwitched(false);
    expect(stored('alertesActivation')).toBe('0');
    ctrl.alertesSwitched(true);
    expect(stored('alertesActivation')).toBe('1');
  });

  it('choosing "Dark" applies its class to the bar and the page, then stores it', () => {
    const { ctrl, stored, events } = setUp();
    ctrl.themeChosen('bar-noire');
    expect(events).toEqual(['theme bar-noire (stored: bar-calm)']);
    expect(stored('themeClasse')).toBe('bar-noire');
    expect(ctrl.state.couleurSelect).toEqual(THEMES[1]);
  });

  it('ignores a choice that is none of the four', () => {
    const { ctrl, stored, events } = setUp();
    ctrl.themeChosen('bar-rose');
    expect(events).toEqual([]);
    expect(stored('themeClasse')).toBe('bar-calm');
  });

  it('moving the slider from 15 to 20 stores each value passed, and shows the last', () => {
    const { ctrl, stores } = setUp();
    const written: string[] = [];
    const write = stores.persistent.write.bind(stores.persistent);
    stores.persistent.write = (k, v) => (written.push(`${k}=${v}`), write(k, v));
    for (const km of [16, 17, 18, 19, 20]) ctrl.getKm(km);
    expect(written).toEqual(['distanceKm=16', 'distanceKm=17', 'distanceKm=18', 'distanceKm=19', 'distanceKm=20']);
    expect(ctrl.state.distanceKm).toBe('20');
  });

  it('"Déconnexion" is the frame\'s logout', () => {
    const { ctrl, events } = setUp();
    ctrl.logOut();
    expect(events).toEqual(['logOut']);
  });
});
