import type { Browser, Page } from 'playwright-core';

/** A task the thread's scheduler ran, as the `toplevel` category names it. */
const TASK = 'ThreadControllerImpl::RunTask';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Runs `run` under a performance trace and returns the busy time of the page's main thread between the
 * user-timing marks `from` and `to` (both made on that thread): the tasks it ran, clipped to the span.
 * With `alsoFromStart`, also the busy time from the thread's first task to that mark.
 */
export async function busyBetween(
  browser: Browser,
  page: Page,
  from: string,
  to: string,
  run: () => Promise<unknown>,
  options: { alsoFromStart?: string } = {},
): Promise<{ ms: number; fromStartMs?: number }> {
  // The scheduler's own task events only: the inspector's timeline category records every call and DOM
  // step it sees, and that recording falls on the app's many small steps far more than on a baseline's
  // one insertion.
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const markOf = (name: string) =>
    events.filter((e) => e.cat.includes('blink.user_timing') && e.name === name).at(-1);
  const start = markOf(from);
  const end = markOf(to);
  if (!start || !end) throw new Error(`the trace lacks the mark ${start ? to : from}`);
  const tasks = merged(
    events
      .filter((e) => e.pid === start.pid && e.tid === start.tid && e.name === TASK && e.ph === 'X')
      .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as [number, number]),
  );
  const busy = (a: number, b: number) =>
    tasks.reduce((n, [s, e]) => n + Math.max(0, Math.min(e, b) - Math.max(s, a)), 0) / 1000;
  const out: { ms: number; fromStartMs?: number } = { ms: busy(start.ts, end.ts) };
  if (options.alsoFromStart) {
    const mark = markOf(options.alsoFromStart)!;
    out.fromStartMs = busy(tasks[0]?.[0] ?? mark.ts, mark.ts);
  }
  return out;
}

/** Intervals merged where they overlap (a task run inside another counts once). */
function merged(spans: Array<[number, number]>) {
  const out: Array<[number, number]> = [];
  for (const [s, e] of spans.sort((a, b) => a[0] - b[0])) {
    const last = out.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}
