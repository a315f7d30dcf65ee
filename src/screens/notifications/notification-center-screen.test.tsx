/*
 * Renders the notification screen over an in-process backend and checks both what the user sees
 * and what the stored documents hold afterwards. Each test seeds documents as the server, shows
 * the screen through a root navigator, and then acts on elements found by role and name. The
 * account is created before any seeding because its generated uid has to own the documents and be
 * the session's user. Where only the request to open a destination matters, a stub router or
 * navigator is passed in through `sources`. The last test needs none of this and calls the bell's
 * counting function with plain objects.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppPages } from '../../app/app-pages';
import { Session } from '../../core/session';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { Timestamp } from '../../platform/backend/document-core/values';
import { uninstallPlatform } from '../../platform/platform';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { notificationWrite, userActionWrite } from '../../test-support/notification-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { pushNotificationSettingsPage } from '../../widgets/notifications/push-notification-settings-page';
import { savedSearchAlertPage } from '../../widgets/saved_search/saved-search-pages';
import { notificationGroupCount } from '../main/main-screen-header-controller';
import type { NotificationDestinationRouter } from '../../widgets/notifications/notification-destination-router';
import type { PendingActionNavigator } from '../pending_actions/pending-action-navigator';
import { NotificationCenterScreen, type NotificationCenterScreenProps } from './notification-center-screen';

// The page registry is static and shared by the tests, so registration happens once for the file
// and not before each test.
beforeAll(async () => {
  registerAppPages();
  // The settings screen is its own feature's; the centre only opens its page by name.
  if (!AppPageRegistry.isRegistered(pushNotificationSettingsPage)) {
    // A plain paragraph is enough, since the test that opens this page checks only the route name
    // on the navigator.
    AppPageRegistry.registerPage(pushNotificationSettingsPage, () => <p>Postavke</p>);
  }
  // Loaded ahead so that the first test, which opens this page, does not spend its own waiting
  // time on it. The long timeout of this hook covers the load.
  await AppPageRegistry.preload(savedSearchAlertPage);
}, 60_000);

/**
 * Handed to the screen as a prop by `showCentre`. A test can replace it, because its own props are
 * spread after this one.
 */
const viewport = { width: 420, height: 4000 };
/**
 * Testing Library's `findBy` queries give up after one second by default; content that passes
 * through the backend's asynchronous steps gets ten.
 */
const slow = { timeout: 10_000 };

let backend: InProcessBackend;
let restoreMotion: () => void;
let uid: string;

// A new backend for each test keeps seeds and writes of one test out of the next, so ids such as
// `a1` can be used again.
beforeEach(async () => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
    .user.uid;
  FakeSessionSavedSearches.attach();
  // The session is set by hand to the uid that sign-up returned. Documents seeded with `userId:
  // uid` therefore belong to the signed-in user.
  Session.userId = uid;
});
// The session, the installed platform and the motion preference outlive a single test, so each is
// put back even when the test has failed.
afterEach(() => {
  Session.clearUser();
  backend.close();
  uninstallPlatform();
  restoreMotion();
});

/**
 * Commits as the server and not as the signed-in user, so a test can also write documents that
 * belong to somebody else. Tests call it before `showCentre`, so the documents are stored by the
 * time the screen asks for them. The parameter type follows the engine's own `commit` signature.
 */
function seed(...writes: Parameters<typeof backend.services.engine.commit>[1]): void {
  backend.services.engine.commit({ kind: 'server' }, writes);
}

/**
 * The route is pushed before rendering, on top of a plain root page. The navigator is returned so
 * that a test can read `top` after a tap.
 */
