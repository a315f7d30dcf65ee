import { filter, map, type Observable, type Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { InteractionRecord, InteractionStatus } from '../../models/interaction-record';
import { ReviewRecord } from '../../models/review-record';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { InteractionService } from '../../services/interaction-service';
import { ReviewService } from '../../services/review-service';
import {
  ratingPanelModel,
  unwatchedReview,
  watchedReviewIds,
  type RatingPanelModel,
  type ReviewOpening,
  type WatchedReview,
} from './interaction-rating-panel-model';
import {
  interactionStatusPill,
  interactionViewerFacts,
  type InteractionStatusPill,
  type InteractionViewerFacts,
} from './interaction-status-presentation';
import { isHiddenFromReader } from './deal-review-facts';
import type { InteractionFeed } from './review-screen-controller';

/** What the status screen reads and writes; the interaction and review services by default. */
export interface InteractionStatusSources {
  readonly userId: () => string;
  /** Time for the rating deadline, and the timer that redraws the panel when it passes. */
  readonly clock: () => Clock;
  readonly watchInteraction: (interactionId: string) => Observable<InteractionRecord | null>;
  readonly watchReview: (reviewId: string) => Observable<ReviewRecord | null>;
  readonly respondToCompletion: (
    interactionId: string,
    accept: boolean,
    requestCloseListing: boolean,
    reason: string,
  ) => Promise<InteractionStatus>;
  readonly disputeInteraction: (interactionId: string, reason: string) => Promise<void>;
}

export const appInteractionStatusSources: InteractionStatusSources = {
  userId: () => Session.userId,
  clock: () => getPlatform().clock,
  watchInteraction: (id) =>
    InteractionService.instance.watchDocument(id).pipe(
      // A deal missing only from the device's copy (no server to ask) is still being opened.
      filter((snapshot) => snapshot.exists() || !snapshot.metadata.fromCache),
      map((snapshot) => (snapshot.exists() ? InteractionRecord.fromDocument(snapshot) : null)),
    ),
  watchReview: (id) =>
    ReviewService.instance
      .watchDocument(id)
      .pipe(map((snapshot) => (snapshot.exists() ? ReviewRecord.fromDocument(snapshot) : null))),
  respondToCompletion: (id, accept, close, reason) =>
    InteractionService.instance.respondToCompletion(id, accept, close, reason),
  disputeInteraction: (id, reason) => InteractionService.instance.disputeInteraction(id, reason),
};

/** What the accept or decline dialog asks, and what it answers. */
export interface ResponseQuestion {
  readonly accept: boolean;
  readonly closeListing: { readonly label: string; readonly initial: boolean } | null;
}

export interface ResponseAnswer {
  readonly closeListing: boolean;
  readonly reason: string;
}

export interface InteractionStatusHost {
  /** Shows a message bar; the text is not yet prepared for display. */
  readonly showMessage: (text: string) => void;
  /** Null when the dialog was dismissed. */
  readonly askResponse: (question: ResponseQuestion) => Promise<ResponseAnswer | null>;
  /** The trimmed reason, or null when the dialog was dismissed. */
  readonly askDisputeReason: () => Promise<string | null>;
  /** Opens the rating form and resolves once it closes. */
  readonly openReview: (opening: ReviewOpening) => Promise<unknown>;
}

export interface InteractionStatusState {
  /** A refused read is somebody else's deal: only participants may read one. */
  readonly feed: InteractionFeed | { readonly kind: 'refused' };
  readonly own: WatchedReview;
  readonly other: WatchedReview;
  readonly responding: boolean;
  readonly disputing: boolean;
}

export type InteractionStatusView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'message'; readonly text: string }
  | {
      readonly kind: 'content';
      readonly interaction: InteractionRecord;
      readonly facts: InteractionViewerFacts;
      readonly pill: InteractionStatusPill;
      readonly panel: RatingPanelModel;
    };

export const interactionStatusTexts = Object.freeze({
  streamFailed: 'Ne možemo učitati evidenciju.',
  missing: 'Evidencija više nije dostupna.',
  noAccess: 'Nemate pristup ovoj evidenciji.',
  accepted: 'Završetak je potvrđen.',
  declined: 'Završetak nije potvrđen.',
  responseFallback: 'Odgovor trenutno nije sačuvan. Pokušajte ponovo.',
  disputed: 'Evidencija je označena kao osporena.',
  disputeFallback: 'Evidenciju trenutno ne možemo osporiti. Pokušajte ponovo.',
});

