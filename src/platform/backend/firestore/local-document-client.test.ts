import { describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import {
  ScriptedTransport,
  acknowledgement,
  event,
  stored,
} from '../../../test-support/scripted-document-transport';
import type { ScriptedCommit, ScriptedListen } from '../../../test-support/scripted-document-transport';
import {
  Firestore,
  LocalDocumentClient,
  collection,
  doc,
  increment,
  onSnapshot,
  setDoc,
  updateDoc,
} from './index';
import type { DocumentSnapshot, QuerySnapshot } from './index';

let transport: ScriptedTransport;

function setup(): { db: Firestore; transport: ScriptedTransport } {
  transport = new ScriptedTransport();
  return { db: new Firestore(new LocalDocumentClient(transport, { writeRetryDelayMs: 1 })), transport };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function listenAt(index: number): ScriptedListen {
  const listen = transport.listens[index];
  if (listen === undefined) throw new Error(`no listen ${index}`);
  return listen;
}

function commitAt(index: number): ScriptedCommit {
  const commit = transport.commits[index];
  if (commit === undefined) throw new Error(`no commit ${index}`);
  return commit;
}

describe('LocalDocumentClient', () => {
  it('holds back a listen event that may already contain the write being sent, so it never shows twice', async () => {
    const { db } = setup();
    const values: unknown[] = [];
    onSnapshot(doc(db, 'c/x'), { includeMetadataChanges: true }, (snapshot: DocumentSnapshot) => {
      values.push(snapshot.get('n'));
    });
    listenAt(0).handlers.onEvent(event([stored('c/x', { n: 1 }, 2)], true));
    await settle();
    const written = updateDoc(doc(db, 'c/x'), { n: increment(1) });
    await settle();
    // The backend's event for the increment arrives before the acknowledgement.
    listenAt(0).handlers.onEvent(event([stored('c/x', { n: 2 }, 3)]));
    await settle();
    commitAt(0).resolve(acknowledgement(3));
    await written;
    await settle();
    expect(values).toEqual([1, 2, 2]);
  });

  it('keeps an acknowledged write in query views until the backend reports it', async () => {
    const { db } = setup();
    const sizes: [number, boolean][] = [];
    onSnapshot(collection(db, 'c'), { includeMetadataChanges: true }, (snapshot: QuerySnapshot) => {
      sizes.push([snapshot.size, snapshot.metadata.hasPendingWrites]);
    });
    listenAt(0).handlers.onEvent(event([], true));
    await settle();
    const written = setDoc(doc(db, 'c/new'), { v: 1 });
    await settle();
    commitAt(0).resolve(acknowledgement(5));
    await written;
    await settle();
    listenAt(0).handlers.onEvent(event([stored('c/new', { v: 1 }, 5)]));
    await settle();
    expect(sizes).toEqual([
      [0, false],
      [1, true],
      [1, false],
    ]);
  });

  it('shares one backend listen per target and stops it when the last listener leaves', () => {
    const { db } = setup();
    const stopFirst = onSnapshot(collection(db, 'c'), () => {});
    const stopSecond = onSnapshot(collection(db, 'c'), () => {});
    onSnapshot(collection(db, 'other'), () => {});
    expect(transport.listens).toHaveLength(2);
    stopFirst();
    expect(listenAt(0).stopped).toBe(false);
    stopSecond();
    expect(listenAt(0).stopped).toBe(true);
    expect(listenAt(1).stopped).toBe(false);
  });

  it('sends one batch at a time, in order, and resends after unavailable', async () => {
    const { db } = setup();
    const first = setDoc(doc(db, 'c/a'), { v: 1 });
    const second = setDoc(doc(db, 'c/b'), { v: 2 });
    await settle();
    expect(transport.commits).toHaveLength(1);
    commitAt(0).reject(new BackendError('unavailable', 'dropped'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(transport.commits).toHaveLength(2);
    expect(commitAt(1).writes[0]?.path).toBe('c/a');
    commitAt(1).resolve(acknowledgement(2));
    await first;
    await settle();
    expect(commitAt(2).writes[0]?.path).toBe('c/b');
    commitAt(2).resolve(acknowledgement(3));
    await second;
  });

  it('refuses metadata changes in docChanges unless the listener asked for them', async () => {
    const { db } = setup();
    const snapshots: QuerySnapshot[] = [];
    onSnapshot(collection(db, 'c'), (snapshot: QuerySnapshot) => snapshots.push(snapshot));
    listenAt(0).handlers.onEvent(event([stored('c/a', { v: 1 }, 2)], true));
    await settle();
    expect(snapshots[0]?.docChanges()).toHaveLength(1);
    expect(() => snapshots[0]?.docChanges({ includeMetadataChanges: true })).toThrow(
      /includeMetadataChanges/,
    );
  });

  it('ends every listener of a target with its error', async () => {
    const { db } = setup();
    const errors: string[] = [];
    onSnapshot(doc(db, 'c/x'), { next: () => {}, error: (error) => errors.push(error.code) });
    onSnapshot(doc(db, 'c/x'), { next: () => {}, error: (error) => errors.push(error.code) });
    listenAt(0).handlers.onError(new BackendError('permission-denied', 'no'));
    await settle();
    expect(errors).toEqual(['permission-denied', 'permission-denied']);
    // A later listener starts afresh.
    onSnapshot(doc(db, 'c/x'), () => {});
    expect(transport.listens).toHaveLength(2);
  });
});
