// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformFileExport, SLICE_BYTES } from './fileExport';

const written: { path: string; data: string; directory?: string; encoding?: string; append: boolean }[] = [];
const shared: unknown[] = [];
let shareFails: Error | null = null;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string; directory: string; encoding: string }) => {
      written.push({ ...o, append: false });
      return { uri: `file:///cache/${o.path}` };
    },
    appendFile: async (o: { path: string; data: string; directory: string; encoding: string }) => void written.push({ ...o, append: true }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: unknown) => {
      shared.push(o);
      if (shareFails) throw shareFails;
    },
  },
}));

afterEach(() => {
  written.length = 0;
  shared.length = 0;
  shareFails = null;
});

const file = (text: string) => ({ name: 'Camion_2026-03-05.csv', mime: 'text/csv;charset=utf-8', bytes: new TextEncoder().encode(text) });

describe('a file handed to the user', () => {
  it('downloads in a browser, under its name', async () => {
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const created = vi.fn((_blob: Blob) => 'blob:flotrix/1');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: () => {} }));
    await platformFileExport(document, false).save(file('a,b\r\n'));
    expect(clicked).toEqual([{ name: 'Camion_2026-03-05.csv', href: 'blob:flotrix/1' }]);
    expect(await created.mock.calls[0]![0].text()).toBe('a,b\r\n');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('on a phone, is written to the cache in slices that keep every character whole, then shared', async () => {
    // A slice boundary falls inside a two-byte "é".
    const text = `${'x'.repeat(SLICE_BYTES - 1)}é${'y'.repeat(10)}`;
    await platformFileExport(document, true).save(file(text));
    expect(written.map((w) => [w.append, w.data.length])).toEqual([
      [false, SLICE_BYTES - 1],
      [true, 11],
    ]);
    expect(written.map((w) => w.data).join('')).toBe(text);
    expect(written.every((w) => w.path === 'Camion_2026-03-05.csv' && w.directory === 'CACHE' && w.encoding === 'utf8')).toBe(true);
    expect(shared).toEqual([{ title: 'Camion_2026-03-05.csv', files: ['file:///cache/Camion_2026-03-05.csv'], dialogTitle: 'Exporter le trajet' }]);
  });

  it('takes the share sheet closed by the user as done, and any other failure as one', async () => {
    shareFails = new Error('Share canceled');
    await expect(platformFileExport(document, true).save(file('a'))).resolves.toBeUndefined();
    shareFails = new Error('No app to share with');
    await expect(platformFileExport(document, true).save(file('a'))).rejects.toThrow('No app');
  });
});
