import type { ReactElement } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import { PendingActionRecord } from '../../models/pending-action-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { RootNavigator, type PageRoute } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeClock } from '../../test-support/fake-clock';
import { contextSummary, personGroup } from '../../test-support/person-group-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { InboxScreenSources } from './inbox-screen-controller';
import { InboxScreen } from './inbox-screen';
import type { PersonConversationScreenProps } from './person-conversation-screen';

type Groups = readonly ConversationPersonGroup[];

// 2 March 2026, 12:00 in Sarajevo.
const nowMs = new Date(2026, 2, 2, 12, 0).getTime();

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function harness(
  options: {
    me?: string;
    fresh?: boolean;
    older?: boolean;
    cached?: Groups | null;
    viewport?: { width: number; height: number };
    prefetch?: Partial<InboxScreenSources['prefetch']>;
  } = {},
) {
  const groups = new Subject<Groups>();
  const actions = new Subject<readonly PendingActionRecord[]>();
  const clock = new FakeClock(nowMs);
  const fresh = { value: options.fresh ?? true };
  const warms: Deferred[] = [];
  const prefetch: InboxScreenSources['prefetch'] = {
    seedGroups: vi.fn(),
    enrichGroup: (group) => group,
    hasFreshInboxIdentities: () => fresh.value,
    warmInboxIdentities: vi.fn(() => {
      const warm = deferred();
      warms.push(warm);
      return warm.promise;
    }),
    listingPreviewImageUrlsFor: () => [],
    profileFor: () => undefined,
    loadProfile: () => Promise.resolve(undefined),
    storeProfile: vi.fn(),
    ...options.prefetch,
  };
  const sources: InboxScreenSources = {
    myUserId: () => options.me ?? 'me',
    activateUser: vi.fn(),
    cachedPersonGroups: vi.fn(() => options.cached ?? null),
    watchPersonGroups: vi.fn(() => groups),
    hasOlderConversations: () => options.older ?? false,
    loadOlderConversations: vi.fn(() => Promise.resolve()),
    watchPendingActions: vi.fn(() => actions),
    prefetch,
    schedule: vi.fn(() => Promise.resolve()),
    cachedProfile: () => null,
    precacheImage: () => Promise.resolve(),
    clock: () => clock,
    afterFrame: (callback) => callback(),
    debugLog: () => undefined,
  };
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({
    name: '/inbox',
    content: <InboxScreen sources={sources} viewport={options.viewport ?? { width: 390, height: 720 }} />,
  });
  const pushed: PersonConversationScreenProps[] = [];
  vi.spyOn(navigator, 'push').mockImplementation((route: PageRoute) => {
    const props = (route.content as ReactElement<{ pageProps: PersonConversationScreenProps }>).props;
    pushed.push(props.pageProps);
    return Promise.resolve(undefined);
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { groups, actions, clock, fresh, warms, prefetch, sources, pushed };
}

const cards = () => screen.queryAllByTestId('inbox-person-card');
const cardOf = (other: string) => {
  const card = cards().find((element) => element.dataset.otherUserId === other);
  if (card === undefined) throw new Error(`No card for ${other}.`);
  return card;
};

function people(count: number): ConversationPersonGroup[] {
  return Array.from({ length: count }, (_, index) =>
    personGroup('me', `p${index}`, [contextSummary('general', { lastMessageAt: new Date(nowMs - index) })]),
  );
}

function pendingAction(id: string, type: string, interactionId: string): PendingActionRecord {
  return PendingActionRecord.fromMap(id, {
    userId: 'me',
    type,
    status: 'open',
    sourceCollection: 'interactions',
    sourceId: interactionId,
  });
}

let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => {
  restoreMotion();
  vi.restoreAllMocks();
});

describe('InboxScreen', () => {
  it('signed out asks to sign in and reads nothing', () => {
    const { sources } = harness({ me: '' });
    expect(screen.getByText('Niste prijavljeni')).toBeInTheDocument();
    expect(screen.getByText('Prijavite se da biste vidjeli poruke.')).toBeInTheDocument();
    expect(sources.watchPersonGroups).not.toHaveBeenCalled();
    expect(sources.watchPendingActions).not.toHaveBeenCalled();
    expect(sources.cachedPersonGroups).not.toHaveBeenCalled();
  });

  it('loads, then an empty inbox is ready at once with "Nema poruka"', () => {
    const { groups, prefetch } = harness({ fresh: false });
    expect(screen.getByText('Učitavamo poruke')).toBeInTheDocument();
    act(() => groups.next([]));
    expect(screen.getByText('Nema poruka')).toBeInTheDocument();
    expect(screen.queryByTestId('inbox-warming')).not.toBeInTheDocument();
    expect(prefetch.warmInboxIdentities).not.toHaveBeenCalled();
  });

  it('an empty cached list keeps the loading card until the stream answers', () => {
    const { groups } = harness({ cached: [] });
    expect(screen.getByText('Učitavamo poruke')).toBeInTheDocument();
    act(() => groups.next([]));
    expect(screen.getByText('Nema poruka')).toBeInTheDocument();
  });

  it('a cached list shows before the stream answers', () => {
    harness({ cached: people(2) });
    expect(cards()).toHaveLength(2);
  });

  it('cold caches show the placeholder until the first 12 identities are warm, and the same 12 never reveal twice', async () => {
    const { groups, prefetch, warms } = harness({ fresh: false });
    const list = people(14);
    act(() => groups.next(list));
    expect(screen.getByTestId('inbox-warming')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(prefetch.warmInboxIdentities).toHaveBeenCalledWith('me', list, 12);
    await act(async () => {
      warms[0]?.resolve();
      await Promise.resolve();
    });
    expect(screen.queryByTestId('inbox-warming')).not.toBeInTheDocument();
    expect(cards().length).toBeGreaterThan(0);
    // The first warm's end starts the wider one, once.
    expect(prefetch.warmInboxIdentities).toHaveBeenLastCalledWith('me', list);
    act(() => groups.next([...list.slice(0, 12), ...people(20).slice(14)]));
    const withTwelve = vi.mocked(prefetch.warmInboxIdentities).mock.calls.filter(([, , max]) => max === 12);
    expect(withTwelve).toHaveLength(1);
  });

  it('cold caches reveal after 850 ms when the warm takes longer', () => {
    const { groups, clock } = harness({ fresh: false });
    act(() => groups.next(people(3)));
    act(() => clock.advance(849));
    expect(screen.getByTestId('inbox-warming')).toBeInTheDocument();
    act(() => clock.advance(1));
    expect(screen.queryByTestId('inbox-warming')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(3);
  });

  it('a failing stream without groups shows the error card, whose retry asks again', async () => {
    const { groups, sources } = harness();
    act(() => groups.error(new Error('boom')));
    expect(screen.getByText('Poruke trenutno nisu dostupne')).toBeInTheDocument();
    expect(screen.getByText('Ne možemo učitati poruke. Pokušajte ponovo.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(sources.watchPersonGroups).toHaveBeenCalledTimes(2);
  });

  it('a failing stream with groups keeps them under the connection banner', () => {
    const { groups } = harness();
    act(() => groups.next(people(2)));
    act(() => groups.error(new Error('unavailable')));
    expect(
      screen.getByText('Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.'),
    ).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
  });

  it('a search matching nobody with older conversations offers to load them, and the button loads', async () => {
    const { groups, sources } = harness({ older: true });
    act(() => groups.next(people(3)));
    await userEvent.type(screen.getByRole('textbox', { name: 'Pretražite osobe ili objave…' }), 'zzz');
    expect(screen.getByText('Nema odgovarajućih razgovora')).toBeInTheDocument();
    expect(
      screen.getByText('Pretražili smo učitane razgovore. Učitajte starije ili promijenite filter.'),
    ).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Učitaj starije razgovore' }));
    expect(sources.loadOlderConversations).toHaveBeenCalledWith('me');
    await userEvent.click(screen.getByRole('button', { name: 'Očisti' }));
    expect(cards()).toHaveLength(3);
  });

  it('cards show gone profiles as such, hide an unconfirmed handle and name an untitled listing "Objava"', () => {
    const profiles: Record<string, Record<string, unknown> | null> = {
      obrisan: { displayName: 'Stari', status: ' REMOVED ' },
      neaktivan: { displayName: 'Neaktivan', isActive: false },
      aktivan: { displayName: 'Amra', status: 'active', handle: 'amra', handleConfirmed: false },
      nema: null,
    };
    const snapshotOf = (uid: string): DocumentSnapshot | undefined => {
      if (!(uid in profiles)) return undefined;
      const data = profiles[uid] ?? null;
      return {
        id: uid,
        exists: () => data !== null,
        data: () => data ?? undefined,
      } as unknown as DocumentSnapshot;
    };
    const { groups } = harness({ prefetch: { profileFor: snapshotOf } });
    act(() =>
      groups.next(
        ['obrisan', 'neaktivan', 'aktivan', 'nema'].map((uid, index) =>
          personGroup('me', uid, [
            contextSummary(`listing_${uid}`, {
              listingTitle: '',
              listingType: '',
              lastMessageAt: new Date(nowMs - index),
            }),
          ]),
        ),
      ),
    );
    expect(cardOf('obrisan')).toHaveTextContent('Obrisani korisnik');
    expect(cardOf('neaktivan')).toHaveTextContent('Profil nije dostupan');
    expect(cardOf('nema')).toHaveTextContent('Obrisani korisnik');
    expect(cardOf('aktivan')).toHaveTextContent('Amra');
    expect(cardOf('aktivan')).not.toHaveTextContent('@amra');
    expect(within(cardOf('aktivan')).getByTestId('inbox-context-chip')).toHaveTextContent('Objava');
  });

  it('the clear button shows only for a query, and the selected chip stays selected when tapped again', async () => {
    const { groups } = harness();
    act(() => groups.next(people(2)));
    const field = screen.getByRole('textbox', { name: 'Pretražite osobe ili objave…' });
    await userEvent.type(field, '  ');
    expect(screen.queryByRole('button', { name: 'Očisti' })).toBeNull();
    await userEvent.type(field, 'p1');
    await userEvent.click(screen.getByRole('button', { name: 'Očisti' }));
    expect(field).toHaveValue('');
    expect(cards()).toHaveLength(2);
    await userEvent.click(screen.getByRole('radio', { name: 'Sve' }));
    expect(screen.getByRole('radio', { name: 'Sve' })).toBeChecked();
    expect(cards()).toHaveLength(2);
  });

  it('the "Potražnja" filter keeps purchase and wanted listings and never a general-only person', async () => {
    const { groups } = harness();
    act(() =>
      groups.next([
        personGroup('me', 'kupac', [contextSummary('listing_a', { listingType: 'kupovina' })]),
        personGroup('me', 'trazi', [contextSummary('listing_b', { listingType: ' Potražnja ' })]),
        personGroup('me', 'opci', [contextSummary('general')]),
        personGroup('me', 'prodavac', [contextSummary('listing_c', { listingType: 'prodaja' })]),
      ]),
    );
    await userEvent.click(screen.getByRole('radio', { name: 'Potražnja' }));
    expect(cards().map((card) => card.dataset.otherUserId)).toEqual(['kupac', 'trazi']);
    await userEvent.click(screen.getByRole('radio', { name: 'Usluge' }));
    expect(screen.getByText('Promijenite pretragu ili filter.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Sve' }));
    expect(cards()).toHaveLength(4);
  });

  it('three listing contexts show the newest one\'s chip and "+2"; the card shows sender, time and unread', () => {
    const { groups } = harness();
    act(() =>
      groups.next([
        personGroup('me', 'ana', [
          contextSummary('listing_new', {
            listingTitle: 'Bicikl',
            lastMessageText: 'Još je dostupan?',
            lastMessageSenderName: 'Ana',
            lastMessageAt: new Date(2026, 2, 2, 9, 5),
            unread: true,
          }),
          contextSummary('listing_mid', { listingTitle: 'Kaciga' }),
          contextSummary('general'),
          contextSummary('listing_old', { listingTitle: 'Pumpa' }),
        ]),
      ]),
    );
    const card = cardOf('ana');
    expect(within(card).getAllByTestId('inbox-context-chip')).toHaveLength(1);
    expect(within(card).getByTestId('inbox-context-chip')).toHaveTextContent('Bicikl');
    expect(within(card).getByTestId('inbox-more-contexts')).toHaveTextContent('+2');
    expect(within(card).getByTestId('inbox-latest-message')).toHaveTextContent('Ana: Još je dostupan?');
    expect(within(card).getByText('09:05')).toBeInTheDocument();
    expect(within(card).getByText('prodaja · Bicikl')).toBeInTheDocument();
    expect(within(card).getByTestId('inbox-unread-pill')).toHaveTextContent('1');
  });

  it('my own last message reads "Vi: "', () => {
    const { groups } = harness();
    act(() =>
      groups.next([
        personGroup('me', 'ana', [
          contextSummary('general', { lastMessageText: 'Dogovoreno', lastMessageSenderId: 'me' }),
        ]),
      ]),
    );
    expect(within(cardOf('ana')).getByTestId('inbox-latest-message')).toHaveTextContent('Vi: Dogovoreno');
  });

  it("a tap opens the hub on the latest context's conversation with the group", async () => {
    const { groups, pushed, sources } = harness();
    const group = personGroup('me', 'ana', [
      contextSummary('listing_l1', { conversationId: 'c-latest' }),
      contextSummary('general'),
    ]);
    act(() => groups.next([group]));
    await userEvent.click(cardOf('ana'));
    expect(pushed).toEqual([
      expect.objectContaining({
        otherUserId: 'ana',
        initialConversationId: 'c-latest',
        otherUserName: 'Name ana',
        personGroup: group,
        preferGeneral: false,
        openContactOnLoad: false,
        phoneContactOnly: false,
      }),
    ]);
    expect(sources.schedule).toHaveBeenCalledWith(group, 'tapped');
  });

  it('a pending confirmation outranks a rating: the card shows "Potvrdi" and opens that context', async () => {
    const { groups, actions, pushed } = harness();
    act(() =>
      groups.next([
        personGroup('me', 'ana', [
          contextSummary('listing_rated', { conversationId: 'c-rated', latestInteractionId: 'i-rate' }),
          contextSummary('listing_confirm', { conversationId: 'c-confirm', latestInteractionId: 'i-conf' }),
        ]),
      ]),
    );
    act(() =>
      actions.next([pendingAction('a1', 'rating', 'i-rate'), pendingAction('a2', 'confirmation', 'i-conf')]),
    );
    expect(within(cardOf('ana')).getByTestId('inbox-attention')).toHaveTextContent('Potvrdi');
    await userEvent.click(cardOf('ana'));
    expect(pushed[0]?.initialConversationId).toBe('c-confirm');
    act(() => actions.error(new Error('offline')));
    expect(within(cardOf('ana')).queryByTestId('inbox-attention')).not.toBeInTheDocument();
  });

  it('a row the filter hides comes back with the identity it had, from the prefetch cache', async () => {
    const stored = new Map<string, DocumentSnapshot>();
    let loads = 0;
    const profile = {
      id: 'ana',
      exists: () => true,
      data: () => ({ displayName: 'Ana Anić' }),
    } as unknown as DocumentSnapshot;
    const { groups } = harness({
      prefetch: {
        profileFor: (other) => stored.get(other),
        storeProfile: (snapshot) => void stored.set(snapshot.id, snapshot),
        loadProfile: (other) => {
          loads += 1;
          // The second load never answers: what shows comes from the cache.
          return loads === 1 && other === 'ana' ? Promise.resolve(profile) : new Promise(() => undefined);
        },
      },
    });
    act(() =>
      groups.next([
        personGroup('me', 'ana', [contextSummary('listing_a', { listingType: 'usluga' })], {
          otherUserName: 'ana_1',
        }),
        personGroup('me', 'edo', [contextSummary('listing_b', { listingType: 'prodaja' })]),
      ]),
    );
    expect(await within(cardOf('ana')).findByText('Ana Anić')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Prodaja' }));
    expect(cards().map((card) => card.dataset.otherUserId)).toEqual(['edo']);
    await userEvent.click(screen.getByRole('radio', { name: 'Sve' }));
    expect(within(cardOf('ana')).getByTestId('inbox-person-name')).toHaveTextContent('Ana Anić');
  });

  it('with a fixed viewport only rows near it are in the document, well under 50 of 1,000', () => {
    const { groups } = harness({ viewport: { width: 390, height: 720 } });
    act(() => groups.next(people(1000)));
    const shown = cards().length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(50);
  });

  it('builds the cards past the viewport while the page is idle, up to 64 past it, and a conversation that moves up shows at the top', () => {
    // The page's idle moments, handed out by the test.
    const idle = new Map<number, () => void>();
    let handles = 0;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      handles += 1;
      idle.set(handles, callback);
      return handles;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
    try {
      const { groups } = harness({ viewport: { width: 390, height: 720 } });
      const list = people(1000);
      act(() => groups.next(list));
      const atFirst = cards().length;
      for (let moment = 0; moment < 100 && idle.size > 0; moment += 1) {
        const callbacks = [...idle.values()];
        idle.clear();
        act(() => callbacks.forEach((callback) => callback()));
      }
      expect(cards().length).toBe(atFirst + 64 - 4);
      // A new message moves a far person to the top: every built card shows its own person.
      const moved = [list[50], ...list.filter((_, index) => index !== 50)].filter(
        (group) => group !== undefined,
      );
      act(() => groups.next(moved));
      const shownPeople = cards().map((card) => card.dataset.otherUserId);
      expect(shownPeople).toEqual(moved.slice(0, shownPeople.length).map((group) => group.otherUserId));
      expect(cards().map((card) => within(card).getByTestId('inbox-person-name').textContent)).toEqual(
        moved.slice(0, shownPeople.length).map((group) => group.otherUserName),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
