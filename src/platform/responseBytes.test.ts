/*
 * Checks that responseBytes returns exactly the bytes of a body, however they are chunked and
 * whatever length is announced. Bodies are built as streams from given chunks, and results are
 * mostly decoded back to text for comparison. The cases reach the buffer's first sizing, its
 * growth, the final trim to the bytes received, the path without a stream, and a read that
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { responseBytes } from './responseBytes';

const utf8 = new TextEncoder();

function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        // The chunks are all queued before the close, and a closed stream still hands out what is
        // queued before it reports done.
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
    { headers },
  );
}

describe('responseBytes', () => {
  const text = '[{"Name":"Camion Élan"}]';
  const whole = utf8.encode(text);
  // The "É" is two bytes: the cut at 11 falls between them.
  const cuts = [whole.subarray(0, 11), whole.subarray(11, 12), new Uint8Array(0), whole.subarray(12)];

  // With 3 announced, the 25 bytes arrive as 11, 1, 0 and 13: the buffer grows from 3 to 11, then
  // 22, then 44, and is cut to 25. With 1000 announced it never grows and is only cut.
  it.each<[string, () => Response]>([
    ['a body in several chunks, one cut inside a character', () => streamed(cuts)],
    ['a body in one chunk', () => streamed([whole])],
    ['a body of its announced length', () => streamed(cuts, { 'Content-Length': String(whole.length) })],
    ['a body longer than announced (a compressed length)', () => streamed(cuts, { 'Content-Length': '3' })],
    ['a body shorter than announced', () => streamed(cuts, { 'Content-Length': '1000' })],
    ['a body without a stream', () => ({ body: null, arrayBuffer: async () => whole.slice().buffer }) as unknown as Response],
  ])('gives the bytes of %s in their order', async (_, response) => {
    expect(new TextDecoder().decode(await responseBytes(response()))).toBe(text);
  });

  it('grows past its first size for a long body of no announced length', async () => {
    // Each part is 50,000 bytes. The first fits the 65,536 byte buffer, the second doubles it to
    // 131,072 and the third to 262,144, so bytes already copied must survive two moves.
    const part = utf8.encode('é'.repeat(25_000));
    expect(new TextDecoder().decode(await responseBytes(streamed([part, part, part])))).toBe('é'.repeat(75_000));
  });

  it('gives no bytes for an empty body', async () => {
    expect((await responseBytes(new Response(''))).byteLength).toBe(0);
  });

  it('fails as the body fails', async () => {
    const failing = new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          controller.error(new TypeError('network'));
        },
      }),
    );
    await expect(responseBytes(failing)).rejects.toThrow('network');
  });
});
