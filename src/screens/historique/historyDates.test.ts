import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEURES_DEBUT, HEURES_FIN, historyDateText, pickedDate, pickerValue, shownDate } from './historyDates';

describe('the texts a history request sends', () => {
  it.each([
    ['5 March 2017', new Date(2017, 2, 5), '08:00', '5/3/2017 08:00'],
    ['31 December 2026', new Date(2026, 11, 31), '23:00', '31/12/2026 23:00'],
    ['29 February 2028', new Date(2028, 1, 29), '00:00', '29/2/2028 00:00'],
  ])('%s at %s gives %s', (_, date, hour, text) => {
    expect(historyDateText(date, hour)).toBe(text);
  });

  it('lists 24 start hours from "00:00" and 23 end hours from "01:00" to "23:00"', () => {
    expect([HEURES_DEBUT.length, HEURES_DEBUT[0], HEURES_DEBUT[8], HEURES_DEBUT.at(-1)]).toEqual([24, '00:00', '08:00', '23:00']);
    expect([HEURES_FIN.length, HEURES_FIN[0], HEURES_FIN.at(-1)]).toEqual([23, '01:00', '23:00']);
  });
});

// Zones where the day in UTC is not the local one, near midnight: west of Greenwich in
// the evening, east of it just after midnight.
describe.each(['America/Sao_Paulo', 'Pacific/Auckland'])('the local calendar in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('sends the day of the phone, late in the evening and just after midnight', () => {
    expect(historyDateText(new Date(2017, 2, 5, 23, 30), '08:00')).toBe('5/3/2017 08:00');
    expect(historyDateText(new Date(2017, 2, 6, 0, 30), '08:00')).toBe('6/3/2017 08:00');
  });

  it.each([
    ['2017-03-05', '5/3/2017'],
    ['2017-03-05T00:00:00', '5/3/2017'],
    ['2017-03-05T23:59:00', '5/3/2017'],
  ])('reads the picked day %s as %s', (value, day) => {
    const date = pickedDate(value);
    expect(date && historyDateText(date, '00:00')).toBe(`${day} 00:00`);
    expect(date && pickerValue(date)).toBe('2017-03-05');
  });
});

describe('the date picker', () => {
  it.each([undefined, null, '', '5/3/2017', '2017-02-30', ['2017-03-05']])('takes %o for no date', (value) => {
    expect(pickedDate(value)).toBeNull();
  });

  it('shows the chosen day in French words', () => {
    expect(shownDate(new Date(2017, 2, 5))).toBe('dim. 5 mars 2017');
  });

  it('names every weekday and month as the French calendar does', () => {
    const french = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' });
    // Each month on its first day, then seven days in a row for the weekdays.
    const days = [...Array.from({ length: 12 }, (_, m) => new Date(2026, m, 1)), ...Array.from({ length: 7 }, (_, d) => new Date(2026, 0, 4 + d))];
    for (const day of days) expect(shownDate(day)).toBe(french.format(day));
  });
});
