/*
 * Turns one interaction, the reviews belonging to it and the user's form input into a single
 * state, and derives from that state the one view to render. Changes go through `patch`, which
 * replaces the state and runs `sync`. `sync` asks `chooseReviewView` for a view and the read it
 * depends on, starts that read if its key is new, and otherwise publishes the view. A settled read
 * comes back through `patch`, so the cycle repeats until no new key is asked for. Views are
 * published only between `start` and `dispose`.
 */
import { map, type Observable, type Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { InteractionRecord, InteractionStatus } from '../../models/interaction-record';
import { ReviewPublicationState, ReviewRecord } from '../../models/review-record';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { InteractionService } from '../../services/interaction-service';
import { ReviewService, type ReviewSaveResult, type ReviewSubmission } from '../../services/review-service';
import type { ReviewScreenProps } from '../../widgets/deals/deal-pages';
import {
  clampStars,
  isHiddenFromReader,
  otherParticipantOf,
  reviewIdOf,
  reviewsCompleteFor,
} from './deal-review-facts';

/** What the rating form reads and writes; the interaction and review services by default. */
export interface ReviewScreenSources {
  /**
   * A function rather than a value, so each `sync` sees the current user; another id gives other
   * memo keys, and a read stored for the previous user no longer matches.
   */
  readonly userId: () => string;
  /** The interaction, or null once it does not exist. */
  readonly watchInteraction: (interactionId: string) => Observable<InteractionRecord | null>;
  /** One read of a review; null when it does not exist. */
  readonly fetchReview: (reviewId: string) => Promise<ReviewRecord | null>;
  readonly submitReview: (interactionId: string, submission: ReviewSubmission) => Promise<ReviewSaveResult>;
  /**
   * Takes the interaction's id, not the review's, just like `submitReview`; `submit` passes
   * `editing.interactionId`.
   */
  readonly updateWaitingReview: (
    interactionId: string,
    submission: ReviewSubmission,
  ) => Promise<ReviewSaveResult>;
}

export const appReviewScreenSources: ReviewScreenSources = {
  userId: () => Session.userId,
  // A snapshot without a document becomes null here, which the controller turns into the `missing`
  // feed instead of an error.
  watchInteraction: (id) =>
    InteractionService.instance
      .watchDocument(id)
      .pipe(map((snapshot) => (snapshot.exists() ? InteractionRecord.fromDocument(snapshot) : null))),
  fetchReview: async (id) => {
    const snapshot = await ReviewService.instance.fetchDocument(id);
    return snapshot.exists() ? ReviewRecord.fromDocument(snapshot) : null;
  },
  submitReview: (id, submission) => ReviewService.instance.submitReview(id, submission),
  updateWaitingReview: (id, submission) => ReviewService.instance.updateWaitingReview(id, submission),
};

/**
 * `waiting` lasts until the first emission, `missing` stands for an emitted null, and `failed` for
 * an error of the stream itself.
 */
export type InteractionFeed =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'ready'; readonly record: InteractionRecord };

/**
 * A read that found nothing is `read` with a null value, not `failed`; the two are kept apart so
 * that the mutual view can tell them from each other.
 */
export type ReadState<T> =
  { readonly kind: 'reading' } | { readonly kind: 'failed' } | { readonly kind: 'read'; readonly value: T };

/** A read started once per key, as a memoised future would be. */
interface Memo<T> {
  readonly key: string;
  readonly state: ReadState<T>;
}

/**
 * `own` is null when no such review exists; `other` is also null when the reader may not see it
 * yet, as `startPairRead` arranges.
 */
export interface ReviewPair {
  readonly own: ReviewRecord | null;
  readonly other: ReviewRecord | null;
}

export interface ReviewFormValues {
  readonly overall: number;
  /** Only the dimensions the user touched. */
  readonly dimensions: Readonly<Record<string, number>>;
  /** In the order chosen. */
  readonly badgeIds: readonly string[];
  readonly comment: string;
}

