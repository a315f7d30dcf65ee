/*
 * Tests the rating screen as the user meets it, rendered inside a navigator and operated by clicks
 * and typing. The sources are replaced by a subject that emits an interaction on demand, a review
 * read that finds nothing, and one mock behind both ways of saving. A test therefore builds the
 * harness first, then calls `show` with an interaction, and only then looks at the screen.
 * Messages are checked in the shared message bar, and closing through the navigator's entries and
 * result.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InteractionRecord } from '../../models/interaction-record';
import { ReviewRecord } from '../../models/review-record';
import { Timestamp } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { ReviewSaveResult } from '../../services/review-service';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { ReviewScreenProps } from '../../widgets/deals/deal-pages';
import type { ReviewScreenSources } from './review-screen-controller';
import { ReviewScreen } from './review-screen';

const owner = 'owner1';
/**
 * The signed-in user in the harness, so the tests rate the owner from the buyer's side.
 */
const buyer = 'buyer1';
const dealId = 'service_L1_owner1_buyer1';

/**
 * A verified interaction, which is open for rating; `fields` is spread last and can override any
 * default.
 */
const deal = (fields: Record<string, unknown> = {}): InteractionRecord =>
  InteractionRecord.fromMap(dealId, {
    kind: 'service',
    status: 'verified',
    listingTitle: 'Moleraj stana',
    ownerId: owner,
    ownerName: 'Amra',
    ownerRole: 'provider',
    counterpartyId: buyer,
    counterpartyName: 'Mirza',
    counterpartyRole: 'client',
    participantIds: [owner, buyer],
    ...fields,
  });

/**
 * The buyer's review of the owner in a given publication state. `extra` is a dimension without a
 * known label, to show that its id is displayed instead. Month 4 is May, as JavaScript counts
 * months from 0, so the date reads 03.05.2026. 09:05; it is built from local parts, not from a UTC
 * instant.
 */
const ownReview = (state: string) =>
  ReviewRecord.fromMap(`${dealId}_${buyer}`, {
    interactionId: dealId,
    reviewerId: buyer,
    targetUserId: owner,
    targetUserName: 'Amra',
    targetRole: 'provider',
    publicationState: state,
    overallRating: 4,
    dimensionRatings: { quality: 5, extra: 2 },
    badgeIds: ['professional'],
    comment: 'Uredno i na vrijeme',
    createdAt: Timestamp.fromDate(new Date(2026, 4, 3, 9, 5)),
  });

let backend: InProcessBackend;
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // The message bar is global, so a message left by one test could otherwise satisfy the next.
  AppMessages.current.value = null;
  backend = createInProcessBackend();
  backend.install();
});
afterEach(() => {
  backend.close();
  restoreMotion();
  vi.restoreAllMocks();
});

/**
 * `props` is spread after the defaults, so a test can preset stars, hand in a review or even
 * replace the sources.
 */
