import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext } from './callable-row';
import { activeListing } from './row-fixtures';

const listingId = (context: RowContext) => `l-${context.key}`;
const question = (context: RowContext) => ({ listingId: listingId(context), text: '  Ima li još?  ' });

export const rows: readonly CallableRow[] = [
  {
    name: 'createListingComment',
    people: ['owner', 'asker', 'blocked'],
    seed: (context) => ({
      [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner')),
      [`users/${context.uid('asker')}`]: { username: 'bojan', displayName: 'Bojan' },
      [`users/${context.uid('owner')}/blocks/${context.uid('blocked')}`]: {
        blockedAt: Timestamp.fromMillis(context.nowMs - 60_000),
      },
    }),
    caller: 'asker',
    data: question,
    expectAnswer: (answer) => expect(typeof (answer as { commentId?: unknown }).commentId).toBe('string'),
    expectDocuments: async (documents, context) => {
      const written = (await documents.list('comments')).filter(
        (comment) => comment.data.listingId === listingId(context),
      );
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
];
