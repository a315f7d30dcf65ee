/*
 * Describes the emulator runs for creating, editing, deleting, pinning and reacting to a listing
 * comment. Document ids are built from the run's key, so the seed, the call's data and the later
 * checks reach the same listing and comment without passing anything between them. Four of the
 * five rows start from one shared seed, a listing that already counts one comment by the asker;
 * creation starts from a listing without that comment. Who calls is what separates success from
 * refusal: the main call and the refused one send the same data, and only the caller changes.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';
import { activeListing } from './row-fixtures';

/**
 * The listing id doubles as the filter for the run's comments, since the `comments` collection is
 * shared by the rows that write to it.
 */
const listingId = (context: RowContext) => `l-${context.key}`;
/**
 * The spaces around the text are deliberate: the stored comment is expected without them.
 */
const question = (context: RowContext) => ({ listingId: listingId(context), text: '  Ima li još?  ' });
/**
 * The prefix lets one run hold several comments: with key `k1` the default gives `c-k1`, and
 * `earlier` gives `earlier-k1`.
 */
const commentId = (context: RowContext, which = 'c') => `${which}-${context.key}`;

/** A root comment on the run's listing by `author`, as the server writes one. */
function comment(context: RowContext, author: string, fields: SeedFields = {}): SeedFields {
  // `fields` is spread last, so a caller's values win over the defaults, as the pinned comment's
  // `isPinned: true` does over `false`.
  return {
    authorSnapshotSchemaVersion: 1,
    listingId: listingId(context),
    userId: context.uid(author),
    appUserId: context.uid(author),
    username: author,
    displayName: author,
    text: 'Ima li još?',
    isPinned: false,
    likesCount: 0,
    createdAt: Timestamp.fromMillis(context.nowMs - 60_000),
    ...fields,
  };
}

/** The run's listing, which holds one comment, and that comment by the asker. */
const askedListing = (context: RowContext) => ({
  [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner'), {
    stats: { schemaVersion: 1, viewCount: 4, commentCount: 1, favoriteCount: 2, reportCount: 0 },
  }),
  [`comments/${commentId(context)}`]: comment(context, 'asker'),
});

/**
 * Padded with spaces like the question above, so the edit is also checked for trimming.
 */
const edit = (context: RowContext) => ({ commentId: commentId(context), text: ' Ima li još u crvenoj? ' });
const byId = (context: RowContext) => ({ commentId: commentId(context) });
const pin = (context: RowContext) => ({ commentId: commentId(context), pinned: true });

