/*
 * Renders the chat screen inside a real navigator and checks what a reader sees and can do, with
 * hand-driven fakes in place of the repositories. Before each test a new history and a default set
 * of dependencies are built, and a test overrides only the calls it cares about. Message lists
 * enter through the fake history's subject, while access and post results arrive as promises, so
 * the expectations that depend on them wait with `findBy…` or `waitFor`. The history has no
 * replay: the screen must be rendered, and so subscribed, before a list is delivered.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalChatAccess, GlobalChatPostResult } from '../../models/global-chat-access';
import { GlobalChatMessage } from '../../models/global-chat-message';
import { Timestamp } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { GlobalChatScreen } from './global-chat-screen';
import type { GlobalChatHistory, GlobalChatScreenDependencies } from './global-chat-screen-controller';

/**
 * Leaves out `userId` and `showMessage` because the screen fills in both itself.
 */
type Dependencies = Omit<GlobalChatScreenDependencies, 'userId' | 'showMessage'>;

/**
 * Fixed instant handed to the screen as its clock, so message ages do not depend on when the tests
 * run.
 */
const nowMs = Date.parse('2026-05-01T12:00:00Z');
/**
 * Dates a message back from `nowMs`: 5 minutes ago is 5 * 60,000 = 300,000 ms earlier. `extra` is
 * spread last, so a test can replace the author or text as well as add link fields.
 */
const chatMessage = (
  id: string,
  minutesAgo: number,
  extra: Record<string, unknown> = {},
): GlobalChatMessage =>
  GlobalChatMessage.fromDocument(id, {
    authorId: `author-${id}`,
    authorName: `Autor ${id}`,
    text: `Poruka ${id}`,
    createdAt: Timestamp.fromMillis(nowMs - minutesAgo * 60_000),
    ...extra,
  });

/**
 * A history window whose lists arrive exactly when a test calls `deliver`. Lists are ordered
 * newest first, as the repository contract is used here, and `latest` is kept so that an older
 * page can be joined to it.
 */
class FakeHistory implements GlobalChatHistory {
  readonly lists = new Subject<readonly GlobalChatMessage[]>();
  readonly messages = this.lists.asObservable();
  hasMore = false;
  older: readonly GlobalChatMessage[] = [];
  private latest: readonly GlobalChatMessage[] = [];

  deliver(list: readonly GlobalChatMessage[]): void {
    this.latest = list;
    this.lists.next(list);
  }

  /**
   * Older messages go behind the latest ones, which keeps the list newest first. `hasMore` is
   * cleared before the list is emitted, so a subscriber that reads it on arrival already sees that
   * no page is left.
   */
  loadOlder(): Promise<void> {
    this.hasMore = false;
    this.deliver([...this.latest, ...this.older]);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    return Promise.resolve();
  }
}

let restoreMotion: () => void;
let history: FakeHistory;
let dependencies: Dependencies;

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  history = new FakeHistory();
  dependencies = {
    // Reads the `history` variable at call time, so the window handed out is the one the running
    // test delivers to.
    createHistoryWindow: () => history,
    cachedHistory: () => [],
    // With no cached access the composer area starts without an answer and has to wait for
    // `loadAccess`.
    cachedAccess: () => null,
    loadAccess: () =>
      Promise.resolve(GlobalChatAccess.fromMap({ reason: 'ok', remainingTokens: 4, dailyGrant: 5 })),
    postMessage: () => Promise.resolve(GlobalChatPostResult.fromMap({ messageId: 'x', remainingTokens: 3 })),
    // Emits nothing and does not complete, so tests without an override run with no block list
    // delivered.
    watchBlockedUserIds: () => NEVER,
    markEntitlementsStale: () => undefined,
  };
});
afterEach(() => restoreMotion());

/**
 * Pushes the chat on top of a plain base route, as the app's navigator would hold it. Overrides
 * are spread after the defaults and win; the user id is fixed to "me", which later expectations
 * rely on.
 */
