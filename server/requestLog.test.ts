// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestLog, type LogBounds } from './requestLog.js';

/** Adds "login:n" requests in the order written; each body counts `bytes`. */
function filled(bounds: LogBounds, requests: string[], bytes = 10): RequestLog {
  const log = new RequestLog(bounds);
  for (const name of requests) {
    const [login, n] = name.split(':');
    log.add(login, { server: 1, method: 'PostInfos', body: { n }, password: 'matches', at: 0 }, bytes);
  }
  return log;
}

const numbers = (log: RequestLog, login: string) => log.list(login).map((request) => (request.body as { n: string }).n);

describe('request log bounds', () => {
  const roomy = { perLogin: 100, entries: 100, bytes: 10_000 };

  it.each<[string, LogBounds, string[], Record<string, string[]>]>([
    ['per login: the login’s oldest go', { ...roomy, perLogin: 2 }, ['a:1', 'b:1', 'a:2', 'a:3'], { a: ['2', '3'], b: ['1'] }],
    ['in all: the oldest of any login go', { ...roomy, entries: 3 }, ['a:1', 'b:1', 'a:2', 'c:1'], { a: ['2'], b: ['1'], c: ['1'] }],
    ['in bytes', { ...roomy, bytes: 25 }, ['a:1', 'b:1', 'a:2'], { a: ['2'], b: ['1'] }],
    ['a login whose requests all went is gone', { ...roomy, entries: 2 }, ['a:1', 'b:1', 'c:1'], { a: [], b: ['1'], c: ['1'] }],
  ])('%s', (_, bounds, requests, expected) => {
    const log = filled(bounds, requests);
    for (const [login, kept] of Object.entries(expected)) expect(numbers(log, login)).toEqual(kept);
  });

  it('counts a forgotten login’s requests out, so the others are not dropped early', () => {
    const log = filled({ ...roomy, entries: 3 }, ['a:1', 'a:2', 'b:1']);
    log.forget('a');
    for (const name of ['b:2', 'b:3']) log.add('b', { server: 1, method: 'PostInfos', body: { n: name.slice(2) }, password: 'matches', at: 0 }, 10);
    expect(numbers(log, 'b')).toEqual(['1', '2', '3']);
    expect(numbers(log, 'a')).toEqual([]);
  });

  it('stays bounded under a flood of logins, each sent once', () => {
    const log = filled({ ...roomy, entries: 50 }, Array.from({ length: 10_000 }, (_, i) => `u${i}:1`));
    expect(numbers(log, 'u9949')).toEqual([]);
    expect(numbers(log, 'u9950')).toEqual(['1']);
    expect(numbers(log, 'u9999')).toEqual(['1']);
  });
});
