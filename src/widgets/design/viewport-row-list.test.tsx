import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdleRequest } from './idle-grown-overscan';
import { ViewportRowList } from './viewport-row-list';

const rowHeight = 100;
const viewport = { width: 390, height: 400 };
const rowKeys = Array.from({ length: 200 }, (_, index) => `row-${index}`);

// The test page has no layout: every element reports the same fixed row height, as laid-out rows would.
let layoutReads = 0;
const rect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect');

beforeEach(() => {
  layoutReads = 0;
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value: () => {
      layoutReads += 1;
      return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: rowHeight, width: 390, height: rowHeight };
    },
  });
});

afterEach(() => {
  if (rect !== undefined) Object.defineProperty(Element.prototype, 'getBoundingClientRect', rect);
});

function renderList() {
  const renderRow = vi.fn((index: number) => <span data-testid="row">{`Red ${index}`}</span>);
  render(
    <ViewportRowList
      rowKeys={rowKeys}
      renderRow={renderRow}
      trailing={<button type="button">Još</button>}
      estimatedRowHeight={rowHeight}
      rowGap={0}
      testId="rows"
      horizontalPadding={0}
      viewport={viewport}
    />,
  );
  const scroller = screen.getByTestId('rows');
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  const builtIndexes = () =>
    screen.getAllByRole('listitem').map((item) => Number(item.getAttribute('data-index')));
  return { renderRow, scrollTo, builtIndexes };
}

/**
 * A list that builds rows past its viewport at idle moments, which the test hands out one at a
 * time, and counts its commits.
 */
function renderGrowingList() {
  const waiting = new Set<() => void>();
  const idleRequest: IdleRequest = (callback) => {
    waiting.add(callback);
    return () => waiting.delete(callback);
  };
  let commits = 0;
  const renderRow = vi.fn((index: number) => <span data-testid="row">{`Red ${index}`}</span>);
  const view = (keys: readonly string[], rowView: (index: number) => ReactNode) => (
    <Profiler id="rows" onRender={() => (commits += 1)}>
      <ViewportRowList
        rowKeys={keys}
        renderRow={rowView}
        trailing={null}
        estimatedRowHeight={rowHeight}
        rowGap={0}
        testId="rows"
        horizontalPadding={0}
        viewport={viewport}
        idleGrowth={{ from: 2, step: 3, most: 9 }}
        idleRequest={idleRequest}
      />
    </Profiler>
  );
  const { rerender } = render(view(rowKeys, renderRow));
  const scroller = screen.getByTestId('rows');
  return {
    renderRow,
    /** The list with new rows, as its screen renders it when its data changes. */
    rerender: (keys: readonly string[], rowView: (index: number) => ReactNode) =>
      rerender(view(keys, rowView)),
    get commits(): number {
      return commits;
    },
    get idleRequests(): number {
      return waiting.size;
    },
    /** One idle moment: runs every idle callback asked for so far. */
    idle: () => {
      const callbacks = [...waiting];
      waiting.clear();
      act(() => callbacks.forEach((callback) => callback()));
    },
    scrollTo: (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      }),
    builtRange: () => {
      const indexes = screen.getAllByRole('listitem').map((item) => Number(item.getAttribute('data-index')));
      return { first: indexes[0], last: indexes.at(-1), count: indexes.length };
    },
  };
}

/**
 * A list whose rows report, when measured, the height of their shape (60 px for "short", 140 px for
 * "tall"), through a resize observer the test drives.
 */
function renderShapedList(shapeOf: (index: number) => 'short' | 'tall') {
  const heights = { short: 60, tall: 140 } as const;
  const observed = new Set<Element>();
  let report: () => void = () => undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        report = () => {
          const entries = [...observed]
            .filter((target) => target.isConnected)
            .map((target) => {
              const blockSize = heights[shapeOf(Number(target.getAttribute('data-index')))];
              return { target, borderBoxSize: [{ blockSize }], contentRect: { height: blockSize } };
            });
          callback(entries as unknown as ResizeObserverEntry[], this);
        };
      }
      observe(target: Element) {
        observed.add(target);
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      disconnect() {}
    },
  );
  const renderRow = vi.fn((index: number) => <span data-testid="row">{`Red ${index}`}</span>);
  render(
    <ViewportRowList
      rowKeys={rowKeys}
      renderRow={renderRow}
      trailing={null}
      estimatedRowHeight={rowHeight}
      rowGap={0}
      testId="rows"
      horizontalPadding={0}
      viewport={viewport}
      rowShape={shapeOf}
    />,
  );
  const scroller = screen.getByTestId('rows');
  return {
    renderRow,
    measureBuiltRows: () => act(() => report()),
    scrollTo: (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      }),
    places: () =>
      screen.getAllByRole('listitem').map((item) => ({
        index: Number(item.getAttribute('data-index')),
        top: Number.parseFloat(item.style.top),
      })),
  };
}

