import { describe, expect, it } from 'vitest';
import { browserConnectionType, isNetwork, type ConnectionType } from './network';

describe('connection types', () => {
  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['unknown', false],
    ['wifi', true],
    ['ethernet', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['cellular', true],
    ['5g', true],
  ])('%s counts as a network: %o', (type, network) => {
    expect(isNetwork(type)).toBe(network);
  });
});

describe('the browser connection type', () => {
  it.each<[string, { onLine: boolean; connection?: { type?: string; effectiveType?: string } }, ConnectionType]>([
    ['offline, whatever the connection says', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    // Desktop browsers that cannot tell the type at all: online means a network.
    ['online without a connection object', { onLine: true }, 'wifi'],
    ['online with neither type nor effective type', { onLine: true, connection: {} }, 'wifi'],
    ['a reported unknown keeps its meaning', { onLine: true, connection: { type: 'unknown' } }, 'unknown'],
    ['other counts as unknown', { onLine: true, connection: { type: 'other' } }, 'unknown'],
    ['a reported none', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    ['only an effective type of 3g', { onLine: true, connection: { effectiveType: '3g' } }, 'cellular'],
    ['only an effective type of 4g', { onLine: true, connection: { effectiveType: '4g' } }, 'wifi'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet', effectiveType: '4g' } }, 'wifi'],
  ])('%s → %s', (_case, nav, type) => {
    expect(browserConnectionType(nav)).toBe(type);
  });
});
