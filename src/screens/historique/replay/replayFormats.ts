// The replay's words: a speed as the bar shows it and the tooltip of a stop.

/** A record's speed in km/h as received; a dash where the record has none. */
export function speedText(kmh: number): string {
  return Number.isFinite(kmh) ? String(kmh) : '—';
}

/** "12 min", "5 min 30 s", "1 h 05": how long a vehicle stood. */
export function stopLength(ms: number): string {
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h} h ${pad(m)}`;
  return s === 0 ? `${m} min` : `${m} min ${pad(s)} s`;
}

/** The two lines of a stop's tooltip: its length, then the Title of its first record. */
export function stopLines(title: string, ms: number): string[] {
  return [`Arrêt de ${stopLength(ms)}`, `à partir de ${title}`];
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
