/*
 * Checks that senderOnDemand shares one load among waiting messages, delivers them in order, and
 * drops a failed load so that a later message starts another. The zero timeouts let pending
 * promise callbacks run before the results are read.
 */
import { describe, expect, it } from 'vitest';
import { senderOnDemand } from './senderOnDemand';

describe('a sender loaded with its first message', () => {
  it('keeps the order of the messages that waited for it, and loads once', async () => {
    const got: string[] = [];
    let loads = 0;
    const send = senderOnDemand<string>(async () => {
      loads += 1;
      return (m) => void got.push(m);
    }, (m) => void got.push(`failed ${m}`));
    send('a');
    send('b');
    // By the next send the load has settled; "c" still goes through the kept promise, so no second
    // load starts.
    await Promise.resolve();
    send('c');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([got, loads]).toEqual([['a', 'b', 'c'], 1]);
  });

  it('fails the messages of a load that fails, and loads again for the next one', async () => {
    const got: string[] = [];
    // One entry is taken per load: "a" and "b" share the rejected one, and "c" gets the second
    // because the failure cleared the kept promise.
    const results = [Promise.reject(new Error('chunk unreachable')), Promise.resolve((m: string) => void got.push(m))];
    const send = senderOnDemand<string>(() => results.shift()!, (m) => void got.push(`failed ${m}`));
    send('a');
    send('b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    send('c');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual(['failed a', 'failed b', 'c']);
  });
});
