/*
 * Exercises the review screen's controller without any UI or backend. Each test builds a
 * controller over fake sources, pushes deal snapshots through a Subject, and checks the chosen
 * view, the ids read, the saves, the messages and the close results. The first group covers which
 * view a deal and its reviews lead to; the second covers the form's values and what submitting
 * does. Reads and saves are promises, so tests wait with flush or await submit before checking
 * their outcome.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InteractionRecord } from '../../models/interaction-record';
import { ReviewRecord } from '../../models/review-record';
import { BackendError } from '../../platform/backend/backend-error';
import type { ReviewSaveResult, ReviewSubmission } from '../../services/review-service';
import type { ReviewScreenProps } from '../../widgets/deals/deal-pages';
import { ReviewScreenController, type ReviewScreenSources } from './review-screen-controller';
import {
  dealBuyer as buyer,
  dealOwner as owner,
  saleDeal as deal,
  saleDealId as dealId,
} from '../../test-support/interaction-fixtures';

/**
 * Builds a review written by the buyer about the owner. The extra fields are spread last, so they
 * override the defaults.
 */
const review = (state: string, extra: Record<string, unknown> = {}): ReviewRecord =>
  ReviewRecord.fromMap(`${dealId}_${buyer}`, {
    interactionId: dealId,
    reviewerId: buyer,
    targetUserId: owner,
    publicationState: state,
    overallRating: 4,
    dimensionRatings: { quality: 5 },
    badgeIds: ['reliable'],
    comment: 'Sve u redu',
    ...extra,
  });

/**
 * Starts the controller before returning it. The Subject does not replay past values, so a test
 * pushes its snapshots after this call. Without further setup, reads find no review and saves
 * report that the other side has not rated yet.
 */
