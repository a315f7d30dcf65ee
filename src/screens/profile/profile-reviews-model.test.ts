/*
 * Checks the pure functions behind the profile's reviews section: the list view with its counts,
 * order and lane filter, and the texts, actions and labels of a single card. Records are built
 * through `ReviewRecord.fromMap`, so the reading of raw fields is exercised along with the model
 * functions. The `review` helper supplies a published provider-lane review that each case
 * overrides, and `view` supplies default options for `buildReviewListView`.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { ReviewPublicationState, ReviewRecord } from '../../models/review-record';
import {
  reviewCardActions,
  reviewCardParty,
  reviewDateLabel,
  reviewDimensionLabel,
  reviewIsOwnListing,
  reviewRoleLabel,
  publicationStateDisplay,
} from './profile-review-card-model';
import {
  buildReviewListView,
  laneFilterLabel,
  ProfileReviewLaneFilter,
  reviewSummaryTexts,
} from './profile-reviews-model';

/**
 * The overrides are spread last and therefore win, an explicit null included. By default 'b'
 * reviews 'a', which the party, action and listing cases rely on.
 */
const review = (id: string, data: FieldMap = {}): ReviewRecord =>
  ReviewRecord.fromMap(id, {
    publicationState: 'published',
    overallRating: 5,
    reputationLane: 'provider',
    reviewerId: 'b',
    targetUserId: 'a',
    publishedAt: new Date(2025, 2, 5),
    ...data,
  });

/**
 * Each record is one day older than the one before, from 30 January back, so the input is already
 * newest first. With 30 records the last falls on 1 January.
 */
const published = (count: number): ReviewRecord[] =>
  Array.from({ length: count }, (_, index) =>
    review(`r${index}`, { publishedAt: new Date(2025, 0, 30 - index) }),
  );

/**
 * Defaults to the received view, all lanes and a limit of 12, so a case names just the options it
 * is about.
 */
const view = (
  records: readonly ReviewRecord[],
  receivedView = true,
  filter: ProfileReviewLaneFilter = ProfileReviewLaneFilter.all,
  limit = 12,
) => buildReviewListView(records, { limit, receivedView, filter });

describe('the reviews summary', () => {
  it('averages the published reviews of the page', () => {
    const result = view([
      review('x', { overallRating: 5 }),
      review('y', { overallRating: 4, reputationLane: 'customer' }),
      review('z', { overallRating: 4 }),
    ]);
    // (5 + 4 + 4) / 3 is 4.33, shown with one decimal. Two of the three keep the default provider
    // lane.
    expect(reviewSummaryTexts(result.summary)).toEqual({ headline: '4.3', countLine: '3 ocjena' });
    expect(result.summary.providerCount).toBe(2);
    expect(result.summary.customerCount).toBe(1);
  });

  it('reads a dash and no reviews when nothing is published', () => {
    const result = view([]);
    // The average of an empty list is stored as 0; the dash keeps that from reading as a real
    // rating.
    expect(reviewSummaryTexts(result.summary)).toEqual({ headline: '—', countLine: '0 ocjena' });
    expect(result.summary.providerCount + result.summary.customerCount).toBe(0);
    expect(result.cards).toEqual([]);
  });

  // The count line covers the loaded page: 13 records at limit 12 give 12 cards, and the plus says
  // that more exist. Exactly 12 at limit 12 must not show it.
  it.each([
    [12, 12, false, '12 ocjena'],
    [13, 12, true, '12+ ocjena'],
    [30, 24, true, '24+ ocjena'],
  ])('%i delivered at limit %i', (delivered, limit, hasMore, countLine) => {
    const result = view(published(delivered), true, ProfileReviewLaneFilter.all, limit);
    expect(result.hasMore).toBe(hasMore);
    expect(reviewSummaryTexts(result.summary).countLine).toBe(countLine);
    expect(result.cards).toHaveLength(Math.min(delivered, limit));
  });

  it('drops hidden and excluded written reviews and counts the waiting ones', () => {
    const result = view(
      [
        review('p'),
        review('w', { publicationState: 'waiting', publishedAt: null }),
        review('h', { publicationState: 'hidden' }),
        review('e', { publicationState: 'excluded' }),
      ],
      false,
    );
    // Sorted by id so that this case checks which reviews remain and not their order.
    expect(result.cards.map((card) => card.id).sort()).toEqual(['p', 'w']);
    // The headline counts both visible reviews, published and waiting; the second line counts the
    // waiting one alone.
    expect(reviewSummaryTexts(result.summary)).toEqual({
      headline: '2 poslanih ocjena',
      countLine: '1 još nije objavljeno.',
    });
    expect(reviewSummaryTexts(view([review('p')], false).summary).countLine).toBe(
      'Sve poslane ocjene su objavljene.',
    );
  });

  it('keeps only published reviews in the received view', () => {
    const result = view([review('p'), review('w', { publicationState: 'waiting' })]);
    expect(result.cards.map((card) => card.id)).toEqual(['p']);
  });

  // The undated record comes first in the input to prove that it moves. The 'updated' record is
  // placed by May 2025 and not by its 2020 creation date, so it lands after 'created', dated June
  // 2025.
  it('sorts by published, else updated, else created date, undated last', () => {
    const result = view(
      [
        review('none', { publishedAt: null }),
        review('created', { publishedAt: null, createdAt: new Date(2025, 5, 1) }),
        review('updated', {
          publishedAt: null,
          updatedAt: new Date(2025, 4, 1),
          createdAt: new Date(2020, 0, 1),
        }),
        review('published', { publishedAt: new Date(2025, 6, 1) }),
      ],
      false,
    );
    expect(result.cards.map((card) => card.id)).toEqual(['published', 'created', 'updated', 'none']);
  });

  // Both records are in the provider lane, so the customer filter empties the cards while the
  // summary still counts two.
  it('filters cards by lane after the summary is taken', () => {
    const records = [review('p1'), review('p2')];
    const result = view(records, true, ProfileReviewLaneFilter.customer);
    expect(result.cards).toEqual([]);
    expect(result.summary.publishedCount).toBe(2);
    expect(view(records, true, ProfileReviewLaneFilter.provider).cards).toHaveLength(2);
  });

  // The second argument of `laneFilterLabel` means the written view, so false gives the received
  // label.
  it.each([
    [ProfileReviewLaneFilter.all, 'Sve uloge', 'Sve uloge'],
    [ProfileReviewLaneFilter.provider, 'Kao prodavač / pružalac', 'Prodavači / pružaoci'],
    [ProfileReviewLaneFilter.customer, 'Kao kupac / klijent', 'Kupci / klijenti'],
  ])('labels %s per view', (filter, received, written) => {
    expect(laneFilterLabel(filter, false)).toBe(received);
    expect(laneFilterLabel(filter, true)).toBe(written);
  });
});