export const rows: readonly CallableRow[] = [
  {
    name: 'createListingComment',
    people: ['owner', 'asker', 'blocked'],
    // The block sits under the owner's profile with the blocked person's uid as its id. It does
    // not touch the asker, so one seed serves both the accepted call and the refused one.
    seed: (context) => ({
      [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner')),
      [`users/${context.uid('asker')}`]: { username: 'bojan', displayName: 'Bojan' },
      [`users/${context.uid('owner')}/blocks/${context.uid('blocked')}`]: {
        blockedAt: Timestamp.fromMillis(context.nowMs - 60_000),
      },
    }),
    caller: 'asker',
    data: question,
    // The server picks the new comment's id, so only its type can be known beforehand.
    expectAnswer: (answer) => expect(typeof (answer as { commentId?: unknown }).commentId).toBe('string'),
    expectDocuments: async (documents, context) => {
      const written = (await documents.list('comments')).filter(
        (comment) => comment.data.listingId === listingId(context),
      );
      // Comparing the whole array also proves the number of comments: a second one written by the
      // same call would fail here, not just a wrong field.
      expect(written.map((comment) => comment.data)).toEqual([
        expect.objectContaining({ appUserId: context.uid('asker'), text: 'Ima li još?', isPinned: false }),
      ]);
      expect(await documents.read(`listings/${listingId(context)}`)).toMatchObject({
        stats: { commentCount: 1 },
      });
    },
    refusal: {
      because: 'by someone the listing’s owner blocked',
      caller: 'blocked',
      data: question,
      code: 'permission-denied',
    },
  },
  {
    name: 'editListingComment',
    people: ['owner', 'asker'],
    seed: askedListing,
    caller: 'asker',
    data: edit,
    expectAnswer: (answer, context) => expect(answer).toEqual({ commentId: commentId(context) }),
    expectDocuments: async (documents, context) => {
      const edited = await documents.read(`comments/${commentId(context)}`);
      expect(edited).toMatchObject({ text: 'Ima li još u crvenoj?', appUserId: context.uid('asker') });
      // This matcher takes numbers, so `editedAt` has to be stored as epoch milliseconds, unlike
      // `createdAt`, which is seeded as a `Timestamp`. The minute of slack allows for clocks that
      // differ between this process and the emulator.
      expect(edited?.editedAt).toBeGreaterThanOrEqual(context.nowMs - 60_000);
    },
    refusal: {
      because: 'by the listing’s owner, who did not write it',
      caller: 'owner',
      data: edit,
      code: 'permission-denied',
    },
  },
  {
    name: 'deleteListingComment',
    people: ['owner', 'asker'],
    seed: askedListing,
    caller: 'asker',
    data: byId,
    expectAnswer: { deleted: true },
    expectDocuments: async (documents, context) => {
      // Deletion marks the comment and keeps the document, so a read that gave null would fail
      // here.
      expect(await documents.read(`comments/${commentId(context)}`)).toMatchObject({
        isDeleted: true,
        deletedBy: context.uid('asker'),
      });
      // The seed counts one comment, so the marked one must leave the count: 1 becomes 0.
      expect(await documents.read(`listings/${listingId(context)}`)).toMatchObject({
        stats: { commentCount: 0 },
      });
    },
    refusal: {
      because: 'by the listing’s owner, who neither wrote it nor is an admin',
      caller: 'owner',
      data: byId,
      code: 'permission-denied',
    },
  },
  {
    name: 'setListingCommentPinned',
    people: ['owner', 'asker'],
    seed: (context) => ({
      ...askedListing(context),
      // The listing's pinned comment so far: pinning another takes its pin away.
      [`comments/${commentId(context, 'earlier')}`]: comment(context, 'asker', {
        text: 'Može li zamjena?',
        isPinned: true,
        pinnedAt: Timestamp.fromMillis(context.nowMs - 30_000),
      }),
    }),
    caller: 'owner',
    data: pin,
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({ commentId: commentId(context), pinned: true }),
    expectDocuments: async (documents, context) => {
      // Both comments on the listing are by the asker, so the check collects whatever is still
      // pinned. Exactly one id may remain, which proves the new pin and the removal of the earlier
      // one together.
      const pinned = (await documents.list('comments'))
        .filter((stored) => stored.data.listingId === listingId(context) && stored.data.isPinned === true)
        .map((stored) => stored.id);
      expect(pinned).toEqual([commentId(context)]);
      expect(await documents.read(`comments/${commentId(context)}`)).toMatchObject({
        pinnedBy: context.uid('owner'),
      });
    },
    refusal: {
      because: 'by the comment’s author, who does not own the listing',
      caller: 'asker',
      data: pin,
      code: 'permission-denied',
    },
  },
  {
    name: 'toggleCommentReaction',
    people: ['owner', 'asker'],
    seed: askedListing,
    caller: 'owner',
    data: byId,
    expectAnswer: { reaction: 'like', likesCount: 1, dislikesCount: 0 },
    expectDocuments: async (documents, context) => {
      // The seed has `likesCount: 0` and no `dislikesCount` at all, so the call must write both
      // counters.
      expect(await documents.read(`comments/${commentId(context)}`)).toMatchObject({
        likesCount: 1,
        dislikesCount: 0,
      });
      // The reaction's id is the uid of the person reacting, which leaves room for one reaction
      // per person on a comment.
      expect(
        await documents.read(`comments/${commentId(context)}/reactions/${context.uid('owner')}`),
      ).toMatchObject({ userId: context.uid('owner'), type: 'like' });
      // Notifications of other rows share this collection. The asker's uid picks out this run's,
      // and the array comparison then requires exactly one.
      const told = (await documents.list('notifications')).filter(
        (notice) => notice.data.userId === context.uid('asker'),
      );
      expect(told.map((notice) => notice.data)).toEqual([
        expect.objectContaining({ type: 'comment_reaction', commentId: commentId(context) }),
      ]);
    },
    refusal: {
      because: 'by the comment’s own author',
      caller: 'asker',
      data: byId,
      code: 'failed-precondition',
    },
  },
];
