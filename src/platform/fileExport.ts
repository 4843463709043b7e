// A file the app made, handed to the user: on a phone through the platform's share
// sheet (the file written first to the app's cache, which the sheet can read), in a
// browser as a download. The file may be megabytes: on a phone it is written in
// slices, so that no step holds the page for long.
import { Capacitor } from '@capacitor/core';

export interface ExportedFile {
  name: string;
  mime: string;
  /** UTF-8 text. */
  bytes: Uint8Array;
}

export interface FileExport {
  /** Resolves once the file is handed over (or the user closed the share sheet); rejects when it could not be. */
  save(file: ExportedFile): Promise<void>;
}

/** Bytes of text per write through the native bridge. */
export const SLICE_BYTES = 1 << 20;
/** How long a download's address outlives the click that starts it. */
const DOWNLOAD_URL_MS = 30_000;

export function platformFileExport(doc: Document = document, native = Capacitor.isNativePlatform()): FileExport {
  return { save: (file) => (native ? shareFile(file) : download(doc, file)) };
}

async function download(doc: Document, file: ExportedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

async function shareFile(file: ExportedFile): Promise<void> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const target = { path: file.name, directory: Directory.Cache, encoding: Encoding.UTF8 };
  const decoder = new TextDecoder();
  let uri = '';
  for (let at = 0; at === 0 || at < file.bytes.length; at += SLICE_BYTES) {
    const end = at + SLICE_BYTES;
    // A slice may end inside a character: the decoder keeps its first bytes for the next.
    const data = decoder.decode(file.bytes.subarray(at, end), { stream: end < file.bytes.length });
    if (at === 0) uri = (await Filesystem.writeFile({ ...target, data })).uri;
    else await Filesystem.appendFile({ ...target, data });
  }
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: 'Exporter le trajet' });
  } catch (error) {
    // The user closing the sheet is no failure.
    if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
  }
}
