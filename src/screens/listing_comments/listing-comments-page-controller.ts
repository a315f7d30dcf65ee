/*
 * Holds the state of the comment composer and turns its text into a new comment, a reply or an
 * edit. Callers change the state through small methods that merge a patch into one immutable
 * value, which the page can observe. A reply and an edit exclude each other, since starting one
 * clears the other. Sending reads that state once, writes through the services, and clears the
 * composer only after the write succeeded. After each wait the code checks whether the page is
 * still shown before it touches the state or shows a message.
 */
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { DocumentReference } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { ListingCommentDraft } from '../../services/listing-comments-repository';
import { commentAuthorName, commentText, type CommentFields } from './listing-comment-fields';

/** What the page needs of the comment repository and the profile service. */
export interface ListingCommentsPageServices {
  readonly createComment: (draft: ListingCommentDraft) => Promise<string>;
  readonly editComment: (commentRef: DocumentReference, text: string) => Promise<void>;
  readonly fetchProfile: (appUserId: string) => Promise<AppUserProfile | null>;
  /** True when the profile is known to be gone (a cached snapshot of a missing document). */
  readonly profileKnownMissing: (appUserId: string) => boolean;
  /** The signed-in account's sign-in id; empty when signed out. */
  readonly signInId: () => string;
}

/**
 * What a reply keeps from the moment it is started: the comment answered, the root of its thread,
 * and the author's name, id and quoted text. Sending uses these values without looking the author
 * up again.
 */
export interface ComposerReply {
  readonly target: DocumentReference;
  readonly root: DocumentReference;
  readonly name: string;
  readonly userId: string;
  readonly quote: string;
}

export interface ComposerState {
  readonly text: string;
  readonly sending: boolean;
  readonly editing: DocumentReference | null;
  readonly reply: ComposerReply | null;
  /** Raised whenever the composer should take the focus. */
  readonly focusRequest: number;
}

/**
 * The focus counter starts at 0 and only grows, so two requests in a row still differ from each
 * other.
 */
const initial: ComposerState = { text: '', sending: false, editing: null, reply: null, focusRequest: 0 };

/**
 * Returns the first text that is not blank, trimmed, or an empty string when there is none. For
 * example, a null, then "  ", then " Edin " gives "Edin".
 */
const trimmedOr = (...texts: Array<string | null | undefined>): string =>
  texts.map((text) => (text ?? '').trim()).find((text) => text !== '') ?? '';

/** The composer of the comments page: plain, replying or editing, and the one send at a time. */
export class ListingCommentsComposer {
  readonly state = new ValueNotifier<ComposerState>(initial);
  /**
   * Guards the steps that follow an await, when the page may already have left.
   */
  private shown = true;

  constructor(
    private readonly listingId: string,
    private readonly services: ListingCommentsPageServices,
    private readonly t: (text: string) => string,
    private readonly showMessage: (text: string) => void,
  ) {}

  setText(text: string): void {
    this.patch({ text });
  }

  /** A quick question replaces the typed text; a reply or edit in progress stays. */
  useQuickText(text: string): void {
    this.patch({ text, focusRequest: this.state.value.focusRequest + 1 });
  }

  /**
   * Looks up the author's current name, then puts the composer into reply mode. It returns false,
   * leaving the state as it was, when the author is known to be gone or the page left during the
   * lookup. A failed lookup does not stop the reply; the name stored in the comment is used
   * instead.
   */
  async startReply(
    target: CommentFields,
    threadRef: DocumentReference,
    targetRef: DocumentReference,
  ): Promise<boolean> {
    const authorAppId = commentText(target, 'appUserId');
    let profile: AppUserProfile | null = null;
    if (authorAppId !== '') {
      try {
        profile = await this.services.fetchProfile(authorAppId);
      } catch {
        profile = null;
      }
      // Asked only after the fetch, so that what the fetch learned counts, and asked even when the
      // fetch threw.
      if (this.shown && this.services.profileKnownMissing(authorAppId)) {
        this.showMessage(this.t('Korisnik više nije dostupan.'));
        return false;
      }
    }
    if (!this.shown) return false;
    // A loaded profile gives a name in every case, at worst "Korisnik", so the name in the comment
    // counts only when no profile was loaded.
    const profileName = profile === null ? '' : trimmedOr(profile.displayName, profile.username, 'Korisnik');
    const name = trimmedOr(profileName, commentAuthorName(target), this.t('Korisnik'));
    // Read after the lookup, so text typed while it ran is kept.
    const current = this.state.value;
    // Text from an edit in progress belongs to another comment and is dropped; a plain draft
    // becomes the text of the reply.
    this.patch({
      text: current.editing !== null ? '' : current.text,
      editing: null,
      reply: {
        target: targetRef,
        root: threadRef,
        name,
        userId: trimmedOr(authorAppId, commentText(target, 'userId')),
        quote: commentText(target, 'text'),
      },
      focusRequest: current.focusRequest + 1,
    });
    return true;
  }

