/*
 * Holds the state behind one comment's reaction pill and decides what it shows. configure sets the
 * comment and viewer and starts loading the stored reaction, submit flips it through the service,
 * and shown picks the values to draw. While an optimistic value is present it overrides both the
 * loaded reaction and the comment's own counts; it is set at the tap, replaced by the answer and
 * cleared after a hold. configure must come before submit, since the initial empty viewer counts
 * as signed out.
 */
import {
  CommentReactionType,
  commentReactionCount,
  type CommentReactionResult,
} from '../../models/comment-reaction-type';
import type { DocumentReference } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { CommentFields } from './listing-comment-fields';

/** What the "useful" pill needs of the reaction service. */
export interface CommentReactionPort {
  /**
   * No target reaction is passed, so the returned result, not the local guess, is what the state
   * keeps.
   */
  toggle(
    commentRef: DocumentReference,
    userId: string,
    signInUserId?: string,
  ): Promise<CommentReactionResult>;
  /**
   * A rejection is swallowed by the controller, which leaves the loaded reaction null.
   */
  loadReaction(commentId: string, userId: string): Promise<CommentReactionType | null>;
}

/**
 * Also what shown returns, so guessed, answered and stored values are drawn alike.
 */
interface OptimisticReaction {
  readonly reaction: CommentReactionType | null;
  readonly likes: number;
  readonly dislikes: number;
}

export interface CommentReactionBarState {
  /**
   * Null until a load or toggle answers, and also when the answer is no reaction.
   */
  readonly loaded: CommentReactionType | null;
  /**
   * True from the tap to the toggle's answer but not during the hold, so a new tap is accepted
   * then.
   */
  readonly busy: boolean;
  readonly optimistic: OptimisticReaction | null;
}

export interface CommentReactionBarViewer {
  /** The app user id, else the sign-in id; empty when signed out. */
  readonly viewerId: string;
  /**
   * Passed on to toggle; loading uses viewerId alone.
   */
  readonly viewerAuthUid: string;
}

/** How long the answered counts stay before the document's own counts show again. */
export const optimisticHoldMs = 420;

/**
 * The viewer's "useful" mark on one comment: loads the own reaction, toggles it optimistically,
 * and reverts on failure. A generation makes late loads and hold timers of older work do nothing.
 */
export class CommentReactionBarController {
  readonly state = new ValueNotifier<CommentReactionBarState>({
    loaded: null,
    busy: false,
    optimistic: null,
  });
  /**
   * Raised by a configure that changes something and by an accepted submit. A load and a hold each
   * remember their number and write only if it still matches.
   */
  private generation = 0;
  private disposed = false;
  private viewer: CommentReactionBarViewer = { viewerId: '', viewerAuthUid: '' };
  private path = '';

  constructor(
    private readonly service: CommentReactionPort,
    private readonly showMessage: (text: string) => void,
    private readonly t: (text: string) => string,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** New inputs from the card; the same comment and viewer change nothing. */
  configure(reference: DocumentReference, viewer: CommentReactionBarViewer): void {
    // Compared by value, so a caller can pass a fresh viewer object on each render without losing
    // the state or loading again.
    if (
      reference.path === this.path &&
      viewer.viewerId === this.viewer.viewerId &&
      viewer.viewerAuthUid === this.viewer.viewerAuthUid
    ) {
      return;
    }
    this.path = reference.path;
    this.viewer = viewer;
    const generation = ++this.generation;
    // Reset before the signed-out return below, so signing out also clears the previous viewer's
    // reaction.
    this.state.value = { loaded: null, busy: false, optimistic: null };
    if (viewer.viewerId === '') return;
    this.service.loadReaction(reference.id, viewer.viewerId).then(
      (reaction) => {
        if (this.disposed || generation !== this.generation) return;
        this.state.value = { ...this.state.value, loaded: reaction };
      },
      () => undefined,
    );
  }

  /** The reaction and counts the pill shows now. */
  shown(fields: CommentFields): OptimisticReaction {
    const { loaded, optimistic } = this.state.value;
    if (optimistic !== null) return optimistic;
    return {
      reaction: this.viewer.viewerId === '' ? null : loaded,
      likes: commentReactionCount(fields.likesCount),
      dislikes: commentReactionCount(fields.dislikesCount),
    };
  }

  /**
   * Settles only after the hold, and a failed toggle resolves too, so a caller can drop the
   * promise.
   */
  async submit(reference: DocumentReference, fields: CommentFields): Promise<void> {
    if (this.viewer.viewerId === '') {
      this.showMessage(this.t('Prijavite se da označite komentar korisnim.'));
      return;
    }
    if (this.state.value.busy) return;
    // Cuts off a running load and an earlier hold; without this, a tap during a hold would have
    // its guess cleared by the old timer.
    const generation = ++this.generation;
    const shown = this.shown(fields);
    // A like is taken back; a dislike or no reaction becomes a like.
    const next = shown.reaction === CommentReactionType.like ? null : CommentReactionType.like;
    let { likes, dislikes } = shown;
    // For example, 4 likes and 1 dislike become 5 and 0 when the viewer had disliked, and 3 and 1
    // when the viewer had liked.
    if (shown.reaction !== next) {
      if (shown.reaction === CommentReactionType.like && likes > 0) likes -= 1;
      else if (shown.reaction === CommentReactionType.dislike && dislikes > 0) dislikes -= 1;
      if (next === CommentReactionType.like) likes += 1;
    }
    // Must precede the await, so that a second tap already finds busy set.
    this.state.value = { ...this.state.value, busy: true, optimistic: { reaction: next, likes, dislikes } };
    let result: CommentReactionResult;
    try {
      result = await this.service.toggle(reference, this.viewer.viewerId, this.viewer.viewerAuthUid);
    } catch {
      if (this.disposed) return;
      // The loaded reaction is kept, so the pill returns to what was known before the tap.
      this.state.value = { ...this.state.value, busy: false, optimistic: null };
      this.showMessage(this.t('Reakcija nije sačuvana. Pokušajte ponovo.'));
      return;
    }
    if (this.disposed) return;
    // Storing the answer in loaded as well means that clearing the optimistic value later changes
    // only where the counts come from.
    this.state.value = {
      loaded: result.reaction,
      busy: false,
      optimistic: { reaction: result.reaction, likes: result.likesCount, dislikes: result.dislikesCount },
    };
    // Returning to the fields at once could show the old count until the caller passes updated
    // ones.
    await this.wait(optimisticHoldMs);
    if (this.disposed || generation !== this.generation) return;
    this.state.value = { ...this.state.value, optimistic: null };
  }

  dispose(): void {
    this.disposed = true;
    this.state.dispose();
  }
}
