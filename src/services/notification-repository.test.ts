/*
 * Exercises the notification repository against an in-process backend as a signed-in user, then
 * the pure function that cuts a fetched list into a page. Documents are seeded as the server; the
 * repository reads and writes over the user's connection, so the access rules apply to it. Beyond
 * the stored values, several tests count commits, which shows that work with nothing to change
 * sends no write and that large sets are split.
 */
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { Timestamp, doc, getDoc, getDocs, collection, query, where } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { notificationWrite } from '../test-support/notification-fixtures';
import { NotificationRepository, notificationHistoryWindowFromItems } from './notification-repository';

describe('NotificationRepository', () => {
  let backend: InProcessBackend;
  let repository: NotificationRepository;
  let uid: string;

  beforeEach(async () => {
    backend = createInProcessBackend();
    repository = new NotificationRepository({ firestore: backend.connection.firestore });
    uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
      .user.uid;
  });
  afterEach(() => backend.close());

  // Commits as `server`, which lets a test write other people's notifications and keeps seeds out
  // of the count in `clientCommits`.
  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);

  it("watches the user's unread notifications, newest first, and nobody else's", async () => {
    seed(
      notificationWrite('old', { userId: uid, createdAt: Timestamp.fromMillis(1_000) }),
      notificationWrite('new', { userId: uid, createdAt: Timestamp.fromMillis(2_000) }),
      notificationWrite('read', { userId: uid, readAt: Timestamp.fromMillis(3_000) }),
      notificationWrite('other', { userId: 'someone-else' }),
    );
    // The spaces around the id check that it is trimmed before the query; untrimmed it would match
    // no `userId`.
    const snapshot = await firstValueFrom(repository.watchUnreadForUser(` ${uid} `));
    expect(snapshot.docs.map((document) => document.id)).toEqual(['new', 'old']);
  });

  it('brings at most 100 and follows new ones live', async () => {
    seed(
      ...Array.from({ length: 150 }, (_, index) =>
        notificationWrite(`n${index}`, { userId: uid, createdAt: Timestamp.fromMillis(index) }),
      ),
    );
    const stream = repository.watchUnreadForUser(uid);
    expect((await firstValueFrom(stream)).size).toBe(100);
    // A new subscription starts with the list as it stands, headed by `n149`, so those snapshots
    // are skipped until the new notification leads. Subscribing before the seed is what makes this
    // a test of live updates.
    const next = firstValueFrom(stream.pipe(skipWhile((snapshot) => snapshot.docs[0]?.id !== 'newest')));
    seed(notificationWrite('newest', { userId: uid, createdAt: Timestamp.fromMillis(10_000) }));
    // Still 100: the newcomer enters at the top and `n50`, the oldest of the first hundred, drops
    // out.
    expect((await next).size).toBe(100);
  });

  it('gives an empty stream for an empty id', async () => {
    // An empty stream completes without a value, which `firstValueFrom` would report as an error;
    // the default turns that completion into something to compare.
    await expect(firstValueFrom(repository.watchUnreadForUser('  '), { defaultValue: 'none' })).resolves.toBe(
      'none',
    );
  });

  it('marks only an unread notification of the user read, at the server time', async () => {
    seed(
      notificationWrite('mine', { userId: uid }),
      notificationWrite('earlier', { userId: uid, readAt: Timestamp.fromMillis(5) }),
    );
    await repository.markOwnedDocumentRead(' mine ', uid);
    const mine = await getDoc(doc(backend.connection.firestore, 'notifications', 'mine'));
    expect(mine.get('readAt')).toBeInstanceOf(Timestamp);
    await repository.markOwnedDocumentRead('earlier', uid);
    const earlier = await getDoc(doc(backend.connection.firestore, 'notifications', 'earlier'));
    // The read time of 5 ms has to survive, since marking again would replace it with the server's
    // present time.
    expect((earlier.get('readAt') as Timestamp).toMillis()).toBe(5);
  });

  it("fails for another user's notification, as the rules refuse to read it", async () => {
    seed(notificationWrite('theirs', { userId: 'someone-else' }));
    // The refusal comes from reading the document, before the repository can compare owners. The
    // blank id below returns before any read, so it resolves instead.
    await expect(repository.markOwnedDocumentRead('theirs', uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(repository.markOwnedDocumentRead('', uid)).resolves.toBeUndefined();
  });

  const ownNotifications = async () =>
    (
      await getDocs(
        query(collection(backend.connection.firestore, 'notifications'), where('userId', '==', uid)),
      )
    ).docs;
  const stored = async (id: string) =>
    (await getDoc(doc(backend.connection.firestore, 'notifications', id))).data();
  // Counts from the moment it is called. The spy still runs the real commit, and only commits by a
  // signed-in user are counted.
  const clientCommits = () => {
    const commit = vi.spyOn(backend.services.engine, 'commit');
    return () => commit.mock.calls.filter(([caller]) => caller.kind === 'user').length;
  };

  // The limit is raised to at least 1 and one document is added to reveal older ones: -3 and 0
  // become 1 and bring 2, while 50 brings 51.
  it.each([
    [-3, 2],
    [0, 2],
    [1, 2],
    [50, 51],
  ])('watches the user’s notifications with limit %d as %d documents, newest first', async (count, size) => {
    // Even numbers are read and odd ones unread, so the expected unbroken run from `n59` down
    // proves that both kinds come. The other user's notification is the newest of all and would
    // lead the list if the user filter were lost.
    seed(
      ...Array.from({ length: 60 }, (_, index) =>
        notificationWrite(`n${index}`, {
          userId: uid,
          createdAt: Timestamp.fromMillis(index),
          readAt: index % 2 === 0 ? Timestamp.fromMillis(1) : null,
        }),
      ),
      notificationWrite('other', { userId: 'someone-else', createdAt: Timestamp.fromMillis(100) }),
    );
    const snapshot = await firstValueFrom(repository.watchForUser(` ${uid} `, count));
    expect(snapshot.docs.map((document) => document.id)).toEqual(
      Array.from({ length: size }, (_, index) => `n${59 - index}`),
    );
    await expect(firstValueFrom(repository.watchForUser(' ', count), { defaultValue: 'none' })).resolves.toBe(
      'none',
    );
  });

  it('fetches the newest 150 notifications once', async () => {
    seed(
      ...Array.from({ length: 160 }, (_, index) =>
        notificationWrite(`n${index}`, { userId: uid, createdAt: Timestamp.fromMillis(index) }),
      ),
    );
    const snapshot = await repository.fetchForUser(` ${uid} `);
    // Of 160 documents, `n159` down to `n10` come back and the ten oldest are left out.
    expect(snapshot.size).toBe(150);
    expect(snapshot.docs[0]?.id).toBe('n159');
  });

  it('marks only the unread documents read, and makes no batch when none is', async () => {
    // `absent` is written by hand to have no `readAt` field at all. A query for null would not
    // find it, yet marking must treat it as unread just like a stored null.
    seed(
      notificationWrite('unread', { userId: uid }),
      {
        kind: 'set',
        path: 'notifications/absent',
        fields: { userId: uid, createdAt: Timestamp.fromMillis(2) },
      },
      notificationWrite('read', { userId: uid, readAt: Timestamp.fromMillis(5) }),
    );
    const commits = clientCommits();
    await repository.markDocumentsRead([]);
    const [read] = (await ownNotifications()).filter((document) => document.id === 'read');
    await repository.markDocumentsRead([read!]);
    // Neither the empty list nor the list holding just a read document may reach the backend; the
    // mixed list below then needs a single commit for its two unread ones.
    expect(commits()).toBe(0);
    await repository.markDocumentsRead(await ownNotifications());
    expect(commits()).toBe(1);
    expect((await stored('unread'))?.readAt).toBeInstanceOf(Timestamp);
    expect((await stored('absent'))?.readAt).toBeInstanceOf(Timestamp);
    expect(((await stored('read'))?.readAt as Timestamp).toMillis()).toBe(5);
  });

  it('marks 700 documents read in two batches', async () => {
    const numbered = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) =>
        notificationWrite(`n${from + index}`, { userId: uid, createdAt: Timestamp.fromMillis(from + index) }),
      );
    // Seeded in two parts because one commit takes at most 500 writes. The repository splits the
    // same 700 into 500 and 200, hence two commits.
    seed(...numbered(0, 400));
    seed(...numbered(400, 300));
    const documents = await ownNotifications();
    const commits = clientCommits();
    await repository.markDocumentsRead(documents);
    expect(commits()).toBe(2);
    const unread = await getDocs(
      query(
        collection(backend.connection.firestore, 'notifications'),
        where('userId', '==', uid),
        where('readAt', '==', null),
      ),
    );
    expect(unread.size).toBe(0);
  });

  it('archives the shown notifications, keeping a read time they already had', async () => {
    // One day back for the read time and one hour back for the archive time, so either would
    // visibly differ if the server time overwrote it.
    const yesterday = Timestamp.fromMillis(Date.now() - 86_400_000);
    const archivedEarlier = Timestamp.fromMillis(Date.now() - 3_600_000);
    seed(
      notificationWrite('unread', { userId: uid }),
      notificationWrite('read-yesterday', { userId: uid, readAt: yesterday }),
      notificationWrite('archived', { userId: uid, readAt: yesterday, archivedAt: archivedEarlier }),
    );
    const commits = clientCommits();
    const [archived] = (await ownNotifications()).filter((document) => document.id === 'archived');
    await repository.archiveDocuments([archived!]);
    await repository.archiveDocuments([]);
    expect(commits()).toBe(0);
    await repository.archiveDocuments(await ownNotifications());
    expect(commits()).toBe(1);
    const unread = await stored('unread');
    expect(unread?.archivedAt).toBeInstanceOf(Timestamp);
    // Both fields are set to the server time in the same write, so they must be exactly equal, not
    // just close.
    expect((unread?.readAt as Timestamp).isEqual(unread?.archivedAt as Timestamp)).toBe(true);
    const earlier = await stored('read-yesterday');
    expect((earlier?.readAt as Timestamp).isEqual(yesterday)).toBe(true);
    expect(earlier?.archivedAt).toBeInstanceOf(Timestamp);
    expect(((await stored('archived'))?.archivedAt as Timestamp).isEqual(archivedEarlier)).toBe(true);
  });

  it('leaves every document of a refused batch as it was', async () => {
    seed(notificationWrite('mine', { userId: uid }), notificationWrite('gone', { userId: uid }));
    // The snapshots are taken before `gone` is deleted, so the batch holds an update to a document
    // that no longer exists. That one update makes the commit fail, and `mine`, in the same batch,
    // must stay unread.
    const documents = await ownNotifications();
    seed({ kind: 'delete', path: 'notifications/gone' });
    await expect(repository.markDocumentsRead(documents)).rejects.toThrow();
    expect((await stored('mine'))?.readAt).toBeNull();
  });
});

describe('notificationHistoryWindowFromItems', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

  // The list is cut to one more than the page, and that extra item alone sets `hasMore`: 51 items
  // with limit 50 give 50 and true, while exactly 50 give false. Limits below 1 count as 1, so 3
  // items with limit 0 give one item and true.
  it.each([
    [50, 50, 50, false],
    [51, 50, 50, true],
    [3, 0, 1, true],
    [1, -2, 1, false],
    [0, 10, 0, false],
    [200, 50, 50, true],
  ])('%d items with limit %d give %d and hasMore %s', (count, limit, size, hasMore) => {
    const window = notificationHistoryWindowFromItems(numbers(count), limit);
    expect(window.items).toEqual(numbers(size));
    expect(window.hasMore).toBe(hasMore);
  });
});