  cancelReply(): void {
    this.patch({ reply: null });
  }

  /**
   * Replaces whatever was typed with the comment's stored text and drops a reply in progress.
   */
  startEdit(reference: DocumentReference, fields: CommentFields): void {
    this.patch({
      reply: null,
      editing: reference,
      text: commentText(fields, 'text'),
      focusRequest: this.state.value.focusRequest + 1,
    });
  }

  /**
   * The text goes as well, since it came from the comment being edited.
   */
  cancelEdit(): void {
    this.patch({ editing: null, text: '' });
  }

  /**
   * Sends the text as an edit when one is in progress, otherwise as a new comment or reply. Blank
   * text and a send already running are ignored silently; only a signed-out user gets a message at
   * this stage.
   */
  async sendOrEdit(): Promise<void> {
    const signInId = this.services.signInId().trim();
    if (signInId === '') {
      this.showMessage(this.t('Prijavi se da pišeš komentare.'));
      return;
    }
    // The sign-in id stands in when the session has no app user id.
    const appUserId = trimmedOr(Session.userId, signInId);
    const text = this.state.value.text.trim();
    if (text === '' || this.state.value.sending) return;
    // Taken before the first await, so cancelling the reply or edit during the send does not
    // change what is written.
    const { reply, editing } = this.state.value;
    this.patch({ sending: true });
    try {
      if (editing !== null) {
        await this.services.editComment(editing, text);
      } else {
        // A rejected profile lookup ends in the same catch as a failed write, so no comment is
        // created without knowing the profile.
        const profile = await this.services.fetchProfile(appUserId);
        const username = trimmedOr(profile?.username, Session.displayName);
        const displayName =
          profile === null
            ? username
            : trimmedOr(profile.displayName, profile.username, 'Korisnik') || username;
        // A handle is sent only when confirmed. The reply fields are left out entirely for a
        // top-level comment instead of being sent empty.
        await this.services.createComment({
          appUserId,
          signInUserId: signInId,
          username,
          displayName,
          avatarUrl: trimmedOr(profile?.profilePhotoUrl),
          handle: profile?.hasConfirmedHandle === true ? profile.handle.trim() : '',
          frameId: trimmedOr(profile?.selectedCosmeticFrameId, 'none'),
          frameEditionNumber: profile?.selectedCosmeticFrameEditionNumber ?? 0,
          frameEditionSize: profile?.selectedCosmeticFrameEditionSize ?? 0,
          listingId: this.listingId,
          text,
          ...(reply === null
            ? {}
            : {
                rootCommentRef: reply.root,
                replyToCommentRef: reply.target,
                replyToName: reply.name,
                replyToUserId: reply.userId,
              }),
        });
      }
      // Runs only after a successful write; on failure the text, edit and reply stay for another
      // try.
      if (this.shown) this.patch({ editing: null, reply: null, text: '' });
    } catch {
      if (this.shown) {
        this.showMessage(
          this.t('Komentar nije sačuvan. Tekst je ostao ovdje. Provjerite vezu i pokušajte ponovo.'),
        );
      }
    } finally {
      if (this.shown) this.patch({ sending: false });
    }
  }

  /** Whether the page is shown; a send or reply that resumes after the page left repaints nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /**
   * Builds a new state object and never alters the old one, so fields not named in the change
   * carry over.
   */
  private patch(change: Partial<ComposerState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
