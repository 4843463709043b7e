import { describe, expect, it, vi } from 'vitest';
import { WriteQueue } from './writeQueue';

/** A write that the platform finishes when the test says so. */
function held() {
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { done, finish };
}

describe('write queue', () => {
  it('starts a write only once the one before it is done, and flush waits for the last', async () => {
    const queue = new WriteQueue();
    const log: string[] = [];
    const first = held();
    queue.push(async () => {
      log.push('a starts');
      await first.done;
      log.push('a done');
    });
    queue.push(async () => {
      log.push('b starts');
      log.push('b done');
    });
    const flushed = queue.flush().then(() => log.push('flushed'));
    // Had b not waited for a, it would already have run by the time a has started.
    await vi.waitFor(() => expect(log).toEqual(['a starts']));
    first.finish();
    await flushed;
    expect(log).toEqual(['a starts', 'a done', 'b starts', 'b done', 'flushed']);
  });

  it('passes over a refused write, counting it, and does the ones after it', async () => {
    const queue = new WriteQueue();
    const log: string[] = [];
    queue.push(() => Promise.reject(new Error('quota exceeded')));
    queue.push(() => {
      throw new Error('refused before it began');
    });
    queue.push(async () => void log.push('c'));
    await queue.flush();
    expect(log).toEqual(['c']);
    expect(queue.failed).toBe(2);
  });

  it('flush also waits for writes pushed while it waits', async () => {
    const queue = new WriteQueue();
    const log: string[] = [];
    const first = held();
    const late = held();
    queue.push(() => first.done);
    const flushed = queue.flush().then(() => log.push('flushed'));
    queue.push(async () => {
      log.push('late starts');
      await late.done;
      log.push('late done');
    });
    first.finish();
    await vi.waitFor(() => expect(log).toContain('late starts'));
    late.finish();
    await flushed;
    expect(log).toEqual(['late starts', 'late done', 'flushed']);
  });
});
