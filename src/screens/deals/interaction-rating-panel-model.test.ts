/*
 * Checks what the rating panel displays and which review documents it needs, always from the
 * buyer's side. Small builders make reviews in a given state, and `model` merges each case's
 * overrides into a baseline before calling `ratingPanelModel`. The tables compare its title, line
 * and cards, with separate tests for the edit flag and the icon. The last table feeds deals
 * straight to `watchedReviewIds`, with no review loaded.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionRecord } from '../../models/interaction-record';
import { ReviewRecord } from '../../models/review-record';
import {
  ratingPanelModel,
  unwatchedReview,
  watchedReviewIds,
  type RatingPanelInputs,
  type WatchedReview,
} from './interaction-rating-panel-model';
import {
  dealBuyer as buyer,
  dealOwner as owner,
  saleDeal as deal,
} from '../../test-support/interaction-fixtures';

/**
 * `extra` is spread last, so a case can replace the state's companions, such as the reviewer or
 * the stars. Without an override the rating is 4, which is where the 4 in the expected cards comes
 * from.
 */
const review = (state: string, extra: Record<string, unknown> = {}): ReviewRecord =>
  ReviewRecord.fromMap('r', { publicationState: state, overallRating: 4, reviewerId: buyer, ...extra });
/**
 * `loaded(null)` is a finished read that found no review, which the panel must tell apart from a
 * read still running or failed.
 */
const loaded = (value: ReviewRecord | null): WatchedReview => ({
  watched: true,
  loading: false,
  failed: false,
  review: value,
});
/**
 * `loading` and `failed` both carry a null review, just like `loaded(null)`; the flags alone
 * separate the three.
 */
const loading: WatchedReview = { watched: true, loading: true, failed: false, review: null };
const failed: WatchedReview = { watched: true, loading: false, failed: true, review: null };

/**
 * The baseline is a buyer whose own review came back empty while the other side's is not watched.
 * `interaction` has no default, so the type makes each case name its deal.
 */
function model(overrides: Partial<RatingPanelInputs> & { readonly interaction: InteractionRecord }) {
  return ratingPanelModel({
    viewerId: buyer,
    otherName: 'Amra',
    own: loaded(null),
    other: unwatchedReview,
    awaiting: false,
    deadlinePassed: false,
    ...overrides,
  });
}

/**
 * Holds the statuses alone. Publication is a separate flag, so cases that need the finished state
 * add `reviewPublished: true` themselves.
 */
const bothSubmitted = { reviewStatusByUser: { [owner]: 'submitted', [buyer]: 'submitted' } };
/**
 * Shared because the same sentence is expected both as the panel's line and as the empty text of
 * the viewer's card.
 */
const otherLine = 'Ocjena korisnika Amra je poslana. Dodajte svoju ocjenu.';

