import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { Timestamp } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ControllableUpstream } from '../../test-support/controllable-upstream';
import { laneTabTestDependencies } from '../../test-support/lane-tab-dependencies';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { listingDetailPage } from '../listing_detail/listing-detail-pages';
import { preloadDeferredTooltip } from '../../widgets/design/deferred-tooltip';
import { AppNavigationPages } from '../../widgets/navigation/app-navigation';
import { GuestActionIntent } from '../../widgets/navigation/guest-action-intent';
import { MarketplaceLaneTab } from './marketplace-lane-tab';

type RecordList = readonly ListingFeedRecord[];

const now = Date.UTC(2026, 5, 1, 12);

function records(count: number): RecordList {
  return Array.from(
    { length: count },
    (_, index) =>
      new ListingFeedRecord(
        `u${String(index).padStart(2, '0')}`,
        {
          schemaFamily: 'canonical_listing',
          schemaVersion: 5,
          typeCanonical: 'usluga',
          status: 'active',
          feedBucket: 'normal',
          title: `Usluga ${String(index)}`,
          feedRankAt: Timestamp.fromMillis(now - index * 1000),
        },
        'primary',
        now,
      ),
  );
}

function dependencies(feed: ControllableUpstream<RecordList>) {
  return laneTabTestDependencies(feed, { now });
}

describe('MarketplaceLaneTab', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;
  // The publish button's hover label is here before any test presses the button, so the button is
  // not built again under a press.
  beforeAll(() => preloadDeferredTooltip(), 30_000);
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
    // The detail page itself is not under test: a plain page stands in for it.
    AppPageRegistry.registerPage(listingDetailPage, () => <p>Detalji</p>);
    // jsdom lays nothing out: the feed's scroller gets a phone's height so its rows are built.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? 800 : 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    backend.close();
    uninstallPlatform();
    restoreMotion();
    Session.clearListingTabFilters('Usluga');
  });

  it('shows loading, then one page of cards with its pager, and opens a tapped listing', async () => {
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="usluge" dependencies={dependencies(feed)} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    expect(await screen.findByText('Učitavamo sadržaj')).toBeInTheDocument();
    // The pager below the cards is out of the first cards' frame: read as that frame's commit lands.
    const pagerWithFirstCards: boolean[] = [];
    const observer = new MutationObserver(() => {
      if (pagerWithFirstCards.length > 0 || screen.queryByText('Usluga 0') === null) return;
      pagerWithFirstCards.push(screen.queryByRole('button', { name: 'Sljedećih 10' }) !== null);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    act(() => feed.latest.next(records(12)));
    expect(await screen.findByText('Usluga 0')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Usluge', level: 3 })).toBeInTheDocument();
    expect(screen.queryByText('Usluga 10')).toBeNull();
    const next = await screen.findByRole('button', { name: 'Sljedećih 10' });
    observer.disconnect();
    expect(pagerWithFirstCards).toEqual([false]);
    fireEvent.click(next);
    expect(await screen.findByText('Usluga 10')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Usluga 11/ }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/listing/u11'));
  });

  it('shows the base empty state for an empty lane and the publish button opens the post flow', async () => {
    await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka');
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="usluge" dependencies={dependencies(feed)} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    await screen.findByText('Učitavamo sadržaj');
    act(() => feed.latest.next([]));
    expect(await screen.findByText('Još nema aktivnih usluga')).toBeInTheDocument();
    // The publish button mounts after the lane's first frame.
    fireEvent.click(await screen.findByRole('button', { name: 'Ponudi uslugu' }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/usluga-form'));
  });

  it("mounts the publish button in a task of its own after the lane's first frame", async () => {
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="usluge" dependencies={dependencies(feed)} />,
    });
    // Read as the commit that first draws the lane lands.
    const buttonWithLane: boolean[] = [];
    const observer = new MutationObserver(() => {
      const corner = screen.queryByTestId('marketplace-fab-usluge');
      if (buttonWithLane.length > 0 || corner === null) return;
      buttonWithLane.push(corner.querySelector('button') !== null);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    render(<RootNavigatorView navigator={navigator} />);
    expect(await screen.findByRole('button', { name: 'Ponudi uslugu' })).toBeInTheDocument();
    observer.disconnect();
    expect(buttonWithLane).toEqual([false]);
  });

  it('asks a guest to sign in before posting; "Nastavi razgledati" leaves everything as it was', async () => {
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="usluge" isGuest dependencies={dependencies(feed)} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => feed.latest.next([]));
    fireEvent.click(await screen.findByRole('button', { name: 'Ponudi uslugu' }));
    expect(await screen.findByText('Spremni za prvu objavu?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nastavi razgledati' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(GuestActionIntent.pendingPost).toBeNull();
  });

  it('a guest who agrees to sign in has the lane type remembered and goes to the welcome wizard', async () => {
    AppPageRegistry.registerPage(AppNavigationPages.welcome, () => <p>Dobrodošli</p>);
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="usluge" isGuest dependencies={dependencies(feed)} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => feed.latest.next([]));
    fireEvent.click(await screen.findByRole('button', { name: 'Ponudi uslugu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Prijavi se ili napravi nalog' }));
    expect(await screen.findByText('Dobrodošli')).toBeInTheDocument();
    expect(GuestActionIntent.takePost()).toBe('usluga');
  });
});
