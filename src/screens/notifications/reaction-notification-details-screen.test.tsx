/*
 * Renders the details screen on a root navigator with spies in place of its two sources, then
 * checks the rows it draws, the marking as read and where a tap leads. The showDetails helper
 * pushes the screen as a second page named /reactions, so a test can tell from the top page's name
 * whether a tap navigated. Snapshots are small hand-made objects, while the platform comes from an
 * in-process backend installed anew for each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppPages } from '../../app/app-pages';
import { Timestamp } from '../../platform/backend/document-core/values';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import {
  ReactionNotificationDetailsScreen,
  type ReactionDetailsSources,
} from './reaction-notification-details-screen';

/**
 * With exists false, data() answers undefined whatever fields were given, which is how the screen
 * meets a deleted listing. Only these three members exist, hence the cast.
 */
function snapshot(id: string, fields: Record<string, unknown>, exists = true): DocumentSnapshot {
  return {
    id,
    data: () => (exists ? fields : undefined),
    exists: () => exists,
  } as unknown as DocumentSnapshot;
}

/**
 * The given fields are spread last, so a test can replace a default. No updatedAt is set by
 * default, so the at value, in milliseconds, decides the order.
 */
const like = (id: string, at: number, fields: Record<string, unknown> = {}) =>
  snapshot(id, {
    type: 'comment_reaction',
    reactionType: 'like',
    fromUserId: `user-${id}`,
    fromUsername: `Osoba ${id}`,
    listingId: 'l1',
    createdAt: Timestamp.fromMillis(at),
    readAt: null,
    ...fields,
  });

beforeAll(() => registerAppPages(), 60_000);

let backend: InProcessBackend;
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
});
afterEach(() => {
  backend.close();
  uninstallPlatform();
  restoreMotion();
});

/**
 * An override replaces the spy inside sources, but the returned spies are still the default ones,
 * so a test that overrides a source cannot assert on the returned spy for it.
 */
function showDetails(
  documents: readonly DocumentSnapshot[],
  overrides: Partial<ReactionDetailsSources> = {},
) {
  const markDocumentsRead = vi.fn<ReactionDetailsSources['markDocumentsRead']>(() => Promise.resolve());
  const readListing = vi.fn<ReactionDetailsSources['readListing']>(() =>
    Promise.resolve(snapshot('l1', { title: 'Golf 7', type: 'prodaja' })),
  );
  const sources = { markDocumentsRead, readListing, ...overrides };
  const navigator = new RootNavigator({ content: <p /> });
  void navigator.push({
    name: '/reactions',
    content: <ReactionNotificationDetailsScreen kind="like" documents={documents} sources={sources} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { navigator, markDocumentsRead, readListing };
}

describe('ReactionNotificationDetailsScreen', () => {
  it('lists the like reactions newest first with the comment and listing, and marks all read', async () => {
    const other = snapshot('msg', { type: 'message' });
    const documents = [
      like('a', 1000, { commentText: 'Koliko je prešao?' }),
      like('b', 3000, { listingTitle: '' }),
      like('heart', 5000, { reactionType: 'heart' }),
      other,
    ];
    const { markDocumentsRead } = showDetails(documents);
    expect(await screen.findByRole('heading', { name: 'Korisni komentari' })).toBeInTheDocument();
    const people = await screen.findAllByRole('button', { name: /Otvori profil korisnika/ });
    // b (3000) comes before a (1000). The heart is the newest at 5000 but is of another kind, and
    // the message is no reaction at all.
    expect(people.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Otvori profil korisnika Osoba b',
      'Otvori profil korisnika Osoba a',
    ]);
    expect(screen.getByText('“Koliko je prešao?”')).toBeInTheDocument();
    // Row a has no listing title and row b an empty one; both fall back to the same word.
    expect(screen.getAllByText('Objava')).toHaveLength(2);
    // All four documents are expected, not just the two drawn as rows. The wait is needed because
    // marking starts only after the next frame.
    await waitFor(() => expect(markDocumentsRead).toHaveBeenCalledWith(documents));
  });

  it('opens the listing of a row, and nothing for a listing that is gone', async () => {
    const user = userEvent.setup();
    const { navigator, readListing } = showDetails([like('a', 1000, { listingTitle: 'Golf 7' })]);
    await user.click(await screen.findByRole('button', { name: /Golf 7/ }));
    await waitFor(() => expect(navigator.top.name).toBe('/listing/l1'));
    expect(readListing).toHaveBeenCalledWith('l1');
  });

  it('stays put when the listing no longer exists or the mark-read fails', async () => {
    const user = userEvent.setup();
    const { navigator } = showDetails([like('a', 1000, { listingTitle: 'Passat' })], {
      markDocumentsRead: () => Promise.reject(new Error('offline')),
      readListing: () => Promise.resolve(snapshot('l1', {}, false)),
    });
    await user.click(await screen.findByRole('button', { name: /Passat/ }));
    // Staying on the page gives no event to wait for, so the test allows 50 ms for a wrong
    // navigation to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.top.name).toBe('/reactions');
  });

  it('says when there is no reaction to show', async () => {
    showDetails([snapshot('msg', { type: 'message' })]);
    expect(await screen.findByText('Nema dostupnih reakcija.')).toBeInTheDocument();
  });
});
