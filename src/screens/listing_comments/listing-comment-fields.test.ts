/*
 * Covers two helpers: `previewThreads`, which picks and ranks the top-level comments of the
 * preview, and `commentDateTime`, which turns a stored value into a date or null. The preview
 * tests go through `order`, which keeps only the id and the reply count of a result.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { commentDateTime, previewThreads, type CommentFields } from './listing-comment-fields';

interface Row {
  readonly id: string;
  readonly fields: CommentFields;
}

const row = (id: string, minute: number, extra: CommentFields = {}): Row => ({
  id,
  fields: { createdAt: Timestamp.fromMillis(minute * 60_000), ...extra },
});

/**
 * Leaves out `size`, so the default limit of three applies.
 */
const order = (rows: Row[]) =>
  previewThreads(
    rows,
    (item) => item.fields,
    (item) => item.id,
  ).map((thread) => [thread.item.id, thread.replyCount]);

describe('previewThreads', () => {
  // `oldest` ranks by its reply's 60 rather than its own 10 and so passes `newest` at 50. `older`
  // at 40 comes fourth and is cut off, as is `fifth`.
  it('keeps three top-level comments, pinned first, then by latest activity', () => {
    expect(
      order([
        row('newest', 50),
        row('older', 40),
        row('pinned', 1, { isPinned: true }),
        row('oldest', 10),
        row('reply', 60, { parentCommentId: 'oldest' }),
        row('fifth', 5),
      ]),
    ).toEqual([
      ['pinned', 0],
      ['oldest', 1],
      ['newest', 0],
    ]);
  });

  // The reply to `gone` is counted under an id that no kept top-level comment has, so it never
  // surfaces. The deleted reply is filtered out before counting, which leaves `kept` at 0.
  it('drops a deleted top-level comment and lets its replies count for nobody', () => {
    expect(
      order([
        row('gone', 30, { isDeleted: true }),
        row('reply', 31, { parentCommentId: 'gone' }),
        row('kept', 20),
        row('deleted reply', 32, { parentCommentId: 'kept', isDeleted: true }),
      ]),
    ).toEqual([['kept', 0]]);
  });

  // Parent ids are trimmed before they are used as keys, so ` root ` and `root` add up to 2.
  it('never shows a reply as a card and counts each of them', () => {
    expect(
      order([
        row('root', 1),
        row('a', 2, { parentCommentId: ' root ' }),
        row('b', 3, { parentCommentId: 'root' }),
      ]),
    ).toEqual([['root', 2]]);
  });

  it('is empty for no comments', () => {
    expect(order([])).toEqual([]);
  });
});

describe('commentDateTime', () => {
  it.each<[unknown, number | null]>([
    [Timestamp.fromMillis(1_000), 1_000],
    [new Date(2_000), 2_000],
    [3_000, 3_000],
    ['2026-01-02T03:04:05Z', Date.UTC(2026, 0, 2, 3, 4, 5)],
    ['nije datum', null],
    [1.5, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j gives %j', (value, millis) => {
    // `toBe` tells undefined from null, so the undefined that optional chaining yields for a null
    // date is turned into null.
    expect(commentDateTime(value)?.getTime() ?? null).toBe(millis);
  });
});