function showCentre(props: NotificationCenterScreenProps = {}): RootNavigator {
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({
    name: '/notifications',
    content: <NotificationCenterScreen viewport={viewport} {...props} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * The tab buttons carry their counts in their names, so waiting for one with a given count also
 * waits for the data behind that count.
 */
const chip = (name: RegExp) => screen.findByRole('button', { name }, slow);

describe('NotificationCenterScreen', () => {
  it('lists the user’s notifications newest first and opens a saved-search alert on its screen', async () => {
    const user = userEvent.setup();
    seed(
      notificationWrite('old', {
        userId: uid,
        type: 'comment',
        title: 'Novi komentar',
        body: 'Ana je pitala',
        createdAt: Timestamp.fromMillis(1000),
      }),
      notificationWrite('alert', {
        userId: uid,
        type: 'saved_search_alert',
        title: 'Novi rezultati praćenja',
        body: 'Golf: 1 novih · 0 sniženja',
        savedSearchTitle: 'Golf',
        newMatchCount: 1,
        items: [],
        createdAt: Timestamp.fromMillis(2000),
      }),
      notificationWrite('other', { userId: 'neko-drugi', title: 'Tuđa obavijest' }),
    );
    showCentre();
    // Waits for the body of the older notification. Once it is there the list has been drawn, and
    // the checks below can query without waiting.
    await screen.findByText('Ana je pitala', {}, slow);
    const titles = screen.getAllByRole('heading', { level: 2 });
    expect(titles.map((title) => title.textContent)).toEqual(['Novi rezultati praćenja', 'Novi komentar']);
    expect(screen.queryByText('Tuđa obavijest')).toBeNull();
    // A pattern and not an exact string, because the accessible name of the card holds more than
    // its title.
    await user.click(screen.getByRole('button', { name: /Novi rezultati praćenja/ }));
    expect(await screen.findByRole('heading', { name: 'Rezultati praćenja' }, slow)).toBeInTheDocument();
    // The string has to match a whole text, so the card's body "Golf: 1 novih · 0 sniženja" would
    // not satisfy it.
    expect(await screen.findByText('1 novih', {}, slow)).toBeInTheDocument();
  });

  it.each([
    ['unavailable', 'Ovaj sadržaj više nije dostupan.'],
    ['wrongAccount', 'Obavijest pripada drugom računu.'],
  ] as const)(
    'marks the tapped card read and says so when the router answers %s',
    async (result, message) => {
      seed(
        notificationWrite('deal', {
          userId: uid,
          type: 'interaction_created',
          title: 'Nova razmjena',
          interactionId: 'i1',
        }),
      );
      // The stub answers at once with the row's result, so the test covers what the screen does
      // with the answer and not how a destination is found.
      const router = { open: vi.fn<NotificationDestinationRouter['open']>(() => Promise.resolve(result)) };
      showCentre({ sources: { router } });
      await userEvent.click(await screen.findByRole('button', { name: /Nova razmjena/ }, slow));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(router.open.mock.calls[0]?.[1]).toMatchObject({ id: 'deal', type: 'interaction_created' });
      // Read from the engine, so this proves the stored document changed and not just the card.
      // The notification counts as read although its destination could not be opened.
      expect(
        backend.services.engine.getDocument({ kind: 'server' }, 'notifications/deal').document?.fields.readAt,
      ).toBeInstanceOf(Timestamp);
    },
  );

  it('shows only the sign-in text to a signed-out visitor', async () => {
    // The setup has signed a user in, so the session must be cleared before the screen is
    // rendered.
    Session.clearUser();
    showCentre();
    expect(
      await screen.findByText('Prijavite se da biste vidjeli obavijesti.', {}, slow),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Novo/ })).toBeNull();
  });

  it('counts the tabs, reads all, and clears only once confirmed', async () => {
    const user = userEvent.setup();
    // Two unread and one read comment: the tabs start at 2 and 1, and reading all moves them to 0
    // and 3.
    seed(
      notificationWrite('a', {
        userId: uid,
        type: 'comment',
        title: 'Prvi komentar',
        createdAt: Timestamp.fromMillis(3000),
      }),
      notificationWrite('b', {
        userId: uid,
        type: 'comment',
        title: 'Drugi komentar',
        createdAt: Timestamp.fromMillis(2000),
      }),
      notificationWrite('c', {
        userId: uid,
        type: 'comment',
        title: 'Stari komentar',
        readAt: Timestamp.fromMillis(1500),
        createdAt: Timestamp.fromMillis(1000),
      }),
    );
    showCentre();
    await chip(/^Novo · 2$/);
    expect(screen.getByRole('button', { name: /^Pročitane · 1$/ })).toBeInTheDocument();
    // The screen opens on the new tab, so the read comment is counted on the other chip but not
    // listed.
    expect(screen.queryByText('Stari komentar')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Pročitaj sve' }));
    expect(await screen.findByText('Sve obavijesti su pročitane.', {}, slow)).toBeInTheDocument();
    await chip(/^Pročitane · 3$/);
    // Reading all does not switch tabs. The new tab stays selected and shows its empty text.
    expect(screen.getByText('Sve ste pročitali')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pročitaj sve' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Očisti' }));
    const dialog = await screen.findByRole('dialog', { name: 'Očistiti obavijesti?' }, slow);
    await user.click(within(dialog).getByRole('button', { name: 'Odustani' }));
    // The first dialog must be gone before the button is pressed again, or the later lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A function, because the stored documents are read twice: after the cancelled clear and after
    // the confirmed one. It counts a document as archived as soon as the field exists.
    const archived = () =>
      ['a', 'b', 'c'].filter(
        (id) =>
          backend.services.engine.getDocument({ kind: 'server' }, `notifications/${id}`).document?.fields
            .archivedAt !== undefined,
      );
    expect(archived()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Očisti' }));
    const again = await screen.findByRole('dialog', { name: 'Očistiti obavijesti?' }, slow);
    // The search is limited to the dialog because the screen's own button has the same name,
    // "Očisti".
    await user.click(within(again).getByRole('button', { name: 'Očisti' }));
    expect(await screen.findByText('Obavijesti su očišćene.', {}, slow)).toBeInTheDocument();
    await chip(/^Pročitane · 0$/);
    expect(screen.getByRole('button', { name: /^Novo · 0$/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Očisti' })).toBeNull();
    // All three are archived although the new tab was showing an empty list: clearing acts on the
    // visible documents of both tabs.
    expect(archived()).toEqual(['a', 'b', 'c']);
  });

  it('opens the push settings from its app bar', async () => {
    const navigator = showCentre();
    await userEvent.click(await screen.findByRole('button', { name: 'Postavke obavijesti' }, slow));
    // The route is on the navigator's stack once the click has been handled, so its name can be
    // checked without waiting for the page.
    expect(navigator.top.name).toBe('/push-notification-settings');
  });

  it('groups like reactions into one row that opens their details', async () => {
    const user = userEvent.setup();
    seed(
      ...[1, 2, 3].map((index) =>
        notificationWrite(`like${index}`, {
          userId: uid,
          type: 'comment_reaction',
          reactionType: 'like',
          commentId: 'c1',
          fromUsername: `Korisnik ${index}`,
          listingTitle: 'Golf 7',
          createdAt: Timestamp.fromMillis(index * 1000),
        }),
      ),
      notificationWrite('msg', {
        userId: uid,
        type: 'message',
        title: 'Nova poruka',
        createdAt: Timestamp.fromMillis(500),
      }),
    );
    showCentre();
    // Three likes make one row and the message another, so the chip counts 2 and not 4.
    await chip(/^Novo · 2$/);
    await user.click(screen.getByRole('button', { name: /3 novih korisnih oznaka/ }));
    expect(await screen.findByRole('heading', { name: 'Korisni komentari' }, slow)).toBeInTheDocument();
    // Opening the group marks each of its documents read, and those writes may finish after the
    // details heading appears. Engine reads do not wait by themselves, so the check is repeated
    // until all three hold a time.
    await waitFor(() =>
      expect(
        [1, 2, 3].map(
          (index) =>
            backend.services.engine.getDocument({ kind: 'server' }, `notifications/like${index}`).document
              ?.fields.readAt instanceof Timestamp,
        ),
      ).toEqual([true, true, true]),
    );
  });
  // The seeded decision is marked appealable with the status `eligible`, and the appeal moves it
  // to `submitted`. The receipt is not among the seeds; its heading appears on the open screen
  // without a reload.
  it('appeals a staff decision through the backend and shows the receipt it writes', async () => {
    const user = userEvent.setup();
    seed(
      notificationWrite('decision', {
        userId: uid,
        type: 'admin_listing_moderated',
        title: 'Oglas je sakriven',
        appealable: true,
        appealStatus: 'eligible',
      }),
    );
    showCentre();
    await user.click(await screen.findByRole('button', { name: 'Uloži žalbu' }, slow));
    const dialog = await screen.findByRole('dialog', { name: 'Uložiti žalbu?' }, slow);
    await user.type(within(dialog).getByRole('textbox'), 'Oglas nije kršio pravila, molim pregled.');
    await user.click(within(dialog).getByRole('button', { name: 'Pošalji žalbu' }));
    expect(await screen.findByText('Žalba je poslana i čeka ponovni pregled.', {}, slow)).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Žalba je poslana Upravi' }, slow)).toBeInTheDocument();
    expect(
      backend.services.engine.getDocument({ kind: 'server' }, 'notifications/decision').document?.fields
        .appealStatus,
    ).toBe('submitted');
  });
});

describe('the pending-actions banner', () => {
  // With a single open action the banner shows that action's title and skips the list. The stub
  // records the call, whose second argument is the action.
  it('opens the one open action directly', async () => {
    seed(userActionWrite('a1', { userId: uid, type: 'confirmation', title: 'Potvrdite završetak' }));
    const actionNavigator = { open: vi.fn<PendingActionNavigator['open']>(() => Promise.resolve()) };
    showCentre({ sources: { actionNavigator } });
    const banner = await screen.findByRole('button', { name: /1 stvar zahtijeva vašu pažnju/ }, slow);
    expect(banner).toHaveTextContent('Potvrdite završetak');
    expect(banner).toHaveAttribute('data-tone', 'amber');
    await userEvent.click(banner);
    expect(actionNavigator.open.mock.calls[0]?.[1]).toMatchObject({ id: 'a1' });
  });

  // Only the second of the three is critical, and that is enough to turn the whole banner from
  // amber to the error tone. With several open actions the tap leads to the list page.
  it('opens the list for three, in the error colour when one is critical', async () => {
    seed(
      ...[1, 2, 3].map((index) =>
        userActionWrite(`a${index}`, {
          userId: uid,
          type: 'confirmation',
          title: `Zadatak ${index}`,
          critical: index === 2,
          updatedAt: Timestamp.fromMillis(index * 1000),
        }),
      ),
    );
    const navigator = showCentre();
    const banner = await screen.findByRole('button', { name: /3 stvari zahtijevaju vašu pažnju/ }, slow);
    expect(banner).toHaveAttribute('data-tone', 'error');
    await userEvent.click(banner);
    expect(navigator.top.name).toBe('/pending-actions');
  });
});

describe('the bell', () => {
  // Two unread alerts stay two, unlike like reactions, which the centre merges into one row. The
  // third is read and adds nothing, so three inputs give 2.
  it('counts each unread saved-search alert group once', () => {
    expect(
      notificationGroupCount([
        { type: 'saved_search_alert', readAt: null },
        { type: 'saved_search_alert', readAt: null },
        { type: 'saved_search_alert', readAt: Timestamp.fromMillis(1) },
      ]),
    ).toBe(2);
  });
});
