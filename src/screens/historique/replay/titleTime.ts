// When a history record was logged, read from its Title. The server writes the time of
// the tracker's clock in its own zone ("05/03/2026 08:07:00"), which the phone does not
// know, so a time is read as a wall-clock reading (as if it were UTC): only the spans
// between records matter to a replay, and those come out right in any zone. The
// hand-written reader runs on each of a day's 86,400 titles.

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Milliseconds of a wall-clock reading "d/m/yyyy H:MM[:SS]" or "yyyy-mm-dd H:MM[:SS]"; NaN when it is neither. */
export function titleTime(title: string): number {
  const r = new DigitReader(title.trim());
  let day: number;
  let month: number;
  let year: number;
  const first = r.digits(1, 4);
  if (first >= 1000 && r.take('-')) {
    year = first;
    month = r.digits(2, 2);
    if (!r.take('-')) return NaN;
    day = r.digits(2, 2);
  } else {
    day = first;
    if (!r.take('/')) return NaN;
    month = r.digits(1, 2);
    if (!r.take('/')) return NaN;
    year = r.digits(4, 4);
  }
  if (!r.take(' ') && !r.take('T')) return NaN;
  const hour = r.digits(1, 2);
  if (!r.take(':')) return NaN;
  const minute = r.digits(2, 2);
  const second = r.take(':') ? r.digits(2, 2) : 0;
  if (!r.atEnd() || !validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return NaN;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

function validDate(year: number, month: number, day: number): boolean {
  if (!(month >= 1 && month <= 12 && day >= 1)) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0));
}

/** Reads a text from the left; a read that fails gives NaN, which fails every later check. */
class DigitReader {
  private at = 0;

  constructor(private readonly text: string) {}

  /** A run of `min` to `max` digits as a number. */
  digits(min: number, max: number): number {
    let value = 0;
    let n = 0;
    while (n < max && this.at < this.text.length) {
      const d = this.text.charCodeAt(this.at) - 48;
      if (d < 0 || d > 9) break;
      value = value * 10 + d;
      this.at += 1;
      n += 1;
    }
    return n >= min ? value : NaN;
  }

  take(char: string): boolean {
    if (this.text[this.at] !== char) return false;
    this.at += 1;
    return true;
  }

  atEnd(): boolean {
    return this.at === this.text.length;
  }
}