describe('ViewportRowList', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('builds only the rows near the viewport and places them without reading their layout', () => {
    const { renderRow, builtIndexes } = renderList();
    const built = builtIndexes();
    expect(built[0]).toBe(0);
    expect(built.length).toBeLessThan(20);
    expect(renderRow).toHaveBeenCalledTimes(built.length);
    expect(layoutReads).toBe(0);
    const third = screen.getAllByRole('listitem')[2];
    expect(third?.style.top).toBe(`${2 * rowHeight}px`);
  });

  it.each([
    { label: 'a scroll within the built window renders no row', from: 1_050, to: 1_080, newRows: false },
    { label: 'a scroll past it builds only the rows that entered', from: 1_050, to: 3_000, newRows: true },
    { label: 'so does a scroll back up', from: 3_000, to: 1_050, newRows: true },
  ])('$label', ({ from, to, newRows }) => {
    const { renderRow, scrollTo, builtIndexes } = renderList();
    scrollTo(from);
    const before = new Set(builtIndexes());
    renderRow.mockClear();
    scrollTo(to);
    const after = builtIndexes();
    const entered = after.filter((index) => !before.has(index));
    expect(entered.length > 0).toBe(newRows);
    // The rows that stayed keep their built view: only the entering ones are rendered.
    expect(renderRow.mock.calls.map(([index]) => index).sort((a, b) => a - b)).toEqual(
      entered.sort((a, b) => a - b),
    );
    expect(layoutReads).toBe(0);
  });

  it('builds the row entering and drops the row leaving in the same step as it scrolls', () => {
    const { scrollTo, builtIndexes } = renderList();
    // The window first widens to the most rows the viewport has shown at once, here 5 of 100 px.
    scrollTo(950);
    scrollTo(1_000);
    let built = builtIndexes();
    let changes = 0;
    // A quarter row at a time, in both directions: every step that changes the built rows both
    // adds and drops, and the rows in view stay built.
    const tops = [
      ...Array.from({ length: 20 }, (_, step) => 1_000 + 25 * (step + 1)),
      ...Array.from({ length: 20 }, (_, step) => 1_500 - 25 * (step + 1)),
    ];
    for (const top of tops) {
      scrollTo(top);
      const next = builtIndexes();
      const entered = next.filter((index) => !built.includes(index));
      const left = built.filter((index) => !next.includes(index));
      if (entered.length > 0 || left.length > 0) changes += 1;
      expect({ top, entered: entered.length > 0, left: left.length > 0 }).toEqual({
        top,
        entered: left.length > 0,
        left: entered.length > 0,
      });
      const firstInView = Math.floor(top / rowHeight);
      const lastInView = Math.ceil((top + viewport.height) / rowHeight) - 1;
      expect(next[0]).toBeLessThanOrEqual(firstInView);
      expect(next.at(-1)).toBeGreaterThanOrEqual(lastInView);
      built = next;
    }
    expect(changes).toBeGreaterThan(0);
  });

  it('places rows not built yet at the measured height of their shape, so measuring them moves nothing', () => {
    // Short and tall rows alternate; the list's usual estimate fits neither.
    const shaped = renderShapedList((index) => (index % 2 === 0 ? 'short' : 'tall'));
    const startOf = (index: number) => Math.floor(index / 2) * 200 + (index % 2) * 60;
    // The first screenful is laid out and measured: one row of each shape at least.
    shaped.measureBuiltRows();
    shaped.scrollTo(startOf(120));
    const entered = shaped.places();
    expect(entered.map((row) => row.index)).toContain(120);
    expect(entered).toEqual(entered.map(({ index }) => ({ index, top: startOf(index) })));
    shaped.renderRow.mockClear();
    shaped.measureBuiltRows();
    expect(shaped.places()).toEqual(entered);
    expect(shaped.renderRow).not.toHaveBeenCalled();
  });

  it('keeps the rows above the built ones where they stood when a jump teaches it a new shape', () => {
    // Rows from 100 on are of a shape the first screenful does not show.
    const shaped = renderShapedList((index) => (index < 100 ? 'short' : 'tall'));
    shaped.measureBuiltRows();
    // A jump past the unmeasured rows 100 to 149, still at the usual estimate, to row 150.
    const landing = 100 * 60 + 50 * rowHeight;
    shaped.scrollTo(landing);
    shaped.measureBuiltRows();
    const landed = shaped.places();
    expect(landed.find((row) => row.index === 150)?.top).toBe(landing);
    // The next renders work the rows' places out again with the tall rows' height learned.
    shaped.scrollTo(landing + 30);
    shaped.scrollTo(landing + 60);
    const after = shaped.places();
    expect(after.find((row) => row.index === 150)?.top).toBe(landing);
  });

  it('builds rows past the viewport a step at each idle moment, up to its most, and only those', () => {
    const list = renderGrowingList();
    // A viewport of 4 rows, then 2 rows past it.
    expect(list.builtRange()).toEqual({ first: 0, last: 5, count: 6 });
    list.renderRow.mockClear();
    list.idle();
    expect(list.builtRange()).toEqual({ first: 0, last: 8, count: 9 });
    expect(list.renderRow.mock.calls.map(([index]) => index)).toEqual([6, 7, 8]);
    for (let moment = 0; moment < 5; moment += 1) list.idle();
    expect(list.builtRange()).toEqual({ first: 0, last: 12, count: 13 });
    // Grown as far as it goes, it asks for no more idle time.
    expect(list.idleRequests).toBe(0);
  });

  it('renders nothing while a scroll stays a screenful within the built rows, and catches up when it ends', async () => {
    const list = renderGrowingList();
    for (let moment = 0; moment < 5; moment += 1) list.idle();
    const commits = list.commits;
    // Rows 0 to 12 are built: scrolled to 500, the viewport ends at row 8, a screenful above the
    // built rows' end.
    for (const top of [100, 200, 300, 400, 500]) list.scrollTo(top);
    expect(list.commits).toBe(commits);
    list.renderRow.mockClear();
    // The scroll ends once no scroll event has come for a moment: the list hears where it went,
    // builds nothing new for it, and asks for idle time to build ahead of it again.
    await waitFor(() => expect(list.idleRequests).toBe(1), { timeout: 5_000 });
    expect(list.builtRange()).toEqual({ first: 0, last: 12, count: 13 });
    expect(list.renderRow).not.toHaveBeenCalled();
    list.idle();
    expect(list.builtRange()).toEqual({ first: 0, last: 15, count: 16 });
  });

  it('builds what a fling beyond the built rows lands on at once, and grows from there at idle', () => {
    const list = renderGrowingList();
    for (let moment = 0; moment < 5; moment += 1) list.idle();
    list.scrollTo(10_000);
    expect(list.builtRange()).toEqual({ first: 98, last: 105, count: 8 });
    expect(screen.getByText('Red 100')).toBeInTheDocument();
    list.idle();
    expect(list.builtRange()).toEqual({ first: 95, last: 108, count: 14 });
  });

  it('gives new rows to the rows near the viewport first, then to the far ones with their own row', () => {
    const list = renderGrowingList();
    for (let moment = 0; moment < 5; moment += 1) list.idle();
    // Row 12 moves to the top, as a conversation with a new message does.
    const moved = ['row-12', ...rowKeys.filter((key) => key !== 'row-12')];
    const commitsBefore = list.commits;
    const rendered: { index: number; afterCommits: number }[] = [];
    let shownBetween: (string | null)[] = [];
    const shownTexts = () => screen.getAllByTestId('row').map((row) => row.textContent);
    list.rerender(moved, (index) => {
      const afterCommits = list.commits - commitsBefore;
      if (afterCommits > 0 && shownBetween.length === 0) shownBetween = shownTexts();
      rendered.push({ index, afterCommits });
      return <span data-testid="row">{`Novi ${moved[index] ?? ''}`}</span>;
    });
    // The viewport shows rows 0 to 3; with the 2 past its edge, rows 0 to 5 take the new rows in
    // the first commit, and the others in a later one.
    const byCommit = (first: boolean) =>
      rendered.filter(({ afterCommits }) => (afterCommits === 0) === first).map(({ index }) => index);
    expect(byCommit(true)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(byCommit(false)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    // Between the two, each far row still shows the row it showed, not the one now at its index.
    expect(shownBetween.slice(6)).toEqual(moved.slice(6, 13).map((key) => `Red ${key.slice(4)}`));
    expect(shownTexts()).toEqual(moved.slice(0, 13).map((key) => `Novi ${key}`));
  });

  it('shows the trailing item after the last row', () => {
    const { scrollTo } = renderList();
    scrollTo(rowKeys.length * rowHeight);
    expect(screen.getByRole('button', { name: 'Još' })).toBeInTheDocument();
    expect(screen.getAllByTestId('row').at(-1)).toHaveTextContent(`Red ${rowKeys.length - 1}`);
  });
});