function setUp(props: Partial<ReviewScreenProps> = {}, user = buyer) {
  const interactions = new Subject<InteractionRecord | null>();
  const reads: string[] = [];
  // Called afresh for each read, so a test can swap the answer at any time, or give different
  // answers to successive reads.
  let nextRead: () => Promise<ReviewRecord | null> = () => Promise.resolve(null);
  // The mode tells which of the two save functions was called, since both record into this one
  // list.
  const saves: { mode: string; id: string; submission: ReviewSubmission }[] = [];
  let nextSave: () => Promise<ReviewSaveResult> = () => Promise.resolve({ reviewsComplete: false });
  const sources: ReviewScreenSources = {
    userId: () => user,
    watchInteraction: () => interactions,
    fetchReview: (id) => {
      // The id is recorded before the answer is requested, so an answer function can look at
      // reads.length to tell which read it is serving.
      reads.push(id);
      return nextRead();
    },
    submitReview: (id, submission) => {
      saves.push({ mode: 'create', id, submission });
      return nextSave();
    },
    updateWaitingReview: (id, submission) => {
      saves.push({ mode: 'update', id, submission });
      return nextSave();
    },
  };
  const messages: string[] = [];
  // Holds the value passed with each close request: [] means the screen stayed open, [true] that
  // it closed once and reported success.
  const closed: unknown[] = [];
  const controller = new ReviewScreenController(
    { interactionId: dealId, ...props },
    { showMessage: (text) => messages.push(text), close: (result) => closed.push(result) },
    sources,
  );
  controller.start();
  return {
    controller,
    interactions,
    reads,
    saves,
    messages,
    closed,
    // Replaces the answer for later reads. It has to run before the snapshot that triggers the
    // read, or that read still gets the old answer.
    readNext: (value: () => Promise<ReviewRecord | null>) => (nextRead = value),
    saveNext: (value: () => Promise<ReviewSaveResult>) => (nextSave = value),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has handled
 * its settled reads by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shared with afterEach, so the controller is disposed even when a test fails halfway.
 */
let current: ReturnType<typeof setUp> | undefined;
afterEach(() => {
  current?.controller.dispose();
  vi.restoreAllMocks();
});

describe('choosing the view', () => {
  it.each([
    { name: 'a stream error', feed: 'error', text: 'Ne možemo učitati završenu razmjenu.' },
    { name: 'a missing deal', feed: null, text: 'Završena razmjena više nije dostupna.' },
    { name: 'a stranger', feed: deal({ participantIds: ['x', 'y'] }), text: 'Nemate pristup ovoj ocjeni.' },
    {
      name: 'a pending deal',
      feed: deal({ status: 'awaiting_confirmation' }),
      text: 'Ocjenjivanje počinje tek nakon potvrde druge strane.',
    },
    {
      name: 'a provisional deal',
      feed: deal({ status: 'provisional' }),
      text: 'Ocjenjivanje još nije dostupno za ovu evidenciju.',
    },
    {
      name: 'a declined deal',
      feed: deal({ status: 'declined' }),
      text: 'Završetak nije potvrđen, pa ocjenjivanje nije otvoreno.',
    },
    {
      name: 'a disputed deal the user rated',
      feed: deal({ status: 'disputed', reviewStatusByUser: { [buyer]: 'submitted' } }),
      text: 'Ocjenjivanje je privremeno zaključano dok traje spor.',
    },
    {
      name: 'a voided deal',
      feed: deal({ status: 'void' }),
      text: 'Poništena evidencija se ne može ocijeniti.',
    },
  ])('$name shows a message', ({ feed, text }) => {
    current = setUp();
    // The string marks the stream error case. The null in the table is a real snapshot meaning the
    // deal does not exist, so it goes through next like the records do.
    if (typeof feed === 'string') current.interactions.error(new Error('offline'));
    else current.interactions.next(feed);
    expect(current.controller.view.value).toEqual({ kind: 'message', text });
    // These messages follow from the snapshot alone: the view is right without any waiting, and no
    // review has been requested.
    expect(current.reads).toEqual([]);
  });

  it('waits for the first snapshot with a plain progress view', () => {
    current = setUp();
    expect(current.controller.view.value.kind).toBe('loading');
  });

  it('a disputed deal with both reviews complete shows the mutual view', () => {
    current = setUp();
    // Also disputed, like the case in the table above, but here both sides have submitted and the
    // reviews are published. That outweighs the dispute lock, and both reviews are requested
    // straight away.
    current.interactions.next(
      deal({
        status: 'disputed',
        reviewPublished: true,
        reviewStatusByUser: { [buyer]: 'submitted', [owner]: 'submitted' },
      }),
    );
    expect(current.controller.view.value.kind).toBe('mutual');
    expect(current.reads).toEqual([`${dealId}_${buyer}`, `${dealId}_${owner}`]);
  });

  it.each([
    { name: 'hidden from the rated user', error: new BackendError('permission-denied', 'x'), pair: 'read' },
    { name: 'unreadable', error: new BackendError('unavailable', 'x'), pair: 'failed' },
  ])('the mutual view with the other review $name', async ({ error, pair }) => {
    current = setUp();
    const own = review('published');
    // The first read is the user's own review and succeeds; the second, for the other side, is
    // rejected with the error from the table.
    current.readNext(() => (current?.reads.length === 1 ? Promise.resolve(own) : Promise.reject(error)));
    current.interactions.next(
      deal({ reviewPublished: true, reviewStatusByUser: { [buyer]: 'submitted', [owner]: 'submitted' } }),
    );
    await flush();
    const view = current.controller.view.value;
    expect(view).toMatchObject({ kind: 'mutual', pair: { kind: pair } });
    // Being denied permission counts as "not visible" and leaves null in place of the other
    // review, while the own one is still shown. Any other error, here unavailable, fails the pair
    // as a whole.
    if (pair === 'read') expect(view).toMatchObject({ pair: { value: { own, other: null } } });
  });

  it('shows the review the opener passed without reading anything', () => {
    const given = review('waiting');
    // The default read would return null, so a submitted view can only come from the review passed
    // in here.
    current = setUp({ review: given });
    current.interactions.next(deal());
    expect(current.controller.view.value).toMatchObject({ kind: 'submitted', review: given });
    expect(current.reads).toEqual([]);
  });

  it('reads the own review once under its stored id, however often the deal changes', async () => {
    current = setUp();
    current.readNext(() => Promise.resolve(review('published')));
    current.interactions.next(deal({ reviewIdsByUser: { [buyer]: 'stored-id' } }));
    expect(current.controller.view.value).toEqual({ kind: 'reading', title: 'Ocijenite iskustvo' });
    await flush();
    // A second snapshot with a changed title must not start another read, so reads still holds one
    // entry. The entry is the stored id and not the usual id built from deal and user.
    current.interactions.next(deal({ reviewIdsByUser: { [buyer]: 'stored-id' }, listingTitle: 'Golf' }));
    expect(current.controller.view.value.kind).toBe('submitted');
    expect(current.reads).toEqual(['stored-id']);
  });

  it.each([
    { name: 'a missing review', read: () => Promise.resolve(null), status: 'available', view: 'form' },
    { name: 'a failed read', read: () => Promise.reject(new Error('x')), status: 'available', view: 'form' },
    {
      name: 'a failed read of a submitted review',
      // The read fails exactly as in the row above; the status in the deal makes the difference. A
      // user already marked as submitted must not be offered an empty form again.
      read: () => Promise.reject(new Error('x')),
      status: 'submitted',
      view: 'submittedStatus',
    },
  ])('$name gives the $view view', async ({ read, status, view }) => {
    current = setUp();
    current.readNext(read);
    current.interactions.next(deal({ reviewStatusByUser: { [buyer]: status } }));
    await flush();
    expect(current.controller.view.value.kind).toBe(view);
  });

  it('edits a waiting review and saves it as an update, with the loaded review as the edited one', async () => {
    current = setUp({ editExisting: true });
    current.readNext(() => Promise.resolve(review('waiting')));
    current.interactions.next(deal());
    expect(current.controller.view.value).toEqual({ kind: 'reading', title: 'Uredi ocjenu' });
    await flush();
    expect(current.controller.view.value).toMatchObject({ kind: 'form', editing: true });
    // The values are not reloaded from the review: the form started empty.
    expect(current.controller.state.value.form.overall).toBe(0);
    current.controller.setOverall(3);
    await current.controller.submit();
    // The id sent is that of the deal, not of the review, and the mode shows that the update
    // function was used.
    expect(current.saves).toMatchObject([{ mode: 'update', id: dealId }]);
    expect(current.messages).toEqual(['Ocjena je ažurirana.']);
    expect(current.closed).toEqual([true]);
  });

  it('shows a published review instead of editing it', async () => {
    current = setUp({ editExisting: true });
    current.readNext(() => Promise.resolve(review('published')));
    current.interactions.next(deal());
    await flush();
    // Editing is open to waiting reviews only, so the editExisting request gives way once the
    // loaded review turns out to be published.
    expect(current.controller.view.value.kind).toBe('submitted');
  });
});

describe('the form', () => {
  it.each([
    { rating: 7, overall: 5 },
    { rating: -2, overall: 0 },
    { rating: 3, overall: 3 },
  ])('opening with rating $rating starts with $overall stars', ({ rating, overall }) => {
    current = setUp({ rating });
    // Checked before any snapshot arrives: the opening rating is already in the form state and is
    // held within 0 to 5, so 7 becomes 5 and -2 becomes 0.
    expect(current.controller.state.value.form.overall).toBe(overall);
  });

  it('starts from the review being edited', () => {
    // Here the review is passed in when the screen opens, which is what fills the form. A review
    // that is loaded later leaves the form as it was.
    current = setUp({ editExisting: true, review: review('waiting') });
    expect(current.controller.state.value.form).toEqual({
      overall: 4,
      dimensions: { quality: 5 },
      badgeIds: ['reliable'],
      comment: 'Sve u redu',
    });
  });

  it('grants at most two badges; deselecting one allows another', () => {
    current = setUp();
    const { controller } = current;
    controller.toggleBadge('reliable');
    controller.toggleBadge('responsive');
    // The third badge is refused with a message and the first two stay. Removing "reliable" then
    // frees a place, and "fair_value" is added at the end, so the order follows the order of
    // choosing.
    controller.toggleBadge('fair_value');
    expect(current.messages).toEqual(['Možete dodijeliti najviše dvije pohvale.']);
    expect(controller.state.value.form.badgeIds).toEqual(['reliable', 'responsive']);
    controller.toggleBadge('reliable');
    controller.toggleBadge('fair_value');
    expect(controller.state.value.form.badgeIds).toEqual(['responsive', 'fair_value']);
  });

  it('sends only touched dimensions, which never go back to none', async () => {
    current = setUp({ rating: 4 });
    current.interactions.next(deal());
    await flush();
    current.controller.setDimension('quality', 3);
    // Setting 0 after 3 is ignored, so 3 is what gets sent. Dimensions that were never touched are
    // missing from the submission instead of being sent as 0.
    current.controller.setDimension('quality', 0);
    await current.controller.submit();
    expect(current.saves[0]?.submission).toEqual({
      overallRating: 4,
      dimensionRatings: { quality: 3 },
      badgeIds: [],
      comment: '',
    });
  });

  it('asks for overall stars first and sends nothing', async () => {
    current = setUp();
    current.interactions.next(deal());
    await flush();
    // No opening rating was given, so overall is still 0. Submit stops there with a message before
    // it reaches a save function.
    await current.controller.submit();
    expect(current.messages).toEqual(['Odaberite ukupnu ocjenu.']);
    expect(current.saves).toEqual([]);
  });

  it('ignores a second press while saving, then closes with true', async () => {
    current = setUp({ rating: 5 });
    current.interactions.next(deal());
    await flush();
    let finish: (result: ReviewSaveResult) => void = () => undefined;
    // The save stays open until the test calls finish, which creates the window in which a second
    // press can be tried.
    current.saveNext(() => new Promise((resolve) => (finish = resolve)));
    // Deliberately not awaited: the saving flag has to be set before the first await inside
    // submit, or the second press would slip through and saves would hold two entries.
    const first = current.controller.submit();
    expect(current.controller.state.value.saving).toBe(true);
    await current.controller.submit();
    finish({ reviewsComplete: false });
    await first;
    expect(current.saves).toHaveLength(1);
    expect(current.messages).toEqual(['Ocjena poslana.']);
    expect(current.closed).toEqual([true]);
  });

  it('stays open on the mutual view when both reviews are in, and reads both afresh', async () => {
    current = setUp({ rating: 5 });
    current.interactions.next(deal());
    await flush();
    current.saveNext(() => Promise.resolve({ reviewsComplete: true }));
    await current.controller.submit();
    expect(current.messages).toEqual(['Obje ocjene su poslane. Ocjenjivanje je završeno.']);
    expect(current.closed).toEqual([]);
    // No new snapshot has been pushed since the form was shown. The save result alone moves the
    // screen to the mutual view.
    expect(current.controller.view.value.kind).toBe('mutual');
    await flush();
    // Looks at the last two entries only, so a read made before the form opened does not matter.
    expect(current.reads.slice(-2)).toEqual([`${dealId}_${buyer}`, `${dealId}_${owner}`]);
    expect(current.controller.view.value).toMatchObject({ kind: 'mutual', pair: { kind: 'read' } });
    // Leaving the mutual view still closes with true, so the opener learns that a review was
    // saved.
    current.controller.back();
    expect(current.closed).toEqual([true]);
  });

  it('keeps its values when the save fails, and says why through the shared text', async () => {
    // Silences console.error during the failing saves; afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    current = setUp({ rating: 5 });
    current.interactions.next(deal());
    await flush();
    current.controller.toggleBadge('reliable');
    current.controller.setComment('Brzo i korektno');
    current.saveNext(() => Promise.reject(new Error('Ocjena više nije dostupna.')));
    await current.controller.submit();
    // This error text is recognised and replaced by a shared message. The unknown text used next
    // falls back to the general "not saved, try again" message.
    expect(current.messages).toEqual(['Ovaj sadržaj više nije dostupan. Vratite se i odaberite drugi.']);
    current.saveNext(() => Promise.reject(new Error('Nešto drugo.')));
    await current.controller.submit();
    expect(current.messages[1]).toBe('Ocjena trenutno nije sačuvana. Pokušajte ponovo.');
    // The form keeps its values and saving is false again, so the user can press the button once
    // more without entering anything anew.
    expect(current.controller.state.value).toMatchObject({
      saving: false,
      form: { overall: 5, badgeIds: ['reliable'], comment: 'Brzo i korektno' },
    });
    expect(current.closed).toEqual([]);
  });
});
