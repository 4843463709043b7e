// The page's two web storage areas, as far as the browser lets the app have them. A
// browser with site data turned off throws as soon as an area is named, and one in a
// private window or with a full disk throws as a value is written: the app then keeps
// its values in memory, for as long as it can, and says so.

export interface WebArea {
  area: Storage;
  /** Whether a value written there is read by the next page. */
  keeps: boolean;
}

/** An area of this page only: what is written is gone with the page. */
export class PageArea {
  protected readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

const PROBE = 'flotrix.probe';

/** The area `named` gives, and whether it takes a write; a page area in its place when the browser will not name it. */
export function webArea(named: () => Storage): WebArea {
  let area: Storage;
  try {
    area = named();
  } catch {
    return { area: new PageArea() as unknown as Storage, keeps: false };
  }
  try {
    area.setItem(PROBE, '1');
    area.removeItem(PROBE);
    return { area, keeps: true };
  } catch {
    return { area, keeps: false };
  }
}
