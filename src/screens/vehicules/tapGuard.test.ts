import { describe, expect, it, vi } from 'vitest';
import { tapGuard } from './tapGuard';

describe('row tap versus drag', () => {
  it.each([
    ['press and release in place', { clientX: 100, clientY: 50 }, { clientX: 104, clientY: 53 }, true],
    ['a drag to the left', { clientX: 300, clientY: 50 }, { clientX: 140, clientY: 50 }, false],
    ['a click with no press (keyboard)', null, { clientX: 0, clientY: 0 }, true],
  ])('%s', (_name, down, up, acts) => {
    const guard = tapGuard();
    const action = vi.fn();
    if (down) guard.down(down);
    guard.click(up, action);
    expect(action).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('judges each click by its own press', () => {
    const guard = tapGuard();
    const action = vi.fn();
    guard.down({ clientX: 300, clientY: 50 });
    guard.click({ clientX: 100, clientY: 50 }, action);
    guard.down({ clientX: 100, clientY: 50 });
    guard.click({ clientX: 101, clientY: 50 }, action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
