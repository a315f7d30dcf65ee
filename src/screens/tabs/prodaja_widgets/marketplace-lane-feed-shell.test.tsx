/*
 * Renders the lane feed shell with small texts as its parts and checks two things: which parts
 * each state shows, and when the lazy list builds its rows. The test environment has no layout, so
 * heights, scroll offsets, resize reports and idle time are all supplied by hand. The list tests
 * share one pattern: render, report a size, wait for rows, then move the offset and dispatch a
 * scroll event. Counts of built rows and React commits show how much work each step caused.
 */
import { Profiler } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFailureRecorder } from '../../../core/errors/user-facing-error-message';
import { MarketplaceAdConfig } from '../../../models/marketplace-ad-config';
import { ScrollController } from '../../../platform/ui/scroll-controller';
import { ValueNotifier } from '../../../platform/ui/value-notifier';
import { DrivenResizeObserver } from '../../../test-support/driven-resize-observer';
import { AppThemeState } from '../../../services/app-theme-state';
import { TavelkoThemeCatalog } from '../../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../../theme/tavelko-theme-scope';
import { KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { MarketplaceLaneFeedShell, type MarketplaceLaneFeedShellProps } from './marketplace-lane-feed-shell';

// The page's idle moments, handed out by the tests that want them: until then the list keeps the
// rows it builds past its window's edges when laid out.
const idleCallbacks = new Map<number, () => void>();
/**
 * Grows across tests and is never reset, so each idle request gets a handle of its own and
 * cancelling one cannot remove another.
 */
let idleHandles = 0;
function idleMoment(): void {
  // Takes a copy and empties the map before running anything. A callback may ask for more idle
  // time, and that new request must wait for the next idle moment.
  const callbacks = [...idleCallbacks.values()];
  idleCallbacks.clear();
  // Wrapped in act so that React applies the state changes of the callbacks before the test goes
  // on.
  act(() => callbacks.forEach((callback) => callback()));
}

// jsdom lays nothing out: give the feed's scroller a phone's height so the lazy list builds its rows.
beforeEach(() => {
  // A plain function, not an arrow, so that "this" is the element being measured. Only the feed's
  // scroller reports 800 pixels; other elements keep a height of 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset['testid'] === 'marketplace-lazy-feed' ? 800 : 0;
  });
  idleCallbacks.clear();
  // Stores the callback instead of running it, so rows that wait for idle time stay unbuilt until
  // a test calls idleMoment.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    idleHandles += 1;
    idleCallbacks.set(idleHandles, callback);
    return idleHandles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idleCallbacks.delete(handle));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The recorder is set globally, so it is cleared here to keep one test's failures out of the
  // next.
  setFailureRecorder(undefined);
});

const listings = ['Bicikl', 'Sto', 'Lampa'];
/**
 * Handed over below as the already loaded configuration as well as the result of load, so an ad
 * row can stand in the list from the first render.
 */
const kept = MarketplaceAdConfig.fromDocument({ enabled: true, marketplaceNativeEnabled: true, revision: 1 });

function shell(patch: Partial<MarketplaceLaneFeedShellProps<string>> = {}, onCommit?: () => void) {
  return render(shellView(patch, onCommit));
}

/**
 * Kept apart from the first render so that a test can hand the same tree new props through
 * rerender. Each call builds a new scroll controller and new default callbacks.
 */
function shellView(patch: Partial<MarketplaceLaneFeedShellProps<string>> = {}, onCommit?: () => void) {
  // The defaults describe a filled feed with ads off. A patch replaces whole properties, so a test
  // that turns ads on must give the repository and access of adPlacement again.
  const props: MarketplaceLaneFeedShellProps<string> = {
    scrollController: new ScrollController(),
    tone: KelmorTabTone.usluge,
    leading: [<p key="intro">Uvod usluga</p>],
    loading: false,
    errorMessage: 'Usluge trenutno ne možemo osvježiti. Pokušajte ponovo.',
    errorDiagnosticLabel: 'Usluge feed',
    onRetry: () => undefined,
    premiumSection: <p>Premium traka</p>,
    premiumGap: true,
    sectionHeader: <p>Najnovije</p>,
    noResults: <p>Nema rezultata</p>,
    items: listings,
    itemBuilder: (item) => <article>{item}</article>,
    trailing: [<p key="pager">Stranice</p>],
    headerSpacing: 10,
    adPlacement: {
      repository: { loaded: kept, load: () => Promise.resolve(kept) },
      access: new ValueNotifier(AppThemeState.initial),
      advertisingEnabled: () => false,
    },
    ...patch,
  };
  // The profiler reports each commit inside the feed, which lets a test prove that a scroll caused
  // no React work.
  return (
    <Profiler id="lane-feed" onRender={() => onCommit?.()}>
      <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
        <MarketplaceLaneFeedShell {...props} />
      </TavelkoThemeScope>
    </Profiler>
  );
}

