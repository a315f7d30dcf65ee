import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import { Bytes, GeoPoint, Timestamp } from '../document-core/values';
import {
  DocumentReference,
  FieldPath,
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  docSnapshots,
  documentId,
  endAt,
  endBefore,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  or,
  orderBy,
  query,
  querySnapshots,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
} from './index';
import type {
  DocumentData,
  DocumentSnapshot,
  Firestore,
  Observer,
  QueryConstraint,
  QuerySnapshot,
  WhereFilterOp,
} from './index';

/**
 * The behaviour every transport of the document port must show, written against the public API.
 *
 * The fixture's backend signs its clients in as one user and applies these access rules:
 * - everything under the root collection `forbidden` is refused (reads and writes);
 * - the root collection `readonly` may be read but not written;
 * - everything else may be read and written.
 */
export interface DocumentPortClient {
  readonly firestore: Firestore;
  /** Drops or restores this client's connection to the backend. */
  setOnline(online: boolean): Promise<void>;
}

export interface DocumentPortFixture extends DocumentPortClient {
  /** Another client of the same backend, with its own cache, pending writes and connection. */
  createClient(): Promise<DocumentPortClient>;
  teardown(): Promise<void>;
}

const waitLimitMs = 10_000;

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Records a listener's snapshots and lets a test wait for the next one that matches. */
class SnapshotRecorder<S> {
  readonly snapshots: S[] = [];
  readonly errors: BackendError[] = [];
  private consumed = 0;

  readonly observer: Observer<S> = {
    next: (snapshot) => {
      this.snapshots.push(snapshot);
    },
    error: (error) => {
      this.errors.push(error);
    },
  };

