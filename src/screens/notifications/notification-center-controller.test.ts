/*
 * Drives the notification centre's controller with hand-fed rxjs streams in place of a backend, so
 * a snapshot, a failure or a write result arrives exactly when a test sends it. Most cases begin
 * with `started`, which starts a controller for one user and delivers a first snapshot through the
 * newest fake query. The controller rebuilds `view.value` synchronously on each publish, so stream
 * cases assert at once and only the bulk actions are awaited. A larger window or a retry replaces
 * the query, so later snapshots must go through a fresh call of `last()`; the earlier stream has
 * no subscriber by then.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../platform/backend/backend-error';
import { Timestamp } from '../../platform/backend/document-core/values';
import type { DocumentSnapshot, QuerySnapshot } from '../../platform/backend/firestore';
import {
  NotificationCenterController,
  notificationEntries,
  pendingActionsBannerTitle,
  type NotificationCenterSources,
} from './notification-center-controller';

type Fields = Record<string, unknown>;

/**
 * Only these three members exist at run time. The cast hides that from the compiler, so code under
 * test that starts to use another snapshot member will find it undefined here.
 */
function snapshot(id: string, fields: Fields): DocumentSnapshot {
  return { id, data: () => fields, exists: () => true } as unknown as DocumentSnapshot;
}

/**
 * The controller reads only `docs`; the other two are derived from the same array so that they
 * cannot disagree with it.
 */
function query(documents: readonly DocumentSnapshot[]): QuerySnapshot {
  return {
    docs: documents,
    size: documents.length,
    empty: documents.length === 0,
  } as unknown as QuerySnapshot;
}

/** `count` unread message notifications, the newest first, ids n0, n1, … */
function messages(count: number, fields: Fields = {}): DocumentSnapshot[] {
  // Times fall by one second per index: n0 is at 1 000 000 ms, n1 at 999 000, n50 at 950 000.
  // `fields` is spread last, so a caller can override `readAt` or add `archivedAt`.
  return Array.from({ length: count }, (_unused, index) =>
    snapshot(`n${index}`, {
      type: 'message',
      readAt: null,
      createdAt: Timestamp.fromMillis(1_000_000 - index * 1000),
      ...fields,
    }),
  );
}

/**
 * `at` is the creation time and, for a read one, the read time too. The controller tests only
 * whether `readAt` is set, so its value has no effect.
 */
const like = (id: string, read: boolean, at: number, commentId = 'c1'): DocumentSnapshot =>
  snapshot(id, {
    type: 'comment_reaction',
    reactionType: 'like',
    commentId,
    readAt: read ? Timestamp.fromMillis(at) : null,
    createdAt: Timestamp.fromMillis(at),
  });

/**
 * Each notification query gets its own Subject and is recorded with its limit, while pending
 * actions share one Subject. A Subject does not replay, so anything sent before `start()` has
 * subscribed is lost.
 */
function fakeSources(options: { readonly failWrites?: boolean } = {}) {
  const queries: { userId: string; limit: number; stream: Subject<QuerySnapshot> }[] = [];
  const actions = new Subject<QuerySnapshot>();
  // The promise is made per call, so a rejection exists only once the controller is there to await
  // it and is not reported as unhandled.
  const write = () =>
    options.failWrites === true
      ? Promise.reject(new BackendError('unavailable', 'offline', 'firestore'))
      : Promise.resolve();
  const markDocumentsRead = vi.fn<(documents: readonly DocumentSnapshot[]) => Promise<void>>(write);
  const archiveDocuments = vi.fn<(documents: readonly DocumentSnapshot[]) => Promise<void>>(write);
  const actionUsers: string[] = [];
  const sources: NotificationCenterSources = {
    notifications: {
      watchForUser: (userId: string, limit = 50): Observable<QuerySnapshot> => {
        const stream = new Subject<QuerySnapshot>();
        queries.push({ userId, limit, stream });
        return stream;
      },
      markDocumentsRead,
      archiveDocuments,
    },
    pendingActions: {
      watchForUser: (userId) => {
        actionUsers.push(userId);
        return actions;
      },
    },
    clock: { now: () => 5_000_000, setTimeout: () => () => undefined },
  };
  // Looked up at call time, so after `loadOlder` or `retry` it answers the replacement query. The
  // throw turns a forgotten `start()` into a clear failure.
  const last = () => {
    const found = queries.at(-1);
    if (found === undefined) throw new Error('no query was made');
    return found;
  };
  return { sources, queries, last, actions, actionUsers, markDocumentsRead, archiveDocuments };
}

/**
 * `start()` has to come before the snapshot: until then there is no query for `last()` to find.
 */
function started(documents: readonly DocumentSnapshot[], options: { readonly failWrites?: boolean } = {}) {
  const fake = fakeSources(options);
  const controller = new NotificationCenterController('me', fake.sources);
  controller.start();
  fake.last().stream.next(query(documents));
  return { controller, ...fake };
}

