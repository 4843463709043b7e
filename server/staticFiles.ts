// The built app's files as the static server sends them: read once, compressed once
// with brotli and gzip at their best (a few hundred milliseconds for the whole app,
// done before the server answers its first request), and read again only when the file
// on disk changes, so a new build is picked up while the server runs.

import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export interface StaticFile {
  path: string;
  size: number;
  mtimeMs: number;
  /** Null for a file too big to keep, which is streamed from disk as it is. */
  body: Buffer | null;
  /** The smaller forms of a text file, where they are smaller. */
  encoded: Partial<Record<Encoding, Buffer>>;
  /** Strong validator of the file as it is; an encoded form adds its encoding. */
  etag: string;
}

/** The app's largest script is a few hundred kilobytes; far bigger files are no part of it. */
const MAX_KEPT_BYTES = 8 * 1024 * 1024;
/** Below this, compression saves less than its own headers cost. */
const MIN_COMPRESSED_BYTES = 512;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/.test(contentType);
}

export class StaticFiles {
  private readonly loads = new Map<string, Promise<StaticFile>>();

  private constructor(
    readonly root: string,
    private readonly contentTypeOf: (path: string) => string,
  ) {}

  static async open(dir: string, contentTypeOf: (path: string) => string): Promise<StaticFiles> {
    return new StaticFiles(await realpath(resolve(dir)), contentTypeOf);
  }

  /** Reads and compresses every file under the root, so that no first visit waits for it. */
  async warm(): Promise<void> {
    const files = await listFiles(this.root);
    await Promise.all(files.map((path) => this.file(path).catch(() => null)));
  }

  /** The file a URL path names inside the root, or null: also for any path that leads outside it. */
  async find(pathname: string): Promise<StaticFile | null> {
    if (pathname.includes('\0')) return null;
    const wanted = resolve(join(this.root, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    try {
      const real = await realpath(wanted);
      if (real !== this.root && !real.startsWith(this.root + sep)) return null;
      return await this.file(real);
    } catch {
      return null;
    }
  }

  private async file(path: string): Promise<StaticFile> {
    const info = await stat(path);
    if (!info.isFile()) throw new Error(`${path} is not a file`);
    const known = this.loads.get(path);
    if (known) {
      const file = await known.catch(() => null);
      if (file && file.size === info.size && file.mtimeMs === info.mtimeMs) return file;
    }
    const load = this.load(path, info.size, info.mtimeMs);
    this.loads.set(path, load);
    load.catch(() => this.loads.delete(path));
    return load;
  }

  private async load(path: string, size: number, mtimeMs: number): Promise<StaticFile> {
    if (size > MAX_KEPT_BYTES) {
      return { path, size, mtimeMs, body: null, encoded: {}, etag: `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"` };
    }
    const body = await readFile(path);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const encoded = isCompressible(this.contentTypeOf(path)) && body.length >= MIN_COMPRESSED_BYTES ? await compressed(body) : {};
    return { path, size: body.length, mtimeMs, body, encoded, etag };
  }
}

async function compressed(body: Buffer): Promise<Partial<Record<Encoding, Buffer>>> {
  const [br, gz] = await Promise.all([
    compressBrotli(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    compressGzip(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const encoded: Partial<Record<Encoding, Buffer>> = {};
  if (br.length < body.length) encoded.br = br;
  if (gz.length < body.length) encoded.gzip = gz;
  return encoded;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}