export interface ReviewScreenState {
  readonly feed: InteractionFeed;
  readonly form: ReviewFormValues;
  readonly saving: boolean;
  /**
   * The review that `submit` will update; null means that it sends a new one.
   */
  readonly editing: ReviewRecord | null;
  /**
   * Set from the result of a save, so the mutual view does not have to wait for the interaction
   * feed to report the same thing.
   */
  readonly completed: boolean;
  /**
   * Holds the latest key only: a read for another key replaces it.
   */
  readonly ownRead: Memo<ReviewRecord | null> | null;
  readonly pairRead: Memo<ReviewPair> | null;
}

export type ReviewScreenView =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'mutual'; readonly interaction: InteractionRecord; readonly pair: ReadState<ReviewPair> }
  | { readonly kind: 'submitted'; readonly interaction: InteractionRecord; readonly review: ReviewRecord }
  | { readonly kind: 'reading'; readonly title: string }
  | { readonly kind: 'submittedStatus' }
  | { readonly kind: 'form'; readonly interaction: InteractionRecord; readonly editing: boolean };

export const reviewScreenTexts = Object.freeze({
  streamFailed: 'Ne možemo učitati završenu razmjenu.',
  missing: 'Završena razmjena više nije dostupna.',
  noAccess: 'Nemate pristup ovoj ocjeni.',
  chooseOverall: 'Odaberite ukupnu ocjenu.',
  tooManyBadges: 'Možete dodijeliti najviše dvije pohvale.',
  bothSent: 'Obje ocjene su poslane. Ocjenjivanje je završeno.',
  sent: 'Ocjena poslana.',
  updated: 'Ocjena je ažurirana.',
  saveFallback: 'Ocjena trenutno nije sačuvana. Pokušajte ponovo.',
});

/**
 * Statuses that close rating, each with its reason. A status without an entry lets
 * `chooseReviewView` go on to the user's review, so a new closing status needs a line here.
 */
const statusMessages: Readonly<Partial<Record<InteractionStatus, string>>> = {
  [InteractionStatus.awaitingConfirmation]: 'Ocjenjivanje počinje tek nakon potvrde druge strane.',
  [InteractionStatus.provisional]: 'Ocjenjivanje još nije dostupno za ovu evidenciju.',
  [InteractionStatus.declined]: 'Završetak nije potvrđen, pa ocjenjivanje nije otvoreno.',
  [InteractionStatus.disputed]: 'Ocjenjivanje je privremeno zaključano dok traje spor.',
  [InteractionStatus.voided]: 'Poništena evidencija se ne može ocijeniti.',
};

/** Which reads the chosen view needs, by their memo keys. */
interface ReviewViewChoice {
  readonly view: ReviewScreenView;
  /**
   * Left out when the view can be chosen without the user's own review, in which case `sync`
   * starts no read for it.
   */
  readonly ownRead?: { readonly key: string; readonly reviewId: string };
  readonly pairRead?: { readonly key: string; readonly ownId: string; readonly otherId: string };
}

/**
 * A memo stored under another key counts as still reading, so a result for one user or interaction
 * is never shown for another.
 */
function memoState<T>(memo: Memo<T> | null, key: string): ReadState<T> {
  return memo !== null && memo.key === key ? memo.state : { kind: 'reading' };
}

