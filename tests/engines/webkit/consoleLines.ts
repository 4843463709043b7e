// WebKitGTK writes each console message as a line "[SOURCE_URL:LINE:COLUMN: ]CONSOLE [KIND ]LEVEL TEXT",
// e.g. "http://127.0.0.1:4173/assets/x.js:1:20: CONSOLE JS ERROR TypeError: ...".

const LINE = /^(?:(.*?):\d+:\d+: )?CONSOLE (?:([A-Z]+) )?ERROR (.*)$/;

/** Where the tiles, Google's layers and the geocoder live: refused on purpose, as if offline. */
function offMachine(url: string): boolean {
  try {
    const { hostname } = new URL(url);
    return !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(hostname);
  } catch {
    return false;
  }
}

/** The problem a line tells, or null for any other line and for a refused load of a host off this machine. */
export function consoleProblem(line: string): string | null {
  const m = LINE.exec(line);
  if (!m) return null;
  const [, source = '', kind = '', text = ''] = m;
  if (kind === 'NETWORK' && offMachine(source)) return null;
  return `console ${kind ? `${kind.toLowerCase()} ` : ''}error: ${text}${source ? ` (${source})` : ''}`;
}
