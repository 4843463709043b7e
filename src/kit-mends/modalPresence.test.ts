/*
 * A ref plays the parent's wish, and the tests call willDismiss and didDismiss by hand, in the
 * order of a real dismissal. The ref reaches presented through a watcher, so each change waits for
 * nextTick before anything is read.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { modalPresence } from './modalPresence';

function setup() {
  const wanted = ref(true);
  const closed: string[] = [];
  const modal = modalPresence(() => wanted.value, () => closed.push('closed itself'));
  return { wanted, closed, modal };
}

describe('an inline modal and its parent', () => {
  it('follows the parent, and waits for a dismissal to end before opening again', async () => {
    const { wanted, closed, modal } = setup();
    wanted.value = false;
    await nextTick();
    expect(modal.presented.value).toBe(false);
    modal.willDismiss();
    wanted.value = true;
    await nextTick();
    expect(modal.presented.value).toBe(false);
    modal.didDismiss();
    expect([modal.presented.value, closed]).toEqual([true, []]);
  });

  it('tells the parent when it closed itself', async () => {
    const { wanted, closed, modal } = setup();
    modal.willDismiss();
    modal.didDismiss();
    expect([modal.presented.value, closed]).toEqual([false, ['closed itself']]);
    // The parent's wish is still true here, so it must drop to false first: setting true over true
    // would not run the watcher.
    wanted.value = false;
    await nextTick();
    wanted.value = true;
    await nextTick();
    expect(modal.presented.value).toBe(true);
  });
});