  /**
   * The first snapshot after those already taken that matches; later ones stay for the next call.
   * `limitMs` Infinity waits as long as the test may run, for a snapshot a loaded backend sends late.
   */
  async next(
    matches: (snapshot: S) => boolean = () => true,
    what = 'a snapshot',
    limitMs = waitLimitMs,
  ): Promise<S> {
    const started = Date.now();
    for (;;) {
      while (this.consumed < this.snapshots.length) {
        const snapshot = this.snapshots[this.consumed] as S;
        this.consumed += 1;
        if (matches(snapshot)) return snapshot;
      }
      const [error] = this.errors;
      if (error !== undefined) throw error;
      if (Date.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}.`);
      await pause(1);
    }
  }

  async nextError(): Promise<BackendError> {
    const started = Date.now();
    while (this.errors.length === 0) {
      if (Date.now() - started > waitLimitMs) throw new Error('Timed out waiting for an error.');
      await pause(1);
    }
    return this.errors[0] as BackendError;
  }
}

function ids(snapshot: QuerySnapshot<unknown>): string[] {
  return snapshot.docs.map((document) => document.id);
}

async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toSatisfy(
    (error: unknown) => error instanceof BackendError && error.code === code,
    `rejects with ${code}`,
  );
}

/** Whether the promise has settled, after giving it a moment. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await pause(5);
  return settled;
}

async function seed(firestore: Firestore, documents: Readonly<Record<string, DocumentData>>): Promise<void> {
  const batch = writeBatch(firestore);
  for (const [path, data] of Object.entries(documents)) batch.set(doc(firestore, path), data);
  await batch.commit();
}

/**
 * Cases a test backend cannot show although the hosted service has them, each with the reason;
 * they are reported as skipped with it, never as passed.
 */
export interface DocumentPortGaps {
  /** `orderBy(documentId(), 'desc')`. */
  readonly descendingIdOrder?: string;
  /** A listener sees a commit's changes of several documents in one snapshot. */
  readonly oneSnapshotPerCommit?: string;
  /** A transaction fails while the client is offline. */
  readonly offlineTransaction?: string;
}

export function describeDocumentPortContract(
  name: string,
  makeFixture: () => Promise<DocumentPortFixture>,
  gaps: DocumentPortGaps = {},
): void {
  /** A test of a case the backend lacks is skipped, with the reason in its name. */
  const itUnless = (gap: string | undefined, title: string, body: () => Promise<void>): void => {
    if (gap === undefined) it(title, body);
    else it.skip(`${title} (not on this backend: ${gap})`, body);
  };

  describe(`document port contract: ${name}`, () => {
    let fixture: DocumentPortFixture;
    let db: Firestore;

    beforeEach(async () => {
      fixture = await makeFixture();
      db = fixture.firestore;
    });

    afterEach(async () => {
      await fixture.teardown();
    });

    describe('queries', () => {
      beforeEach(async () => {
        await seed(db, {
          'items/a': { n: 1, tags: ['x', 'y'], s: 'apple', maybe: null },
          'items/b': { n: 2, tags: ['y'], s: 'banana' },
          'items/c': { n: 3, tags: [], s: 'cherry', maybe: 0 },
          'items/d': { n: 'three', tags: ['z'] },
          'items/e': { s: 'date' },
          'other/x': { n: 1 },
        });
      });

      const items = (): ReturnType<typeof collection> => collection(db, 'items');

      it.each<[string, WhereFilterOp, unknown, string[]]>([
        ['n', '==', 2, ['b']],
        ['n', '==', 2.0, ['b']],
        ['n', '!=', 2, ['a', 'c', 'd']],
        ['n', '<', 3, ['a', 'b']],
        ['n', '<=', 3, ['a', 'b', 'c']],
        ['n', '>', 1, ['b', 'c']],
        ['n', '>=', 'a', ['d']],
        ['tags', 'array-contains', 'y', ['a', 'b']],
        ['tags', 'array-contains-any', ['x', 'z'], ['a', 'd']],
        ['n', 'in', [1, 3, 'three'], ['a', 'c', 'd']],
        ['n', 'not-in', [1, 2], ['c', 'd']],
        ['maybe', '==', null, ['a']],
        ['maybe', '!=', null, ['c']],
        ['s', '>=', 'c', ['c', 'e']],
      ])('where(%s %s %j) finds %j', async (field, op, value, expected) => {
        expect(ids(await getDocs(query(items(), where(field, op, value))))).toEqual(expected);
      });

      it('matches == null only on a stored null, never on a missing field', async () => {
        const found = await getDocs(query(items(), where('maybe', '==', null)));
        expect(ids(found)).toEqual(['a']);
        expect(found.docs[0]?.data()).toHaveProperty('maybe', null);
      });

      it('orders across value types: null, booleans, numbers, timestamps, strings, bytes, references, geopoints, arrays, maps', async () => {
        const values: unknown[] = [
          null,
          false,
          true,
          -1,
          2.5,
          new Timestamp(10, 0),
          'a',
          'b',
          Bytes.fromUint8Array(new Uint8Array([1])),
          doc(db, 'items/a'),
          new GeoPoint(1, 2),
          [1],
          { k: 1 },
        ];
        // Ids run against the expected order, so the id tie-break cannot produce it by accident.
        await seed(
          db,
          Object.fromEntries(values.map((value, index) => [`mixed/m${String(99 - index)}`, { v: value }])),
        );
        const ordered = await getDocs(query(collection(db, 'mixed'), orderBy('v')));
        expect(ids(ordered)).toEqual(values.map((_, index) => `m${String(99 - index)}`));
        const descending = await getDocs(query(collection(db, 'mixed'), orderBy('v', 'desc')));
        expect(ids(descending)).toEqual([...ids(ordered)].reverse());
      });

      it('orders on several fields and directions, breaks ties by id, and leaves out documents lacking an ordered field', async () => {
        await seed(db, {
          'people/p3': { age: 30, name: 'Ana' },
          'people/p1': { age: 30, name: 'Ana' },
          'people/p2': { age: 40, name: 'Zoe' },
          'people/p4': { age: 30, name: 'Bo' },
          'people/p5': { name: 'no age' },
        });
        const people = collection(db, 'people');
        expect(ids(await getDocs(query(people, orderBy('age', 'desc'), orderBy('name'))))).toEqual([
          'p2',
          'p1',
          'p3',
          'p4',
        ]);
        expect(ids(await getDocs(people))).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
      });

      it('filters and orders by document id', async () => {
        expect(ids(await getDocs(query(items(), where(documentId(), 'in', ['c', 'a']))))).toEqual(['a', 'c']);
        expect(ids(await getDocs(query(items(), where(documentId(), '>', 'c'))))).toEqual(['d', 'e']);
      });

      itUnless(gaps.descendingIdOrder, 'orders by document id descending', async () => {
        expect(ids(await getDocs(query(items(), orderBy(documentId(), 'desc'), limit(2))))).toEqual([
          'e',
          'd',
        ]);
      });

      it('combines filters with and() and or()', async () => {
        const either = query(items(), or(where('n', '==', 1), where('s', '==', 'cherry')));
        expect(ids(await getDocs(either))).toEqual(['a', 'c']);
        const both = query(items(), and(where('tags', 'array-contains', 'y'), where('n', '>', 1)));
        expect(ids(await getDocs(both))).toEqual(['b']);
      });

      it('applies limit and limitToLast in query order', async () => {
        const byName = query(items(), orderBy('s'));
        expect(ids(await getDocs(query(byName, limit(2))))).toEqual(['a', 'b']);
        expect(ids(await getDocs(query(byName, limitToLast(2))))).toEqual(['c', 'e']);
      });

      it('refuses limitToLast without orderBy', async () => {
        await expectCode(getDocs(query(items(), limitToLast(2))), 'invalid-argument');
      });

      describe('cursors', () => {
        beforeEach(async () => {
          await seed(db, {
            'nums/k1': { n: 1 },
            'nums/k2': { n: 2 },
            'nums/k2b': { n: 2 },
            'nums/k3': { n: 3 },
            'nums/k4': { n: 4 },
          });
        });

        const byN = (...constraints: QueryConstraint[]): ReturnType<typeof query> =>
          query(collection(db, 'nums'), orderBy('n'), ...constraints);

        it.each<[string, () => QueryConstraint, string[]]>([
          ['startAt(2)', () => startAt(2), ['k2', 'k2b', 'k3', 'k4']],
          ['startAfter(2)', () => startAfter(2), ['k3', 'k4']],
          ['endAt(2)', () => endAt(2), ['k1', 'k2', 'k2b']],
          ['endBefore(2)', () => endBefore(2), ['k1']],
        ])('%s by values', async (_, cursor, expected) => {
          expect(ids(await getDocs(byN(cursor())))).toEqual(expected);
        });

        it('starts after a snapshot at its exact position, the id breaking the tie', async () => {
          const k2 = await getDoc(doc(db, 'nums/k2'));
          expect(ids(await getDocs(byN(startAfter(k2))))).toEqual(['k2b', 'k3', 'k4']);
          expect(ids(await getDocs(byN(startAt(k2), limit(2))))).toEqual(['k2', 'k2b']);
          expect(ids(await getDocs(byN(endBefore(k2))))).toEqual(['k1']);
        });

        it('pages through a result with limit and startAfter(last snapshot)', async () => {
          const first = await getDocs(byN(limit(2)));
          const last = first.docs.at(-1);
          expect(last).toBeDefined();
          if (last === undefined) return;
          const second = await getDocs(byN(startAfter(last), limit(2)));
          expect([...ids(first), ...ids(second)]).toEqual(['k1', 'k2', 'k2b', 'k3']);
        });
      });

      it('queries a collection group across every depth, and nothing else', async () => {
        await seed(db, {
          'posts/p0': { n: 1 },
          'users/u1/posts/p1': { n: 2 },
          'users/u2/posts/p2': { n: 3 },
          'users/u1/posts/p1/posts/deep': { n: 4 },
          'users/u1/postsArchive/old': { n: 5 },
        });
        const all = await getDocs(collectionGroup(db, 'posts'));
        expect(all.docs.map((document) => document.ref.path)).toEqual([
          'posts/p0',
          'users/u1/posts/p1',
          'users/u1/posts/p1/posts/deep',
          'users/u2/posts/p2',
        ]);
        const filtered = await getDocs(
          query(collectionGroup(db, 'posts'), where('n', '>=', 3), orderBy('n', 'desc')),
        );
        expect(ids(filtered)).toEqual(['deep', 'p2']);
        expect(ids(await getDocs(collection(db, 'users/u1/posts')))).toEqual(['p1']);
      });
    });

    describe('writes', () => {
      it('replaces with set, deep-merges with merge (explicit null kept), writes only mergeFields', async () => {
        const ref = doc(db, 'writes/merge');
        await setDoc(ref, { a: { b: 1, c: 2 }, d: 1, gone: true });
        await setDoc(ref, { a: { b: 1, c: 2 }, d: 1 });
        await setDoc(ref, { a: { b: null }, e: 2 }, { merge: true });
        expect((await getDocFromServer(ref)).data()).toEqual({ a: { b: null, c: 2 }, d: 1, e: 2 });
        await setDoc(ref, { a: { x: 1 }, d: 5 }, { mergeFields: ['d'] });
        expect((await getDocFromServer(ref)).data()).toEqual({ a: { b: null, c: 2 }, d: 5, e: 2 });
      });

      it('updates dotted field paths, and fails not-found on an absent document', async () => {
        const ref = doc(db, 'writes/update');
        await setDoc(ref, { stats: { views: 1, likes: 2 }, title: 't' });
        await updateDoc(ref, { 'stats.views': 5, title: null });
        await updateDoc(ref, 'stats.likes', 3, 'extra', true);
        expect((await getDocFromServer(ref)).data()).toEqual({
          stats: { views: 5, likes: 3 },
          title: null,
          extra: true,
        });
        await expectCode(updateDoc(doc(db, 'writes/absent'), { a: 1 }), 'not-found');
        expect((await getDocFromServer(doc(db, 'writes/absent'))).exists()).toBe(false);
      });

      it('writes map keys holding a dot as one key: a FieldPath update in a transaction, and a deep set-merge', async () => {
        const ref = doc(db, 'writes/dotted');
        await setDoc(ref, { lastReadAt: { other: 1 }, n: 1 });
        await runTransaction(db, async (transaction) => {
          await transaction.get(ref);
          transaction.update(ref, new FieldPath('lastReadAt', 'a.b'), serverTimestamp(), 'n', 2);
        });
        await setDoc(ref, { lastReadAt: { 'c.d': serverTimestamp(), plain: 3 } }, { merge: true });
        const data = (await getDocFromServer(ref)).data();
        const readTimes = data?.lastReadAt as Record<string, unknown>;
        expect(Object.keys(readTimes).sort()).toEqual(['a.b', 'c.d', 'other', 'plain']);
        expect(readTimes['a.b']).toBeInstanceOf(Timestamp);
        expect(readTimes['c.d']).toBeInstanceOf(Timestamp);
        expect([readTimes.other, readTimes.plain, data?.n]).toEqual([1, 3, 2]);
        expect((await getDocFromServer(ref)).get(new FieldPath('lastReadAt', 'a.b'))).toBeInstanceOf(
          Timestamp,
        );
      });

      it('applies transforms, with one server timestamp for a whole commit', async () => {
        const ref = doc(db, 'writes/transforms');
        await setDoc(ref, { n: 1, tags: ['a', 'b'], gone: 1 });
        const batch = writeBatch(db);
        batch.update(ref, {
          n: increment(2),
          tags: arrayUnion('b', 'c'),
          gone: deleteField(),
          at: serverTimestamp(),
        });
        batch.set(doc(db, 'writes/other'), { at: serverTimestamp(), missing: increment(4) });
        await batch.commit();
        await updateDoc(ref, { tags: arrayRemove('a') });
        const data = (await getDocFromServer(ref)).data();
        const other = (await getDocFromServer(doc(db, 'writes/other'))).data();
        expect(data).toMatchObject({ n: 3, tags: ['b', 'c'] });
        expect(data).not.toHaveProperty('gone');
        expect(data?.at).toBeInstanceOf(Timestamp);
        expect(other?.missing).toBe(4);
        expect((other?.at as Timestamp).isEqual(data?.at as Timestamp)).toBe(true);
      });

      it('stores references, timestamps at microseconds, and deletes; addDoc makes a 20-character id', async () => {
        const ref = await addDoc(collection(db, 'writes'), {
          owner: doc(db, 'users/u1'),
          at: new Timestamp(100, 123_456_789),
          when: new Date(5000),
        });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        const data = (await getDocFromServer(ref)).data();
        expect(data?.owner).toBeInstanceOf(DocumentReference);
        expect((data?.owner as DocumentReference).path).toBe('users/u1');
        expect(data?.at).toEqual(new Timestamp(100, 123_456_000));
        expect(data?.when).toEqual(new Timestamp(5, 0));
        expect(
          ids(await getDocs(query(collection(db, 'writes'), where('owner', '==', doc(db, 'users/u1'))))),
        ).toEqual([ref.id]);
        await deleteDoc(ref);
        expect((await getDocFromServer(ref)).exists()).toBe(false);
      });

      it('commits a batch atomically: one refused write leaves nothing', async () => {
        const other = await fixture.createClient();
        const batch = writeBatch(db);
        batch.set(doc(db, 'batch/kept'), { v: 1 });
        batch.set(doc(db, 'forbidden/x'), { v: 1 });
        await expectCode(batch.commit(), 'permission-denied');
        expect((await getDocFromServer(doc(other.firestore, 'batch/kept'))).exists()).toBe(false);
        expect((await getDocsFromCache(collection(db, 'batch'))).empty).toBe(true);
      });
    });

    describe('reads by source', () => {
      it('falls back to the cache offline, while server-only reads fail and cache misses fail', async () => {
        const ref = doc(db, 'reads/known');
        await setDoc(ref, { v: 1 });
        expect((await getDoc(ref)).metadata.fromCache).toBe(false);
        await fixture.setOnline(false);
        const offline = await getDoc(ref);
        expect(offline.metadata.fromCache).toBe(true);
        expect(offline.data()).toEqual({ v: 1 });
        await expectCode(getDocFromServer(ref), 'unavailable');
        await expectCode(getDocFromCache(doc(db, 'reads/never-seen')), 'unavailable');
        await expectCode(getDocsFromServer(collection(db, 'reads')), 'unavailable');
        const cached = await getDocsFromCache(collection(db, 'reads'));
        expect(ids(cached)).toEqual(['known']);
        expect(cached.metadata.fromCache).toBe(true);
        await fixture.setOnline(true);
        expect((await getDoc(ref)).metadata.fromCache).toBe(false);
      });

      it('does not fall back to the cache when the backend refuses', async () => {
        await expectCode(getDoc(doc(db, 'forbidden/x')), 'permission-denied');
      });

      it('drops from the cache what the backend no longer returns for a query', async () => {
        const other = await fixture.createClient();
        await seed(db, { 'cached/a': { v: 1 }, 'cached/b': { v: 2 } });
        expect(ids(await getDocs(collection(db, 'cached')))).toEqual(['a', 'b']);
        await deleteDoc(doc(other.firestore, 'cached/b'));
        expect(ids(await getDocs(collection(db, 'cached')))).toEqual(['a']);
        expect(ids(await getDocsFromCache(collection(db, 'cached')))).toEqual(['a']);
      });
    });

    describe('listeners', () => {
      it('sends a first snapshot, then one per change, with docChanges and their indexes', async () => {
        await seed(db, { 'live/a': { n: 1 }, 'live/b': { n: 2 }, 'live/c': { n: 3 } });
        const other = await fixture.createClient();
        const recorder = new SnapshotRecorder<QuerySnapshot>();
        const stop = onSnapshot(query(collection(db, 'live'), orderBy('n')), recorder.observer);
        const first = await recorder.next();
        expect(ids(first)).toEqual(['a', 'b', 'c']);
        expect(
          first.docChanges().map((change) => [change.type, change.doc.id, change.oldIndex, change.newIndex]),
        ).toEqual([
          ['added', 'a', -1, 0],
          ['added', 'b', -1, 1],
          ['added', 'c', -1, 2],
        ]);

        await updateDoc(doc(other.firestore, 'live/b'), { n: 10 });
        const moved = await recorder.next((snapshot) => ids(snapshot).join() === 'a,c,b');
        expect(
          moved.docChanges().map((change) => [change.type, change.doc.id, change.oldIndex, change.newIndex]),
        ).toEqual([['modified', 'b', 1, 2]]);
        expect(moved.metadata.fromCache).toBe(false);
        stop();
      });

      itUnless(
        gaps.oneSnapshotPerCommit,
        "shows a commit's changes of several documents in one snapshot",
        async () => {
          await seed(db, { 'live/a': { n: 1 }, 'live/c': { n: 3 }, 'live/b': { n: 10 } });
          const other = await fixture.createClient();
          const recorder = new SnapshotRecorder<QuerySnapshot>();
          const stop = onSnapshot(query(collection(db, 'live'), orderBy('n')), recorder.observer);
          expect(ids(await recorder.next())).toEqual(['a', 'c', 'b']);
          const batch = writeBatch(other.firestore);
          batch.delete(doc(other.firestore, 'live/a'));
          batch.set(doc(other.firestore, 'live/z'), { n: 0 });
          await batch.commit();
          const replaced = await recorder.next((snapshot) => ids(snapshot).join() === 'z,c,b');
          expect(
            replaced
              .docChanges()
              .map((change) => [change.type, change.doc.id, change.oldIndex, change.newIndex]),
          ).toEqual([
            ['removed', 'a', 0, -1],
            ['added', 'z', -1, 0],
          ]);
          expect(replaced.metadata.fromCache).toBe(false);
          stop();
        },
      );

      it('reports a document that a newer one pushes out of a limited query as removed', async () => {
        await seed(db, { 'paged/a': { n: 1 }, 'paged/b': { n: 2 } });
        const other = await fixture.createClient();
        const recorder = new SnapshotRecorder<QuerySnapshot>();
        const stop = onSnapshot(
          query(collection(db, 'paged'), orderBy('n', 'desc'), limit(2)),
          recorder.observer,
        );
        expect(ids(await recorder.next())).toEqual(['b', 'a']);
        await setDoc(doc(other.firestore, 'paged/c'), { n: 3 });
        const pushed = await recorder.next((snapshot) => ids(snapshot).join() === 'c,b');
        expect(pushed.docChanges().map((change) => [change.type, change.doc.id])).toEqual([
          ['removed', 'a'],
          ['added', 'c'],
        ]);
        stop();
      });

      it('marks only the documents with local writes as pending in a query snapshot', async () => {
        await seed(db, { 'mixed/a': { n: 1 }, 'mixed/b': { n: 2 } });
        const recorder = new SnapshotRecorder<QuerySnapshot>();
        const stop = onSnapshot(collection(db, 'mixed'), { includeMetadataChanges: true }, recorder.observer);
        await recorder.next((snapshot) => snapshot.size === 2 && !snapshot.metadata.fromCache);
        const written = updateDoc(doc(db, 'mixed/b'), { n: 3 });
        const pending = await recorder.next((snapshot) => snapshot.metadata.hasPendingWrites);
        expect(pending.docs.map((document) => [document.id, document.metadata.hasPendingWrites])).toEqual([
          ['a', false],
          ['b', true],
        ]);
        await written;
        stop();
      });

      it('shows a local write at once as pending, then acknowledged; the acknowledgement alone reaches only metadata listeners', async () => {
        const ref = doc(db, 'live/pending');
        const withMetadata = new SnapshotRecorder<DocumentSnapshot>();
        const plain = new SnapshotRecorder<DocumentSnapshot>();
        const stopMetadata = onSnapshot(ref, { includeMetadataChanges: true }, withMetadata.observer);
        const stopPlain = onSnapshot(ref, plain.observer);
        expect((await withMetadata.next()).exists()).toBe(false);
        expect((await plain.next()).exists()).toBe(false);

        const written = setDoc(ref, { v: 1 });
        const pending = await withMetadata.next();
        expect(pending.data()).toEqual({ v: 1 });
        expect(pending.metadata.hasPendingWrites).toBe(true);
        expect((await plain.next()).metadata.hasPendingWrites).toBe(true);
        await written;
        const acknowledged = await withMetadata.next();
        expect(acknowledged.data()).toEqual({ v: 1 });
        expect(acknowledged.metadata).toMatchObject({ hasPendingWrites: false, fromCache: false });
        await pause(5);
        expect(plain.snapshots).toHaveLength(2);
        stopMetadata();
        stopPlain();
      });

      it('shows a pending server timestamp as null, as the local estimate, or as the previous value', async () => {
        const ref = doc(db, 'live/stamp');
        await setDoc(ref, { at: 'before' });
        const recorder = new SnapshotRecorder<DocumentSnapshot>();
        const stop = onSnapshot(ref, recorder.observer);
        await recorder.next();
        const written = updateDoc(ref, { at: serverTimestamp() });
        const pending = await recorder.next((snapshot) => snapshot.metadata.hasPendingWrites);
        expect(pending.get('at')).toBeNull();
        expect(pending.data({ serverTimestamps: 'estimate' })?.at).toBeInstanceOf(Timestamp);
        expect(pending.data({ serverTimestamps: 'previous' })?.at).toBe('before');
        await written;
        const committed = await recorder.next((snapshot) => !snapshot.metadata.hasPendingWrites);
        expect(committed.get('at')).toBeInstanceOf(Timestamp);
        stop();
      });

      it('keeps serving the cache while offline (fromCache), and the backend again when back', async () => {
        const ref = doc(db, 'live/offline');
        await setDoc(ref, { v: 1 });
        const recorder = new SnapshotRecorder<DocumentSnapshot>();
        const stop = onSnapshot(ref, { includeMetadataChanges: true }, recorder.observer);
        // The hosted SDK may first answer from its cache, which holds the document just written.
        await recorder.next((snapshot) => !snapshot.metadata.fromCache);
        await fixture.setOnline(false);
        const offline = await recorder.next();
        expect(offline.metadata.fromCache).toBe(true);
        expect(offline.data()).toEqual({ v: 1 });
        const local = setDoc(ref, { v: 2 });
        const pending = await recorder.next();
        expect(pending.data()).toEqual({ v: 2 });
        expect(pending.metadata).toMatchObject({ hasPendingWrites: true, fromCache: true });
        await fixture.setOnline(true);
        await local;
        const back = await recorder.next(
          (snapshot) => !snapshot.metadata.fromCache && !snapshot.metadata.hasPendingWrites,
        );
        expect(back.data()).toEqual({ v: 2 });
        stop();
      });

      it('serves a query listener started offline from the cache, then the backend', async () => {
        await seed(db, { 'late/a': { v: 1 } });
        await getDocs(collection(db, 'late'));
        const other = await fixture.createClient();
        await fixture.setOnline(false);
        await setDoc(doc(other.firestore, 'late/b'), { v: 2 });
        const recorder = new SnapshotRecorder<QuerySnapshot>();
        const stop = onSnapshot(collection(db, 'late'), recorder.observer);
        const cached = await recorder.next();
        expect(ids(cached)).toEqual(['a']);
        expect(cached.metadata.fromCache).toBe(true);
        await fixture.setOnline(true);
        const fresh = await recorder.next((snapshot) => snapshot.size === 2);
        expect(ids(fresh)).toEqual(['a', 'b']);
        expect(fresh.metadata.fromCache).toBe(false);
        stop();
      });

      it('hears writes of other clients, and nothing after unsubscribing', async () => {
        const other = await fixture.createClient();
        const recorder = new SnapshotRecorder<QuerySnapshot>();
        const stop = onSnapshot(collection(db, 'shared'), recorder.observer);
        expect((await recorder.next()).empty).toBe(true);
        await setDoc(doc(other.firestore, 'shared/one'), { v: 1 });
        expect(ids(await recorder.next((snapshot) => snapshot.size === 1))).toEqual(['one']);
        stop();
        const count = recorder.snapshots.length;
        await setDoc(doc(other.firestore, 'shared/two'), { v: 2 });
        await pause(5);
        expect(recorder.snapshots).toHaveLength(count);
      });

      it('never shows a pending increment on top of its own acknowledged result', async () => {
        const ref = doc(db, 'live/counter');
        await setDoc(ref, { n: 1 });
        const recorder = new SnapshotRecorder<DocumentSnapshot>();
        const stop = onSnapshot(ref, { includeMetadataChanges: true }, recorder.observer);
        await recorder.next(
          (snapshot) => !snapshot.metadata.hasPendingWrites && snapshot.get('n') === 1,
          'the stored counter',
          Infinity,
        );
        await updateDoc(ref, { n: increment(1) });
        // The hosted SDK shows the acknowledged value once its listen stream has caught up with the
        // write, which a loaded emulator sends late: the test waits for that snapshot, not for a time.
        await recorder.next(
          (snapshot) => !snapshot.metadata.hasPendingWrites && snapshot.get('n') === 2,
          'the acknowledged increment',
          Infinity,
        );
        expect(recorder.snapshots.map((snapshot) => snapshot.get('n'))).not.toContain(3);
        stop();
      });

      itUnless(gaps.oneSnapshotPerCommit, 'after a reconnect shows what changed while offline', async () => {
        await seed(db, { 'gaps/a': { v: 1 }, 'gaps/b': { v: 2 } });
        const other = await fixture.createClient();
        const recorder = new SnapshotRecorder<QuerySnapshot>();
        const stop = onSnapshot(collection(db, 'gaps'), recorder.observer);
        expect(ids(await recorder.next())).toEqual(['a', 'b']);
        await fixture.setOnline(false);
        const batch = writeBatch(other.firestore);
        batch.delete(doc(other.firestore, 'gaps/a'));
        batch.update(doc(other.firestore, 'gaps/b'), { v: 20 });
        batch.set(doc(other.firestore, 'gaps/c'), { v: 3 });
        await batch.commit();
        await fixture.setOnline(true);
        const caughtUp = await recorder.next((snapshot) => ids(snapshot).join() === 'b,c');
        expect(caughtUp.docs[0]?.get('v')).toBe(20);
        expect(caughtUp.docChanges().map((change) => [change.type, change.doc.id])).toEqual([
          ['removed', 'a'],
          ['added', 'c'],
          ['modified', 'b'],
        ]);
        stop();
      });

      it('streams snapshots through docSnapshots and querySnapshots until unsubscribed', async () => {
        const ref = doc(db, 'streams/a');
        const seen: unknown[] = [];
        const sizes: number[] = [];
        const documents = docSnapshots(ref).subscribe((snapshot) => seen.push(snapshot.get('v')));
        const queries = querySnapshots(collection(db, 'streams')).subscribe((snapshot) =>
          sizes.push(snapshot.size),
        );
        await setDoc(ref, { v: 1 });
        await (async (): Promise<void> => {
          const started = Date.now();
          while (!(seen.includes(1) && sizes.includes(1)) && Date.now() - started < waitLimitMs)
            await pause(1);
        })();
        documents.unsubscribe();
        queries.unsubscribe();
        const counts = [seen.length, sizes.length];
        await setDoc(ref, { v: 2 });
        await pause(5);
        expect(seen.at(-1)).toBe(1);
        expect(sizes.at(-1)).toBe(1);
        expect([seen.length, sizes.length]).toEqual(counts);
      });

      it('reports permission-denied to the error callback and ends the listener', async () => {
        const recorder = new SnapshotRecorder<DocumentSnapshot>();
        onSnapshot(doc(db, 'forbidden/secret'), recorder.observer);
        const error = await recorder.nextError();
        expect(error.code).toBe('permission-denied');
        expect(String(error)).toContain('permission-denied');
        expect(recorder.snapshots).toHaveLength(0);
      });

      it('reverts a write the backend refuses, and rejects its promise', async () => {
        const ref = doc(db, 'readonly/r1');
        const recorder = new SnapshotRecorder<DocumentSnapshot>();
        const stop = onSnapshot(ref, { includeMetadataChanges: true }, recorder.observer);
        expect((await recorder.next()).exists()).toBe(false);
        const refused = expectCode(setDoc(ref, { v: 1 }), 'permission-denied');
        expect((await recorder.next()).exists()).toBe(true);
        await refused;
        const reverted = await recorder.next((snapshot) => !snapshot.metadata.hasPendingWrites);
        expect(reverted.exists()).toBe(false);
        stop();
      });
    });

    describe('latency compensation and offline writes', () => {
      it('shows a write in cache reads and query results before the backend acknowledges it', async () => {
        const ref = doc(db, 'local/now');
        const written = setDoc(ref, { v: 1 });
        const cached = await getDocFromCache(ref);
        expect(cached.data()).toEqual({ v: 1 });
        expect(cached.metadata.hasPendingWrites).toBe(true);
        const listed = await getDocsFromCache(collection(db, 'local'));
        expect(ids(listed)).toEqual(['now']);
        expect(listed.metadata.hasPendingWrites).toBe(true);
        await written;
        expect((await getDoc(ref)).metadata.hasPendingWrites).toBe(false);
      });

      it('queues writes made offline and sends them in order when the connection returns', async () => {
        const other = await fixture.createClient();
        await fixture.setOnline(false);
        const writes = [
          setDoc(doc(db, 'queue/x'), { v: 1, log: ['set'] }),
          updateDoc(doc(db, 'queue/x'), { v: 2, log: arrayUnion('update') }),
          setDoc(doc(db, 'queue/y'), { after: true }),
          deleteDoc(doc(db, 'queue/x')),
          setDoc(doc(db, 'queue/x'), { v: 3 }, { merge: true }),
        ];
        expect((await getDocFromCache(doc(db, 'queue/x'))).data()).toEqual({ v: 3 });
        expect(await hasSettled(Promise.race(writes))).toBe(false);
        expect((await getDocFromServer(doc(other.firestore, 'queue/y'))).exists()).toBe(false);

        await fixture.setOnline(true);
        await Promise.all(writes);
        expect((await getDocFromServer(doc(other.firestore, 'queue/x'))).data()).toEqual({ v: 3 });
        expect((await getDocFromServer(doc(other.firestore, 'queue/y'))).data()).toEqual({ after: true });
      });

      it('rejects a queued write the backend refuses on replay, and still sends the rest', async () => {
        await fixture.setOnline(false);
        const refused = expectCode(setDoc(doc(db, 'readonly/q'), { v: 1 }), 'permission-denied');
        const accepted = setDoc(doc(db, 'queue/ok'), { v: 1 });
        expect(ids(await getDocsFromCache(collection(db, 'readonly')))).toEqual(['q']);
        await fixture.setOnline(true);
        await refused;
        await accepted;
        expect((await getDocsFromCache(collection(db, 'readonly'))).empty).toBe(true);
      });
    });

    describe('transactions', () => {
      it('lands every one of 20 concurrent increments from separate clients', async () => {
        const counter = 'counters/c';
        await setDoc(doc(db, counter), { n: 0 });
        const clients = await Promise.all(Array.from({ length: 20 }, () => fixture.createClient()));
        await Promise.all(
          clients.map((client) =>
            runTransaction(client.firestore, async (transaction) => {
              const snapshot = await transaction.get(doc(client.firestore, counter));
              transaction.update(doc(client.firestore, counter), { n: (snapshot.get('n') as number) + 1 });
            }),
          ),
        );
        expect((await getDocFromServer(doc(db, counter))).get('n')).toBe(20);
      });

      it('retries the whole function when a read document changed before the commit', async () => {
        const other = await fixture.createClient();
        const ref = doc(db, 'tx/retry');
        await setDoc(ref, { n: 1 });
        let attempts = 0;
        const result = await runTransaction(db, async (transaction) => {
          attempts += 1;
          const n = (await transaction.get(ref)).get('n') as number;
          if (attempts === 1) await setDoc(doc(other.firestore, 'tx/retry'), { n: 100 });
          transaction.set(ref, { n: n + 1 });
          return n + 1;
        });
        expect(attempts).toBe(2);
        expect(result).toBe(101);
        expect((await getDocFromServer(ref)).get('n')).toBe(101);
      });

      it('retries when a document it only read changed, so the write never rests on stale data', async () => {
        const other = await fixture.createClient();
        const source = doc(db, 'tx/source');
        const copy = doc(db, 'tx/copy');
        await setDoc(source, { price: 10 });
        let attempts = 0;
        await runTransaction(db, async (transaction) => {
          attempts += 1;
          const price = (await transaction.get(source)).get('price') as number;
          if (attempts === 1) await setDoc(doc(other.firestore, 'tx/source'), { price: 25 });
          transaction.set(copy, { price });
        });
        expect(attempts).toBe(2);
        expect((await getDocFromServer(copy)).get('price')).toBe(25);
      });

      it('creates only when absent: a document read as missing must still be missing', async () => {
        const other = await fixture.createClient();
        const ref = doc(db, 'tx/create');
        let attempts = 0;
        await expect(
          runTransaction(db, async (transaction) => {
            attempts += 1;
            const snapshot = await transaction.get(ref);
            if (snapshot.exists()) throw new Error('taken');
            if (attempts === 1) await setDoc(doc(other.firestore, 'tx/create'), { by: 'other' });
            transaction.set(ref, { by: 'me' });
          }),
        ).rejects.toThrow('taken');
        expect((await getDocFromServer(ref)).data()).toEqual({ by: 'other' });
      });

      it('fails already-exists when a document read as missing was created meanwhile and no attempt is left', async () => {
        const other = await fixture.createClient();
        const ref = doc(db, 'tx/taken');
        await expectCode(
          runTransaction(
            db,
            async (transaction) => {
              await transaction.get(ref);
              await setDoc(doc(other.firestore, 'tx/taken'), { by: 'other' });
              transaction.set(ref, { by: 'me' });
            },
            { maxAttempts: 1 },
          ),
          'already-exists',
        );
        expect((await getDocFromServer(ref)).data()).toEqual({ by: 'other' });
      });

      it('writes nothing when the function throws, and rethrows its error', async () => {
        const ref = doc(db, 'tx/rollback');
        const failure = new Error('changed my mind');
        await expect(
          runTransaction(db, async (transaction) => {
            transaction.set(ref, { v: 1 });
            await Promise.resolve();
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect((await getDocFromServer(ref)).exists()).toBe(false);
      });

      it('refuses a read after a write', async () => {
        const ref = doc(db, 'tx/order');
        await expectCode(
          runTransaction(db, async (transaction) => {
            transaction.set(ref, { v: 1 });
            await transaction.get(ref);
          }),
          'invalid-argument',
        );
        expect((await getDocFromServer(ref)).exists()).toBe(false);
      });

      itUnless(
        gaps.offlineTransaction,
        'goes through once the connection returns while it is retrying',
        async () => {
          const ref = doc(db, 'tx/reconnect');
          await fixture.setOnline(false);
          let attempts = 0;
          const running = runTransaction(db, async (transaction) => {
            attempts += 1;
            if (attempts === 2) await fixture.setOnline(true);
            const snapshot = await transaction.get(ref);
            transaction.set(ref, { v: snapshot.exists() ? 2 : 1 });
          });
          await running;
          expect(attempts).toBeGreaterThanOrEqual(2);
          expect((await getDocFromServer(ref)).data()).toEqual({ v: 1 });
        },
      );

      itUnless(gaps.offlineTransaction, 'fails unavailable offline', async () => {
        await fixture.setOnline(false);
        await expectCode(
          runTransaction(db, async (transaction) => {
            await transaction.get(doc(db, 'tx/offline'));
          }),
          'unavailable',
        );
      });
    });
  });
}
