import { openDB, type IDBPDatabase } from 'idb';
import { ConversationMessageDeliveryState as DeliveryState } from '../models/conversation-message-record';

/** Why a send was refused for good: a retry cannot mend it, so it is never resent by itself. */
export const OutboxRefusal = Object.freeze({
  conversationGone: 'conversationGone',
  contactDisabled: 'contactDisabled',
  permissionRefused: 'permissionRefused',
} as const);
export type OutboxRefusal = (typeof OutboxRefusal)[keyof typeof OutboxRefusal];

/** Where a message goes: its conversation when known, else what opening that conversation needs. */
export interface OutboxDestination {
  /** Empty while the conversation is not known yet (a general conversation made on first send). */
  readonly conversationId: string;
  readonly contextId: string;
  readonly otherUserId: string;
  /** Empty for the general context. */
  readonly listingId: string;
}

/** One outbox entry as the device keeps it, under the signed-in user who wrote it. */
export interface StoredOutboxEntry {
  readonly userId: string;
  readonly contextKey: string;
  readonly destination: OutboxDestination;
  readonly messageId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly text: string;
  readonly createdAtMillis: number;
  readonly state: DeliveryState;
  readonly refusal: OutboxRefusal | null;
}

/** The outbox entries kept on the device, shared by the tabs of one browser profile. */
export interface MessageOutboxStore {
  /** Writes (or replaces) the entry of its user and message id. */
  put(entry: StoredOutboxEntry): Promise<void>;
  /** The stored entry of the user's message, or null when there is none. */
  get(userId: string, messageId: string): Promise<StoredOutboxEntry | null>;
  /** Deletes the entry; a missing one is no error. */
  remove(userId: string, messageId: string): Promise<void>;
  /** The user's entries, oldest first. */
  entriesFor(userId: string): Promise<readonly StoredOutboxEntry[]>;
  /** Deletes every entry of the user; other users' entries stay. */
  clearUser(userId: string): Promise<void>;
}

const deliveryStates: ReadonlySet<string> = new Set(Object.values(DeliveryState));
const refusals: ReadonlySet<string> = new Set(Object.values(OutboxRefusal));

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A stored record read back, or null when it is not one: records outlive the code that wrote them,
 * so nothing read from the device is trusted as typed.
 */
export function parseStoredOutboxEntry(value: unknown): StoredOutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const destination = (
    typeof record.destination === 'object' && record.destination !== null ? record.destination : {}
  ) as Record<string, unknown>;
  const state = textField(record.state);
  const refusal = textField(record.refusal);
  const createdAtMillis = record.createdAtMillis;
  const entry: StoredOutboxEntry = {
    userId: textField(record.userId),
    contextKey: textField(record.contextKey),
    destination: {
      conversationId: textField(destination.conversationId),
      contextId: textField(destination.contextId),
      otherUserId: textField(destination.otherUserId),
      listingId: textField(destination.listingId),
    },
    messageId: textField(record.messageId),
    senderId: textField(record.senderId),
    senderName: textField(record.senderName),
    text: textField(record.text),
    createdAtMillis:
      typeof createdAtMillis === 'number' && Number.isFinite(createdAtMillis) ? createdAtMillis : 0,
    state: deliveryStates.has(state) ? (state as DeliveryState) : DeliveryState.failed,
    refusal: refusals.has(refusal) ? (refusal as OutboxRefusal) : null,
  };
  const complete =
    entry.userId !== '' &&
    entry.contextKey.startsWith(`${entry.userId}|`) &&
    entry.messageId !== '' &&
    entry.senderId === entry.userId &&
    entry.text.trim() !== '' &&
    entry.destination.otherUserId !== '';
  return complete ? entry : null;
}

function oldestFirst(a: StoredOutboxEntry, b: StoredOutboxEntry): number {
  const byTime = a.createdAtMillis - b.createdAtMillis;
  if (byTime !== 0) return byTime;
  return a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0;
}

const databaseName = 'tavelko-message-outbox';
const entryStoreName = 'entries';
const userIndexName = 'byUser';

/** The entries as IndexedDB records keyed by user and message id, in the global IndexedDB. */
export class IndexedDbMessageOutboxStore implements MessageOutboxStore {
  private database: Promise<IDBPDatabase> | null = null;

  async put(entry: StoredOutboxEntry): Promise<void> {
    await (await this.open()).put(entryStoreName, entry);
  }

  async get(userId: string, messageId: string): Promise<StoredOutboxEntry | null> {
    const stored: unknown = await (await this.open()).get(entryStoreName, [userId, messageId]);
    return parseStoredOutboxEntry(stored);
  }

  async remove(userId: string, messageId: string): Promise<void> {
    await (await this.open()).delete(entryStoreName, [userId, messageId]);
  }

  async entriesFor(userId: string): Promise<readonly StoredOutboxEntry[]> {
    const stored: unknown[] = await (
      await this.open()
    ).getAllFromIndex(entryStoreName, userIndexName, userId);
    return stored.flatMap((value) => parseStoredOutboxEntry(value) ?? []).sort(oldestFirst);
  }

  async clearUser(userId: string): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(entryStoreName, 'readwrite');
    const keys = await transaction.store.index(userIndexName).getAllKeys(userId);
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(databaseName, 1, {
      upgrade(database) {
        const store = database.createObjectStore(entryStoreName, { keyPath: ['userId', 'messageId'] });
        store.createIndex(userIndexName, 'userId');
      },
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

/** The entries in memory: tests, and browsers without IndexedDB. */
export class MemoryMessageOutboxStore implements MessageOutboxStore {
  private readonly entries = new Map<string, StoredOutboxEntry>();

  put(entry: StoredOutboxEntry): Promise<void> {
    this.entries.set(memoryKey(entry.userId, entry.messageId), entry);
    return Promise.resolve();
  }

  get(userId: string, messageId: string): Promise<StoredOutboxEntry | null> {
    return Promise.resolve(this.entries.get(memoryKey(userId, messageId)) ?? null);
  }

  remove(userId: string, messageId: string): Promise<void> {
    this.entries.delete(memoryKey(userId, messageId));
    return Promise.resolve();
  }

  entriesFor(userId: string): Promise<readonly StoredOutboxEntry[]> {
    return Promise.resolve(
      [...this.entries.values()].filter((entry) => entry.userId === userId).sort(oldestFirst),
    );
  }

  clearUser(userId: string): Promise<void> {
    for (const [key, entry] of [...this.entries]) if (entry.userId === userId) this.entries.delete(key);
    return Promise.resolve();
  }
}

function memoryKey(userId: string, messageId: string): string {
  return JSON.stringify([userId, messageId]);
}

let browserStore: MessageOutboxStore | null = null;

/** The browser's outbox store: IndexedDB where there is one, else memory. One shared instance. */
export function browserMessageOutboxStore(): MessageOutboxStore {
  browserStore ??=
    typeof indexedDB === 'undefined' ? new MemoryMessageOutboxStore() : new IndexedDbMessageOutboxStore();
  return browserStore;
}
