import { beforeEach, describe, expect, it, vi } from 'vitest';

const available = new Set<string>();
const calls: string[] = [];

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: (name: string) => available.has(name) } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: async (o: { isVisible: boolean }) => void calls.push(`accessoryBar ${o.isVisible}`),
    setScroll: async (o: { isDisabled: boolean }) => void calls.push(`scrollDisabled ${o.isDisabled}`),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT' },
  StatusBar: { setStyle: async (o: { style: string }) => void calls.push(`statusBar ${o.style}`) },
}));

const { adjustNativeChrome } = await import('./nativeChrome');

describe('keyboard and status-bar adjustments', () => {
  beforeEach(() => {
    available.clear();
    calls.length = 0;
  });

  it.each<[string, string[], string[]]>([
    ['a browser, which offers neither', [], []],
    ['a phone with both', ['Keyboard', 'StatusBar'], ['accessoryBar false', 'scrollDisabled true', 'statusBar DEFAULT']],
    ['a platform with a status bar only', ['StatusBar'], ['statusBar DEFAULT']],
  ])('on %s', async (_case, plugins, expected) => {
    plugins.forEach((p) => available.add(p));
    await adjustNativeChrome();
    expect(calls).toEqual(expected);
  });
});
