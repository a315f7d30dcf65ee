import { SystemRole } from '../../models/system-role';
import type { DocumentReference } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  commentManageRows,
  commentMessagePrefill,
  type CommentManageResult,
  type CommentManageRow,
} from './comment-manage-actions';
import { commentText, type CommentFields } from './listing-comment-fields';

/** What the manage menu's actions need of the app: accounts, roles, the listing and the writes. */
export interface CommentPageActionServices {
  /** The signed-in account's sign-in id; empty when signed out. */
  readonly signInId: () => string;
  /** The app user id kept in the session; may be empty. */
  readonly appUserId: () => string;
  readonly fetchRole: (signInId: string) => Promise<SystemRole>;
  /** The listing document's fields; an empty map when it is missing. */
  readonly readListing: (listingId: string) => Promise<CommentFields>;
  readonly softDelete: (actorId: string, listingId: string, reference: DocumentReference) => Promise<void>;
  readonly setPinned: (
    actorId: string,
    listingId: string,
    pinned: boolean,
    reference: DocumentReference,
  ) => Promise<void>;
  /** Opens the conversation about the listing with the author, its first words prefilled. */
  readonly openConversation: (
    listingId: string,
    authorId: string,
    prefillText: string,
    isShown: () => boolean,
  ) => Promise<void>;
}

export interface CommentRoleFlags {
  readonly isAdmin: boolean;
  readonly isListingOwner: boolean;
}

/** What a manage result needs of the page itself: the composer and the report sheet. */
export interface CommentPageHooks {
  readonly startEdit: (reference: DocumentReference, fields: CommentFields) => void;
  readonly report: (reference: DocumentReference, fields: CommentFields) => Promise<void>;
}

/**
 * The comments page's rights and the manage menu's actions: the viewer's role flags, read once,
 * the menu rows they allow, and what each chosen row does.
 */
export class ListingCommentsPageActions {
  readonly flags = new ValueNotifier<CommentRoleFlags>({ isAdmin: false, isListingOwner: false });
  private shown = true;

  constructor(
    private readonly listingId: string,
    private readonly services: CommentPageActionServices,
    private readonly t: (text: string) => string,
    private readonly showMessage: (text: string) => void,
  ) {}

  /**
   * The administrator flag (a moderator is not enough) and the listing owner flag, the owner taken
   * from the listing document when the page was not told. A failed lookup leaves its flag false.
   */
  async loadRoleFlags(ownerId: string): Promise<void> {
    const signInId = this.services.signInId().trim();
    if (signInId === '') {
      this.setFlags({ isAdmin: false, isListingOwner: false });
      return;
    }
    let isAdmin: boolean;
    try {
      isAdmin = (await this.services.fetchRole(signInId)) === SystemRole.admin;
    } catch {
      isAdmin = false;
    }
    let isListingOwner: boolean;
    try {
      const owner = ownerId.trim() || commentText(await this.services.readListing(this.listingId), 'userId');
      const appUserId = this.services.appUserId().trim();
      isListingOwner = owner !== '' && (owner === appUserId || owner === signInId);
    } catch {
      isListingOwner = false;
    }
    this.setFlags({ isAdmin, isListingOwner });
  }

  rows(fields: CommentFields): CommentManageRow[] {
    return commentManageRows(fields, { signInId: this.services.signInId().trim(), ...this.flags.value });
  }

  /** Carries out a closed menu's result; no result or "close" does nothing. */
  async carryOut(
    result: CommentManageResult | undefined,
    reference: DocumentReference,
    fields: CommentFields,
    hooks: CommentPageHooks,
  ): Promise<void> {
    if (!this.shown) return;
    switch (result) {
      case 'message': {
        const authorId = commentText(fields, 'userId');
        if (authorId === '') return;
        await this.services.openConversation(
          this.listingId,
          authorId,
          commentMessagePrefill(fields),
          () => this.shown,
        );
        return;
      }
      case 'edit':
        hooks.startEdit(reference, fields);
        return;
      case 'delete':
        await this.softDelete(reference);
        return;
      case 'pin':
      case 'unpin':
        await this.setPinned(reference, result === 'pin');
        return;
      case 'report':
        await hooks.report(reference, fields);
        return;
      default:
        return;
    }
  }

  /** Whether the page is shown; results that arrive after it left change nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private async softDelete(reference: DocumentReference): Promise<void> {
    const signInId = this.services.signInId().trim();
    if (signInId === '') return;
    try {
      await this.services.softDelete(signInId, this.listingId, reference);
    } catch {
      // The comment simply stays; the live window shows whatever the server kept.
    }
  }

  private async setPinned(reference: DocumentReference, pinned: boolean): Promise<void> {
    const actor = this.services.appUserId().trim() || this.services.signInId().trim() || 'admin';
    try {
      await this.services.setPinned(actor, this.listingId, pinned, reference);
    } catch {
      if (this.shown) this.showMessage(this.t('Promjena isticanja nije sačuvana.'));
    }
  }

  private setFlags(flags: CommentRoleFlags): void {
    if (this.shown) this.flags.value = flags;
  }
}
