import { startTransition, useEffect } from 'react';
import type { IdleGrowth, IdleRequest } from './idle-grown-overscan';

/** The rows a viewport shows, by index, in a list of `count` rows. */
export interface ShownRows {
  readonly first: number;
  readonly last: number;
  readonly count: number;
}

/** A run of built rows, by index, both ends included. */
export interface RowSpan {
  readonly start: number;
  readonly end: number;
}

/** The indexes of a span's rows, in order, as a virtualizer's range takes them; none for no span. */
export function rowSpanIndexes(span: RowSpan | null): number[] {
  const indexes: number[] = [];
  if (span === null) return indexes;
  for (let index = span.start; index <= span.end; index += 1) indexes.push(index);
  return indexes;
}

/**
 * Which rows a long virtual list builds around its viewport: `growth.from` rows past each edge at
 * once, then `growth.step` more past each edge for each idle step the list has taken, up to
 * `growth.most`.
 * As the list scrolls, the rows built stay built while they are within `growth.most` of the
 * viewport, so a scroll through rows built at idle builds nothing. A viewport that lands beyond the
 * built rows (a jump, or a fling faster than the idle steps) starts again from `growth.from` around
 * it, so landing never builds more than a screenful and its edges at once.
 */
export class IdleGrownRowSpan {
  private span: RowSpan | null = null;
  private shown: ShownRows | null = null;
  private takenSteps = 0;

  constructor(private readonly growth: IdleGrowth) {}

  /**
   * The rows to build while the viewport shows `shown`, once the idle steps up to `idleSteps` (a
   * count that only grows) have each added their rows; null for an empty list.
   */
  rowsAround(shown: ShownRows, idleSteps: number): RowSpan | null {
    this.shown = shown;
    if (shown.count === 0 || shown.last < shown.first) {
      this.span = null;
      return null;
    }
    const lastRow = shown.count - 1;
    const needed = {
      start: Math.max(0, shown.first - this.growth.from),
      end: Math.min(lastRow, shown.last + this.growth.from),
    };
    const kept = this.span;
    // Rows built before join the rows needed only where the two runs meet: a run of unbuilt rows
    // between them would all be built at once.
    const joins =
      kept !== null && kept.start <= needed.end + 1 && Math.min(kept.end, lastRow) >= needed.start - 1;
    this.span = joins
      ? {
          start: Math.max(Math.min(kept.start, needed.start), shown.first - this.growth.most, 0),
          end: Math.min(Math.max(kept.end, needed.end), shown.last + this.growth.most, lastRow),
        }
      : needed;
    for (; this.takenSteps < idleSteps; this.takenSteps += 1) this.grow();
    return this.span;
  }

  /** Whether an idle step would build more rows around the viewport last shown. */
  get canGrow(): boolean {
    const reach = this.reach();
    return (
      reach !== null && this.span !== null && (reach.start < this.span.start || reach.end > this.span.end)
    );
  }

  /** Builds `growth.step` more rows past each edge, as far as `growth.most`. */
  private grow(): void {
    const reach = this.reach();
    const span = this.span;
    if (reach === null || span === null) return;
    this.span = {
      start: Math.min(span.start, Math.max(reach.start, span.start - this.growth.step)),
      end: Math.max(span.end, Math.min(reach.end, span.end + this.growth.step)),
    };
  }

  /** The farthest the built rows may reach around the viewport last shown. */
  private reach(): RowSpan | null {
    const shown = this.shown;
    if (shown === null || shown.count === 0) return null;
    return {
      start: Math.max(0, shown.first - this.growth.most),
      end: Math.min(shown.count - 1, shown.last + this.growth.most),
    };
  }
}

/**
 * After each commit that left `span` room to grow, asks for the page's next idle moment and takes
 * one more idle step then, rendered as a transition. `shownFirst` is the first row the viewport
 * shows: a list scrolled on may grow again ahead of it.
 */
export function useIdleSpanGrowth(
  span: IdleGrownRowSpan | null,
  idle: IdleRequest,
  grownSteps: number,
  takeStep: (steps: number) => void,
  shownFirst: number,
): void {
  useEffect(() => {
    if (span === null || !span.canGrow) return undefined;
    return idle(() => startTransition(() => takeStep(grownSteps + 1)));
  }, [span, idle, grownSteps, takeStep, shownFirst]);
}
