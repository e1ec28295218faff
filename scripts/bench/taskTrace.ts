import type { CDPSession } from '@playwright/test';

/** The page's main-thread tasks over 50 ms (their lengths in ms), by what ran in them. */
export interface LongTasks {
  /** Mostly the app's script, outside a scroll event: a page's answer applied, a timer. */
  readonly script: number[];
  /** A scroll event: the rows it brought into view drawn. */
  readonly scroll: number[];
  /** Mostly the browser's own work: a frame laid out and painted, garbage collected. */
  readonly frames: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

const LONG_US = 50_000;
/** Trace events that run the app's script. */
const SCRIPT = new Set(['FunctionCall', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'FireAnimationFrame']);

/** Records the main thread's tasks from now until `stop`, through the browser's trace. */
export async function traceTasks(cdp: CDPSession): Promise<{ stop(): Promise<LongTasks> }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }): void => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return {
    async stop(): Promise<LongTasks> {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      // The page's main thread is the one that works out its style and layout.
      const styleWork = new Map<number, number>();
      for (const e of events) if (e.name === 'UpdateLayoutTree') styleWork.set(e.tid, (styleWork.get(e.tid) ?? 0) + 1);
      const busiest = [...styleWork].sort((a, b) => b[1] - a[1])[0]?.[0];
      const main = new Set(busiest === undefined ? [] : [busiest]);
      const inside = events.filter((e) => main.has(e.tid) && e.name !== 'RunTask');
      const out: LongTasks = { script: [], scroll: [], frames: [] };
      for (const task of events) {
        if (task.name !== 'RunTask' || !main.has(task.tid) || (task.dur ?? 0) <= LONG_US) continue;
        const end = task.ts + (task.dur ?? 0);
        const within = inside.filter((e) => e.ts >= task.ts && e.ts < end);
        // The bench's own scripts (reading the page, scrolling it) are not the app's.
        if (within.some((e) => e.name === 'EvaluateScript')) continue;
        const ms = (task.dur ?? 0) / 1000;
        if (within.some((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll')) out.scroll.push(ms);
        else if (Math.max(0, ...within.filter((e) => SCRIPT.has(e.name)).map((e) => e.dur ?? 0)) * 2 >= (task.dur ?? 0))
          out.script.push(ms);
        else out.frames.push(ms);
      }
      return out;
    },
  };
}
