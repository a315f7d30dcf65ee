import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import type { ConversationMessageRecord } from '../models/conversation-message-record';
import type { Clock } from '../platform/clock';
import { ConversationMessageMerger } from './conversation-message-merger';

type RecordList = readonly ConversationMessageRecord[];

/** A list and, once a comparison needed them, its records' fingerprints. */
interface SignedList {
  readonly records: RecordList;
  fingerprints: readonly string[] | null;
}

interface GeneralConversationCacheEntry {
  readonly messages: SignedList;
  readonly contacts: SignedList;
  readonly merged: RecordList;
}

/** A record's twelve values without its metadata; equal texts mean equal records on screen. */
function recordFingerprint(record: ConversationMessageRecord): string {
  return JSON.stringify([
    record.conversationId,
    record.messageId,
    record.senderId,
    record.senderName,
    record.messageType,
    record.text,
    record.contactType,
    record.contactValue,
    record.contactOwnerId,
    record.contactOwnerName,
    record.createdAt?.getTime() ?? null,
    record.deliveryState,
  ]);
}

function signatureOf(records: RecordList): readonly string[] {
  return records.map(recordFingerprint);
}

function fingerprintsOf(list: SignedList): readonly string[] {
  list.fingerprints ??= signatureOf(list.records);
  return list.fingerprints;
}

/**
 * Whether both lists show the same records. Lists of different lengths differ without a
 * fingerprint taken: a page of older messages arriving costs no fingerprint of the whole list.
 */
function sameRecords(a: SignedList, b: SignedList): boolean {
  if (a.records === b.records) return true;
  if (a.records.length !== b.records.length) return false;
  const before = fingerprintsOf(a);
  const after = fingerprintsOf(b);
  return before.every((fingerprint, index) => fingerprint === after[index]);
}

/** The signed-in user first: "user|other", both trimmed. */
export function pairKey(userId: string, otherUserId: string): string {
  return `${userId.trim()}|${otherUserId.trim()}`;
}

/**
 * The last merged general-context list of each pair. Unchanged messages and contact records give
 * back the very same list, so a screen can compare by identity and skip rebuilding.
 */
export class GeneralConversationCache {
  private readonly entries: BoundedMemoryCache<string, GeneralConversationCacheEntry>;
  private currentUser = '';

  constructor(options: { readonly clock?: () => Pick<Clock, 'now'> } = {}) {
    const clock = options.clock;
    this.entries = new BoundedMemoryCache(memoryCachePolicies.generalConversationEntries, {
      ...(clock === undefined ? {} : { clock: { now: () => clock().now() } }),
      weigh: (entry) => entry.merged.length,
    });
  }

  merge(contacts: RecordList, userId: string, otherUserId: string, messages: RecordList): RecordList {
    const user = userId.trim();
    const other = otherUserId.trim();
    if (user === '' || other === '' || user === other) return messages;
    this.activateUser(user);
    const key = pairKey(user, other);
    const signedMessages: SignedList = { records: messages, fingerprints: null };
    const signedContacts: SignedList = { records: contacts, fingerprints: null };
    const existing = this.entries.value(key);
    if (
      existing !== undefined &&
      sameRecords(existing.messages, signedMessages) &&
      sameRecords(existing.contacts, signedContacts)
    ) {
      return existing.merged;
    }
    const merged = ConversationMessageMerger.mergePrimaryWithContacts(contacts, messages);
    this.entries.put(key, { messages: signedMessages, contacts: signedContacts, merged });
    return merged;
  }

  cached(userId: string, otherUserId: string): RecordList | undefined {
    return this.entries.value(pairKey(userId, otherUserId))?.merged;
  }

  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.currentUser) return;
    if (this.currentUser !== '') this.clearForUser(this.currentUser);
    this.currentUser = id;
  }

  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.entries.removeWhere((key) => key.startsWith(`${id}|`));
    if (id === this.currentUser) this.currentUser = '';
  }
}
