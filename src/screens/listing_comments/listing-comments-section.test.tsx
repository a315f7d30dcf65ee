/*
 * Renders the comments preview section and single comment cards in a real navigator and checks
 * what a viewer sees and can do. The section tests seed comments into an in-process backend and
 * let the live query deliver them, except for the failure test, which passes in a stream that
 * errors. The card tests skip the query and hand the fields to the card directly, with a fake
 * reaction service where a toggle matters. Backend, session, messages and motion preference are
 * shared state, so hooks set them up before each test and release them after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { Timestamp, doc, type DocumentReference } from '../../platform/backend/firestore';
import { getPlatform } from '../../platform/platform';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ListingCommentsRepository } from '../../services/listing-comments-repository';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { PublicContentModeration } from '../../core/moderation/public-content-moderation';
import type { CommentReactionPort } from './comment-reaction-bar-controller';
import { ListingCommentsSection } from './listing-comments-section';
import { CommentCardStyles } from './comment-card-styles';
import { MarketplaceCommentCard } from './marketplace-comment-card';

/**
 * Replaced before each test, so seeded comments do not carry over.
 */
let backend: InProcessBackend;
let restoreMotion: () => void;
const server = { kind: 'server' } as const;

/**
 * Commits one top-level, unpinned, undeleted comment on the listing "bike". The minute sets its
 * creation time and so its age relative to the others. The given fields are spread last and
 * override the defaults, which is how a test makes a comment pinned, a reply or the owner's.
 */
function seedComment(id: string, minute: number, fields: DocumentFields = {}): void {
  backend.services.engine.commit(server, [
    {
      kind: 'set',
      path: `comments/${id}`,
      fields: {
        listingId: 'bike',
        text: `Tekst ${id}`,
        displayName: `Autor ${id}`,
        userId: `auth-${id}`,
        appUserId: `user-${id}`,
        isPinned: false,
        isDeleted: false,
        parentCommentId: '',
        likesCount: 0,
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1, 10, minute)),
        ...fields,
      },
    },
  ]);
}

/**
 * Renders the section with a repository of its own in place of the shared instance the section
 * would otherwise fall back to. The navigator is returned so that a test can watch what is pushed
 * onto it.
 */
function showSection(questionMode = false) {
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <ListingCommentsSection
        listingId="bike"
        questionMode={questionMode}
        ownerId="user-owner"
        ownerRoleLabel="Prodavač"
        source={new ListingCommentsRepository()}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

// The backend has to be installed before anything renders, because the section and the card helper
// both reach it through the platform. These hooks sit outside the describe blocks and therefore
// serve the card tests too.
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  Session.userId = '';
});

// A message left on display would still be the current one in the next test, so it is hidden here.
afterEach(() => {
  restoreMotion();
  backend.close();
  AppMessages.hide();
});

describe('ListingCommentsSection', () => {
  // Five top-level comments compete for three places. "pin" leads although it is the oldest, "a"
  // follows with its two replies, and "d", the newest, takes the last place, so "b" and "c" are
  // left out. The replies appear only as a count on the card of "a".
  it('shows three top-level cards with reply counts, pinned first, and the owner badge', async () => {
    seedComment('a', 1);
    seedComment('b', 2);
    seedComment('c', 3);
    seedComment('d', 4, { appUserId: 'user-owner' });
    seedComment('pin', 0, { isPinned: true });
    seedComment('r1', 5, { parentCommentId: 'a' });
    seedComment('r2', 6, { parentCommentId: 'a' });
    showSection();
    // Waits for the live query to deliver; once this text is there the rest can be checked without
    // waiting.
    await screen.findByText('Tekst pin', {}, { timeout: 5000 });
    const cards = screen.getAllByTestId('marketplace-comment-card');
    expect(cards.map((card) => card.getAttribute('data-comment-id'))).toEqual(['pin', 'a', 'd']);
    expect(within(cards[0]!).getByText('Istaknuto')).toBeTruthy();
    expect(within(cards[1]!).getByText('2 odgovora')).toBeTruthy();
    expect(within(cards[2]!).getByTestId('comment-owner-badge').textContent).toContain('Prodavač');
    // Preview cards have neither a reply button nor a manage menu.
    expect(screen.queryByText('Odgovori')).toBeNull();
    expect(screen.queryByLabelText('Opcije komentara')).toBeNull();
    expect(screen.getByText('Neki komentari...')).toBeTruthy();
  });

  // Nothing is seeded, so the query delivers an empty result, which must read differently from
  // loading or failing.
  it('says there are no comments yet and still shows the closing line', async () => {
    showSection();
    await screen.findByText('Još nema komentara.', {}, { timeout: 5000 });
    expect(screen.getByText('Neki komentari...')).toBeTruthy();
  });

  // Question mode swaps the plain empty line for an invitation with its own button, and drops the
  // closing line of the comments mode.
  it('offers to ask the first question and opens the page from "Pitaj"', async () => {
    const navigator = showSection(true);
    await screen.findByText('Još nema pitanja', {}, { timeout: 5000 });
    expect(screen.queryByText('Neki komentari...')).toBeNull();
    // Spying after the render works because the section looks up push on the navigator only when
    // the button is clicked.
    const push = vi.spyOn(navigator, 'push');
    await userEvent.click(screen.getByRole('button', { name: 'Pitaj' }));
    expect(push).toHaveBeenCalledTimes(1);
    // Both durations are 0 because the setup asks for reduced motion; otherwise they would be 240
    // and 180.
    expect(push.mock.calls[0]?.[0]).toMatchObject({
      name: '/listing-comments/bike',
      forwardMs: 0,
      reverseMs: 0,
    });
  });

  // The header is drawn whatever the state of the list, so "Vidi sve" must still be offered when
  // the preview fails.
  it('shows the unavailable line when the preview query fails', async () => {
    // A stream that errors at once.
    const failing = new RootNavigator({
      name: '/',
      content: (
        <ListingCommentsSection
          listingId="bike"
          questionMode
          ownerId=""
          ownerRoleLabel="Autor objave"
          source={{
            // The error arrives on subscribing, which takes the section from loading straight to
            // failed.
            watchListingComments: () => throwError(() => new Error('offline')),
            // No snapshot is held, so the section cannot start out with cards.
            cachedListingComments: () => null,
          }}
        />
      ),
    });
    render(<RootNavigatorView navigator={failing} />);
    expect(await screen.findByText('Pitanja trenutno nisu dostupna.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vidi sve' })).toBeTruthy();
  });
});

