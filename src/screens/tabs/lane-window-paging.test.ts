import { describe, expect, it } from 'vitest';
import { LaneWindowPaging } from './lane-window-paging';
import { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';

function paging({
  sale = false,
  source = 'default',
  grows = false,
}: { sale?: boolean; source?: 'default' | 'national' | 'inApp'; grows?: boolean } = {}) {
  const window = new MarketplaceLaneWindowController();
  const calls: string[] = [];
  let frames: (() => void)[] = [];
  let disposed = false;
  const subject = new LaneWindowPaging({
    window,
    isSaleLane: sale,
    source: {
      loadMore: () => {
        calls.push('source more');
        return grows;
      },
      usingDefaultFeed: source === 'default',
      usingNationalSearch: source === 'national',
    },
    startupFeed: { requestAtLeast: (count) => calls.push(`startup at least ${String(count)}`) },
    afterFrame: (callback) => frames.push(callback),
    refresh: () => calls.push('refresh'),
    configureListingStream: () => calls.push('bind'),
    isDisposed: () => disposed,
    scrollToTop: () => calls.push('top'),
    savePageSize: () => calls.push(`save ${String(window.pageSize)}`),
  });
  const runFrame = (): void => {
    const due = frames;
    frames = [];
    for (const frame of due) frame();
  };
  return { subject, window, calls, runFrame, dispose: () => (disposed = true) };
}

describe('LaneWindowPaging pages', () => {
  it('grows the lane feed for a page beyond it, binds again and scrolls to the top after the frame', () => {
    const { subject, window, calls, runFrame } = paging();
    subject.changePage(1);
    expect(window.page).toBe(1);
    expect(calls).toEqual(['refresh', 'bind']);
    runFrame();
    expect(calls.at(-1)).toBe('top');
  });

  it('asks the start-up feed for the sale lane’s page and the next, without binding again', () => {
    const { subject, calls } = paging({ sale: true });
    subject.changePage(1);
    expect(calls).toEqual(['refresh', 'startup at least 30']);
  });

  it('moves no page below the first', () => {
    const { subject, calls } = paging();
    subject.changePage(-1);
    expect(calls).toEqual([]);
  });

  it.each([
    ['the lane feed binds again for a bigger window', 'default', 50, ['save 50', 'refresh', 'bind']],
    ['the lane feed keeps its window for a smaller page', 'default', 10, ['save 10', 'refresh']],
    ['the national search is asked again for any size', 'national', 10, ['save 10', 'refresh', 'bind']],
    ['the in-app search only rebuilds', 'inApp', 50, ['save 50', 'refresh']],
  ] as const)('resizes the page: %s', (_name, source, size, expected) => {
    const { subject, calls } = paging({ source });
    subject.setVisibleCount(size);
    expect(calls).toEqual(expected);
  });

  it('does nothing once the lane is gone', () => {
    const { subject, calls, dispose } = paging({ grows: true });
    dispose();
    subject.changePage(1);
    subject.setVisibleCount(50);
    subject.loadMore();
    expect(calls).toEqual([]);
  });
});

describe('LaneWindowPaging filling', () => {
  it('rebuilds and binds again only when loading more grew the window', () => {
    const grown = paging({ grows: true });
    grown.subject.loadMore();
    expect(grown.calls).toEqual(['source more', 'refresh', 'bind']);
    const kept = paging();
    kept.subject.loadMore();
    expect(kept.calls).toEqual(['source more']);
  });

  it('fills a window that can take more after the frame, and never for a guest', () => {
    const member = paging();
    member.subject.noteList(5, true, false);
    member.runFrame();
    expect(member.calls).toEqual(['source more']);
    const guest = paging();
    guest.subject.noteList(5, true, true);
    guest.runFrame();
    expect(guest.calls).toEqual([]);
  });

  it('brings a page the shrunk list no longer reaches back after the frame', () => {
    const { subject, window, calls, runFrame } = paging();
    window.movePage(2, { growWindow: true });
    subject.noteList(12, false, false);
    expect(window.page).toBe(2);
    runFrame();
    expect(window.page).toBe(1);
    expect(calls).toEqual(['refresh']);
  });

  it('asks for more near the end of the list', () => {
    const { subject, calls } = paging();
    subject.noteList(5, true, false);
    subject.handleFeedScroll(2000, 1500);
    expect(calls).toEqual(['source more']);
    subject.handleFeedScroll(2000, 100);
    expect(calls).toEqual(['source more']);
  });
});
