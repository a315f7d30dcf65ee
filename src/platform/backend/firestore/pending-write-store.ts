import { wrap, type IDBPDatabase } from 'idb';
import { decodeValue, decodeWrites, encodeValue, encodeWrites } from '../document-core/value-codec';
import type { JsonValue } from '../document-core/value-codec';
import type { WriteSpec } from '../document-core/protocol';
import { Timestamp } from '../document-core/values';

/** A batch of plain writes the backend has not acknowledged, as kept on the device. */
export interface StoredPendingBatch {
  /** The order the batches were made in, across every tab that shares the store. */
  readonly sequence: number;
  /** Whose queue the batch is in: only that user's session sends it. */
  readonly ownerKey: string;
  /** Sent with the commit, so a batch resent after a reload or a lost answer is applied once. */
  readonly commitId: string;
  readonly writes: readonly WriteSpec[];
  /** When the batch was made: the estimate of its server timestamps. */
  readonly localTime: Timestamp;
}

export type NewPendingBatch = Omit<StoredPendingBatch, 'sequence'>;

/**
 * Where the document client keeps its pending batches so that they outlive the page. One store
 * may be shared by several clients (the tabs of a browser profile).
 */
export interface PendingWriteStore {
  /** Names the store, so that clients sharing it also share its send lock. */
  readonly name: string;
  /** Keeps the batch and answers its sequence number. */
  add(batch: NewPendingBatch): Promise<number>;
  /** The owner's batches, oldest first. */
  list(ownerKey: string): Promise<readonly StoredPendingBatch[]>;
  remove(sequence: number): Promise<void>;
  /** Forgets every batch of the owner. */
  clearOwner(ownerKey: string): Promise<void>;
}

let memoryStoreCount = 0;

/** A store that lasts as long as the page: the default, and for tests. */
export class MemoryPendingWriteStore implements PendingWriteStore {
  readonly name = `memory-${++memoryStoreCount}`;
  private readonly batches = new Map<number, StoredPendingBatch>();
  private nextSequence = 1;

  add(batch: NewPendingBatch): Promise<number> {
    const sequence = this.nextSequence++;
    this.batches.set(sequence, { ...batch, sequence });
    return Promise.resolve(sequence);
  }

  list(ownerKey: string): Promise<readonly StoredPendingBatch[]> {
    return Promise.resolve([...this.batches.values()].filter((batch) => batch.ownerKey === ownerKey));
  }

  remove(sequence: number): Promise<void> {
    this.batches.delete(sequence);
    return Promise.resolve();
  }

  clearOwner(ownerKey: string): Promise<void> {
    for (const [sequence, batch] of this.batches) {
      if (batch.ownerKey === ownerKey) this.batches.delete(sequence);
    }
    return Promise.resolve();
  }
}

const batchStoreName = 'batches';
const ownerIndexName = 'byOwner';

/** A batch as IndexedDB holds it: the writes in the wire coding, which keeps every value type. */
interface BatchRecord {
  sequence?: number;
  ownerKey: string;
  commitId: string;
  writes: JsonValue;
  localTime: JsonValue;
}

/**
 * The pending batches in IndexedDB. The key generator numbers them across every connection to the
 * database, so batches made in different tabs keep the order they were made in.
 */
export class IndexedDbPendingWriteStore implements PendingWriteStore {
  private database: Promise<IDBPDatabase> | null = null;

  constructor(
    readonly name: string = 'tavelko-pending-writes',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async add(batch: NewPendingBatch): Promise<number> {
    const record: BatchRecord = {
      ownerKey: batch.ownerKey,
      commitId: batch.commitId,
      writes: encodeWrites(batch.writes),
      localTime: encodeValue(batch.localTime),
    };
    const key = await (await this.open()).add(batchStoreName, record);
    if (typeof key !== 'number')
      throw new Error('The pending-write store returned a key that is not a number.');
    return key;
  }

  async list(ownerKey: string): Promise<readonly StoredPendingBatch[]> {
    const records: unknown[] = await (
      await this.open()
    ).getAllFromIndex(batchStoreName, ownerIndexName, ownerKey);
    const batches: StoredPendingBatch[] = [];
    for (const record of records) {
      const batch = batchOf(record);
      // A record this version cannot read would block the queue for good; it is left out.
      if (batch !== null) batches.push(batch);
    }
    return batches.sort((a, b) => a.sequence - b.sequence);
  }

  async remove(sequence: number): Promise<void> {
    await (await this.open()).delete(batchStoreName, sequence);
  }

  async clearOwner(ownerKey: string): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(batchStoreName, 'readwrite');
    const keys = await transaction.store.index(ownerIndexName).getAllKeys(ownerKey);
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openWith(this.factory, this.name).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

function openWith(factory: IDBFactory, name: string): Promise<IDBPDatabase> {
  const request = factory.open(name, 1);
  request.addEventListener('upgradeneeded', () => {
    const store = request.result.createObjectStore(batchStoreName, {
      keyPath: 'sequence',
      autoIncrement: true,
    });
    store.createIndex(ownerIndexName, 'ownerKey');
  });
  return wrap(request).then((database) => {
    if (database === undefined) throw new Error('The pending-write store could not be opened.');
    return database;
  });
}

function batchOf(record: unknown): StoredPendingBatch | null {
  if (typeof record !== 'object' || record === null) return null;
  const { sequence, ownerKey, commitId, writes, localTime } = record as Partial<BatchRecord>;
  if (typeof sequence !== 'number' || typeof ownerKey !== 'string' || typeof commitId !== 'string')
    return null;
  try {
    const time = decodeValue(localTime);
    if (!(time instanceof Timestamp)) return null;
    return { sequence, ownerKey, commitId, writes: decodeWrites(writes), localTime: time };
  } catch {
    return null;
  }
}