/**
 * Wraps the given toggle in a spy and reports no earlier reaction when asked to load one.
 */
function fakeReactions(toggle: CommentReactionPort['toggle']) {
  const sent = vi.fn(toggle);
  const service: CommentReactionPort = { toggle: sent, loadReaction: () => Promise.resolve(null) };
  return { service, sent };
}

/**
 * Shows one full-size top-level card to the viewer "viewer". An option that is not given is left
 * off the card altogether instead of being passed as undefined, so the card behaves as it does for
 * a caller that never mentions it.
 */
function showCard(
  fields: Record<string, unknown>,
  options: { service?: CommentReactionPort; onManage?: () => void } = {},
) {
  // Taken from the installed backend, so the card gets a real reference although no such comment
  // is stored.
  const reference: DocumentReference = doc(getPlatform().backend.firestore, 'comments', 'c1');
  const navigator = new RootNavigator({
    name: '/',
    // The card's look comes from the rules its list renders once.
    content: (
      <>
        <CommentCardStyles />
        <MarketplaceCommentCard
          reference={reference}
          data={fields}
          t={(text) => text}
          viewerAuthUid="viewer"
          compact={false}
          isReply={false}
          replyToName=""
          replyCount={0}
          ownerId=""
          ownerRoleLabel="Prodavač"
          highlighted={false}
          onReply={() => undefined}
          {...(options.onManage === undefined ? {} : { onManage: options.onManage })}
          {...(options.service === undefined ? {} : { reactionService: options.service })}
        />
      </>
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
}

describe('MarketplaceCommentCard', () => {
  // The manage callback is passed on purpose: the options must stay away because the comment is
  // deleted, not because nobody handles them.
  it('shows a deleted comment as such, without pill, reply or options', () => {
    showCard({ isDeleted: true, text: 'staro', userId: 'x' }, { onManage: () => undefined });
    const body = screen.getByText('Komentar obrisan');
    expect(getComputedStyle(body).fontStyle).toBe('italic');
    expect(screen.queryByText('Korisno')).toBeNull();
    expect(screen.queryByText('Odgovori')).toBeNull();
    expect(screen.queryByLabelText('Opcije komentara')).toBeNull();
  });

  // Unlike a deleted comment, a censored one keeps its options. Its own text must not appear
  // anywhere; the notice's sentence takes its place.
  it('shows a censored comment through the notice, with options but no pill or reply', () => {
    showCard({ isCensored: true, text: 'ružno', userId: 'x' }, { onManage: () => undefined });
    expect(screen.getByTestId('public-content-moderation-notice').textContent).toContain(
      PublicContentModeration.replacementSentence(),
    );
    expect(screen.queryByText('ružno')).toBeNull();
    expect(screen.queryByText('Korisno')).toBeNull();
    expect(screen.queryByText('Odgovori')).toBeNull();
    expect(screen.getByLabelText('Opcije komentara')).toBeTruthy();
  });

  // The fields hold only a text, so name, author id and creation time all have to fall back.
  it('names an anonymous author "Korisnik", offers no profile tap and shows "—" without a time', () => {
    showCard({ text: 'zdravo' });
    expect(screen.getAllByText('Korisnik').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Korisnik' })).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
  });

  // The author id equals the viewer's, which makes the comment their own. The count is given as
  // the string "3" and must still be shown as a number.
  it('fades the pill on an own comment and does not let it be tapped', () => {
    showCard({ text: 'moje', userId: 'viewer', likesCount: '3' });
    const pill = screen.getByRole('button', { name: 'Korisno · 3' });
    expect((pill as HTMLButtonElement).disabled).toBe(true);
    // The explanation is looked up from the pill outwards, so it may sit on the pill itself or on
    // an element around it.
    expect(pill.closest('[title="Ne možete označiti vlastiti komentar korisnim."]')).toBeTruthy();
  });

  // The toggle stays pending until the test rejects it, which keeps the first request open while
  // the second click lands. The count goes from 4 to 5 at once and returns to 4 after the failure.
  it('sends one toggle for a double tap and reverts with a message when it fails', async () => {
    // Assigned only when the toggle is called, so it can be used no earlier than the first click.
    let fail!: (error: unknown) => void;
    const { service, sent } = fakeReactions(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    Session.userId = 'viewer-app';
    showCard({ text: 'tuđe', userId: 'other', likesCount: 4 }, { service });
    const pill = await screen.findByRole('button', { name: 'Korisno · 4' });
    await userEvent.dblClick(pill);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Korisno · 5' })).toBeTruthy();
    // The extra awaited promise lets the rejection's handlers run inside act, so the state updates
    // they cause are flushed before the next check.
    await act(async () => {
      fail(new Error('offline'));
      await Promise.resolve();
    });
    expect(await screen.findByRole('button', { name: 'Korisno · 4' })).toBeTruthy();
    // The message is read from the shared message state because this render has no view that
    // displays it.
    expect(AppMessages.current.value?.text).toBe('Reakcija nije sačuvana. Pokušajte ponovo.');
  });

  // Each row names an element, a way to open its hint, a way to close it and the expected words.
  // The one test body then covers mouse, touch and keyboard alike.
  it.each([
    {
      how: 'a resting mouse on the pill',
      target: () => screen.getByRole('button', { name: 'Korisno · 2' }),
      open: (element: HTMLElement) => userEvent.hover(element),
      close: (element: HTMLElement) => userEvent.unhover(element),
      hint: 'Označi kao korisno',
    },
    {
      how: 'a finger held on the pill',
      target: () => screen.getByRole('button', { name: 'Korisno · 2' }),
      // Returns a promise although the event is synchronous, so the test can await every row in
      // the same way.
      open: (element: HTMLElement) => {
        fireEvent.pointerDown(element, { pointerType: 'touch' });
        return Promise.resolve();
      },
      close: () => {
        // A touch elsewhere on the card.
        fireEvent.pointerDown(screen.getByText('tuđe'), { pointerType: 'touch' });
        return Promise.resolve();
      },
      hint: 'Označi kao korisno',
    },
    {
      how: 'the keyboard on the options',
      target: () => screen.getByRole('button', { name: 'Opcije komentara' }),
      // Tabs on until the element has the focus, which relies on the button being reachable by
      // keyboard.
      open: async (element: HTMLElement) => {
        while (document.activeElement !== element) await userEvent.tab();
      },
      close: () => userEvent.tab(),
      hint: 'Opcije komentara',
    },
  ])('shows the cards’ one tooltip for $how, describing its element meanwhile', async (row) => {
    Session.userId = 'viewer-app';
    showCard({ text: 'tuđe', userId: 'other', likesCount: 2 }, { onManage: () => undefined });
    const element = row.target();
    // Remembered before the hint opens, so the last check can tell that the title came back to the
    // very same element. It is null where there is no title, and must then be null again.
    const titled = element.closest('[title]');
    await row.open(element);
    // Searched for with a time limit because the hint need not appear at once.
    const tooltip = await screen.findByRole('tooltip', {}, { timeout: 2_000 });
    expect(tooltip.textContent).toBe(row.hint);
    // The link to the tooltip may sit on the element or on one around it, hence the search
    // outwards.
    const described = element.closest('[aria-describedby]');
    expect(described?.getAttribute('aria-describedby')).toBe(tooltip.id);
    // A native title the element keeps for its description is set aside while the hint shows.
    expect(described?.hasAttribute('title')).toBe(false);
    await row.close(element);
    // The title and the description link are checked only once the tooltip is gone, since both
    // change while it shows.
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    expect(element.closest('[aria-describedby]')).toBeNull();
    expect(element.closest('[title]')).toBe(titled);
  });
});