/** The screen's view for its current state, in the order the checks must run. */
export function chooseReviewView(
  state: ReviewScreenState,
  props: ReviewScreenProps,
  userIdText: string,
): ReviewViewChoice {
  const { feed } = state;
  if (feed.kind === 'failed') return { view: { kind: 'message', text: reviewScreenTexts.streamFailed } };
  if (feed.kind === 'waiting') return { view: { kind: 'loading' } };
  if (feed.kind === 'missing') return { view: { kind: 'message', text: reviewScreenTexts.missing } };
  const interaction = feed.record;
  const userId = userIdText.trim();
  // Checked before anything about the reviews is looked at, so someone outside the interaction
  // causes no review read. An empty user id is refused in the same way.
  if (userId === '' || !interaction.involves(userId)) {
    return { view: { kind: 'message', text: reviewScreenTexts.noAccess } };
  }

  // Comes before the status messages: once both ratings are in, the mutual view wins even if the
  // status would otherwise close rating.
  if (state.completed || reviewsCompleteFor(interaction, userId)) {
    const ownId = reviewIdOf(interaction, userId);
    const otherId = reviewIdOf(interaction, otherParticipantOf(interaction, userId).id);
    // Joins everything the two reads depend on. The same interaction and pair of review ids give
    // the same key, so repeated emissions of the interaction do not fetch again.
    const key = [interaction.id, ownId, otherId].join('|');
    return {
      view: { kind: 'mutual', interaction, pair: memoState(state.pairRead, key) },
      pairRead: { key, ownId, otherId },
    };
  }

  const statusMessage = statusMessages[interaction.status];
  if (statusMessage !== undefined) return { view: { kind: 'message', text: statusMessage } };

  const editExisting = props.editExisting === true;
  const given = props.review ?? null;
  // A review handed in by the opener saves a read, but only if it belongs to this interaction and
  // this user. When editing is asked for, it is passed over, because the publication state must
  // come from a fresh read.
  if (
    !editExisting &&
    given !== null &&
    given.interactionId === interaction.id &&
    given.reviewerId === userId
  ) {
    return { view: { kind: 'submitted', interaction, review: given } };
  }

  const reviewId = reviewIdOf(interaction, userId);
  const key = [interaction.id, userId, reviewId].join('|');
  const ownRead = { key, reviewId };
  const read = memoState(state.ownRead, key);
  if (read.kind === 'reading') {
    return {
      view: { kind: 'reading', title: editExisting ? 'Uredi ocjenu' : 'Ocijenite iskustvo' },
      ownRead,
    };
  }
  // `settleOwnRead` already stores a failed read as a null value, so a failure and an absent
  // review take the same branch below.
  const review = read.kind === 'read' ? read.value : null;
  if (review === null) {
    // With no review at hand, the interaction's own record decides: if it says the user has
    // submitted, the form stays closed so that a second rating is not offered.
    return interaction.reviewStatusFor(userId) === 'submitted'
      ? { view: { kind: 'submittedStatus' }, ownRead }
      : { view: { kind: 'form', interaction, editing: false }, ownRead };
  }
  // Only a waiting review can be edited. If it has been published by the time it is read, the
  // request to edit falls through to the submitted view.
  if (editExisting && review.publicationState === ReviewPublicationState.waiting) {
    return { view: { kind: 'form', interaction, editing: true }, ownRead };
  }
  return { view: { kind: 'submitted', interaction, review }, ownRead };
}

/** The form's values when the screen opens. */
export function initialReviewForm(props: ReviewScreenProps): {
  readonly form: ReviewFormValues;
  readonly editing: ReviewRecord | null;
} {
  const review = props.review ?? null;
  if (props.editExisting === true && review !== null) {
    return {
      editing: review,
      form: {
        overall: clampStars(review.overallRating),
        dimensions: { ...review.dimensionRatings },
        badgeIds: [...review.badgeIds],
        comment: review.comment,
      },
    };
  }
  return {
    editing: null,
    form: { overall: clampStars(props.rating ?? 0), dimensions: {}, badgeIds: [], comment: '' },
  };
}

export interface ReviewScreenHost {
  /** Shows a message bar; the text is not yet prepared for display. */
  readonly showMessage: (text: string) => void;
  /** Closes the screen; `true` tells the opener that a rating was saved or rating is complete. */
  readonly close: (result: true | undefined) => void;
}

/**
 * The rating form's state: the live interaction, the memoised reads of the user's own review
 * and of both reviews, the form's values and the saving flag. Views render `view`.
 */
export class ReviewScreenController {
  readonly state: ValueNotifier<ReviewScreenState>;
  readonly view: ValueNotifier<ReviewScreenView>;

  private subscription: Subscription | undefined;
  /**
   * True between `start` and `dispose`; late results of reads and saves check it before touching
   * the state or the host.
   */
  private shown = false;

