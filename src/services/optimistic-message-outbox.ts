import {
  ConversationMessageDeliveryState as DeliveryState,
  ConversationMessageRecord,
} from '../models/conversation-message-record';
import { generalContextId } from '../models/conversation-projection-mapper';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import {
  browserMessageOutboxStore,
  type MessageOutboxStore,
  type OutboxDestination,
  type OutboxRefusal,
  type StoredOutboxEntry,
} from './message-outbox-store';

/** A message still sending this long after its last change has failed. */
export const outboxSendingTimeoutMs = 45_000;
/** A sent message is checked with the server this long after its last change. */
export const outboxVerifyDelayMs = 12_000;
/** Inconclusive checks after which a sent message counts as confirmed. */
const inconclusiveChecksToConfirm = 3;

/** The record an outbox entry shows stands in for a message of no conversation yet. */
const optimisticConversationId = 'optimistic';

/** Asks the server whether the message is there: true, false, or null when it cannot tell. */
export type OutboxVerifier = () => Promise<boolean | null>;

interface OutboxEntry {
  readonly record: ConversationMessageRecord;
  readonly destination: OutboxDestination;
  readonly changedAt: number;
  readonly verifier: OutboxVerifier | null;
  readonly inconclusiveChecks: number;
  readonly verifying: boolean;
  /** Set when the last failure was a refusal a retry cannot mend. */
  readonly refusal: OutboxRefusal | null;
}

/** An entry not confirmed yet, with what delivering it again needs. */
export interface OutboxPendingEntry {
  readonly contextKey: string;
  readonly destination: OutboxDestination;
  readonly messageId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly text: string;
  readonly createdAt: Date;
  readonly state: DeliveryState;
  readonly refusal: OutboxRefusal | null;
}

export interface OptimisticMessageOutboxOptions {
  readonly clock?: Clock;
  /** Where the entries outlive a reload; the browser's IndexedDB by default. */
  readonly store?: MessageOutboxStore;
  /** Told when the device store fails; the entry stays shown and sends all the same. */
  readonly onStoreError?: (error: unknown) => void;
}

/** The parts of a context key: the user, the other user and the context id. */
function contextKeyParts(contextKey: string): { otherUserId: string; contextId: string } {
  const [, otherUserId = '', contextId = generalContextId] = contextKey.split('|');
  return { otherUserId, contextId };
}

function byTimeThenId(a: ConversationMessageRecord, b: ConversationMessageRecord): number {
  const byTime = a.createdAtMillis - b.createdAtMillis;
  if (byTime !== 0) return byTime;
  return a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0;
}

function stagedRecord(input: {
  readonly contextKey: string;
  readonly createdAt: Date;
  readonly messageId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly text: string;
}): ConversationMessageRecord {
  return new ConversationMessageRecord({
    conversationId: optimisticConversationId,
    messageId: input.messageId,
    senderId: input.senderId,
    senderName: input.senderName,
    messageType: '',
    text: input.text,
    contactType: '',
    contactValue: '',
    contactOwnerId: '',
    contactOwnerName: '',
    createdAt: input.createdAt,
    metadata: { optimisticContextKey: input.contextKey },
    deliveryState: DeliveryState.sending,
  });
}

function pendingEntryOf(contextKey: string, entry: OutboxEntry): OutboxPendingEntry {
  const record = entry.record;
  return {
    contextKey,
    destination: entry.destination,
    messageId: record.messageId,
    senderId: record.senderId,
    senderName: record.senderName,
    text: record.text,
    createdAt: new Date(record.createdAtMillis),
    state: record.deliveryState,
    refusal: entry.refusal,
  };
}

function storedEntryOf(contextKey: string, entry: OutboxEntry): StoredOutboxEntry {
  const record = entry.record;
  return {
    userId: record.senderId,
    contextKey,
    destination: entry.destination,
    messageId: record.messageId,
    senderId: record.senderId,
    senderName: record.senderName,
    text: record.text,
    createdAtMillis: record.createdAtMillis,
    state: record.deliveryState,
    refusal: entry.refusal,
  };
}

