import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('waiting for the next paint', () => {
  it.each([
    ['a frame comes', true, 0],
    ['the page is hidden and paints nothing', false, 100],
  ])('resolves when %s', async (_, framesCome, waitedMs) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    let done = false;
    void afterNextPaint(100).then(() => (done = true));
    if (framesCome) frames.shift()?.(0);
    await vi.advanceTimersByTimeAsync(waitedMs);
    expect(done).toBe(true);
  });

  it('waits for the frame rather than resolving at once', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterNextPaint(100).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
  });
});
