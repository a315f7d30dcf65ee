import { describe, expect, it } from 'vitest';
import type { ListenTarget } from '../document-core/protocol';
import { queryCollectionPath } from '../document-core/query-evaluation';
import {
  ScriptedTransport,
  acknowledgement,
  event,
  stored,
} from '../../../test-support/scripted-document-transport';
import type { ScriptedListen } from '../../../test-support/scripted-document-transport';
import {
  Firestore,
  LocalDocumentClient,
  collection,
  collectionGroup,
  doc,
  getDoc,
  increment,
  onSnapshot,
  setDoc,
  updateDoc,
} from './index';
import type { FrameScheduler, QuerySnapshot } from './index';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function nameOf(target: ListenTarget): string {
  if (target.kind === 'document') return `doc ${target.path}`;
  const { query } = target;
  return query.allDescendants ? `group ${query.collectionId}` : `query ${queryCollectionPath(query)}`;
}

/** A frame the test ends by hand. */
class ManualFrames {
  private waiting: (() => void)[] = [];
  readonly schedule: FrameScheduler = (run) => {
    this.waiting.push(run);
  };

  get pending(): number {
    return this.waiting.length;
  }

  end(): void {
    const runs = this.waiting;
    this.waiting = [];
    for (const run of runs) run();
  }
}

interface Harness {
  readonly db: Firestore;
  readonly transport: ScriptedTransport;
  /** Names of the targets each refresh evaluated. */
  readonly evaluated: string[][];
  /** Names of the listeners that heard a snapshot, in order. */
  readonly heard: string[];
  listen(index: number): ScriptedListen;
  clear(): void;
}

function harness(readFrame?: FrameScheduler): Harness {
  const transport = new ScriptedTransport();
  const evaluated: string[][] = [];
  const heard: string[] = [];
  const db = new Firestore(
    new LocalDocumentClient(transport, {
      writeRetryDelayMs: 1,
      ...(readFrame === undefined ? {} : { readFrame }),
      onTargetsEvaluated: (targets) => evaluated.push(targets.map(nameOf)),
    }),
  );
  return {
    db,
    transport,
    evaluated,
    heard,
    listen: (index) => {
      const listen = transport.listens[index];
      if (listen === undefined) throw new Error(`no listen ${index}`);
      return listen;
    },
    clear: () => {
      evaluated.splice(0);
      heard.splice(0);
    },
  };
}

/** Four live targets, each synced: a document, its collection, another collection and a group. */
async function fourTargets(): Promise<Harness> {
  const h = harness();
  const options = { includeMetadataChanges: true };
  onSnapshot(doc(h.db, 'c/a'), options, () => h.heard.push('doc c/a'));
  onSnapshot(collection(h.db, 'c'), options, () => h.heard.push('query c'));
  onSnapshot(collection(h.db, 'other'), options, () => h.heard.push('query other'));
  onSnapshot(collectionGroup(h.db, 'items'), options, () => h.heard.push('group items'));
  h.listen(0).handlers.onEvent(event([stored('c/a', { v: 1 }, 2)], true));
  h.listen(1).handlers.onEvent(event([stored('c/a', { v: 1 }, 2), stored('c/b', { v: 1 }, 2)], true));
  h.listen(2).handlers.onEvent(event([stored('other/z', { v: 1 }, 2)], true));
  h.listen(3).handlers.onEvent(event([stored('p/1/items/x', { v: 1 }, 2)], true));
  await settle();
  return h;
}

interface RefreshCase {
  readonly change: string;
  readonly before?: (h: Harness) => Promise<void> | void;
  readonly act: (h: Harness) => Promise<void> | void;
  readonly evaluated: string[];
  readonly heard: string[];
}

const cases: RefreshCase[] = [
  {
    change: 'a document in a query scope changes',
    act: (h) => h.listen(1).handlers.onEvent(event([stored('c/b', { v: 2 }, 3)])),
    evaluated: ['query c'],
    heard: ['query c'],
  },
  {
    change: 'a document in another collection changes',
    act: (h) => h.listen(2).handlers.onEvent(event([stored('other/z', { v: 2 }, 3)])),
    evaluated: ['query other'],
    heard: ['query other'],
  },
  {
    change: 'a document target changes',
    act: (h) => h.listen(0).handlers.onEvent(event([stored('c/a', { v: 2 }, 3)])),
    evaluated: ['doc c/a', 'query c'],
    heard: ['doc c/a', 'query c'],
  },
  {
    change: 'a read answers a document in a collection group scope but outside its result',
    act: async (h) => {
      h.transport.readAnswers.set('p/2/items/y', stored('p/2/items/y', { v: 1 }, 3));
      await getDoc(doc(h.db, 'p/2/items/y'));
    },
    evaluated: ['group items'],
    heard: [],
  },
  {
    change: 'a read answers a document of a subcollection, which no collection target holds',
    act: async (h) => {
      h.transport.readAnswers.set('c/a/items/q', stored('c/a/items/q', { v: 1 }, 3));
      await getDoc(doc(h.db, 'c/a/items/q'));
    },
    evaluated: ['group items'],
    heard: [],
  },
  {
    change: 'a local write is added',
    act: (h) => void setDoc(doc(h.db, 'c/b'), { v: 9 }),
    evaluated: ['query c'],
    heard: ['query c'],
  },
  {
    change: 'a local write is acknowledged',
    before: (h) => void setDoc(doc(h.db, 'c/b'), { v: 9 }),
    act: (h) => h.transport.commits[0]?.resolve(acknowledgement(5)),
    evaluated: ['query c'],
    heard: ['query c'],
  },
  {
    change: 'a document leaves a query',
    act: (h) => h.listen(1).handlers.onEvent(event([], false, ['c/b'])),
    evaluated: ['query c'],
    heard: ['query c'],
  },
  {
    change: 'the connection drops',
    act: (h) => h.transport.setOnline(false),
    evaluated: ['doc c/a', 'query c', 'query other', 'group items'],
    heard: ['doc c/a', 'query c', 'query other', 'group items'],
  },
  {
    change: 'the connection returns, before any target has answered',
    before: (h) => h.transport.setOnline(false),
    act: (h) => h.transport.setOnline(true),
    evaluated: [],
    heard: [],
  },
  {
    change: 'a target answers in full after the connection returned',
    before: async (h) => {
      h.transport.setOnline(false);
      await settle();
      h.transport.setOnline(true);
    },
    act: (h) => h.listen(2).handlers.onEvent(event([stored('other/z', { v: 1 }, 2)], true)),
    evaluated: ['query other'],
    heard: ['query other'],
  },
];

