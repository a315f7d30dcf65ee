import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { CommentThreadList, threadsToFill } from './comment-thread-list';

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

function show(focusThreadId: string | null, estimateThread?: (index: number) => number) {
  return render(
    <CommentThreadList
      {...(estimateThread === undefined ? {} : { estimateThread })}
      threadIds={ids}
      renderThread={(index) => <div data-testid="thread-row">{ids[index]}</div>}
      header={<p>Oglas</p>}
      placeholder={null}
      trailing={<button type="button">Učitaj starije komentare</button>}
      focusThreadId={focusThreadId}
      viewport={viewport}
    />,
  );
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

  it('draws the threads in view first and those just beyond them a frame later', async () => {
    show(null);
    const first = mountedThreads().length;
    await waitFor(() => expect(mountedThreads().length).toBeGreaterThan(first));
    expect(mountedThreads()[0]).toBe('thread-0');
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
