/*
 * Checks how `buildCommentThreads` groups, orders and drops comments, using plain rows in place of
 * Firestore documents; this works because the function reaches an item only through the two
 * callbacks. `threadsOf` reduces a thread to its id, its head's id and its reply ids, so one
 * expectation covers grouping and both sort orders.
 */
import { describe, expect, it } from 'vitest';
import { buildCommentThreads } from './comment-threads';

interface Row {
  readonly id: string;
  readonly fields: Record<string, unknown> | undefined;
}

/**
 * Minutes become epoch milliseconds, so minute 50 is stored as 3,000,000. `extra` is spread last
 * and can override the time.
 */
const row = (id: string, minute: number, extra: Record<string, unknown> = {}): Row => ({
  id,
  fields: { createdAt: minute * 60_000, ...extra },
});

const threadsOf = (rows: Row[]) =>
  buildCommentThreads(
    rows,
    (item) => item.fields,
    (item) => item.id,
  ).map((thread) => [thread.id, thread.head.id, thread.replies.map((reply) => reply.id)]);

describe('buildCommentThreads', () => {
  // The reply lifts `old` from 10 to 60, past `new` at 50, while `pinned` stays first with a time
  // of only 1.
  it('puts the pinned thread first and lets a new reply move its thread up', () => {
    expect(
      threadsOf([
        row('new', 50),
        row('pinned', 1, { isPinned: true }),
        row('old', 10),
        row('reply', 60, { parentCommentId: 'old' }),
      ]),
    ).toEqual([
      ['pinned', 'pinned', []],
      ['old', 'old', ['reply']],
      ['new', 'new', []],
    ]);
  });

  // The order also proves that a deleted reply adds no activity: if minute 8 counted for `kept`,
  // it would pass the other thread's 6.
  it('keeps a deleted head while it has replies, drops it without, and never shows deleted replies', () => {
    expect(
      threadsOf([
        row('gone-with-replies', 5, { isDeleted: true }),
        row('r', 6, { parentCommentId: 'gone-with-replies' }),
        row('gone', 7, { isDeleted: true }),
        row('kept', 1),
        row('dead reply', 8, { parentCommentId: 'kept', isDeleted: true }),
        { id: 'no data', fields: undefined },
      ]),
    ).toEqual([
      ['gone-with-replies', 'gone-with-replies', ['r']],
      ['kept', 'kept', []],
    ]);
  });

  // Sorted by time the replies are a, b, c, so a becomes the head, yet the thread keeps the id
  // `missing`.
  it('heads the replies of an unloaded top-level comment by their oldest, replies oldest first', () => {
    expect(
      threadsOf([
        row('c', 30, { parentCommentId: 'missing' }),
        row('a', 10, { parentCommentId: 'missing' }),
        row('b', 20, { parentCommentId: 'missing' }),
      ]),
    ).toEqual([['missing', 'a', ['b', 'c']]]);
  });

  // Setting an existing Map key replaces its value without adding an entry, so x appears once with
  // the later text. y leads because its minute 2 is newer than 1.
  it('lets a later copy of a top-level comment replace the earlier one in its place', () => {
    const threads = buildCommentThreads(
      [row('x', 1, { text: 'prvo' }), row('y', 2), row('x', 1, { text: 'drugo' })],
      (item) => item.fields,
      (item) => item.id,
    );
    expect(threads.map((thread) => [thread.id, thread.head.fields?.text])).toEqual([
      ['y', undefined],
      ['x', 'drugo'],
    ]);
  });
});