/** The status screen's view for a state, a viewer and a moment. */
export function interactionStatusView(
  state: InteractionStatusState,
  viewerText: string,
  nowMs: number,
): InteractionStatusView {
  const { feed } = state;
  if (feed.kind === 'failed') return { kind: 'message', text: interactionStatusTexts.streamFailed };
  if (feed.kind === 'refused') return { kind: 'message', text: interactionStatusTexts.noAccess };
  if (feed.kind === 'waiting') return { kind: 'loading' };
  if (feed.kind === 'missing') return { kind: 'message', text: interactionStatusTexts.missing };
  const interaction = feed.record;
  const viewer = viewerText.trim();
  // Staff may read every deal, but this page is for its two participants only.
  if (viewer === '' || !interaction.involves(viewer)) {
    return { kind: 'message', text: interactionStatusTexts.noAccess };
  }
  const facts = interactionViewerFacts(interaction, viewer, nowMs);
  const panel = ratingPanelModel({
    interaction,
    viewerId: viewer,
    otherName: facts.otherPartyName,
    own: state.own,
    other: state.other,
    awaiting: facts.awaiting,
    deadlinePassed: facts.deadlinePassed,
  });
  return {
    kind: 'content',
    interaction,
    facts,
    pill: interactionStatusPill(interaction.status, panel.bothPublished),
    panel,
  };
}

const dealKinds: ReadonlySet<string> = new Set(['sale', 'purchase', 'service']);

/**
 * Whether an id has the form of a deal's: its kind first, its two participants last. Only such an
 * id can name a deal at all; the server refuses it to anyone but the two.
 */
export function hasDealIdForm(interactionId: string): boolean {
  const parts = interactionId.trim().split('_');
  return parts.length >= 4 && dealKinds.has(parts[0] ?? '') && parts.slice(-2).every((id) => id !== '');
}

/**
 * The feed of a failed read: a refusal of a deal's id is a deal kept from the viewer; of an id
 * no deal can have (made up), a record that does not exist.
 */
export function refusedFeed(error: unknown, interactionId: string): InteractionStatusState['feed'] {
  if (!isHiddenFromReader(error)) return { kind: 'failed' };
  return hasDealIdForm(interactionId) ? { kind: 'refused' } : { kind: 'missing' };
}

const maxTimerMs = 2_147_483_647;

/** One review stream the panel keeps open while the deal asks for it. */
class ReviewWatch {
  private id: string | null = null;
  private subscription: Subscription | undefined;

  constructor(
    private readonly watch: (reviewId: string) => Observable<ReviewRecord | null>,
    private readonly onChange: (value: WatchedReview) => void,
    /** Whether a refused read means a review the reader may no longer see, not a failure. */
    private readonly refusalHides: boolean,
  ) {}

