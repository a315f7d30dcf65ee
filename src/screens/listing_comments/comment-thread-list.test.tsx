import { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import {
  CommentThreadList,
  drawnRun,
  keepsViewOnResize,
  threadGrowth,
  threadsToFill,
} from './comment-thread-list';
import { idleQueue } from '../../test-support/idle-queue';

const viewport = { width: 390, height: 700 };
const ids = Array.from({ length: 300 }, (_, index) => `thread-${String(index)}`);
let restoreMotion: () => void;

// Without layout a box has no scroll range and keeps no scroll position: a tall one stands in.
const scrollTops = new WeakMap<Element, number>();
const layout: PropertyDescriptorMap = {
  scrollHeight: { configurable: true, get: () => 100_000 },
  clientHeight: { configurable: true, get: () => viewport.height },
  scrollTop: {
    configurable: true,
    get(this: Element) {
      return scrollTops.get(this) ?? 0;
    },
    set(this: Element, value: number) {
      scrollTops.set(this, value);
    },
  },
};

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  Object.defineProperties(HTMLElement.prototype, layout);
});
afterEach(() => {
  restoreMotion();
  for (const name of Object.keys(layout)) Reflect.deleteProperty(HTMLElement.prototype, name);
});

function mountedThreads(): string[] {
  return screen.queryAllByTestId('thread-row').map((row) => row.textContent ?? '');
}

/**
 * The 300 threads in a viewport of 700 px, each 150 px until measured (none is, without layout)
 * under a header of 60 px: the viewport shows threads 0 to 4. Idle moments come from the test.
 */
function show(focusThreadId: string | null, estimateThread?: (index: number) => number) {
  const idle = idleQueue();
  let commits = 0;
  const renderThread = vi.fn((index: number) => <div data-testid="thread-row">{ids[index]}</div>);
  const view = render(
    <Profiler id="threads" onRender={() => (commits += 1)}>
      <CommentThreadList
        {...(estimateThread === undefined ? {} : { estimateThread })}
        threadIds={ids}
        renderThread={renderThread}
        header={<p>Oglas</p>}
        placeholder={null}
        trailing={<button type="button">Učitaj starije komentare</button>}
        focusThreadId={focusThreadId}
        viewport={viewport}
        idleRequest={idle.request}
      />
    </Profiler>,
  );
  const box = screen.getByTestId('comment-thread-list');
  return {
    ...view,
    idle,
    renderThread,
    get commits(): number {
      return commits;
    },
    scrollTo: (top: number) =>
      act(() => {
        box.scrollTop = top;
        fireEvent.scroll(box);
      }),
    /** The threads built, by their ids' numbers, whether mounted or holding their place. */
    built: (): number[] =>
      [...view.container.querySelectorAll('[data-thread-id]')].map((row) =>
        Number(row.getAttribute('data-thread-id')?.replace('thread-', '')),
      ),
    /** Hands out idle moments until the list asks for none, counting the threads mounted after each. */
    idleUntilGrown: (): number[] => {
      const mountedAfter: number[] = [];
      for (let moment = 0; moment < 500 && idle.pending > 0; moment += 1) {
        idle.idle();
        mountedAfter.push(mountedThreads().length);
      }
      return mountedAfter;
    },
  };
}

/** The list once it has drawn its first frame and built the threads just past the viewport. */
async function shownAndSettled() {
  const list = show(null);
  await waitFor(() => expect(list.built().length).toBeGreaterThan(5));
  return list;
}