  constructor(
    private readonly props: ReviewScreenProps,
    private readonly host: ReviewScreenHost,
    private readonly sources: ReviewScreenSources = appReviewScreenSources,
  ) {
    const { form, editing } = initialReviewForm(props);
    this.state = new ValueNotifier<ReviewScreenState>({
      feed: { kind: 'waiting' },
      form,
      saving: false,
      editing,
      completed: false,
      ownRead: null,
      pairRead: null,
    });
    this.view = new ValueNotifier<ReviewScreenView>({ kind: 'loading' });
  }

  start(): void {
    if (this.shown) return;
    // Must be set before subscribing: an observable may emit during `subscribe`, and `sync` does
    // nothing while this is false.
    this.shown = true;
    this.subscription = this.sources.watchInteraction(this.props.interactionId).subscribe({
      next: (record) =>
        this.patch({ feed: record === null ? { kind: 'missing' } : { kind: 'ready', record } }),
      // An error ends an RxJS subscription, so no later emission replaces this message.
      error: () => this.patch({ feed: { kind: 'failed' } }),
    });
    // Publishes a view even when the subscription has not emitted anything yet.
    this.sync();
  }

  dispose(): void {
    // Cleared first, so a read or save still under way finds the screen gone when it settles.
    this.shown = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** Chooses the view again, as after a change of the interface language. */
  refresh(): void {
    this.sync();
  }

  setOverall(stars: number): void {
    this.patchForm({ overall: clampStars(stars) });
  }

  /** A touched dimension keeps its stars; it cannot go back to none. */
  setDimension(id: string, stars: number): void {
    const value = clampStars(stars);
    if (value < 1) return;
    this.patchForm({ dimensions: { ...this.state.value.form.dimensions, [id]: value } });
  }

  toggleBadge(id: string): void {
    const chosen = this.state.value.form.badgeIds;
    // Removal is tested before the limit, so a chosen badge can be taken off when two are already
    // chosen. With A and B chosen, tapping B leaves A, while tapping C only shows the message.
    if (chosen.includes(id)) {
      this.patchForm({ badgeIds: chosen.filter((each) => each !== id) });
      return;
    }
    if (chosen.length >= 2) {
      this.host.showMessage(reviewScreenTexts.tooManyBadges);
      return;
    }
    this.patchForm({ badgeIds: [...chosen, id] });
  }

  setComment(comment: string): void {
    this.patchForm({ comment });
  }

  async submit(): Promise<void> {
    const { saving, form, editing } = this.state.value;
    // The flag is set below before the first `await`, so a second tap during a save ends here and
    // sends nothing.
    if (saving) return;
    if (form.overall === 0) {
      this.host.showMessage(reviewScreenTexts.chooseOverall);
      return;
    }
    this.patch({ saving: true });
    // A copy taken at the time of the tap; edits made while the save runs do not change what is
    // sent.
    const submission: ReviewSubmission = {
      overallRating: form.overall,
      dimensionRatings: { ...form.dimensions },
      badgeIds: [...form.badgeIds],
      comment: form.comment,
    };
    try {
      // `editing` was read at the start, so the call made here and the message shown afterwards
      // agree even if the state changes in between.
      const result =
        editing !== null
          ? await this.sources.updateWaitingReview(editing.interactionId, submission)
          : await this.sources.submitReview(this.props.interactionId, submission);
      if (!this.shown) return;
      if (result.reviewsComplete) {
        // Dropping the stored pair makes the `sync` inside this `patch` fetch both reviews again,
        // now including the one just saved. The screen stays open on the mutual view instead of
        // closing.
        this.patch({ completed: true, pairRead: null });
        this.host.showMessage(reviewScreenTexts.bothSent);
        return;
      }
      this.host.showMessage(editing !== null ? reviewScreenTexts.updated : reviewScreenTexts.sent);
      this.host.close(true);
    } catch (error) {
      if (!this.shown) return;
      // The form is left untouched, so the user can try again with the same stars, badges and
      // comment.
      this.host.showMessage(userFacingErrorMessage(error, 'Submit review', reviewScreenTexts.saveFallback));
    } finally {
      // Runs after the early returns above as well. If the host disposed the controller while
      // closing, there is no state left to update.
      if (this.shown) this.patch({ saving: false });
    }
  }

  /** Leaving the mutual view tells the opener that rating is done. */
  back(): void {
    this.host.close(this.view.value.kind === 'mutual' ? true : undefined);
  }

  private patchForm(patch: Partial<ReviewFormValues>): void {
    this.patch({ form: { ...this.state.value.form, ...patch } });
  }

  /**
   * The one way to change the state after construction; setting `state.value` directly would leave
   * `view` out of date.
   */
  private patch(patch: Partial<ReviewScreenState>): void {
    this.state.value = { ...this.state.value, ...patch };
    this.sync();
  }

  private sync(): void {
    if (!this.shown) return;
    const state = this.state.value;
    const choice = chooseReviewView(state, this.props, this.sources.userId());
    const { view } = choice;
    // Compares keys, not results, so a read that is under way or settled is not started twice.
    // `startOwnRead` patches the state and thereby runs `sync` again, which publishes the view;
    // hence the return without publishing.
    if (choice.ownRead !== undefined && state.ownRead?.key !== choice.ownRead.key) {
      this.startOwnRead(choice.ownRead.key, choice.ownRead.reviewId);
      return;
    }
    if (choice.pairRead !== undefined && state.pairRead?.key !== choice.pairRead.key) {
      this.startPairRead(choice.pairRead.key, choice.pairRead.ownId, choice.pairRead.otherId);
      return;
    }
    // With a loaded review, the form view appears only for editing. Without this step `editing`
    // would stay null and `submit` would send a new review instead of updating the waiting one.
    // The nested `sync` finds `editing` set and publishes.
    if (
      view.kind === 'form' &&
      state.editing === null &&
      state.ownRead?.state.kind === 'read' &&
      state.ownRead.state.value !== null
    ) {
      // The loaded waiting review becomes the one edited; the values typed so far stay.
      this.patch({ editing: state.ownRead.state.value });
      return;
    }
    this.view.value = view;
  }

  private startOwnRead(key: string, reviewId: string): void {
    // The key is stored before the fetch begins, since `settleOwnRead` accepts a result only if
    // its key is the current one.
    this.patch({ ownRead: { key, state: { kind: 'reading' } } });
    this.sources.fetchReview(reviewId).then(
      (review) => this.settleOwnRead(key, { kind: 'read', value: review }),
      () => this.settleOwnRead(key, { kind: 'failed' }),
    );
  }

  private settleOwnRead(key: string, state: ReadState<ReviewRecord | null>): void {
    // Ignores an answer that arrives after `dispose`, or after the user or interaction changed and
    // a newer read took over.
    if (!this.shown || this.state.value.ownRead?.key !== key) return;
    // A review that cannot be read counts as none: the form, or the sent notice when the deal says so.
    this.patch({ ownRead: { key, state: state.kind === 'failed' ? { kind: 'read', value: null } : state } });
  }

  private startPairRead(key: string, ownId: string, otherId: string): void {
    this.patch({ pairRead: { key, state: { kind: 'reading' } } });
    const own = this.sources.fetchReview(ownId);
    // Only a refusal to show the other side's review is turned into null, so the user's own rating
    // still appears. Any other error is thrown on and fails the pair as a whole.
    const other = this.sources.fetchReview(otherId).catch((error: unknown) => {
      if (isHiddenFromReader(error)) return null;
      throw error;
    });
    Promise.all([own, other]).then(
      ([own, other]) => this.settlePairRead(key, { kind: 'read', value: { own, other } }),
      () => this.settlePairRead(key, { kind: 'failed' }),
    );
  }

  /**
   * Unlike `settleOwnRead`, this keeps a failure as `failed`, so the mutual view receives it in
   * `pair`.
   */
  private settlePairRead(key: string, state: ReadState<ReviewPair>): void {
    if (!this.shown || this.state.value.pairRead?.key !== key) return;
    this.patch({ pairRead: { key, state } });
  }
}