/**
 * Outgoing messages shown the moment the user presses send, each with the delivery state its
 * bubble shows, settled against the server without the screen waiting: a timer fails a message
 * whose write never returns and checks a sent one until the server's copy replaces it. Every entry
 * is kept on the device under its user until it is confirmed, so a reload or a closed tab loses none.
 */
export class OptimisticMessageOutbox {
  private static shared: OptimisticMessageOutbox | undefined;

  static get instance(): OptimisticMessageOutbox {
    OptimisticMessageOutbox.shared ??= new OptimisticMessageOutbox();
    return OptimisticMessageOutbox.shared;
  }

  private readonly clock: () => Clock;
  private readonly deviceStore: () => MessageOutboxStore;
  private readonly onStoreError: (error: unknown) => void;
  private readonly entries = new Map<string, Map<string, OutboxEntry>>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private activeUser = '';
  private cancelSweep: (() => void) | undefined;
  /** Device writes in the order they were asked for, so the stored entry ends in the last state. */
  private storeWork: Promise<void> = Promise.resolve();
  /** Raised on every user switch or clear, so a device read started before it is dropped. */
  private generation = 0;

  constructor(options: OptimisticMessageOutboxOptions = {}) {
    this.clock = () => options.clock ?? getPlatform().clock;
    const given = options.store;
    this.deviceStore = () => given ?? browserMessageOutboxStore();
    this.onStoreError = options.onStoreError ?? (() => undefined);
  }

  /** The key of one context of a pair; every key of a user starts with the user's id and "|". */
  static contextKey(contextId: string, currentUserId: string, otherUserId: string): string {
    return [currentUserId.trim(), otherUserId.trim(), contextId.trim() || generalContextId].join('|');
  }

  get activeUserId(): string {
    return this.activeUser;
  }

  /** Shows a new message at once, as sending; returns the record shown. */
  stage(input: {
    readonly contextKey: string;
    readonly createdAt: Date;
    readonly messageId: string;
    readonly senderId: string;
    readonly senderName: string;
    readonly text: string;
    /** Where it goes; by default the context key's other user and context, conversation unknown. */
    readonly destination?: OutboxDestination;
  }): ConversationMessageRecord {
    this.activateUser(input.senderId);
    const record = stagedRecord(input);
    let context = this.entries.get(input.contextKey);
    if (context === undefined) {
      context = new Map();
      this.entries.set(input.contextKey, context);
    }
    context.delete(input.messageId);
    context.set(input.messageId, {
      record,
      destination: input.destination ?? {
        conversationId: '',
        listingId: '',
        ...contextKeyParts(input.contextKey),
      },
      changedAt: this.clock().now(),
      verifier: null,
      inconclusiveChecks: 0,
      verifying: false,
      refusal: null,
    });
    this.persist(input.contextKey, input.messageId);
    this.notify(input.contextKey);
    this.scheduleSweep();
    return record;
  }

  /** A retry: the entry sends again. */
  markSending(contextKey: string, messageId: string): void {
    this.setState(contextKey, messageId, DeliveryState.sending, null);
  }

  /** The conversation the entry goes to is known now (a general conversation just made). */
  noteConversation(contextKey: string, messageId: string, conversationId: string): void {
    const entry = this.entries.get(contextKey)?.get(messageId);
    const id = conversationId.trim();
    if (entry === undefined || id === '' || entry.destination.conversationId === id) return;
    this.replaceEntry(contextKey, messageId, {
      ...entry,
      destination: { ...entry.destination, conversationId: id },
    });
  }

  /** The write returned: the entry is checked with `verifier` later. Applies in any state. */
  markSent(contextKey: string, messageId: string, verifier: OutboxVerifier | null): void {
    const entry = this.entries.get(contextKey)?.get(messageId);
    if (entry === undefined) return;
    this.replaceEntry(contextKey, messageId, {
      record: entry.record.copyWith({ deliveryState: DeliveryState.sent }),
      destination: entry.destination,
      changedAt: this.clock().now(),
      verifier,
      inconclusiveChecks: 0,
      verifying: false,
      refusal: null,
    });
    this.notify(contextKey);
    this.scheduleSweep();
  }