  follow(reviewId: string | null): void {
    if (reviewId === this.id) return;
    this.stop();
    this.id = reviewId;
    if (reviewId === null) {
      this.onChange(unwatchedReview);
      return;
    }
    this.onChange({ watched: true, loading: true, failed: false, review: null });
    this.subscription = this.watch(reviewId).subscribe({
      next: (review) => this.onChange({ watched: true, loading: false, failed: false, review }),
      error: (error: unknown) =>
        this.onChange({
          watched: true,
          loading: false,
          failed: !(this.refusalHides && isHiddenFromReader(error)),
          review: null,
        }),
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.id = null;
  }
}

/**
 * One recorded deal for one participant: the live interaction and its review documents, and the
 * answer to a confirmation request or a dispute, each guarded by its flag.
 */
export class InteractionStatusController {
  readonly state: ValueNotifier<InteractionStatusState>;
  readonly view: ValueNotifier<InteractionStatusView>;

  private subscription: Subscription | undefined;
  private readonly ownWatch: ReviewWatch;
  private readonly otherWatch: ReviewWatch;
  private cancelDeadlineTimer: (() => void) | undefined;
  private timedDeadline: number | null = null;
  private shown = false;

  constructor(
    private readonly interactionId: string,
    private readonly host: InteractionStatusHost,
    private readonly sources: InteractionStatusSources = appInteractionStatusSources,
  ) {
    this.state = new ValueNotifier<InteractionStatusState>({
      feed: { kind: 'waiting' },
      own: unwatchedReview,
      other: unwatchedReview,
      responding: false,
      disputing: false,
    });
    this.view = new ValueNotifier<InteractionStatusView>({ kind: 'loading' });
    this.ownWatch = new ReviewWatch(sources.watchReview, (own) => this.patch({ own }), false);
    this.otherWatch = new ReviewWatch(sources.watchReview, (other) => this.patch({ other }), true);
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.subscription = this.sources.watchInteraction(this.interactionId).subscribe({
      next: (record) => {
        this.patch({ feed: record === null ? { kind: 'missing' } : { kind: 'ready', record } });
        this.followReviews();
      },
      error: (error: unknown) => {
        this.patch({ feed: refusedFeed(error, this.interactionId) });
        this.followReviews();
      },
    });
    this.refresh();
  }

  dispose(): void {
    this.shown = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.ownWatch.stop();
    this.otherWatch.stop();
    this.cancelDeadlineTimer?.();
    this.cancelDeadlineTimer = undefined;
    this.timedDeadline = null;
  }

  /** Derives the view again, as when the clock may have passed the rating deadline. */
  refresh(): void {
    if (!this.shown) return;
    const clock = this.sources.clock();
    const view = interactionStatusView(this.state.value, this.sources.userId(), clock.now());
    this.view.value = view;
    this.watchDeadline(view.kind === 'content' ? view.interaction.reviewDeadline : null, clock);
  }

  async respond(accept: boolean): Promise<void> {
    const view = this.view.value;
    if (this.state.value.responding || view.kind !== 'content') return;
    const { interaction, facts } = view;
    const closeListing = accept ? facts.closeListingChoice : null;
    const answer = await this.host.askResponse({ accept, closeListing });
    if (answer === null || !this.shown || this.state.value.responding) return;
    this.patch({ responding: true });
    try {
      const status = await this.sources.respondToCompletion(
        interaction.id,
        accept,
        closeListing !== null && answer.closeListing,
        accept ? '' : answer.reason,
      );
      if (!this.shown) return;
      const verified = status === InteractionStatus.verified;
      this.host.showMessage(verified ? interactionStatusTexts.accepted : interactionStatusTexts.declined);
      // The flag stays set while the rating form opened after a confirmation is shown.
      if (verified) await this.host.openReview({ review: null, editExisting: false });
    } catch (error) {
      if (!this.shown) return;
      this.host.showMessage(
        userFacingErrorMessage(error, 'Save dispute response', interactionStatusTexts.responseFallback),
      );
    } finally {
      if (this.shown) this.patch({ responding: false });
    }
  }

  async dispute(): Promise<void> {
    const view = this.view.value;
    if (this.state.value.disputing || view.kind !== 'content') return;
    const reason = await this.host.askDisputeReason();
    if (reason === null || !this.shown || this.state.value.disputing) return;
    this.patch({ disputing: true });
    try {
      await this.sources.disputeInteraction(view.interaction.id, reason);
      if (this.shown) this.host.showMessage(interactionStatusTexts.disputed);
    } catch (error) {
      if (!this.shown) return;
      this.host.showMessage(
        userFacingErrorMessage(error, 'Dispute interaction', interactionStatusTexts.disputeFallback),
      );
    } finally {
      if (this.shown) this.patch({ disputing: false });
    }
  }

  openReview(opening: ReviewOpening): Promise<unknown> {
    return this.host.openReview(opening);
  }

  /** A deadline still ahead redraws the page when it passes, so "Ocijeni" goes when rating closes. */
  private watchDeadline(deadline: Date | null, clock: Clock): void {
    const at = deadline === null ? null : deadline.getTime();
    const ahead = at !== null && at >= clock.now() ? at : null;
    if (ahead === this.timedDeadline) return;
    this.cancelDeadlineTimer?.();
    this.cancelDeadlineTimer = undefined;
    this.timedDeadline = ahead;
    // Timers hold at most about 24.8 days; a later deadline is met by the redraws before it.
    if (ahead === null || ahead - clock.now() > maxTimerMs) return;
    this.cancelDeadlineTimer = clock.setTimeout(
      () => {
        this.cancelDeadlineTimer = undefined;
        this.timedDeadline = null;
        this.refresh();
      },
      ahead - clock.now() + 1,
    );
  }

  private followReviews(): void {
    const view = this.view.value;
    if (view.kind !== 'content') {
      this.ownWatch.follow(null);
      this.otherWatch.follow(null);
      return;
    }
    const ids = watchedReviewIds(view.interaction, this.sources.userId().trim());
    this.ownWatch.follow(ids.own);
    this.otherWatch.follow(ids.other);
  }

  private patch(patch: Partial<InteractionStatusState>): void {
    this.state.value = { ...this.state.value, ...patch };
    this.refresh();
  }
}
