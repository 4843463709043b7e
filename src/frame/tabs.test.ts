import { describe, expect, it } from 'vitest';
import { tabRootOf } from './tabs';

describe('tab owning a route', () => {
  it.each([
    ['/tab/vehicules/12', '/tab/vehicules'],
    ['/tab/map/historique', '/tab/map'],
    ['/tab/alertes', '/tab/alertes'],
    ['/tab/mapx', '/tab/vehicules'],
    ['/nowhere', '/tab/vehicules'],
  ])('%s → %s', (path, root) => {
    expect(tabRootOf(path)).toBe(root);
  });
});
