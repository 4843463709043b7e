/*
 * Checks on a hand-made trace that threadTasks keeps scheduler tasks and adds just the microtask
 * checkpoints lying outside the tasks of their own thread.
 */
import { describe, expect, it } from 'vitest';
import type { TraceEvent } from '../trace';
import { threadTasks } from './journey';

const event = (name: string, ts: number, dur: number, tid = 1): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 1, tid });

describe('the tasks a journey counts', () => {
  // The first task spans 1,000 to 6,000 µs, so the checkpoint at 5,000 is dropped; the later two
  // overlap only thread 2's task and stay, listed after the scheduler tasks.
  it('counts a microtask checkpoint no task holds as a task of its own, and none that a task holds', () => {
    const task = event('ThreadControllerImpl::RunTask', 1_000, 5_000);
    const within = event('BlinkScheduler_PerformMicrotaskCheckpoint', 5_000, 500);
    const between = event('BlinkScheduler_PerformMicrotaskCheckpoint', 6_100, 220_000);
    const otherThread = event('ThreadControllerImpl::RunTask', 6_000, 300_000, 2);
    const overOtherThread = event('BlinkScheduler_PerformMicrotaskCheckpoint', 7_000, 1_000);
    expect(threadTasks([task, within, between, otherThread, overOtherThread])).toEqual([task, otherThread, between, overOtherThread]);
  });
});