function harness(props: Partial<ReviewScreenProps> = {}) {
  // A plain subject does not replay, so an interaction emitted before the screen has subscribed
  // would be lost; `show` is called after rendering for this reason.
  const interactions = new Subject<InteractionRecord | null>();
  // By default a save succeeds without completing the rating; tests override a single call to make
  // it fail or complete.
  const save = vi.fn<(id: string) => Promise<ReviewSaveResult>>(() =>
    Promise.resolve({ reviewsComplete: false }),
  );
  const sources: ReviewScreenSources = {
    userId: () => buyer,
    watchInteraction: () => interactions,
    // No stored review, which leads a verified interaction to the empty form.
    fetchReview: () => Promise.resolve(null),
    submitReview: (id) => save(id),
    updateWaitingReview: (id) => save(id),
  };
  // The start page is the first entry and the rating screen the second, so two entries mean that
  // the rating is still open.
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  // Resolves with the value the screen closes with.
  const result = navigator.push({
    name: `/review/${dealId}`,
    content: <ReviewScreen interactionId={dealId} sources={sources} {...props} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  const show = async (record: InteractionRecord | null) => {
    act(() => interactions.next(record));
    // The first `act` delivers the interaction, which starts the review read; this one lets the
    // resolved promise settle, so the screen moves on from its reading state.
    await act(async () => await Promise.resolve());
  };
  return { navigator, result, save, show, sources };
}

describe('ReviewScreen', () => {
  it('asks about the provider of a service with its dimensions and badges', async () => {
    const { show } = harness();
    await show(deal());
    expect(screen.getByRole('heading', { name: 'Ocijenite iskustvo' })).toBeInTheDocument();
    expect(screen.getByText('Ocjenjujete Amra kao pružaoca')).toBeInTheDocument();
    expect(screen.getByText('Kako je prošla usluga?')).toBeInTheDocument();
    expect(screen.getByText('Kvalitet usluge')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Profesionalan' })).toBeInTheDocument();
    // The name joins the label and the star's value, as `StarPicker` builds it for each button.
    await userEvent.click(screen.getByRole('button', { name: 'Ukupna ocjena: 4' }));
    expect(screen.getByText('Vrlo dobro')).toBeInTheDocument();
  });

  it('refuses a third badge in the message bar and keeps the two chosen', async () => {
    const { show } = harness();
    await show(deal());
    // The first two badges reach the limit; the third click must be refused without dropping
    // either of them.
    for (const name of ['Pouzdan', 'Fer cijena', 'Profesionalan']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    expect(await screen.findByText('Možete dodijeliti najviše dvije pohvale.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pouzdan' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Fer cijena' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Profesionalan' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('a failed save says so and leaves the stars, badges and comment as they were', async () => {
    // Silenced for this test only; `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With 5 stars preset, the submit passes the check for an overall rating and gets as far as
    // the save.
    const { show, save, navigator } = harness({ rating: 5 });
    // The error's own text differs from the one expected below, so the test also proves that the
    // fallback is shown instead of a raw message.
    save.mockRejectedValueOnce(new Error('Ocjenjivanje trenutno nije dostupno.'));
    await show(deal());
    await userEvent.click(screen.getByRole('button', { name: 'Pouzdan' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Kratko iskustvo (opcionalno)' }), 'Sve super');
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji ocjenu' }));
    expect(await screen.findByText('Ocjena trenutno nije sačuvana. Pokušajte ponovo.')).toBeInTheDocument();
    expect(screen.getByText('Odlično')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pouzdan' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox', { name: 'Kratko iskustvo (opcionalno)' })).toHaveValue('Sve super');
    // The failed save must not have closed the screen.
    expect(navigator.entries).toHaveLength(2);
  });

  it('a save that completes rating stays on the mutual view until "Nazad u razgovor"', async () => {
    const { show, save, result } = harness({ rating: 4 });
    // This result alone moves the screen to the mutual view; the interaction is not emitted again.
    save.mockResolvedValueOnce({ reviewsComplete: true });
    await show(deal());
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji ocjenu' }));
    expect(await screen.findByRole('heading', { name: 'Usluga završena' })).toBeInTheDocument();
    expect(screen.getByText('Obje ocjene su poslane. Ocjenjivanje je završeno.')).toBeInTheDocument();
    expect(screen.getByText('Ocjenjivanje je završeno i usluga je zaključena.')).toBeInTheDocument();
    // Both review reads find nothing, so each side's card shows a dash for its score. The cards
    // wait for the reads, hence `waitFor`.
    await waitFor(() => expect(screen.getAllByText('—')).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Nazad u razgovor' }));
    // Leaving from the mutual view closes with `true`, which tells the opener that rating is done.
    await expect(result).resolves.toBe(true);
  });

  it('shows a waiting review as sent, with its facts, categories, badges and comment', async () => {
    // The review matches the interaction and the user, so it is shown without a read; the
    // harness's empty `fetchReview` plays no part.
    const { show } = harness({ review: ownReview('waiting') });
    await show(deal());
    expect(screen.getByRole('heading', { name: 'Vaša ocjena za Amra' })).toBeInTheDocument();
    expect(screen.getByText('Ocjena poslana')).toBeInTheDocument();
    expect(
      screen.getByText('Vaša ocjena je evidentirana i ostaje privatna dok ocjenjivanje nije završeno.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Kao prodavač / pružalac')).toBeInTheDocument();
    expect(screen.getByText('03.05.2026. 09:05')).toBeInTheDocument();
    // The first parent is the heading row and the second the card, so the search below covers this
    // card alone and not the same words elsewhere.
    const categories = screen.getByRole('heading', { name: 'Ocjene po kategorijama' }).parentElement
      ?.parentElement;
    expect(within(categories as HTMLElement).getByText('Kvalitet usluge')).toBeInTheDocument();
    expect(within(categories as HTMLElement).getByText('extra')).toBeInTheDocument();
    expect(screen.getByText('Profesionalan')).toBeInTheDocument();
    expect(screen.getByText('Uredno i na vrijeme')).toBeInTheDocument();
  });

  // Each state other than waiting shares one title, including a hidden or excluded review.
  it.each(['published', 'hidden', 'excluded'])('a %s review reads "Ocjena je objavljena"', async (state) => {
    const { show } = harness({ review: ownReview(state) });
    await show(deal());
    expect(screen.getByText('Ocjena je objavljena')).toBeInTheDocument();
  });

  it('a stranger is told the rating is not theirs', async () => {
    const { show } = harness();
    // Only the participant list changes; `counterpartyId` still names the buyer, so the test shows
    // that access follows `participantIds`.
    await show(deal({ participantIds: [owner, 'someone'] }));
    expect(screen.getByText('Ocjenu ne možemo otvoriti')).toBeInTheDocument();
    expect(screen.getByText('Nemate pristup ovoj ocjeni.')).toBeInTheDocument();
  });
});
