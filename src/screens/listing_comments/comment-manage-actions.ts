import { PublicContentModeration } from '../../core/moderation/public-content-moderation';
import { commentText, type CommentFields } from './listing-comment-fields';

export type CommentManageResult = 'message' | 'edit' | 'pin' | 'unpin' | 'report' | 'delete' | 'close';

/** One row of a comment's manage menu. */
export interface CommentManageRow {
  readonly result: CommentManageResult;
  readonly label: string;
  readonly enabled: boolean;
  readonly destructive: boolean;
}

export interface CommentManageViewer {
  /** The signed-in account's sign-in id; empty when signed out. */
  readonly signInId: string;
  readonly isAdmin: boolean;
  readonly isListingOwner: boolean;
}

/** The manage menu's rows for one comment and viewer, in order; the pin row only for top-level comments of staff or the owner. */
export function commentManageRows(fields: CommentFields, viewer: CommentManageViewer): CommentManageRow[] {
  const author = viewer.signInId !== '' && commentText(fields, 'userId') === viewer.signInId;
  const deleted = fields.isDeleted === true;
  const censored = PublicContentModeration.isCensoredRecord(fields);
  const open = !deleted && !censored;
  const canPin = (viewer.isAdmin || viewer.isListingOwner) && commentText(fields, 'parentCommentId') === '';
  const pinned = fields.isPinned === true;
  const row = (result: CommentManageResult, label: string, enabled: boolean, destructive = false) => ({
    result,
    label,
    enabled,
    destructive,
  });
  return [
    row('message', 'Pošalji poruku', open && !author),
    row('edit', 'Uredi', open && author),
    ...(canPin
      ? [row(pinned ? 'unpin' : 'pin', pinned ? 'Ukloni isticanje' : 'Istakni komentar', open)]
      : []),
    row('report', 'Prijavi', open && !author),
    row('delete', 'Obriši', !deleted && (author || viewer.isAdmin), true),
    row('close', 'Zatvori', true),
  ];
}

/** The conversation's first words when messaging a comment's author about it. */
export function commentMessagePrefill(fields: CommentFields): string {
  const displayName = fields.displayName;
  const name =
    (displayName === undefined ? commentText(fields, 'username') : commentText(fields, 'displayName')) ||
    'Korisnik';
  return `Vidio/la sam komentar od ${name}: "${commentText(fields, 'text')}"\n\n`;
}
