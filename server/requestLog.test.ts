// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestLog, type LogBounds, type LoggedRequest } from './requestLog.js';

/** Bodies of about 10 KB, so that a bound in bytes counts a known number of them. */
const PAD = 'x'.repeat(10_000);

/**
 * "a:2" becomes login "a" with a body whose `n` is the string "2". Every request has the same
 * time, so only the order of the calls tells old from new.
 */
function add(log: RequestLog, name: string): void {
  const [login, n] = name.split(':');
  log.add(login, { server: 1, method: 'PostInfos', body: { n, PAD }, password: 'matches', at: 0 });
}

/** Adds "login:n" requests in the order written. */
function filled(bounds: LogBounds, requests: string[]): RequestLog {
  const log = new RequestLog(bounds);
  for (const name of requests) add(log, name);
  return log;
}

/**
 * A login the log does not hold reads as an empty array, so "all dropped" and "forgotten" look
 * alike here.
 */
const numbers = (log: RequestLog, login: string) =>
  (JSON.parse(log.json(login).toString()) as LoggedRequest[]).map((request) => (request.body as { n: string }).n);

describe('request log bounds', () => {
  // Wide enough that nothing is dropped for these bounds; each case tightens one, which alone
  // explains its result.
  const roomy = { perLogin: 100, entries: 100, bytes: 10_000_000 };

  // In the 25,000 byte case an entry costs about 10,600 with its overhead, and a login about 260
  // more. Two requests hold some 21,700; the third passes the bound and a:1 goes. Under 5,000 the
  // new request itself is the oldest, so it is dropped and the log ends empty.
  it.each<[string, LogBounds, string[], Record<string, string[]>]>([
    ['per login: the login’s oldest go', { ...roomy, perLogin: 2 }, ['a:1', 'b:1', 'a:2', 'a:3'], { a: ['2', '3'], b: ['1'] }],
    ['in all: the oldest of any login go', { ...roomy, entries: 3 }, ['a:1', 'b:1', 'a:2', 'c:1'], { a: ['2'], b: ['1'], c: ['1'] }],
    ['in bytes: two bodies of 10 KB fit in 25 KB, not three', { ...roomy, bytes: 25_000 }, ['a:1', 'b:1', 'a:2'], { a: ['2'], b: ['1'] }],
    ['in bytes: a request larger than the whole bound is not kept', { ...roomy, bytes: 5_000 }, ['a:1'], { a: [] }],
    ['a login whose requests all went is gone', { ...roomy, entries: 2 }, ['a:1', 'b:1', 'c:1'], { a: [], b: ['1'], c: ['1'] }],
  ])('%s', (_, bounds, requests, expected) => {
    const log = filled(bounds, requests);
    for (const [login, kept] of Object.entries(expected)) expect(numbers(log, login)).toEqual(kept);
  });

  it('counts a forgotten login’s requests out, so the others are not dropped early', () => {
    // The log is full at 3. Forgetting `a` must bring the count to 1, leaving room for b:2 and
    // b:3; were it still 3, adding b:2 would push out b:1.
    const log = filled({ ...roomy, entries: 3 }, ['a:1', 'a:2', 'b:1']);
    log.forget('a');
    for (const name of ['b:2', 'b:3']) add(log, name);
    expect(numbers(log, 'b')).toEqual(['1', '2', '3']);
    expect(numbers(log, 'a')).toEqual([]);
  });

  it('counts the logins’ names: a flood of long logins sent once each stays in bounds', () => {
    const log = new RequestLog({ ...roomy, bytes: 100_000 });
    // With its small request a login comes to about 20,850 bytes: four fit in 100,000, five do
    // not. So 996 to 999 stay, and 995 is the newest that had to go.
    for (let i = 0; i < 1000; i++) log.add(`${i}:${PAD}`, { server: 1, method: 'VerifyLogin', body: {}, password: 'absent', at: 0 });
    // Each login costs 20 KB as a name, however small its request.
    expect(numbers(log, `995:${PAD}`)).toEqual([]);
    expect(numbers(log, `999:${PAD}`)).toHaveLength(1);
  });

  it('stays bounded under a flood of logins, each sent once', () => {
    // The last 50 of 10,000 stay, u9950 to u9999; the checks sit on both sides of that edge.
    const log = filled({ ...roomy, entries: 50 }, Array.from({ length: 10_000 }, (_, i) => `u${i}:1`));
    expect(numbers(log, 'u9949')).toEqual([]);
    expect(numbers(log, 'u9950')).toEqual(['1']);
    expect(numbers(log, 'u9999')).toEqual(['1']);
  });
});
