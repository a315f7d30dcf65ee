/*
 * Runs the document API end to end through AdminDocumentDatabase against a Firestore emulator, so
 * writes, queries and transactions are judged by what the emulator stores and returns. One app and
 * one Firestore wrapper are created before the tests and shared by them, while the project's
 * documents are cleared before each test. Without an emulator host the suite is registered as
 * skipped instead.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import {
  Firestore,
  GeoPoint,
  Timestamp,
  arrayUnion,
  collection,
  collectionGroup,
  deleteField,
  doc,
  documentId,
  endBefore,
  getDoc,
  getDocs,
  increment,
  limitToLast,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from '../../src/platform/backend/firestore';
import { AdminDocumentDatabase } from './admin-document-database';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-admin';
const host = emulatorHosts().firestore;

// A skipped suite still shows up in the report with its reason, where registering nothing would
// hide that these checks did not run.
if (host === null) {
  describe.skip(`the document API on firebase-admin, ${notRunReason('Firestore')}`, () => {
    it('reads, writes, queries and runs transactions', () => undefined);
  });
} else {
  describe('the document API on firebase-admin, on the Firestore emulator', () => {
    let app: App;
    let documents: Firestore;

    beforeAll(() => {
      // The admin SDK finds the emulator through this variable, so it has to be set before the
      // Firestore client is created.
      process.env.FIRESTORE_EMULATOR_HOST = host;
      // The app has its own name, so it does not clash with a default app in the same process.
      app = initializeApp({ projectId }, 'admin-document-database-test');
      documents = new Firestore(new AdminDocumentDatabase(getFirestore(app)));
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    beforeEach(async () => {
      await clearEmulatorDocuments(host, projectId);
    });

    it('keeps every value type, merges with transforms and deletes, and updates nested paths', async () => {
      const reference = doc(documents, 'mapping/a');
      const at = Timestamp.fromMillis(Date.UTC(2030, 0, 1, 12));
      await setDoc(reference, {
        text: 'Čačak',
        count: 1,
        at,
        place: new GeoPoint(43.86, 18.41),
        other: doc(documents, 'mapping/b'),
        nested: { kept: true, gone: 'x' },
        tags: ['a'],
      });
      // Merging reaches into maps: `nested.kept` survives although it is not mentioned, `gone` is
      // removed, and the union turns ['a'] into ['a', 'b'].
      await setDoc(
        reference,
        { nested: { gone: deleteField(), added: 2 }, stamped: serverTimestamp(), tags: arrayUnion('b') },
        { merge: true },
      );
      // The count goes from 1 to 3. The dotted key is a path, so it creates `deeper` inside
      // `nested` and leaves its siblings alone, where a plain `nested` key would replace the map.
      await updateDoc(reference, { count: increment(2), 'nested.deeper.value': 'd' });
      const stored = await getDoc(reference);
      expect(stored.get('text')).toBe('Čačak');
      expect(stored.get('count')).toBe(3);
      expect((stored.get('at') as Timestamp).isEqual(at)).toBe(true);
      expect(stored.get('place')).toBeInstanceOf(GeoPoint);
      expect((stored.get('other') as { path: string }).path).toBe('mapping/b');
      expect(stored.get('nested')).toEqual({ kept: true, added: 2, deeper: { value: 'd' } });
      expect(stored.get('stamped')).toBeInstanceOf(Timestamp);
      expect(stored.get('tags')).toEqual(['a', 'b']);

      // Success is turned into null, so an update that wrongly goes through fails the assertion
      // below.
      const missing = await updateDoc(doc(documents, 'mapping/none'), { x: 1 }).then(
        () => null,
        (error: unknown) => error,
      );
      expect(missing).toBeInstanceOf(BackendError);
      expect((missing as BackendError).code).toBe('not-found');
    });

    it('maps filters, composite or, document ids, cursors and limits to the last', async () => {
      const batch = writeBatch(documents);
      for (const [id, rank, lane] of [
        ['a', 1, 'prodaja'],
        ['b', 2, 'oglas'],
        ['c', 3, 'prodaja'],
        ['d', 4, 'usluga'],
      ] as const) {
        batch.set(doc(documents, 'ranked', id), { rank, lane });
      }
      // Same collection id under a user: queries on the root collection must not return it, only
      // the collection group query does.
      batch.set(doc(documents, 'users/u1/ranked/e'), { rank: 5, lane: 'prodaja' });
      await batch.commit();

      const ids = async (...parts: Parameters<typeof query>[1][]) =>
        (await getDocs(query(collection(documents, 'ranked'), ...parts))).docs.map((snapshot) => snapshot.id);
      expect(await ids(or(where('lane', '==', 'oglas'), where('rank', '>=', 4)), orderBy('rank'))).toEqual([
        'b',
        'd',
      ]);
      expect(await ids(where(documentId(), 'in', ['a', 'c']))).toEqual(['a', 'c']);
      // Both bounds are exclusive: ranks 1 and 4 drop out of 1 to 4, leaving b and c.
      expect(await ids(orderBy('rank'), startAfter(1), endBefore(4))).toEqual(['b', 'c']);
      // The last two are picked from the end but still come back in ascending order.
      expect(await ids(orderBy('rank'), limitToLast(2))).toEqual(['c', 'd']);
      const group = await getDocs(query(collectionGroup(documents, 'ranked'), where('rank', '>', 4)));
      expect(group.docs.map((snapshot) => snapshot.ref.path)).toEqual(['users/u1/ranked/e']);
    });

    it('retries a transaction that lost a race and commits each increment once', async () => {
      const counter = doc(documents, 'counters/c');
      await setDoc(counter, { value: 0 });
      // Four transactions read and raise the same counter at once. If a loser were not run again
      // with a fresh read, two could write the same value and the total would stay below 4.
      await Promise.all(
        Array.from({ length: 4 }, () =>
          runTransaction(documents, async (transaction) => {
            const current = (await transaction.get(counter)).get('value') as number;
            transaction.update(counter, { value: current + 1 });
          }),
        ),
      );
      expect((await getDoc(counter)).get('value')).toBe(4);
    });
  });
}