describe('the review card', () => {
  // The last two columns are the expected `answer` and `report`. Answering needs the owner's
  // received view, a comment and no earlier response; a waiting review can still be answered but
  // not reported. The padded ' me ' must match the session user, since reviewers may not report
  // their own review.
  it.each<[string, FieldMap, boolean, boolean, string, boolean, boolean]>([
    ['owner, commented, unanswered', { comment: 'Super' }, true, true, 'me', true, true],
    ['owner, no comment', {}, true, true, 'me', false, true],
    ['owner, already answered', { comment: 'Super', responseText: 'Hvala' }, true, true, 'me', false, true],
    ['public, own review', { reviewerId: ' me ' }, true, false, 'me', false, false],
    ['public, others review on own profile', {}, true, false, 'a', false, true],
    ['guest', {}, true, false, '', false, true],
    ['written view', { comment: 'x' }, false, true, 'b', false, false],
    ['waiting review', { comment: 'x', publicationState: 'waiting' }, true, true, 'a', true, false],
  ])('actions: %s', (_name, data, receivedView, ownerView, sessionUserId, answer, report) => {
    expect(reviewCardActions(review('r', data), { receivedView, ownerView, sessionUserId })).toEqual({
      answer,
      report,
    });
  });

  // Known roles decide the label, ignoring case and surrounding spaces. An empty or unknown role
  // falls back to the lane's general label, as the last two rows show.
  it.each([
    ['buyer', 'customer', 'Kao kupac'],
    [' Requester ', 'provider', 'Kao tražilac'],
    ['client', 'customer', 'Kao klijent'],
    ['customer', 'customer', 'Kao klijent'],
    ['seller', 'provider', 'Kao prodavač'],
    ['supplier', 'provider', 'Kao ponuđač'],
    ['provider', 'provider', 'Kao pružalac usluge'],
    ['', 'provider', 'Kao prodavač / pružalac'],
    ['other', 'customer', 'Kao kupac / klijent'],
  ])('role %j on lane %s reads %s', (targetRole, reputationLane, label) => {
    expect(reviewRoleLabel(review('r', { targetRole, reputationLane }))).toBe(label);
  });

  it('labels dimensions, unknown keys as themselves', () => {
    expect(reviewDimensionLabel('payment_pickup')).toBe('Plaćanje / preuzimanje');
    expect(reviewDimensionLabel('serviceQuality')).toBe('Kvalitet usluge');
    expect(reviewDimensionLabel('sparkle')).toBe('sparkle');
    // `toString` exists on every plain object, so a bare property lookup would return the
    // inherited function in place of the key.
    expect(reviewDimensionLabel('toString')).toBe('toString');
  });

  // The default date has month index 2, which is March and prints as 03. Without any date the
  // label is empty.
  it('writes the date with padded day and month', () => {
    expect(reviewDateLabel(review('r'))).toBe('05.03.2025.');
    expect(reviewDateLabel(review('r', { publishedAt: null }))).toBe('');
  });

  it('shows the other party, a blank name as a placeholder', () => {
    const record = review('r', { reviewerName: ' ', targetUserName: 'Ana' });
    // The received view shows the reviewer, whose name is blank here; the written view shows the
    // target.
    expect(reviewCardParty(record, true)).toMatchObject({ id: 'b', name: 'Korisnik' });
    expect(reviewCardParty(record, false)).toMatchObject({ id: 'a', name: 'Ana' });
  });

  // A listing owner id outranks the roles: in the second row the target sells, yet the differing
  // id makes the result false. Without an id, the received view goes by the target's role and the
  // written view by the reviewer's.
  it.each<[string, FieldMap, boolean, boolean]>([
    ['owner id matches', { listingOwnerId: 'a' }, true, true],
    ['owner id differs', { listingOwnerId: 'b', targetRole: 'seller' }, true, false],
    ['no owner id, target sells', { targetRole: 'Seller' }, true, true],
    ['no owner id, target buys', { targetRole: 'buyer' }, true, false],
    ['no owner id, written by provider', { reviewerRole: 'provider' }, false, true],
  ])('own listing: %s', (_name, data, receivedView, own) => {
    // The profile id is padded on purpose; it must still match the owner id 'a'.
    expect(reviewIsOwnListing(review('r', data), receivedView, ' a ')).toBe(own);
  });

  // Goes through the enum's values, so a newly added state fails here until its label is listed.
  it('maps all four publication states', () => {
    expect(
      Object.values(ReviewPublicationState)
        .map((state) => publicationStateDisplay(state).label)
        .sort(),
    ).toEqual(['Ne utiče na prosjek', 'Objavljeno', 'Ocjena poslana', 'Sakriveno']);
  });
});