describe('NotificationCenterController', () => {
  it('reads nothing for a signed-out user', () => {
    const fake = fakeSources();
    // Two spaces trim to an empty id in the constructor, and `start` returns on an empty id before
    // it opens either stream.
    const controller = new NotificationCenterController('  ', fake.sources);
    controller.start();
    expect(fake.queries).toEqual([]);
    expect(fake.actionUsers).toEqual([]);
    expect(controller.view.value.signedIn).toBe(false);
  });

  it('takes 50 of 51 into the window and offers more; one load asks for 101 and takes up to 100', () => {
    const { controller, last } = started(messages(51));
    // The controller passes the window size, 50, while the snapshot holds 51 documents. The one
    // beyond the window is not shown; it only turns `hasMore` on.
    expect(last().limit).toBe(50);
    expect(controller.view.value.newEntries).toHaveLength(50);
    expect(controller.view.value.hasMore).toBe(true);

    controller.loadOlder();
    // 50 plus one step of 50. The new query has not answered yet, so until the next line the view
    // still holds the first 51 documents.
    expect(last().limit).toBe(100);
    last().stream.next(query(messages(101)));
    expect(controller.view.value.newEntries).toHaveLength(100);
    expect(controller.view.value.hasMore).toBe(true);
  });

  // The window is cut before archived documents are filtered out, so 51 archived ones fill all 50
  // places and still leave `hasMore` true. Filtering first would leave nothing to count, and older
  // notifications behind them could not be reached.
  it('lets archived notifications use up window places: both tabs empty, more still offered', () => {
    const { controller } = started(messages(51, { archivedAt: Timestamp.fromMillis(1) }));
    const view = controller.view.value;
    expect([view.newEntries.length, view.readEntries.length, view.hasMore]).toEqual([0, 0, true]);
    expect([view.showClear, view.showMarkAllRead]).toEqual([false, false]);
  });

  // The likes form one group although `r2` belongs to another comment. The group's time is its
  // newest, 3000, so the message at 1 000 000 comes first.
  it('counts three unread likes and one unread message as two new entries: a group and a single', () => {
    const { controller } = started([
      like('r1', false, 3000),
      like('r2', false, 2000, 'c2'),
      like('r3', false, 1000),
      ...messages(1),
    ]);
    const entries = controller.view.value.newEntries;
    expect(entries.map((entry) => [entry.kind, entry.unreadCount])).toEqual([
      [null, 1],
      ['like', 3],
    ]);
  });

  // One unread document keeps the whole row on the new tab: 1 unread of 5 gives `unreadCount` 1,
  // and the second snapshot brings it to 0.
  it('moves a group with one unread reaction to the read tab once all are read', () => {
    const reactions = (firstRead: boolean) => [
      like('r1', firstRead, 5000),
      ...[4000, 3000, 2000, 1000].map((at, index) => like(`r${index + 2}`, true, at)),
    ];
    const { controller, last } = started(reactions(false));
    expect(controller.view.value.newEntries.map((entry) => entry.key)).toEqual(['reactions-like']);
    last().stream.next(query(reactions(true)));
    expect(controller.view.value.newEntries).toEqual([]);
    expect(controller.view.value.readEntries.map((entry) => entry.documents.length)).toEqual([5]);
  });

  // Mark-all-read needs an unread entry, while clear needs only a visible document, so two read
  // messages give false and true.
  it.each([
    ['only read ones', messages(2, { readAt: Timestamp.fromMillis(1) }), false, true],
    ['one unread', messages(1), true, true],
    ['none', [], false, false],
  ])('with %s offers mark-all-read %s and clear %s', (_name, documents, markAll, clear) => {
    const { controller } = started(documents);
    expect([controller.view.value.showMarkAllRead, controller.view.value.showClear]).toEqual([
      markAll,
      clear,
    ]);
  });

  // The heart reaction is neither in the like group nor a single row, so it drops out. A string is
  // no usable time and counts as 0, which puts `untimed` last but keeps it listed.
  it('orders by updatedAt, falling back to createdAt, and shows no other reaction kind', () => {
    const entries = notificationEntries([
      snapshot('old-but-updated', {
        type: 'comment',
        createdAt: Timestamp.fromMillis(1),
        updatedAt: Timestamp.fromMillis(9000),
      }),
      snapshot('new', { type: 'comment', createdAt: Timestamp.fromMillis(5000) }),
      snapshot('heart', {
        type: 'comment_reaction',
        reactionType: 'heart',
        createdAt: Timestamp.fromMillis(7000),
      }),
      snapshot('untimed', { type: 'comment', createdAt: 'yesterday' }),
    ]);
    expect(entries.map((entry) => [entry.key, entry.time])).toEqual([
      ['old-but-updated', 9000],
      ['new', 5000],
      ['untimed', 0],
    ]);
  });

  it('marks only the unread visible ones read, busy meanwhile, and says so', async () => {
    const documents = [
      ...messages(2),
      snapshot('read', {
        type: 'message',
        readAt: Timestamp.fromMillis(1),
        createdAt: Timestamp.fromMillis(1),
      }),
    ];
    const { controller, markDocumentsRead } = started(documents);
    const running = controller.markAllRead();
    expect(controller.view.value.busy).toBe(true);
    // The busy check runs before anything is awaited, so this call gets null even if the first
    // write settles during the wait.
    expect(await controller.markAllRead()).toBeNull();
    expect(await running).toBe('Sve obavijesti su pročitane.');
    expect(controller.view.value.busy).toBe(false);
    expect(markDocumentsRead).toHaveBeenCalledTimes(1);
    expect(markDocumentsRead.mock.calls[0]?.[0].map((document) => document.id)).toEqual(['n0', 'n1']);
  });

  it('writes nothing when the clear is answered "Odustani"', async () => {
    const { controller, archiveDocuments } = started(messages(3));
    expect(await controller.clear(() => Promise.resolve(false))).toBeNull();
    expect(archiveDocuments).not.toHaveBeenCalled();
  });

  // `gone` is already archived and therefore not visible. The rest follow the view's order, 1 000
  // 000 before 10.
  it('archives every visible notification, read and unread, once the clear is confirmed', async () => {
    const { controller, archiveDocuments } = started([
      ...messages(1),
      snapshot('read', {
        type: 'comment',
        readAt: Timestamp.fromMillis(1),
        createdAt: Timestamp.fromMillis(10),
      }),
      snapshot('gone', { type: 'comment', archivedAt: Timestamp.fromMillis(1) }),
    ]);
    expect(await controller.clear(() => Promise.resolve(true))).toBe('Obavijesti su očišćene.');
    expect(archiveDocuments.mock.calls[0]?.[0].map((document) => document.id)).toEqual(['n0', 'read']);
  });

  // Both rows expect the same sentence because an `unavailable` error has its own wording, which
  // wins over the fallback text of either action.
  it.each([
    [
      'mark all read',
      (controller: NotificationCenterController) => controller.markAllRead(),
      'Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.',
    ],
    [
      'clear',
      (controller: NotificationCenterController) => controller.clear(() => Promise.resolve(true)),
      'Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.',
    ],
  ])('reports a failed %s and leaves the list as the stream shows it', async (_name, act, message) => {
    // The rejected write is caught and becomes the returned sentence, so `act` resolves. Nothing
    // is changed ahead of the write, so there is nothing to roll back.
    const { controller } = started(messages(2), { failWrites: true });
    expect(await act(controller)).toBe(message);
    expect(controller.view.value.newEntries).toHaveLength(2);
    expect(controller.view.value.busy).toBe(false);
  });

  it('keeps data that came before a stream failure, and makes a new query on retry', () => {
    const { controller, last, queries } = started(messages(1));
    // An error ends the Subject for good, which is why a retry has to open a second query.
    last().stream.error(new BackendError('unavailable', 'offline', 'firestore'));
    const view = controller.view.value;
    expect(view.stream.kind).toBe('ready');
    expect(view.stream.kind === 'ready' && view.stream.error !== null).toBe(true);
    expect(view.newEntries).toHaveLength(1);
    controller.retry();
    expect(queries).toHaveLength(2);
  });

  // With no documents to keep, the same error gives `failed` instead of `ready` with an error.
  it('fails without data when the first answer is an error', () => {
    const fake = fakeSources();
    const controller = new NotificationCenterController('me', fake.sources);
    controller.start();
    fake.last().stream.error(new BackendError('unavailable', 'offline', 'firestore'));
    expect(controller.view.value.stream.kind).toBe('failed');
  });

  // The fake clock stands at 5 000 000 ms, so `a3`, expiring at 1 ms, is no longer open; `a2`
  // falls out by its status. Unlike notifications, actions are dropped on failure.
  it('keeps only open pending actions, and none after the stream fails', () => {
    const { controller, actions } = started([]);
    actions.next(
      query([
        snapshot('a1', { status: 'open', title: 'Potvrdite završetak' }),
        snapshot('a2', { status: 'completed', title: 'Gotovo' }),
        snapshot('a3', { status: 'open', expiresAt: Timestamp.fromMillis(1), title: 'Isteklo' }),
      ]),
    );
    expect(controller.view.value.openActions.map((action) => action.id)).toEqual(['a1']);
    actions.error(new Error('offline'));
    expect(controller.view.value.openActions).toEqual([]);
  });
});

describe('pendingActionsBannerTitle', () => {
  // Exactly 1 takes the singular sentence; other counts go through the template.
  it.each([
    [1, '1 stvar zahtijeva vašu pažnju'],
    [3, '3 stvari zahtijevaju vašu pažnju'],
  ])('%i → %s', (count, title) => {
    expect(pendingActionsBannerTitle(count)).toBe(title);
  });
});
