// Main-thread work from a Chromium trace: the time of the renderer's top-level tasks
// within a window, so that a figure counts the work of one step and not the
// benchmark's own calls or the rest of the page's life.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** What the page's timeline shows: every task and what ran in it. */
const TIMELINE = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

export async function traced(cdp: CDPSession, work: () => Promise<void>, categories: readonly string[] = TIMELINE): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    for (const e of data.value) events.push(e as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    // A big buffer: a list drawing every row fills the default one and drops the marks.
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      traceBufferSizeInKb: 400_000,
      includedCategories: [...categories],
    },
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** The renderer's main thread in the trace: its top-level tasks, in time order. */
export function mainTasks(events: TraceEvent[]): { tasks: TraceEvent[]; inside: (task: TraceEvent) => TraceEvent[] } {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const inside = (task: TraceEvent) => onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0));
  return { tasks, inside };
}

/** When the page called console.timeStamp(label), in microseconds of trace time. */
export function stamps(events: TraceEvent[], label: string): number[] {
  return events
    .filter((e) => e.name === 'TimeStamp' && (e.args?.data as { message?: string } | undefined)?.message === label)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

/** Milliseconds of main-thread task time between two trace times, tasks cut to the window. */
export function workBetween(tasks: TraceEvent[], from: number, to: number): number {
  let us = 0;
  for (const t of tasks) {
    const start = Math.max(from, t.ts);
    const end = Math.min(to, t.ts + (t.dur ?? 0));
    if (end > start) us += end - start;
  }
  return us / 1000;
}
