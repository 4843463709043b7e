// The history sheet's date and hours, and the texts the history request sends:
// day/month/year in the phone's local calendar, no leading zeros, then the hour.

/** "00:00" to "23:00". */
export const HEURES_DEBUT: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);
/** "01:00" to "23:00": no span ends at the start of the day. */
export const HEURES_FIN: readonly string[] = HEURES_DEBUT.slice(1);

/** dateDebutFull and dateFinFull: "5/3/2017 08:00" for 5 March 2017 and "08:00". */
export function historyDateText(date: Date, hour: string): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${hour}`;
}

/**
 * The day a date picker value names, as a local date. The picker gives ISO text
 * ("2017-03-05", maybe with a time): read as a Date, a bare ISO date is midnight in
 * UTC, which west of Greenwich is the evening before.
 */
export function pickedDate(value: unknown): Date | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The picker's value for a local date: "2017-03-05". */
export function pickerValue(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

// The engine's French calendar would say the same, but its first formatter loads the
// locale's data: a tenth of a second on a phone, in the task that reads the map's code.
const WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** The date as the field shows it: "dim. 5 mars 2017". */
export function shownDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
