import { describe, expect, it } from 'vitest';
import type { AlertInfo } from '@/fleet/records';
import { groupAlerts, sortAlerts } from './alertOrder';
import { batteryDeadOutline, clipboardOutline, colorFillOutline, shieldCheckmarkOutline, speedometerOutline, warningOutline } from 'ionicons/icons';
import { alertGlyph, alertIconClass } from './alertIcons';

// Servers send what they like: a date or a type may come as a number.
type Sent = string | number | bigint | null | undefined;
const a = (TitreAlert: string, DateAlert: Sent, TypeAlert: Sent = 'Vitesse') => ({ TitreAlert, DateAlert, TypeAlert }) as AlertInfo;
const titles = (alerts: readonly AlertInfo[]) => alerts.map((x) => x.TitreAlert);

describe('alert order', () => {
  it.each<[string, AlertInfo[], string[]]>([
    ['text dates, newest first', [a('old', '2026-03-01 08:00:00'), a('new', '2026-03-05 08:00:00'), a('mid', '2026-03-03 08:00:00')], ['new', 'mid', 'old']],
    // As text, not as calendar dates: "9/…" ranks above "10/…".
    ['texts character by character', [a('ten', '10/03/2026'), a('nine', '9/03/2026')], ['nine', 'ten']],
    ['letter case ignored', [a('B', 'b'), a('a', 'A'), a('c', 'C')], ['c', 'B', 'a']],
    ['equal dates keep the answer order', [a('1st', '2026-03-05 08:00:00'), a('2nd', '2026-03-05 08:00:00'), a('top', '2026-03-06 00:00:00'), a('3rd', '2026-03-05 08:00:00')], ['top', '1st', '2nd', '3rd']],
    ['dates equal but for case keep the answer order', [a('x', 'Mars'), a('y', 'mars'), a('z', 'MARS')], ['x', 'y', 'z']],
    // Compared as texts 9 would rank above 10.
    ['numbers as numbers', [a('nine', 9), a('ten', 10), a('hundred', 100)], ['hundred', 'ten', 'nine']],
    ['a long number kept as BigInt', [a('small', 9007199254740991), a('big', 90071992547409930n)], ['big', 'small']],
    ['texts above numbers, missing dates last', [a('none', null), a('num', 20260305), a('text', '2026-03-05'), a('absent', undefined)], ['text', 'num', 'none', 'absent']],
  ])('%s', (_case, alerts, expected) => {
    expect(titles(sortAlerts(alerts))).toEqual(expected);
  });

  it('leaves the stored list as it was', () => {
    const alerts = [a('old', '1'), a('new', '2')];
    sortAlerts(alerts);
    expect(titles(alerts)).toEqual(['old', 'new']);
  });
});

describe('alert groups', () => {
  it('orders groups by their newest alert and keeps each group together, newest first', () => {
    const sorted = sortAlerts([
      a('v-old', '2026-03-01', 'Vitesse'),
      a('c-mid', '2026-03-03', 'Carburant'),
      a('v-new', '2026-03-05', 'Vitesse'),
      a('c-old', '2026-02-01', 'Carburant'),
      a('vidange', '2026-03-04', 'vidange'),
    ]);
    expect(groupAlerts(sorted).map((g) => [g.type, titles(g.alerts)])).toEqual([
      ['Vitesse', ['v-new', 'v-old']],
      ['vidange', ['vidange']],
      ['Carburant', ['c-mid', 'c-old']],
    ]);
  });

  it.each<[string, Sent[], string[]]>([
    ['types differing in case are two groups, each as sent', ['Vitesse', 'vitesse', 'Vitesse'], ['Vitesse', 'vitesse']],
    ['a number and its text are two groups', [12, '12'], ['12', '12']],
    ['no type at all is one group', [null, undefined, 'accident'], ['', 'accident']],
  ])('%s', (_case, types, dividers) => {
    const alerts = types.map((TypeAlert, i) => ({ TitreAlert: `#${i}`, DateAlert: '2026-03-05', TypeAlert }) as AlertInfo);
    expect(groupAlerts(alerts).map((g) => g.type)).toEqual(dividers);
  });
});

describe('alert icon', () => {
  it.each<[Sent, string, string | undefined]>([
    ['alimentation', 'flotrix-alerte-alimentation', batteryDeadOutline],
    ['Vitesse', 'flotrix-alerte-vitesse', speedometerOutline],
    ['ACCIDENT', 'flotrix-alerte-accident', warningOutline],
    ['visite', 'flotrix-alerte-visite', clipboardOutline],
    ['assurance', 'flotrix-alerte-assurance', shieldCheckmarkOutline],
    ['vidange', 'flotrix-alerte-vidange', colorFillOutline],
    ['Carburant', 'flotrix-alerte-carburant', undefined],
    ['constructor', 'flotrix-alerte-constructor', undefined],
    ['Excès vitesse', 'flotrix-alerte-excès-vitesse', undefined],
    [null, 'flotrix-alerte-', undefined],
  ])('%o → class %o, its glyph', (type, cls, glyph) => {
    expect(alertIconClass(type)).toBe(cls);
    expect(alertGlyph(type)).toBe(glyph);
  });
});