describe('CommentThreadList', () => {
  it('mounts only the threads near the viewport of 300', () => {
    show(null);
    const mounted = mountedThreads();
    expect(mounted[0]).toBe('thread-0');
    expect(mounted.length).toBeGreaterThan(2);
    expect(mounted.length).toBeLessThan(15);
    expect(screen.getByText('Oglas')).toBeTruthy();
    expect(screen.queryByText('Učitaj starije komentare')).toBeNull();
  });

  it('draws the threads in view first and those just beyond them at the next idle moments', async () => {
    const list = show(null);
    const first = mountedThreads().length;
    await waitFor(() => expect(list.idle.pending).toBe(1));
    expect(mountedThreads().length).toBe(first);
    list.idle.idle();
    expect(mountedThreads().length).toBe(first + 1);
    expect(mountedThreads()[0]).toBe('thread-0');
  });

  it('builds threads ahead at idle moments, one mounted at each, up to its most past the viewport', async () => {
    const list = await shownAndSettled();
    const inView = mountedThreads().length;
    const mountedAfter = list.idleUntilGrown();
    // No idle moment mounts more than one thread.
    const added = mountedAfter.map((count, moment) => count - (mountedAfter[moment - 1] ?? inView));
    expect(Math.max(...added)).toBe(1);
    // The viewport shows items 0 (the header) to 5 (thread 4); the most past it end at item 37.
    expect(list.built()).toEqual(ids.slice(0, 5 + threadGrowth.most).map((_, index) => index));
    expect(mountedThreads()).toEqual(ids.slice(0, 5 + threadGrowth.most));
    // Grown as far as it goes, it asks for no more idle time.
    expect(list.idle.pending).toBe(0);
  });

  it('renders nothing while a scroll stays a screenful within the drawn threads, and grows on when it ends', async () => {
    const list = await shownAndSettled();
    list.idleUntilGrown();
    const commits = list.commits;
    list.renderThread.mockClear();
    // Threads 0 to 36 are drawn, down to 5,610 px: at 3,500 the viewport ends 1,410 px above that.
    for (let top = 100; top <= 3_500; top += 100) list.scrollTo(top);
    expect(list.commits).toBe(commits);
    expect(list.renderThread).not.toHaveBeenCalled();
    // The scroll ends once no scroll event has come for a moment: the list hears where it went and
    // asks for idle time to build ahead of it again.
    await waitFor(() => expect(list.idle.pending).toBe(1), { timeout: 5_000 });
    list.idleUntilGrown();
    // At 3,500 the viewport shows threads 22 to 27: the most past its bottom edge reach 59.
    expect(list.built().at(-1)).toBe(27 + threadGrowth.most);
    expect(mountedThreads()).toContain(`thread-${String(27 + threadGrowth.most)}`);
  });

  it('hears a scroll onto a built thread still holding its place, and mounts it at once', async () => {
    // Threads guessed at 800 px: the viewport shows thread 0, and two threads hold more than a screenful.
    const list = show(null, () => 800);
    await waitFor(() => expect(list.built()).toEqual([0, 1, 2]));
    list.idle.idle();
    list.idle.idle();
    // Threads 1 and 2 are mounted; the next idle moment builds threads 3 and 4, holding their places.
    list.idle.idle();
    expect(list.built()).toEqual([0, 1, 2, 3, 4]);
    expect(mountedThreads()).toEqual(['thread-0', 'thread-1', 'thread-2']);
    // At 2,000 the viewport ends inside thread 3, a screenful above the built threads' end.
    list.scrollTo(2_000);
    expect(mountedThreads()).toContain('thread-3');
  });

  it('builds what a fling beyond the drawn threads lands on at once, and grows from there at idle', async () => {
    const list = await shownAndSettled();
    list.idleUntilGrown();
    // At 30,060 px the viewport shows threads 200 to 204.
    list.scrollTo(30_060);
    expect(mountedThreads()).toEqual(['thread-200', 'thread-201', 'thread-202', 'thread-203', 'thread-204']);
    expect(list.built()).toEqual([198, 199, 200, 201, 202, 203, 204, 205, 206]);
    list.idleUntilGrown();
    expect(list.built()[0]).toBe(200 - threadGrowth.most);
    expect(list.built().at(-1)).toBe(204 + threadGrowth.most);
    expect(mountedThreads().length).toBe(5 + 2 * threadGrowth.most);
  });

  it('keeps a built thread waiting for its frame at its guessed height, less the gap under it', async () => {
    const { container } = show(null, () => 240);
    // Measured empty, the waiting row would shrink to its gap and every row below it would move.
    const waiting = (): HTMLElement | null =>
      [...container.querySelectorAll<HTMLElement>('[data-thread-id]')].find(
        (row) => row.querySelector('[data-testid="thread-row"]') === null,
      ) ?? null;
    await waitFor(() => expect(waiting()).not.toBeNull());
    expect((waiting()?.firstElementChild as HTMLElement | null)?.style.height).toBe('231px');
  });

  it('jumps to a focus thread far down the list and mounts it instead of the first ones', async () => {
    show('thread-240');
    await waitFor(() => expect(mountedThreads()).toContain('thread-240'));
    expect(mountedThreads()).not.toContain('thread-0');
    expect(mountedThreads().length).toBeLessThan(15);
  });

  it('shows the placeholder and the trailing action instead of threads', () => {
    render(
      <CommentThreadList
        threadIds={[]}
        renderThread={() => null}
        header={<p>Oglas</p>}
        placeholder={<p>Još nema komentara.</p>}
        trailing={<button type="button">Učitaj starije komentare</button>}
        focusThreadId="thread-1"
        viewport={viewport}
      />,
    );
    expect(screen.getByText('Još nema komentara.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Učitaj starije komentare' })).toBeTruthy();
  });
});

