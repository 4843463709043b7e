// A stand-in for sessionStorage in unit tests.

import { PageArea } from '@/platform/webAreas';

/** sessionStorage with a quota counted in characters, as a browser counts it. */
export class MemoryArea extends PageArea {
  constructor(private readonly quotaChars = Infinity) {
    super();
  }

  override setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quotaChars) throw new DOMException('full', 'QuotaExceededError');
    super.setItem(key, value);
  }

  asStorage(): Storage {
    return this as unknown as Storage;
  }
}
