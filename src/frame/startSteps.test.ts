import { beforeEach, describe, expect, it, vi } from 'vitest';

// The steps' progress is the page's own: each case loads the module afresh.
async function steps() {
  vi.resetModules();
  return import('./startSteps');
}

describe('the main page is built in steps', () => {
  let queued: (() => void)[];
  const schedule = (next: () => void) => void queued.push(next);
  const runQueued = () => queued.splice(0).forEach((next) => next());
  beforeEach(() => {
    queued = [];
  });

  it('builds the list a task after the frame, then waits for its first rows before the search and the tabs', async () => {
    const { takeStartSteps, firstScreenShown, startStepReached, START_STEPS } = await steps();
    const reached = (step: number) => startStepReached(step).value;
    takeStartSteps(schedule, () => undefined);
    expect(reached(START_STEPS.list)).toBe(false);
    runQueued();
    expect(reached(START_STEPS.list)).toBe(true);
    // Nothing more is queued while the list has not shown its rows.
    runQueued();
    expect(reached(START_STEPS.search)).toBe(false);
    firstScreenShown();
    runQueued();
    expect([reached(START_STEPS.search), reached(START_STEPS.tabs)]).toEqual([true, false]);
    runQueued();
    expect(reached(START_STEPS.tabs)).toBe(true);
    expect(queued).toHaveLength(0);
  });

  it.each([
    ['before the list is built', true],
    ['after the list is built', false],
  ])('takes every step when the rows are told %s', async (_, early) => {
    const { takeStartSteps, firstScreenShown, startStepReached, START_STEPS } = await steps();
    takeStartSteps(schedule, () => undefined);
    if (early) firstScreenShown();
    runQueued();
    if (!early) firstScreenShown();
    runQueued();
    runQueued();
    expect(startStepReached(START_STEPS.tabs).value).toBe(true);
  });

  it('takes the last steps at the latest moment when no rows come, once', async () => {
    vi.useFakeTimers();
    try {
      const { takeStartSteps, firstScreenShown, startStepReached, START_STEPS, START_STEPS_LATEST_MS } = await steps();
      takeStartSteps(schedule);
      runQueued();
      vi.advanceTimersByTime(START_STEPS_LATEST_MS - 1);
      expect(queued).toHaveLength(0);
      vi.advanceTimersByTime(1);
      firstScreenShown();
      expect(queued).toHaveLength(1);
      runQueued();
      runQueued();
      expect(startStepReached(START_STEPS.tabs).value).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs the work left for after the start a task after the last step, and at once once the steps are taken', async () => {
    const { takeStartSteps, firstScreenShown, afterStartSteps } = await steps();
    const done: string[] = [];
    afterStartSteps(() => done.push('alerts'));
    takeStartSteps(schedule, () => undefined);
    firstScreenShown();
    runQueued();
    runQueued();
    expect(done).toEqual([]);
    runQueued();
    expect(done).toEqual([]);
    runQueued();
    expect(done).toEqual(['alerts']);
    afterStartSteps(() => done.push('later'));
    expect(done).toEqual(['alerts', 'later']);
  });
});