describe('LocalDocumentClient refreshes', () => {
  it.each(cases)('when $change, only the targets it can touch', async (refresh) => {
    const h = await fourTargets();
    if (refresh.before !== undefined) {
      await refresh.before(h);
      await settle();
    }
    h.clear();
    await refresh.act(h);
    await settle();
    expect(h.evaluated.flat()).toEqual(refresh.evaluated);
    expect(h.heard).toEqual(refresh.heard);
  });

  it.each([
    { read: 'the same update time', fields: { v: 1 }, seconds: 2, changes: [] },
    { read: 'a newer update time', fields: { v: 2 }, seconds: 3, changes: ['modified c/a'] },
  ])('tells a re-read with $read by its changes', async ({ fields, seconds, changes }) => {
    const h = harness();
    const heard: string[] = [];
    onSnapshot(collection(h.db, 'c'), (snapshot: QuerySnapshot) => {
      heard.push(...snapshot.docChanges().map((change) => `${change.type} ${change.doc.ref.path}`));
    });
    h.listen(0).handlers.onEvent(event([stored('c/a', { v: 1 }, 2)], true));
    await settle();
    heard.splice(0);
    h.transport.readAnswers.set('c/a', stored('c/a', fields, seconds));
    await getDoc(doc(h.db, 'c/a'));
    await settle();
    expect(heard).toEqual(changes);
  });

  it("shows the backend's version over one computed from a stale base at the same update time", async () => {
    const h = harness();
    const values: unknown[] = [];
    onSnapshot(doc(h.db, 'c/a'), { includeMetadataChanges: true }, (snapshot) => {
      values.push(snapshot.get('n'));
    });
    h.listen(0).handlers.onEvent(event([stored('c/a', { n: 1 }, 2)], true));
    await settle();
    // Another client raised n to 5 meanwhile; the increment's result is computed here from n = 1.
    const written = updateDoc(doc(h.db, 'c/a'), { n: increment(1) });
    await settle();
    h.transport.commits[0]?.resolve(acknowledgement(7));
    await written;
    await settle();
    h.listen(0).handlers.onEvent(event([stored('c/a', { n: 6 }, 7)]));
    await settle();
    expect(values).toEqual([1, 2, 2, 6]);
  });

  it('sends the single reads of one frame as one request, and refreshes once for its answers', async () => {
    const frames = new ManualFrames();
    const h = harness(frames.schedule);
    onSnapshot(doc(h.db, 'c/a'), () => h.heard.push('doc c/a'));
    onSnapshot(doc(h.db, 'c/b'), () => h.heard.push('doc c/b'));
    h.listen(0).handlers.onEvent(event([stored('c/a', { v: 1 }, 2)], true));
    h.listen(1).handlers.onEvent(event([stored('c/b', { v: 1 }, 2)], true));
    await settle();
    h.clear();
    h.transport.readAnswers.set('c/a', stored('c/a', { v: 2 }, 3));
    h.transport.readAnswers.set('c/b', stored('c/b', { v: 2 }, 3));
    const reads = [getDoc(doc(h.db, 'c/a')), getDoc(doc(h.db, 'c/b')), getDoc(doc(h.db, 'c/a'))];
    await settle();
    expect(h.transport.readRequests).toEqual([]);
    frames.end();
    const snapshots = await Promise.all(reads);
    expect(snapshots.map((snapshot) => snapshot.get('v'))).toEqual([2, 2, 2]);
    expect(h.transport.readRequests).toEqual([['c/a', 'c/b']]);
    // The answers wait for the frame to reach the listeners, and then reach them in one refresh.
    await settle();
    expect(h.heard).toEqual([]);
    expect(frames.pending).toBe(1);
    frames.end();
    expect(h.evaluated).toEqual([['doc c/a', 'doc c/b']]);
    expect(h.heard).toEqual(['doc c/a', 'doc c/b']);
  });
});
