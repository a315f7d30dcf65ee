import type { CDPSession } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The categories that show the renderer's style, layout, paint and layer work frame by frame. */
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
].join(',');

/** One event of a Chromium trace, as far as the summary reads it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: Record<string, unknown>;
}

/** What one kind of renderer work cost over a trace. */
export interface TraceWorkRow {
  readonly name: string;
  readonly count: number;
  readonly totalMs: number;
  readonly longestMs: number;
}

/** The renderer main thread's work over a trace, by the events that explain a wide frame. */
export interface TraceSummary {
  readonly busyMs: number;
  readonly work: readonly TraceWorkRow[];
  /** Elements restyled per style update: the median and the most. */
  readonly styledElements: { readonly median: number; readonly most: number; readonly total: number };
  /** Objects laid out per layout: dirty of total, the median and the most dirty. */
  readonly layoutObjects: {
    readonly medianDirty: number;
    readonly mostDirty: number;
    readonly medianTotal: number;
  };
}

/** The kinds of main-thread work the summary sums, each counted where it is outermost of its kind. */
const workNames = [
  'RunTask',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'ResizeObserverController::BroadcastObservations',
  'IntersectionObserverController::computeIntersections',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
];

function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function numberAt(value: unknown, ...path: string[]): number | null {
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return null;
    current = (current as Record<string, unknown>)[key];
  }
  return typeof current === 'number' ? current : null;
}

/** The page's main thread: the renderer thread that ran the most top-level tasks. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const names = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      const name = event.args?.name;
      names.set(`${String(event.pid)}:${String(event.tid)}`, typeof name === 'string' ? name : '');
    }
  }
  const busy = new Map<string, number>();
  for (const event of events) {
    const key = `${String(event.pid)}:${String(event.tid)}`;
    if (event.name === 'RunTask' && names.get(key) === 'CrRendererMain') {
      busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
    }
  }
  const best = [...busy.entries()].sort((a, b) => b[1] - a[1])[0];
  if (best === undefined) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid: pid ?? 0, tid: tid ?? 0 };
}

/**
 * Sums the renderer main thread's work by kind (complete events, and begin/end pairs matched on
 * the thread), with the element counts of style updates and the dirty and total objects of layouts.
 */
export function summariseTrace(events: readonly TraceEvent[]): TraceSummary {
  const thread = mainThread(events);
  const own = events
    .filter((event) => thread !== null && event.pid === thread.pid && event.tid === thread.tid)
    .sort((a, b) => a.ts - b.ts);
  const wanted = new Set(workNames);
  const spans: { name: string; start: number; end: number; args: Record<string, unknown> }[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const event of own) {
    if (!wanted.has(event.name)) continue;
    if (event.ph === 'X') {
      spans.push({
        name: event.name,
        start: event.ts,
        end: event.ts + (event.dur ?? 0),
        args: event.args ?? {},
      });
    } else if (event.ph === 'B') {
      open.set(event.name, [...(open.get(event.name) ?? []), event]);
    } else if (event.ph === 'E') {
      const stack = open.get(event.name) ?? [];
      const begin = stack.pop();
      if (begin !== undefined) {
        spans.push({
          name: event.name,
          start: begin.ts,
          end: event.ts,
          args: { ...(begin.args ?? {}), ...(event.args ?? {}) },
        });
      }
    }
  }
  const rows = new Map<string, { count: number; total: number; longest: number; lastEnd: number }>();
  const styled: number[] = [];
  const dirty: number[] = [];
  const total: number[] = [];
  for (const span of spans.sort((a, b) => a.start - b.start)) {
    const row = rows.get(span.name) ?? { count: 0, total: 0, longest: 0, lastEnd: -Infinity };
    // A span inside another of its own kind is already counted by the outer one.
    if (span.start < row.lastEnd) continue;
    const ms = (span.end - span.start) / 1000;
    row.count += 1;
    row.total += ms;
    row.longest = Math.max(row.longest, ms);
    row.lastEnd = span.end;
    rows.set(span.name, row);
    if (span.name === 'UpdateLayoutTree') {
      const count = numberAt(span.args, 'elementCount') ?? numberAt(span.args, 'data', 'elementCount');
      if (count !== null) styled.push(count);
    }
    if (span.name === 'Layout') {
      const dirtyObjects = numberAt(span.args, 'beginData', 'dirtyObjects');
      const totalObjects = numberAt(span.args, 'beginData', 'totalObjects');
      if (dirtyObjects !== null) dirty.push(dirtyObjects);
      if (totalObjects !== null) total.push(totalObjects);
    }
  }
  const work = [...rows.entries()]
    .map(([name, row]) => ({ name, count: row.count, totalMs: row.total, longestMs: row.longest }))
    .sort((a, b) => b.totalMs - a.totalMs);
  return {
    busyMs: rows.get('RunTask')?.total ?? 0,
    work,
    styledElements: {
      median: median(styled),
      most: Math.max(0, ...styled),
      total: styled.reduce((sum, value) => sum + value, 0),
    },
    layoutObjects: {
      medianDirty: median(dirty),
      mostDirty: Math.max(0, ...dirty),
      medianTotal: median(total),
    },
  };
}

/** The summary as lines for the bench's log. */
export function traceSummaryLines(label: string, summary: TraceSummary): string[] {
  return [
    `${label}: main thread busy ${summary.busyMs.toFixed(0)} ms`,
    ...summary.work.map(
      (row) =>
        `  ${row.name}: ${row.totalMs.toFixed(0)} ms in ${String(row.count)} (longest ${row.longestMs.toFixed(1)} ms)`,
    ),
    `  style updates: median ${String(summary.styledElements.median)} elements, most ` +
      `${String(summary.styledElements.most)}, ${String(summary.styledElements.total)} in all`,
    `  layouts: median ${String(summary.layoutObjects.medianDirty)} dirty of ` +
      `${String(summary.layoutObjects.medianTotal)} objects, most dirty ${String(summary.layoutObjects.mostDirty)}`,
  ];
}

async function readStream(devtools: CDPSession, handle: string): Promise<string> {
  const parts: string[] = [];
  for (;;) {
    const chunk = await devtools.send('IO.read', { handle, size: 1 << 20 });
    parts.push(
      chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data,
    );
    if (chunk.eof) break;
  }
  await devtools.send('IO.close', { handle });
  return parts.join('');
}

/**
 * Runs `work` under the browser's tracing and writes the trace to `path` (a `.json` the performance
 * panel opens), printing its main-thread summary under `label`; without a path it only runs `work`.
 */
export async function withTrace<T>(
  devtools: CDPSession,
  path: string | null,
  label: string,
  work: () => Promise<T>,
): Promise<T> {
  if (path === null) return work();
  await devtools.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: traceCategories.split(','), recordMode: 'recordAsMuchAsPossible' },
  });
  try {
    return await work();
  } finally {
    const complete = new Promise<string>((resolve) =>
      devtools.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
    );
    await devtools.send('Tracing.end');
    const text = await readStream(devtools, await complete);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    for (const line of traceSummaryLines(label, summariseTrace(events))) console.log(line);
  }
}
