// A file's UTF-8 bytes written straight into a growing buffer. A day's export holds
// 86,400 lines of numbers and times; as strings joined and then encoded, they cost the
// worker more in made and collected strings than in writing, so the writers put each
// number's digits and each text's bytes in place instead.

const encoder = new TextEncoder();
/** Numbers of up to this many decimals (coordinates as trackers send them, speeds) are written digit by digit. */
const DECIMALS = 7;
const SCALE = 10 ** DECIMALS;
/** Above this, a tenth-millionth is no longer far above a double's step: such numbers go through String. */
const FAST_LIMIT = 1e6;
const ZERO = 48;

/** A constant text's bytes, made once. */
export function bytesOf(text: string): Uint8Array {
  return encoder.encode(text);
}

export class ByteWriter {
  private bytes = new Uint8Array(1 << 16);
  private at = 0;

  /** The bytes written, in a buffer of their own that may be handed over. */
  done(): Uint8Array {
    return this.bytes.subarray(0, this.at);
  }

  raw(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.bytes.set(bytes, this.at);
    this.at += bytes.length;
  }

  /** Any text, `from` to `to` of it. */
  text(text: string, from = 0, to = text.length): void {
    this.room(to - from);
    const bytes = this.bytes;
    let at = this.at;
    for (let i = from; i < to; i += 1) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        this.at = at;
        this.encoded(text.slice(i, to));
        return;
      }
      bytes[at++] = c;
    }
    this.at = at;
  }

  /** A number as String writes it (the same digits, without an exponent for tiny ones). */
  number(value: number): void {
    const scaled = Math.round(value * SCALE);
    if (!(Math.abs(value) < FAST_LIMIT) || scaled / SCALE !== value) {
      this.text(String(value));
      return;
    }
    this.room(24);
    if (scaled < 0) this.bytes[this.at++] = 45;
    const abs = Math.abs(scaled);
    const whole = Math.floor(abs / SCALE);
    let fraction = abs - whole * SCALE;
    this.digits(whole, 1);
    if (fraction === 0) return;
    let decimals = DECIMALS;
    while (fraction % 10 === 0) {
      fraction /= 10;
      decimals -= 1;
    }
    this.bytes[this.at++] = 46;
    this.digits(fraction, decimals);
  }

  /** A whole number of at least `width` digits, zeros before. */
  digits(value: number, width: number): void {
    this.room(20);
    let n = 0;
    for (let v = value; v >= 1 || n < width; v = Math.floor(v / 10)) n += 1;
    const bytes = this.bytes;
    let v = value;
    for (let i = this.at + n - 1; i >= this.at; i -= 1) {
      bytes[i] = ZERO + (v % 10);
      v = Math.floor(v / 10);
    }
    this.at += n;
  }

  private encoded(text: string): void {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    this.room(text.length * 3);
    this.at += encoder.encodeInto(text, this.bytes.subarray(this.at)).written;
  }

  private room(n: number): void {
    if (this.at + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.at + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
  }
}
