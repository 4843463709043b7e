// JSON.stringify cannot write a whole number beyond 2^53 exactly, yet real trackers
// report IMEIs and SIM numbers as bare JSON numbers of 17 to 20 digits, and the app
// must keep those digits. Such numbers are held as their digit text and written
// unquoted by this serializer; everything else is written as JSON.stringify would.

export class RawNumber {
  constructor(readonly digits: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?$/.test(digits)) throw new Error(`not a JSON number: ${digits}`);
  }
}

export function toJson(value: unknown): string {
  if (value instanceof RawNumber) return value.digits;
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : toJson(item))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined) members.push(`${JSON.stringify(key)}:${toJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