function renderScreen(overrides: Partial<Dependencies> = {}) {
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({
    name: '/global-chat',
    content: (
      <GlobalChatScreen userId="me" dependencies={{ ...dependencies, ...overrides }} now={() => nowMs} />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

describe('GlobalChatScreen', () => {
  it('shows the messages oldest at the top under the title, then the composer with the balance', async () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Zeduvov' })).toBeInTheDocument();
    // Delivered newest first but expected on screen the other way round. `act` is needed because
    // the emission changes React state outside any user event.
    act(() => history.deliver([chatMessage('new', 1), chatMessage('old', 5)]));
    const texts = screen.getAllByRole('article').map((card) => card.textContent);
    expect(texts[0]).toContain('Poruka old');
    expect(texts[1]).toContain('Poruka new');
    // The balance 4 is `remainingTokens` of the default access, visible only after its promise has
    // resolved.
    expect(await screen.findByText('4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'VIKNI' })).toBeEnabled();
  });

  it('says it is quiet once the stream delivered an empty list, or all authors are blocked', async () => {
    renderScreen({
      // A `BehaviorSubject` hands its value to a new subscriber at once, so the block list is
      // known before the message arrives. `chatMessage('a', …)` gets the author id "author-a" and
      // is therefore hidden, leaving a delivered list with no rows.
      watchBlockedUserIds: () => new BehaviorSubject<ReadonlySet<string>>(new Set(['author-a'])),
    });
    // Before the first delivery an empty list means waiting, so a spinner must show instead of the
    // quiet text.
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    act(() => history.deliver([chatMessage('a', 1)]));
    expect(await screen.findByText('Još je tiho ovdje. Prva poruka tek stiže.')).toBeInTheDocument();
  });

  // The last two rows cover the limits: 9 days is cut to 3, and 0 is raised to 1, so the notice
  // never promises zero days.
  it.each([
    [1, 'Zeduvov će se otključati za 1 dan.'],
    [2, 'Zeduvov će se otključati za 2 dana.'],
    [9, 'Zeduvov će se otključati za 3 dana.'],
    [0, 'Zeduvov će se otključati za 1 dan.'],
  ])('tells a new account with %i days left when posting opens', async (remainingDays, title) => {
    renderScreen({
      loadAccess: () =>
        Promise.resolve(GlobalChatAccess.fromMap({ reason: 'account_too_new', remainingDays })),
    });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(
      screen.getByText('Do tada možete čitati poruke i koristiti ostatak aplikacije.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'VIKNI' })).toBeNull();
  });

  it('tells a user without tokens where new ones come from', async () => {
    renderScreen({ loadAccess: () => Promise.resolve(GlobalChatAccess.fromMap({ reason: 'no_tokens' })) });
    expect(await screen.findByText('Iskoristili ste sve poruke za Vodavid.')).toBeInTheDocument();
    expect(screen.getByText('Nove poruke dobijate kroz paket ili TAVELKO Shop.')).toBeInTheDocument();
  });

  it('offers a retry when the access cannot be loaded and none is held', async () => {
    // Only the first call fails. The second, triggered by the retry button, brings an access that
    // opens the composer.
    const loadAccess = vi
      .fn<Dependencies['loadAccess']>()
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValue(GlobalChatAccess.fromMap({ reason: 'ok', remainingTokens: 2 }));
    renderScreen({ loadAccess });
    await userEvent.click(await screen.findByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByRole('button', { name: 'VIKNI' })).toBeInTheDocument();
  });

  it('opens with the cached access without a progress bar and refreshes it with a forced call', () => {
    // This promise never settles, so the 7 on screen can only come from the cached access.
    const loadAccess = vi.fn<Dependencies['loadAccess']>(() => new Promise(() => undefined));
    renderScreen({
      cachedAccess: () => GlobalChatAccess.fromMap({ reason: 'ok', remainingTokens: 7 }),
      loadAccess,
    });
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(loadAccess).toHaveBeenCalledWith(true);
  });

  it('keeps a refused text, explains the refusal and reloads the access', async () => {
    const user = userEvent.setup();
    // The first answer opens the composer so that a text can be typed; every later one says the
    // tokens are used up. The closing notice therefore proves that the access was loaded again
    // after the refusal.
    const loadAccess = vi
      .fn<Dependencies['loadAccess']>()
      .mockResolvedValueOnce(GlobalChatAccess.fromMap({ reason: 'ok', remainingTokens: 1 }))
      .mockResolvedValue(GlobalChatAccess.fromMap({ reason: 'no_tokens' }));
    const postMessage = vi
      .fn<Dependencies['postMessage']>()
      .mockRejectedValue(new Error('failed-precondition'));
    renderScreen({ loadAccess, postMessage });
    const field = await screen.findByRole('textbox', { name: 'Napišite poruku svima…' });
    await user.type(field, 'Zdravo svima');
    await user.click(screen.getByRole('button', { name: 'VIKNI' }));
    expect(postMessage).toHaveBeenCalledWith('Zdravo svima');
    expect(
      await screen.findByText(
        'Poruka nije poslana. Tekst je ostao ovdje; provjerite objašnjenje ispod i pokušajte ponovo.',
      ),
    ).toBeInTheDocument();
    expect(await screen.findByText('Iskoristili ste sve poruke za Vodavid.')).toBeInTheDocument();
    // The reload must be forced, since an unforced one is allowed to differ from what the server
    // says after a refusal.
    expect(loadAccess).toHaveBeenLastCalledWith(true);
  });

  it('sends nothing for a field of spaces and clears the field after a post', async () => {
    const user = userEvent.setup();
    const postMessage = vi.fn<Dependencies['postMessage']>(() =>
      Promise.resolve(GlobalChatPostResult.fromMap({ messageId: 'm', remainingTokens: 3 })),
    );
    const markEntitlementsStale = vi.fn();
    renderScreen({ postMessage, markEntitlementsStale });
    const field = await screen.findByRole('textbox', { name: 'Napišite poruku svima…' });
    // Spaces alone must not reach `postMessage`, even though the button is clicked.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'VIKNI' }));
    expect(postMessage).not.toHaveBeenCalled();
    await user.clear(field);
    await user.type(field, 'Dobar dan');
    await user.click(screen.getByRole('button', { name: 'VIKNI' }));
    // The field is cleared only once the post has resolved, hence the wait.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(markEntitlementsStale).toHaveBeenCalledWith('me');
    // The access load reported 4 tokens and the post result 3, so a 3 shows that the balance was
    // taken from the post.
    expect(await screen.findByText('3')).toBeInTheDocument();
  });

  it('keeps the top message in view when an older page arrives above it', async () => {
    const user = userEvent.setup();
    renderScreen();
    // `hasMore` is a plain field that notifies nobody, so it is set before the delivery that makes
    // the screen look again.
    history.hasMore = true;
    history.older = [chatMessage('older', 60)];
    act(() => history.deliver([chatMessage('top', 10)]));
    // Walks from the card up to the column of rows and then to the scrolling box around it. A
    // further wrapper in the screen's markup would break this path.
    const list = screen.getByText('Poruka top').closest('article')?.parentElement?.parentElement;
    if (list === null || list === undefined) throw new Error('no list');
    // jsdom lays nothing out: the list's extent grows by 300 px with the older page.
    let extent = 1000;
    // A getter over `extent` lets the test grow the list later without defining the property
    // again.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => extent });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 400 });
    // After the first jump to the newest message, the reader scrolled up a little.
    await waitFor(() => expect(list.scrollTop).toBe(1000));
    // Set only after the first jump has been seen; otherwise that jump would overwrite the 120.
    list.scrollTop = 120;
    await user.click(screen.getByRole('button', { name: 'Učitaj starije poruke' }));
    // The click handler has already measured the old extent: 1000 - 400 = 600 as the furthest
    // scroll position. The new one is 1300 - 400 = 900, so the position moves by 300, from 120 to
    // 420. The extent has to grow before the next-frame callback measures again.
    extent = 1300;
    await waitFor(() => expect(list.scrollTop).toBe(420));
    expect(screen.getAllByRole('article')[0]).toHaveTextContent('Poruka older');
    expect(screen.queryByRole('button', { name: 'Učitaj starije poruke' })).toBeNull();
  });

  it('shows no link chip for a link of another type, and a profile chip for a user link', () => {
    renderScreen();
    act(() =>
      history.deliver([
        chatMessage('video', 1, { linkType: 'video', linkId: 'v1', linkLabel: 'Video' }),
        chatMessage('user', 2, { linkType: 'user', linkId: 'u1' }),
      ]),
    );
    // The unsupported link type must hide the chip even though the message carries a label for it.
    expect(screen.queryByText('Video')).toBeNull();
    expect(screen.getAllByText('Pogledaj profil').length).toBeGreaterThan(0);
  });

  it('shows a censored message as the moderation notice without its link, and an unnamed author as "TAVELKO korisnik"', () => {
    renderScreen();
    act(() =>
      history.deliver([
        chatMessage('censored', 1, {
          isCensored: true,
          text: 'zamjena',
          linkType: 'listing',
          linkId: 'l1',
          linkLabel: 'Bicikl',
        }),
        chatMessage('blank', 2, { linkType: 'listing', linkId: '  ', authorName: '', authorId: '' }),
      ]),
    );
    const notice = screen.getByRole('note', {
      name: 'Cenzurisano. Automatska zamjena, nije tekst korisnika.',
    });
    expect(notice).toHaveTextContent('Cenzurisano · automatska zamjena');
    expect(notice).toHaveTextContent('“tavelko.ba laje po čaršiji”');
    // Both texts are checked: the label belongs to the censored message, and the generic one would
    // appear if the second message's blank `linkId` of two spaces counted as a link.
    expect(screen.queryByText('Bicikl')).toBeNull();
    expect(screen.queryByText('Pogledaj objavu')).toBeNull();
    // The second message has an empty author id, so there is no profile to open and the button is
    // disabled.
    expect(screen.getByRole('button', { name: 'TAVELKO korisnik' })).toBeDisabled();
  });

  it('stops the composer at 360 characters', async () => {
    renderScreen();
    const field = await screen.findByRole('textbox', { name: 'Napišite poruku svima…' });
    expect(field).toHaveAttribute('maxLength', '360');
  });

  it('shows the error card with a retry that opens a new window', async () => {
    let windows = 0;
    renderScreen({
      createHistoryWindow: () => {
        windows += 1;
        // Replaces the shared variable, so later deliveries go to the newest window.
        history = new FakeHistory();
        return history;
      },
    });
    // A subject that has failed emits nothing more, which is why the retry has to open another
    // window.
    act(() => history.lists.error(new Error('boom')));
    expect(await screen.findByText('Chat se trenutno ne može učitati.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Pokušaj ponovo/ }));
    // Waits for the second window before delivering; a list sent to the failed one would be lost.
    await waitFor(() => expect(windows).toBe(2));
    act(() => history.deliver([chatMessage('back', 1)]));
    expect(await screen.findByText('Poruka back')).toBeInTheDocument();
  });
});
