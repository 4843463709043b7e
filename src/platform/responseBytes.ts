// The bytes of a response's body. Read as a stream, each chunk copied into place while
// the next ones arrive: Chromium's arrayBuffer() of a body of megabytes spends longer
// assembling it after the last chunk than the whole transfer took. The announced length
// sizes the buffer (it may be that of a compressed body, or wrong: the buffer grows).

/** A length announced beyond this is not believed before the bytes come. */
const TRUSTED_LENGTH = 32 * 1024 * 1024;
const FIRST_SIZE = 64 * 1024;

export async function responseBytes(response: Response): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const announced = Number(response.headers.get('Content-Length'));
  let bytes = new Uint8Array(Number.isSafeInteger(announced) && announced > 0 ? Math.min(announced, TRUSTED_LENGTH) : FIRST_SIZE);
  let length = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    const chunk = read.value;
    if (length + chunk.byteLength > bytes.length) {
      const grown = new Uint8Array(Math.max(bytes.length * 2, length + chunk.byteLength));
      grown.set(bytes.subarray(0, length));
      bytes = grown;
    }
    bytes.set(chunk, length);
    length += chunk.byteLength;
  }
  return length === bytes.length ? bytes : bytes.subarray(0, length);
}
