/*
 * Checks which manage-menu rows each kind of viewer can use on a comment, and the text that opens
 * a message to its author. The table cases compare only the enabled rows, in menu order, while a
 * separate case looks at the full list to tell absent rows from disabled ones. The menu cases
 * share one comment and vary it by spreading in a flag or a parent id.
 */
import { describe, expect, it } from 'vitest';
import { commentManageRows, commentMessagePrefill, type CommentManageViewer } from './comment-manage-actions';

/**
 * The empty id marks a signed-out viewer, who never counts as an author, even of a comment without
 * a userId.
 */
const guest: CommentManageViewer = { signInId: '', isAdmin: false, isListingOwner: false };
/**
 * Equal to the shared comment's userId, which is all that makes this viewer its author.
 */
const author: CommentManageViewer = { signInId: 'a', isAdmin: false, isListingOwner: false };
const owner: CommentManageViewer = { signInId: 'o', isAdmin: false, isListingOwner: true };
/**
 * Neither flag is set, so the rows match those of a signed-in stranger: no pin and no usable
 * delete.
 */
const moderator: CommentManageViewer = { signInId: 'm', isAdmin: false, isListingOwner: false };
const admin: CommentManageViewer = { signInId: 'x', isAdmin: true, isListingOwner: false };

const comment = { userId: 'a', text: 'Super bicikl', displayName: 'Amra' };
/**
 * Disabled rows are dropped, so a result missing here may still be in the menu, greyed out.
 */
const enabled = (fields: Record<string, unknown>, viewer: CommentManageViewer) =>
  commentManageRows(fields, viewer)
    .filter((row) => row.enabled)
    .map((row) => row.result);

describe('commentManageRows', () => {
  it.each<[string, Record<string, unknown>, CommentManageViewer, string[]]>([
    ['guest', comment, guest, ['message', 'report', 'close']],
    ['author', comment, author, ['edit', 'delete', 'close']],
    ['listing owner', comment, owner, ['message', 'pin', 'report', 'close']],
    ['moderator', comment, moderator, ['message', 'report', 'close']],
    ['administrator', comment, admin, ['message', 'pin', 'report', 'delete', 'close']],
    [
      'administrator on a pinned comment',
      { ...comment, isPinned: true },
      admin,
      ['message', 'unpin', 'report', 'delete', 'close'],
    ],
    ['administrator on a censored comment', { ...comment, isCensored: true }, admin, ['delete', 'close']],
    ['author of a censored comment', { ...comment, isCensored: true }, author, ['delete', 'close']],
    ['owner on a reply', { ...comment, parentCommentId: 'root' }, owner, ['message', 'report', 'close']],
  ])('%s', (_name, fields, viewer, expected) => {
    expect(enabled(fields, viewer)).toEqual(expected);
  });

  it('shows no pin row to a guest or on a reply, even for an administrator', () => {
    // Keeps disabled rows, because the pin row is left out entirely rather than disabled.
    const results = (fields: Record<string, unknown>, viewer: CommentManageViewer) =>
      commentManageRows(fields, viewer).map((row) => row.result);
    expect(results(comment, guest)).toEqual(['message', 'edit', 'report', 'delete', 'close']);
    expect(results({ ...comment, parentCommentId: 'root' }, admin)).not.toContain('pin');
  });
});

describe('commentMessagePrefill', () => {
  // A missing displayName falls back to username, but one that is present and empty goes straight
  // to 'Korisnik', so 'ignored' is not used.
  it.each([
    [comment, 'Vidio/la sam komentar od Amra: "Super bicikl"\n\n'],
    [{ username: ' neko ', text: ' a ' }, 'Vidio/la sam komentar od neko: "a"\n\n'],
    [{ text: 'b' }, 'Vidio/la sam komentar od Korisnik: "b"\n\n'],
    [{ displayName: '', username: 'ignored', text: 'c' }, 'Vidio/la sam komentar od Korisnik: "c"\n\n'],
  ])('%j', (fields, expected) => {
    expect(commentMessagePrefill(fields)).toBe(expected);
  });
});
