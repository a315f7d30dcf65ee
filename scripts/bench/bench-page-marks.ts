/**
 * The scripts the browser bench runs in the page before the app's own. They are sent as text: the
 * bench runs through a transpiler that wraps named functions in a helper the page does not have.
 * Each must cost the page next to nothing: a mark looks only at the nodes a change adds, never
 * at every button of the page on every change.
 */

/** What a mark waits for: a button by its text, or the first element a selector finds. */
export type MarkTarget = { readonly button: string } | { readonly selector: string };

/** The page global the figures are read from. */
export interface PageFigures {
  /** The time of the frame after the mark first entered the DOM, on the page's clock. */
  readonly benchReadyAt?: number;
  /** Long tasks as [start, duration]. */
  readonly benchLongTasks: [number, number][];
  /** Event Timing entries of presses as [name, start, duration, processing start, processing end]. */
  readonly benchEvents: [string, number, number, number, number][];
}

/**
 * Notes the time the mark first shows, at its next frame, and the long tasks and press timings
 * of the page from its start. The time is read inside the frame's callback: the callback's own
 * timestamp is when the frame began, which under a long task is before the task that inserted
 * the mark. Where the page has the `benchPress` binding, the mark's frame also calls it with the
 * mark's centre, so the bench presses it at once.
 */
export function pageMarksScript(target: MarkTarget): string {
  const found =
    'button' in target
      ? `(node) => {
          const buttons = node.matches('button') ? [node] : node.querySelectorAll('button');
          for (const button of buttons) if (button.textContent.includes(${JSON.stringify(target.button)})) return button;
          return null;
        }`
      : `(node) => (node.matches(${JSON.stringify(target.selector)}) ? node : node.querySelector(${JSON.stringify(target.selector)}))`;
  return `(() => {
    const record = globalThis;
    record.benchLongTasks = [];
    record.benchEvents = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.benchLongTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
      const presses = (list) => {
        for (const entry of list.getEntries()) {
          if (['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(entry.name)) {
            record.benchEvents.push([
              entry.name,
              entry.startTime,
              entry.duration,
              entry.processingStart,
              entry.processingEnd,
            ]);
          }
        }
      };
      new PerformanceObserver(presses).observe({ type: 'event', durationThreshold: 16, buffered: true });
      new PerformanceObserver(presses).observe({ type: 'first-input', buffered: true });
    } catch (error) {
      // A browser without these entries still marks the time.
    }
    const find = ${found};
    new MutationObserver((changes, observer) => {
      let mark = null;
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeType !== 1) continue;
          mark = find(node);
          if (mark !== null) break;
        }
        if (mark !== null) break;
      }
      if (mark === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        record.benchReadyAt = performance.now();
        if (typeof record.benchPress !== 'function') return;
        const box = mark.getBoundingClientRect();
        record.benchPress(box.left + box.width / 2, box.top + box.height / 2);
      });
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * The time from a press to the next paint after it was handled: the longest Event Timing entry
 * of the press's events. Null when the browser recorded none; an interaction answered within
 * 16 ms records only its first-input entry, which the page keeps too.
 */
export function pressToPaintMs(figures: PageFigures): number | null {
  if (figures.benchEvents.length === 0) return null;
  return Math.max(...figures.benchEvents.map(([, , duration]) => duration));
}

/** Where a press's time went, in ms: the Event Timing phases of its longest entry. */
export interface PressPhases {
  /** From the press until its handlers began: the task it waited behind. */
  readonly inputDelayMs: number;
  /** Its handlers. */
  readonly processingMs: number;
  /** From the handlers' end to the next paint: rendering what they changed. */
  readonly presentationMs: number;
}

/**
 * The phases of the press, over all its Event Timing entries (pointer down to click): from the
 * press to its first handler, from there to its last handler's end, and from that to the paint
 * the longest entry waited for. Null when the browser recorded none.
 */
export function pressPhases(figures: PageFigures): PressPhases | null {
  const entries = figures.benchEvents;
  if (entries.length === 0) return null;
  const start = Math.min(...entries.map(([, entryStart]) => entryStart));
  const painted = Math.max(...entries.map(([, entryStart, duration]) => entryStart + duration));
  const firstHandler = Math.min(...entries.map(([, , , processingStart]) => processingStart));
  const lastHandlerEnd = Math.max(...entries.map(([, , , , processingEnd]) => processingEnd));
  return {
    inputDelayMs: firstHandler - start,
    processingMs: lastHandlerEnd - firstHandler,
    presentationMs: Math.max(0, painted - lastHandlerEnd),
  };
}

/** The long tasks over 50 ms that end after `from` and start before `until`: their count and the longest. */
export function longTasksBetween(
  figures: PageFigures,
  from: number,
  until: number,
): {
  readonly count: number;
  readonly longestMs: number;
  /** Each of them as [start, duration], its start from `from`. */
  readonly spans: readonly (readonly [number, number])[];
} {
  const tasks = figures.benchLongTasks.filter(
    ([start, duration]) => duration > 50 && start + duration > from && start < until,
  );
  return {
    count: tasks.length,
    longestMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
    spans: tasks.map(([start, duration]) => [start - from, duration] as const),
  };
}