describe('MarketplaceLaneFeedShell', () => {
  it('shows only the loading card under the leading views while loading, even with an error', () => {
    // Both states are passed at once to show that loading takes precedence over the error.
    shell({ loading: true, error: new Error('stream closed') });
    expect(screen.getByText('Uvod usluga')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Učitavamo sadržaj. Još samo trenutak.' })).toBeInTheDocument();
    expect(screen.queryByText('Sadržaj trenutno nije dostupan')).not.toBeInTheDocument();
    for (const hidden of ['Premium traka', 'Najnovije', 'Bicikl', 'Stranice']) {
      expect(screen.queryByText(hidden)).not.toBeInTheDocument();
    }
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('shows the error card with a retry and hides the premium strip and listings', async () => {
    const recorded: string[] = [];
    // Collects the area of each reported failure. The expected single entry is the diagnostic
    // label, and the click on retry adds no second one.
    setFailureRecorder((area) => recorded.push(area));
    const onRetry = vi.fn();
    shell({ error: new Error('stream closed'), onRetry });
    expect(screen.getByText('Usluge trenutno ne možemo osvježiti. Pokušajte ponovo.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(recorded).toEqual(['Usluge feed']);
    for (const hidden of ['Premium traka', 'Bicikl', 'Stranice']) {
      expect(screen.queryByText(hidden)).not.toBeInTheDocument();
    }
  });

  it('shows the empty state instead of the whole feed, premium strip included', () => {
    shell({ emptyState: <p>Još nema usluga</p> });
    expect(screen.getByText('Još nema usluga')).toBeInTheDocument();
    // The no-results text is in this list too: the empty state replaces that view as well as the
    // feed.
    for (const hidden of ['Premium traka', 'Najnovije', 'Bicikl', 'Stranice', 'Nema rezultata']) {
      expect(screen.queryByText(hidden)).not.toBeInTheDocument();
    }
  });

  it('composes the premium strip, the header and the listings in order, with no ad gap while ads are off', () => {
    const { container } = shell();
    const order = ['Uvod usluga', 'Premium traka', 'Najnovije', 'Bicikl', 'Sto', 'Lampa', 'Stranice'];
    const text = container.textContent ?? '';
    // Finds where each part starts in the joined text. A missing part gives -1, which the next
    // check rejects before the order is compared.
    const positions = order.map((part) => text.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, because sort changes its array in place. If the copy equals the original, the
    // parts already stood in ascending order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(listings);
    expect(screen.queryByRole('group', { name: 'Oglas' })).not.toBeInTheDocument();
    expect(screen.queryByText('Nema rezultata')).not.toBeInTheDocument();
  });

  it('shows the premium strip, the no-results view and the trailing views for a page without listings', () => {
    // Unlike an empty state, an empty page keeps the premium strip and the trailing views; only
    // the section header and the list are left out.
    shell({ items: [] });
    for (const shown of ['Premium traka', 'Nema rezultata', 'Stranice']) {
      expect(screen.getByText(shown)).toBeInTheDocument();
    }
    expect(screen.queryByText('Najnovije')).not.toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('places an inline ad slot after the fourth of seven listings, which keeps its placeholder without an ad network', async () => {
    const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    shell({
      items: seven,
      adPlacement: {
        repository: { loaded: kept, load: () => Promise.resolve(kept) },
        access: new ValueNotifier(AppThemeState.initial),
        // With ads on, four listings come first, the ad takes index 4 and the other three follow,
        // which makes eight rows.
        advertisingEnabled: () => true,
      },
    });
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'a',
      'b',
      'c',
      'd',
      expect.stringContaining('TAVELKO'),
      'e',
      'f',
      'g',
    ]);
    // The key ends in 0 because the ad number counts from zero.
    expect(rows[4]?.querySelector('[data-ad-key="marketplace_native_usluge_0"]')).not.toBeNull();
    // The slot starts with its preparing text and changes after asynchronous work, so the test
    // waits for the final text. The group's name stays that of a slot without a paid ad.
    expect(await within(rows[4] as HTMLElement).findByText('Lokalno je bliže.')).toBeInTheDocument();
    expect(within(rows[4] as HTMLElement).getByRole('group', { name: 'Oglas' })).toBeInTheDocument();
  });

  it('builds only the rows the window can show, reading no layout, until the list is laid out; then those around them', () => {
    // This observer reports a size only when the test calls resizeAll, so everything before that
    // call is the state before layout.
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    // Before layout the list goes by the window's height, here 300 pixels, and not by the
    // scroller's 800.
    vi.stubGlobal('innerHeight', 300);
    // A read of the scroller's height or the list's offset would force the page's layout inside
    // the task that builds it.
    const layoutReads: string[] = [];
    // Logs each read before answering, so the test can prove that the first build asked for no
    // layout value at all.
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      layoutReads.push(`offsetTop ${this.getAttribute('role') ?? this.tagName}`);
      return this.getAttribute('role') === 'list' ? 40 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      layoutReads.push(`clientHeight ${this.dataset['testid'] ?? this.tagName}`);
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? 800 : 0;
    });
    const rendered: string[] = [];
    const items = Array.from({ length: 20 }, (_, index) => `oglas ${String(index)}`);
    shell({
      items,
      listingHeight: 98,
      itemBuilder: (item) => {
        rendered.push(item);
        return <article>{item}</article>;
      },
    });
    const shown = (): number => within(screen.getByRole('list')).getAllByRole('listitem').length;
    // Rows stand 103 pixels apart: within the window's 300 pixels start those at 0, 103 and 206,
    // and no other was ever built.
    expect(shown()).toBe(3);
    // Compared as sets because a row may be rendered more than once; what matters is that no
    // fourth row was built.
    expect(new Set(rendered)).toEqual(new Set(['oglas 0', 'oglas 1', 'oglas 2']));
    expect(layoutReads).toEqual([]);
    // The first size report counts as the layout. From here on the list may use the real height
    // and build rows beyond the visible ones.
    DrivenResizeObserver.resizeAll(390);
    expect(shown()).toBeGreaterThan(3);
    vi.unstubAllGlobals();
  });

  it('does no React work for a scrolled frame that builds no new row', async () => {
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    let offset = 0;
    // The scroll position comes from a variable the test sets. Changing it does nothing until a
    // scroll event is dispatched.
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? offset : 0;
    });
    const built: string[] = [];
    let commits = 0;
    const items = Array.from({ length: 60 }, (_, index) => `oglas ${String(index)}`);
    const props: Partial<MarketplaceLaneFeedShellProps<string>> = {
      items,
      listingHeight: 98,
      itemBuilder: (item) => {
        built.push(item);
        return <article>{item}</article>;
      },
    };
    // The callback runs on each commit of the feed, including those that build no row.
    shell(props, () => (commits += 1));
    DrivenResizeObserver.resizeAll(390);
    // Laid out: the rows past the window's edges are built and the scroller is followed.
    await vi.waitFor(() => expect(built.length).toBeGreaterThan(9));
    const feed = screen.getByTestId('marketplace-lazy-feed');
    const scrollTo = (top: number): void => {
      offset = top;
      feed.dispatchEvent(new Event('scroll'));
    };
    // The first scroll event marks the list as scrolling: that one render is allowed. The count
    // starts once the work it started has settled, however slowly a loaded machine runs it.
    scrollTo(2);
    // Repeats until a 20 ms pause adds no commit. Starting at -1 forces at least one pause: with 4
    // commits that grow to 5 during the first, a second pause follows, and the loop ends when the
    // count is still 5.
    for (let seen = -1; seen !== commits;) {
      seen = commits;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const [commitsBefore, builtBefore] = [commits, built.length];
    // Each frame moves 3 pixels: well inside one row, so the built window stays as it is.
    for (const top of [5, 8, 11, 14, 17, 20]) scrollTo(top);
    // Gives delayed work time to show up, so that the unchanged counts also cover what a scroll
    // would start after its event.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(commits).toBe(commitsBefore);
    expect(built).toHaveLength(builtBefore);
    // A frame that reaches new rows builds them, and only them.
    scrollTo(2000);
    // At 2000 pixels, with rows 103 pixels apart, the window begins inside row 19, beyond what was
    // built at the top.
    await vi.waitFor(() => expect(built.length).toBeGreaterThan(builtBefore));
    expect(new Set(built.slice(builtBefore)).has('oglas 0')).toBe(false);
    vi.unstubAllGlobals();
  });

  it('builds the whole page at the idle moments after its layout, and then renders nothing as it scrolls', async () => {
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    let offset = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? offset : 0;
    });
    const built: string[] = [];
    let commits = 0;
    const items = Array.from({ length: 50 }, (_, index) => `oglas ${String(index)}`);
    shell(
      {
        items,
        listingHeight: 98,
        itemBuilder: (item) => {
          built.push(item);
          return <article>{item}</article>;
        },
      },
      () => (commits += 1),
    );
    const shown = (): number => within(screen.getByRole('list')).getAllByRole('listitem').length;
    DrivenResizeObserver.resizeAll(390);
    await vi.waitFor(() => expect(shown()).toBeGreaterThan(9));
    const beforeIdle = shown();
    // Proves that the list holds back rows until there is idle time; without this check the growth
    // below would say little.
    expect(beforeIdle).toBeLessThan(50);
    // Each idle moment builds a few more rows, never the whole rest at once.
    idleMoment();
    await vi.waitFor(() => expect(shown()).toBeGreaterThan(beforeIdle));
    // The limit of three rows keeps a single idle moment short, however long the page is.
    expect(shown()).toBeLessThanOrEqual(beforeIdle + 3);
    // It stops asking for idle time once its rows past the window could hold the whole page.
    for (let moment = 0; moment < 20 && idleCallbacks.size > 0; moment += 1) {
      // Each pass runs the waiting requests and then yields, so the list can render and ask again.
      // The cap of 20 ends the loop even if the list never stopped asking; three rows at a time,
      // the forty or fewer left need about fourteen.
      idleMoment();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(idleCallbacks.size).toBe(0);
    await vi.waitFor(() => expect(shown()).toBe(50));
    const feed = screen.getByTestId('marketplace-lazy-feed');
    const scrollTo = (top: number): void => {
      offset = top;
      feed.dispatchEvent(new Event('scroll'));
    };
    // Taken before the first scroll event, so in this test even the start of scrolling may not
    // cause a commit.
    const [commitsBefore, builtBefore] = [commits, built.length];
    // Down the whole page, rows entering and leaving the window: every row is built already, and
    // the scroll renders nothing at all (the first event included) until it ends.
    for (let top = 2; top <= 4_000; top += 300) {
      // The offsets run from 2 to 3902 in fourteen steps of 300 pixels, nearly three rows each, so
      // rows keep crossing the window's edges.
      scrollTo(top);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(commits).toBe(commitsBefore);
    expect(built).toHaveLength(builtBefore);
    // Rows that have left the window stay mounted; dropping them would mean building them again on
    // the way back.
    expect(shown()).toBe(50);
  });

  it('gives new data to the rows near the window first and to the rest of a whole page after them', async () => {
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    let offset = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? offset : 0;
    });
    const items = Array.from({ length: 50 }, (_, index) => `oglas ${String(index)}`);
    const props = { items, listingHeight: 98 };
    const view = shell(props);
    const shown = (): number => within(screen.getByRole('list')).getAllByRole('listitem').length;
    DrivenResizeObserver.resizeAll(390);
    await vi.waitFor(() => expect(shown()).toBeGreaterThan(9));
    // Uses up the idle requests first, so that the new data meets a page whose 50 rows are all
    // built.
    for (let moment = 0; moment < 20 && idleCallbacks.size > 0; moment += 1) {
      idleMoment();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await vi.waitFor(() => expect(shown()).toBe(50));
    // Scrolled to row 20 (20 rows of 103 pixels), and the scroll has ended.
    offset = 2060;
    // The window now covers 2060 to 2860 pixels. Row 27 starts at 2781 and still shows, while row
    // 28 starts at 2884 and does not.
    screen.getByTestId('marketplace-lazy-feed').dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 400));
    const rebuilt: number[] = [];
    view.rerender(
      shellView({
        ...props,
        // A new builder makes each built row out of date. The index is logged as it is called, so
        // the array keeps the order in which rows were rebuilt.
        itemBuilder: (item) => {
          rebuilt.push(items.indexOf(item));
          return <article>{`${item}, novo`}</article>;
        },
      }),
    );
    // Exactly 50 entries means that each row was rebuilt once, with no second pass over the rows
    // that came first.
    await vi.waitFor(() => expect(rebuilt).toHaveLength(50));
    // The 800-pixel window shows rows 20 to 27; with the six past each edge, rows 14 to 33 come first.
    expect(new Set(rebuilt.slice(0, 20))).toEqual(
      new Set(Array.from({ length: 20 }, (_, index) => index + 14)),
    );
    // The first and last rows lie far from the window, so their new text shows that the later pass
    // reached both ends.
    expect(screen.getByText('oglas 0, novo')).toBeInTheDocument();
    expect(screen.getByText('oglas 49, novo')).toBeInTheDocument();
  });

  it('builds a row that comes near in the background after the scroll event, and the rows of a jump within it', async () => {
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    let offset = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? offset : 0;
    });
    const built: string[] = [];
    const items = Array.from({ length: 60 }, (_, index) => `oglas ${String(index)}`);
    shell({
      items,
      listingHeight: 98,
      itemBuilder: (item) => {
        built.push(item);
        return <article>{item}</article>;
      },
    });
    DrivenResizeObserver.resizeAll(390);
    await vi.waitFor(() => expect(built.length).toBeGreaterThan(6));
    const feed = screen.getByTestId('marketplace-lazy-feed');
    const scrollTo = (top: number): void => {
      offset = top;
      feed.dispatchEvent(new Event('scroll'));
    };
    // Puts the list into its scrolling state beforehand, so the work of a first event is not mixed
    // into the counts below.
    scrollTo(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Two rows down, still inside the rows built past the window's edge: the next rows are not
    // built inside the event, but soon after it.
    const beforeNear = built.length;
    scrollTo(206);
    // Checked right after the event, with no wait in between: a row built inside the event would
    // already be in the array.
    expect(built).toHaveLength(beforeNear);
    await vi.waitFor(() => expect(built.length).toBeGreaterThan(beforeNear));
    // Far past every built row: what shows there is built before the event returns.
    const beforeJump = built.length;
    scrollTo(4000);
    // Row 38 covers 3914 to 4012 pixels, so it is the first one visible at 4000. There is no wait
    // here, because an empty area would show if these rows came later.
    expect(built.slice(beforeJump)).toContain('oglas 38');
    vi.unstubAllGlobals();
  });

  it('places listings of a known height by it, reading only the ad row as it mounts', async () => {
    const readRows: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Logs which rows had their height read. A listing of known height should not appear, since
      // reading it would cost a layout for nothing.
      if (this.getAttribute('role') === 'listitem') readRows.push(this.dataset['index'] ?? '');
      // The ad row reports 121 pixels, the slot's fixed 116 and the 5-pixel gap. The other
      // elements report 0, so a listing placed by its measured height would land in the wrong
      // spot.
      return this.dataset['index'] === '4' ? 121 : 0;
    });
    shell({
      items: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      listingHeight: 98,
      adPlacement: {
        repository: { loaded: kept, load: () => Promise.resolve(kept) },
        access: new ValueNotifier(AppThemeState.initial),
        advertisingEnabled: () => true,
      },
    });
    // Reads the position each row was given through its inline style, which works without any
    // layout.
    const tops = (): string[] =>
      within(screen.getByRole('list'))
        .getAllByRole('listitem')
        .map((row) => row.style.top);
    // Each listing is 98 pixels and a 5-pixel gap; the ad after the fourth is read: 121 with its gap.
    await vi.waitFor(() =>
      expect(tops()).toEqual([0, 103, 206, 309, 412, 533, 636, 739].map((top) => `${String(top)}px`)),
    );
    // Compared as a set because the ad row may be read more than once. The position after it shows
    // the reading in use: 412 plus 121 gives 533, and the listings then continue in steps of 103.
    expect(new Set(readRows)).toEqual(new Set(['4']));
  });
});