describe('drawnRun', () => {
  // Items of 100 px from 0; the view's top is at 250 (item c).
  const items = ['a', 'b', 'c', 'd', 'e', 'f'].map((key, index) => ({ key, end: index * 100 + 100 }));
  it.each([
    { drawn: ['a', 'b', 'c', 'd', 'e', 'f'], run: ['a', 'b', 'c', 'd', 'e', 'f'] },
    // A thread still holding its place ends the run on its side.
    { drawn: ['a', 'b', 'c', 'd', 'f'], run: ['a', 'b', 'c', 'd'] },
    { drawn: ['b', 'c', 'd', 'e', 'f'], run: ['b', 'c', 'd', 'e', 'f'] },
    { drawn: ['c'], run: ['c'] },
  ])('runs through the drawn items around the view: $drawn', ({ drawn, run }) => {
    const answer = drawnRun(items, 250, (item) => drawn.includes(item.key));
    expect(answer.map((item) => item.key)).toEqual(run);
  });
});

describe('keepsViewOnResize', () => {
  // The box shows 1,000 px and down; the list itself last heard of 400 (a scroll it was not told of).
  const instance = (measured: readonly string[]) =>
    ({
      scrollElement: { scrollTop: 1_000 },
      scrollOffset: 400,
      itemSizeCache: new Map(measured.map((key) => [key, 150])),
    }) as unknown as Virtualizer<Element, Element>;
  const item = (start: number): VirtualItem => ({
    key: 'thread',
    index: 3,
    start,
    end: start + 150,
    size: 150,
    lane: 0,
  });
  it.each([
    {
      label: 'wholly above the viewport, mounted after its place was measured',
      start: 600,
      measured: true,
      keeps: true,
    },
    { label: 'wholly above the viewport, measured the first time', start: 600, measured: false, keeps: true },
    { label: 'reaching into the viewport, growing at its foot', start: 900, measured: true, keeps: false },
    {
      label: 'reaching into the viewport, measured the first time',
      start: 900,
      measured: false,
      keeps: true,
    },
    { label: 'below the top of the viewport', start: 1_100, measured: false, keeps: false },
  ])('$label: $keeps', ({ start, measured, keeps }) => {
    expect(keepsViewOnResize(item(start), 40, instance(measured ? ['thread'] : []))).toBe(keeps);
  });
});

describe('threadsToFill', () => {
  // Five built threads of 200 px from 0; the viewport shows 250..650 (threads b, c and d's top).
  const built = ['a', 'b', 'c', 'd', 'e'].map((key, index) => ({
    key,
    start: index * 200,
    end: index * 200 + 200,
  }));
  const view = { top: 250, bottom: 650 };
  it.each([
    { before: [], filled: ['b', 'c', 'd'], next: 'a' },
    { before: ['a'], filled: ['a', 'b', 'c', 'd'], next: 'e' },
    { before: ['a', 'e'], filled: ['a', 'b', 'c', 'd', 'e'], next: null },
    // A thread no longer built is not kept.
    { before: ['gone', 'e'], filled: ['b', 'c', 'd', 'e'], next: 'a' },
  ])('fills the threads in view and then one more a frame: $before', ({ before, filled, next }) => {
    const answer = threadsToFill(built, view, new Set(before));
    expect([...answer.filled]).toEqual(filled);
    expect(answer.next).toBe(next);
  });
});
