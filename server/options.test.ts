// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCommandLine, resolveOptions } from './options.js';

describe('command line', () => {
  it('reads every option, faults and origins repeatable', () => {
    const line = parseCommandLine([
      '--port', '9000', '--hosts', 'localhost, localhost', '--app-key', 'k', '--origin', 'https://a.example,https://b.example',
      '--origin', 'https://c.example', '--accounts', 'more.json', '--vehicles', '200', '--seed', '7', '--alerts', '3',
      '--latency', '250', '--fault', 'PostInfos=slow:65000', '--fault', 'VerifyLogin=null', '--control',
    ]);
    expect(line).toEqual({
      help: false,
      options: {
        port: 9000,
        hosts: ['localhost', 'localhost'],
        appKey: 'k',
        origins: ['https://a.example', 'https://b.example', 'https://c.example'],
        accountsFile: 'more.json',
        vehicles: 200,
        seed: 7,
        alerts: 3,
        latency: 250,
        faults: { PostInfos: 'slow:65000', VerifyLogin: 'null' },
        control: true,
      },
    });
    expect(resolveOptions((line as { options: object }).options).faults).toEqual({
      PostInfos: { kind: 'slow', ms: 65000 },
      VerifyLogin: { kind: 'verdict', json: 'null' },
    });
  });

  it.each([
    [['--vehicles', 'many']],
    [['--fault', 'PostCars=error']],
    [['--fault', 'error']],
    [['--colour', 'red']],
  ])('refuses %o', (args) => {
    expect(() => parseCommandLine(args)).toThrow();
  });

  it('asks for help', () => {
    expect(parseCommandLine(['--help'])).toEqual({ help: true });
  });
});

describe('options', () => {
  it.each([
    [{ hosts: ['0.0.0.0'] }, /loopback/],
    [{ hosts: ['192.168.1.10'] }, /loopback/],
    [{ hosts: ['fleet.example'] }, /loopback/],
    [{ hosts: ['127.0.0.300'] }, /loopback/],
    [{ hosts: [] }, /host/],
    [{ vehicles: 10_001 }, /vehicles/],
    [{ port: 70_000 }, /port/],
    [{ faults: { PostInfos: 'false' } }, /VerifyLogin/],
    [{ faults: { PostInfos: 'slow:600001' } }, /at most 600000/],
    [{ faults: { PostInfos: 'slow:99999999999999999999' } }, /at most 600000/],
    [{ latency: 600_001 }, /latency/],
  ])('refuse %o', (options, message) => {
    expect(() => resolveOptions(options)).toThrow(message);
  });
});