  /** The send failed; with a refusal a retry cannot mend, it is never resent by itself. */
  markFailed(contextKey: string, messageId: string, refusal: OutboxRefusal | null = null): void {
    this.setState(contextKey, messageId, DeliveryState.failed, refusal);
  }

  /** The active user's entries that are not confirmed, oldest first. */
  pendingEntries(): readonly OutboxPendingEntry[] {
    const prefix = `${this.activeUser}|`;
    if (this.activeUser === '') return [];
    const pending: OutboxPendingEntry[] = [];
    for (const [contextKey, context] of this.entries) {
      if (!contextKey.startsWith(prefix)) continue;
      for (const entry of context.values()) {
        if (entry.record.deliveryState === DeliveryState.confirmed) continue;
        pending.push(pendingEntryOf(contextKey, entry));
      }
    }
    return pending.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  /**
   * Reads the active user's entries from the device and shows those this outbox does not hold yet
   * (a reload, another tab's), each in its stored state. Answers the entries it added.
   */
  async restoreFromDevice(): Promise<readonly OutboxPendingEntry[]> {
    const userId = this.activeUser;
    if (userId === '') return [];
    const generation = this.generation;
    let stored: readonly StoredOutboxEntry[];
    try {
      stored = await this.deviceStore().entriesFor(userId);
    } catch (error) {
      this.onStoreError(error);
      return [];
    }
    // Another user, or a clear, came meanwhile: these entries are no longer this outbox's.
    if (generation !== this.generation || userId !== this.activeUser) return [];
    const now = this.clock().now();
    const added: OutboxPendingEntry[] = [];
    const changedContexts = new Set<string>();
    for (const item of stored) {
      if (item.state === DeliveryState.confirmed) continue;
      let context = this.entries.get(item.contextKey);
      if (context?.has(item.messageId) === true) continue;
      if (context === undefined) {
        context = new Map();
        this.entries.set(item.contextKey, context);
      }
      const entry: OutboxEntry = {
        record: stagedRecord({
          contextKey: item.contextKey,
          createdAt: new Date(item.createdAtMillis),
          messageId: item.messageId,
          senderId: item.senderId,
          senderName: item.senderName,
          text: item.text,
        }).copyWith({ deliveryState: item.state }),
        destination: item.destination,
        changedAt: now,
        verifier: null,
        inconclusiveChecks: 0,
        verifying: false,
        refusal: item.refusal,
      };
      context.set(item.messageId, entry);
      changedContexts.add(item.contextKey);
      added.push(pendingEntryOf(item.contextKey, entry));
    }
    for (const contextKey of changedContexts) this.notify(contextKey);
    this.scheduleSweep();
    return added;
  }

  /**
   * The device's copy of the active user's entry, as the last tab to change it left it: null when
   * the device holds none, undefined when the device cannot be read.
   */
  async deviceCopy(messageId: string): Promise<StoredOutboxEntry | null | undefined> {
    const userId = this.activeUser;
    if (userId === '') return null;
    try {
      // The entry's own stage or last change may still be on its way to the device.
      await this.storeWork;
      return await this.deviceStore().get(userId, messageId);
    } catch (error) {
      this.onStoreError(error);
      return undefined;
    }
  }

  /**
   * The server's records with the outbox laid over them: a confirmed server copy replaces its
   * entry, and the remaining entries show in place of server copies still being written.
   */
  merge(
    contextKey: string,
    serverRecords: readonly ConversationMessageRecord[],
  ): readonly ConversationMessageRecord[] {
    const context = this.entries.get(contextKey);
    if (context === undefined) return serverRecords;
    let removed = false;
    for (const record of serverRecords) {
      if (record.deliveryState === DeliveryState.confirmed && context.delete(record.messageId)) {
        removed = true;
        this.forget(contextKey, record.messageId);
      }
    }
    if (context.size === 0) {
      this.entries.delete(contextKey);
      if (removed) this.scheduleSweep();
      return serverRecords;
    }
    if (removed) this.scheduleSweep();
    const shown = [
      ...serverRecords.filter((record) => !context.has(record.messageId)),
      ...[...context.values()].map((entry) => entry.record),
    ].sort(byTimeThenId);
    return Object.freeze(shown);
  }

  addContextListener(contextKey: string, listener: () => void): void {
    const key = contextKey.trim();
    if (key === '') return;
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
  }

  removeContextListener(contextKey: string, listener: () => void): void {
    const key = contextKey.trim();
    const set = this.listeners.get(key);
    if (set === undefined) return;
    set.delete(listener);
    if (set.size === 0) this.listeners.delete(key);
  }

  /** One pass of the timer: fails stale sends, then checks due sent entries with the server. */
  async sweepExpired(): Promise<void> {
    const now = this.clock().now();
    const changedContexts = new Set<string>();
    const checks: [string, string][] = [];
    for (const [contextKey, context] of this.entries) {
      for (const [messageId, entry] of context) {
        const state = entry.record.deliveryState;
        if (state === DeliveryState.sending && now - entry.changedAt >= outboxSendingTimeoutMs) {
          this.replaceEntry(contextKey, messageId, this.transition(entry, DeliveryState.failed, now));
          changedContexts.add(contextKey);
        } else if (
          state === DeliveryState.sent &&
          !entry.verifying &&
          now - entry.changedAt >= outboxVerifyDelayMs
        ) {
          checks.push([contextKey, messageId]);
        }
      }
    }
    for (const contextKey of changedContexts) this.notify(contextKey);
    await Promise.all(checks.map(([contextKey, messageId]) => this.reconcile(contextKey, messageId)));
    this.scheduleSweep();
  }

  /** Another user first clears the previous one; the new user's stored entries come with `restoreFromDevice`. */
  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUser) return;
    if (this.activeUser !== '') void this.clearForUser(this.activeUser);
    this.generation += 1;
    this.activeUser = id;
  }

  /**
   * Drops every entry of the user's contexts, here and on the device, and tells each of those
   * contexts once. Completes when the device has deleted them.
   */
  clearForUser(userId: string): Promise<void> {
    const id = userId.trim();
    if (id === '') return Promise.resolve();
    const prefix = `${id}|`;
    const removed = [...this.entries.keys()].filter((key) => key.startsWith(prefix));
    for (const key of removed) this.entries.delete(key);
    this.generation += 1;
    if (id === this.activeUser) this.activeUser = '';
    this.scheduleSweep();
    for (const key of removed) this.notify(key);
    return this.onDevice((store) => store.clearUser(id));
  }

  /** Completes once every device write asked for so far has ended. */
  whenStored(): Promise<void> {
    return this.storeWork;
  }

  private async reconcile(contextKey: string, messageId: string): Promise<void> {
    const entry = this.entries.get(contextKey)?.get(messageId);
    if (entry === undefined) return;
    const checking: OutboxEntry = { ...entry, verifying: true };
    this.replaceEntry(contextKey, messageId, checking);
    let answer: boolean | null = null;
    if (entry.verifier !== null) {
      try {
        answer = await entry.verifier();
      } catch {
        // A failing check is no answer: the server may just be out of reach.
        answer = null;
      }
    }
    const current = this.entries.get(contextKey)?.get(messageId);
    // Retried, failed or cleared meanwhile: this answer is about an entry that is gone.
    if (current !== checking) return;
    const now = this.clock().now();
    if (
      answer === true ||
      (answer === null &&
        entry.verifier !== null &&
        entry.inconclusiveChecks + 1 >= inconclusiveChecksToConfirm)
    ) {
      this.replaceEntry(contextKey, messageId, this.transition(current, DeliveryState.confirmed, now));
    } else if (answer === false || entry.verifier === null) {
      this.replaceEntry(contextKey, messageId, this.transition(current, DeliveryState.failed, now));
    } else {
      this.replaceEntry(contextKey, messageId, {
        ...current,
        verifying: false,
        changedAt: now,
        inconclusiveChecks: current.inconclusiveChecks + 1,
      });
    }
    this.notify(contextKey);
  }

  private setState(
    contextKey: string,
    messageId: string,
    state: DeliveryState,
    refusal: OutboxRefusal | null,
  ): void {
    const entry = this.entries.get(contextKey)?.get(messageId);
    if (entry === undefined) return;
    if (entry.record.deliveryState === state) {
      if (entry.refusal !== refusal) this.replaceEntry(contextKey, messageId, { ...entry, refusal });
      return;
    }
    this.replaceEntry(contextKey, messageId, {
      ...this.transition(entry, state, this.clock().now()),
      refusal,
    });
    this.notify(contextKey);
    this.scheduleSweep();
  }

  private transition(entry: OutboxEntry, state: DeliveryState, now: number): OutboxEntry {
    const keepsVerifier = state === DeliveryState.sent;
    return {
      record: entry.record.copyWith({ deliveryState: state }),
      destination: entry.destination,
      changedAt: now,
      verifier: keepsVerifier ? entry.verifier : null,
      inconclusiveChecks: keepsVerifier ? entry.inconclusiveChecks : 0,
      verifying: false,
      refusal: state === DeliveryState.failed ? entry.refusal : null,
    };
  }

  /**
   * Replaces the entry in place, keeping its position; the device copy follows when what it keeps
   * changed (a check running is not kept). A confirmed entry leaves the device.
   */
  private replaceEntry(contextKey: string, messageId: string, entry: OutboxEntry): void {
    const context = this.entries.get(contextKey);
    const previous = context?.get(messageId);
    if (context === undefined || previous === undefined) return;
    context.set(messageId, entry);
    const kept =
      previous.record.deliveryState === entry.record.deliveryState &&
      previous.refusal === entry.refusal &&
      previous.destination === entry.destination;
    if (kept) return;
    if (entry.record.deliveryState === DeliveryState.confirmed) this.forget(contextKey, messageId);
    else this.persist(contextKey, messageId);
  }

  /** Writes the entry as it is now to the device. */
  private persist(contextKey: string, messageId: string): void {
    const entry = this.entries.get(contextKey)?.get(messageId);
    if (entry === undefined) return;
    const stored = storedEntryOf(contextKey, entry);
    void this.onDevice((store) => store.put(stored));
  }

  private forget(contextKey: string, messageId: string): void {
    const userId = contextKey.slice(0, contextKey.indexOf('|'));
    if (userId === '') return;
    void this.onDevice((store) => store.remove(userId, messageId));
  }

  private onDevice(work: (store: MessageOutboxStore) => Promise<void>): Promise<void> {
    const run = this.storeWork.then(async () => {
      try {
        await work(this.deviceStore());
      } catch (error) {
        this.onStoreError(error);
      }
    });
    this.storeWork = run;
    return run;
  }

  private notify(contextKey: string): void {
    const set = this.listeners.get(contextKey);
    if (set === undefined) return;
    for (const listener of [...set]) listener();
  }

  private scheduleSweep(): void {
    this.cancelSweep?.();
    this.cancelSweep = undefined;
    let due: number | undefined;
    for (const context of this.entries.values()) {
      for (const entry of context.values()) {
        if (entry.verifying) continue;
        const state = entry.record.deliveryState;
        const at =
          state === DeliveryState.sending
            ? entry.changedAt + outboxSendingTimeoutMs
            : state === DeliveryState.sent
              ? entry.changedAt + outboxVerifyDelayMs
              : undefined;
        if (at !== undefined && (due === undefined || at < due)) due = at;
      }
    }
    if (due === undefined) return;
    const clock = this.clock();
    this.cancelSweep = clock.setTimeout(
      () => {
        this.cancelSweep = undefined;
        void this.sweepExpired();
      },
      Math.max(0, due - clock.now()),
    );
  }
}