describe('the rating panel', () => {
  // A string `body` names the expected body kind; an array lists cards as title, action label or
  // null, then stars or the empty text. So `['Vaša ocjena za Amra', 'Pogledaj', 4]` is a card with
  // a view button and four stars. In the hidden case the other review is loaded with its default 4
  // stars, yet the text is expected, so the model must withhold that review from the card.
  it.each([
    {
      name: 'loading',
      input: { interaction: deal(), own: loading },
      title: 'Status ocjene',
      line: 'Provjeravamo vašu ocjenu.',
      body: 'loading',
    },
    {
      name: 'a failed stream',
      input: { interaction: deal(), own: failed },
      title: 'Ocijenite iskustvo',
      line: 'Ocijenite Amra i završite svoj dio ove razmjene.',
      body: 'error',
    },
    {
      name: 'both published',
      input: {
        interaction: deal({ ...bothSubmitted, reviewPublished: true }),
        own: loaded(review('published')),
        other: loaded(review('published', { reviewerId: owner, overallRating: 5 })),
      },
      title: 'Ocjenjivanje završeno',
      line: 'Obje ocjene su evidentirane i dostupne u detaljima razmjene.',
      body: [
        ['Vaša ocjena za Amra', 'Pogledaj', 4],
        ['Ocjena korisnika Amra za vas', null, 5],
      ],
    },
    {
      name: 'both published, the other hidden by staff',
      input: {
        interaction: deal({ ...bothSubmitted, reviewPublished: true }),
        own: loaded(review('published')),
        other: loaded(review('hidden', { reviewerId: owner })),
      },
      title: 'Ocjenjivanje završeno',
      body: [
        ['Vaša ocjena za Amra', 'Pogledaj', 4],
        ['Ocjena korisnika Amra za vas', null, 'Ocjena se objavljuje.'],
      ],
    },
    {
      name: 'both rated, not yet published',
      input: { interaction: deal(bothSubmitted), own: loaded(review('waiting')) },
      title: 'Ocjena poslana',
      line: 'Vaša ocjena za Amra je evidentirana.',
      body: [['Vaša ocjena za Amra', 'Uredi', 4]],
    },
    {
      name: 'the viewer rated, review published',
      input: {
        interaction: deal({ reviewStatusByUser: { [buyer]: 'submitted' } }),
        own: loaded(review('published')),
      },
      title: 'Ocjena poslana',
      body: [['Vaša ocjena za Amra', 'Pogledaj', 4]],
    },
    {
      name: 'the viewer rated, review unreadable',
      input: { interaction: deal({ reviewStatusByUser: { [buyer]: 'submitted' } }) },
      title: 'Ocjena poslana',
      body: [['Vaša ocjena za Amra', null, 'Ocjena poslana.']],
    },
    {
      name: 'the other rated',
      input: { interaction: deal({ reviewStatusByUser: { [owner]: 'submitted' } }) },
      title: 'Ocijenite iskustvo',
      line: otherLine,
      body: [['Vaša ocjena za Amra', 'Ocijeni', otherLine]],
    },
    {
      name: 'nobody rated, before the deadline',
      input: { interaction: deal() },
      title: 'Ocijenite iskustvo',
      line: 'Ocijenite Amra i završite svoj dio ove razmjene.',
      body: [['Vaša ocjena za Amra', 'Ocijeni', 'Dodajte svoju ocjenu za ovu razmjenu.']],
    },
    {
      name: 'the deadline passed without action',
      input: { interaction: deal(), deadlinePassed: true },
      body: [['Vaša ocjena za Amra', null, 'Rok za ocjenjivanje je istekao.']],
    },
    {
      name: 'a pending deal',
      input: { interaction: deal({ status: 'awaiting_confirmation' }), own: unwatchedReview, awaiting: true },
      body: [['Vaša ocjena za Amra', null, 'Dostupna je nakon potvrde završetka.']],
    },
    {
      name: 'a declined deal',
      input: { interaction: deal({ status: 'declined' }), own: unwatchedReview },
      body: [['Vaša ocjena za Amra', null, 'Završetak nije potvrđen, pa ocjenjivanje nije otvoreno.']],
    },
    {
      name: 'a disputed deal',
      input: { interaction: deal({ status: 'disputed' }), own: unwatchedReview },
      body: [['Vaša ocjena za Amra', null, 'Dodajte svoju ocjenu za ovu razmjenu.']],
    },
    {
      name: 'a voided deal the other rated',
      input: {
        interaction: deal({ status: 'voided', reviewStatusByUser: { [owner]: 'submitted' } }),
        own: unwatchedReview,
      },
      body: [['Vaša ocjena za Amra', null, otherLine]],
    },
  ])('$name', ({ input, title, line, body }) => {
    // Rows may leave out `title` or `line`; those are then not checked, as in the deadline row,
    // which tests its card alone.
    const result = model(input);
    if (title !== undefined) expect(result.title).toBe(title);
    if (line !== undefined) expect(result.line).toBe(line);
    // Loading and error bodies are compared by kind only, so the row ends here before any card is
    // read.
    if (typeof body === 'string') {
      expect(result.body.kind).toBe(body);
      return;
    }
    // Throwing narrows the body's type so `cards` can be read below, and the message reports the
    // kind that came instead.
    if (result.body.kind !== 'cards') throw new Error(`cards expected, got ${result.body.kind}`);
    // Each card is flattened to the three-part form of the table. The comparison covers order and
    // count too: with both rated but unpublished, the single expected entry also proves that no
    // card for the other side appears.
    expect(
      result.body.cards.map((card) => [
        card.title,
        card.action?.label ?? null,
        card.review === null ? card.emptyText : card.review.overallRating,
      ]),
    ).toEqual(body);
  });

  it('opens a waiting review for editing and a published one for viewing', () => {
    const waiting = model({
      interaction: deal({ reviewStatusByUser: { [buyer]: 'submitted' } }),
      own: loaded(review('waiting')),
    });
    const published = model({
      interaction: deal({ reviewStatusByUser: { [buyer]: 'submitted' } }),
      own: loaded(review('published')),
    });
    // Gives undefined when there are no cards or the first has no action, so a missing button
    // fails the comparison instead of passing as false.
    const openingOf = (result: typeof waiting) =>
      result.body.kind === 'cards' ? result.body.cards[0]?.action?.opening.editExisting : undefined;
    expect([openingOf(waiting), openingOf(published)]).toEqual([true, false]);
  });

  // The reviews stay at the baseline, with none loaded, so the icon has to follow from the deal:
  // both submitted gives `taskDone`, and publication on top of that gives `verified`.
  it('shows the verified icon only once both are published', () => {
    expect(model({ interaction: deal({ ...bothSubmitted, reviewPublished: true }) }).icon).toBe('verified');
    expect(model({ interaction: deal(bothSubmitted) }).icon).toBe('taskDone');
    expect(model({ interaction: deal() }).icon).toBe('star');
  });
});

describe('the watched review documents', () => {
  // Null means there is no document to watch. Without a stored id, the expected id is the deal's
  // id plus the reviewer's: `sale_L1_owner1_buyer1` with `buyer1` gives
  // `sale_L1_owner1_buyer1_buyer1`. A stored id takes precedence and is trimmed, so ` r1 ` becomes
  // `r1`.
  it.each([
    { name: 'a verified deal nobody rated', fields: {}, own: 'sale_L1_owner1_buyer1_buyer1', other: null },
    {
      name: 'a pending deal',
      fields: { status: 'awaiting_confirmation' },
      own: null,
      other: null,
    },
    {
      name: 'a disputed deal the viewer rated, under the stored id',
      fields: {
        status: 'disputed',
        reviewStatusByUser: { [buyer]: 'submitted' },
        reviewIdsByUser: { [buyer]: ' r1 ' },
      },
      own: 'r1',
      other: null,
    },
    {
      name: 'both rated, unpublished: the other is not read',
      fields: bothSubmitted,
      own: 'sale_L1_owner1_buyer1_buyer1',
      other: null,
    },
    {
      name: 'both published',
      fields: { ...bothSubmitted, reviewPublished: true },
      own: 'sale_L1_owner1_buyer1_buyer1',
      other: 'sale_L1_owner1_buyer1_owner1',
    },
  ])('$name', ({ fields, own, other }) => {
    // The viewer is the buyer in each row, so a derived `own` ends in `buyer1` and `other` in
    // `owner1`; swapping the two sides would fail here.
    expect(watchedReviewIds(deal(fields), buyer)).toEqual({ own, other });
  });
});
