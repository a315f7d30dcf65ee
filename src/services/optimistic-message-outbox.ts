import {
  ConversationMessageDeliveryState as DeliveryState,
  ConversationMessageRecord,
} from '../models/conversation-message-record';
import { generalContextId } from '../models/conversation-projection-mapper';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';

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
  readonly changedAt: number;
  readonly verifier: OutboxVerifier | null;
  readonly inconclusiveChecks: number;
  readonly verifying: boolean;
}

export interface OptimisticMessageOutboxOptions {
  readonly clock?: Clock;
}

function byTimeThenId(a: ConversationMessageRecord, b: ConversationMessageRecord): number {
  const byTime = a.createdAtMillis - b.createdAtMillis;
  if (byTime !== 0) return byTime;
  return a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0;
}

/**
 * Outgoing messages shown the moment the user presses send, each with the delivery state its
 * bubble shows, settled against the server without the screen waiting: a timer fails a message
 * whose write never returns and checks a sent one until the server's copy replaces it.
 */
export class OptimisticMessageOutbox {
  private static shared: OptimisticMessageOutbox | undefined;

  static get instance(): OptimisticMessageOutbox {
    OptimisticMessageOutbox.shared ??= new OptimisticMessageOutbox();
    return OptimisticMessageOutbox.shared;
  }

  private readonly clock: () => Clock;
  private readonly entries = new Map<string, Map<string, OutboxEntry>>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private activeUser = '';
  private cancelSweep: (() => void) | undefined;

  constructor(options: OptimisticMessageOutboxOptions = {}) {
    this.clock = () => options.clock ?? getPlatform().clock;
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
  }): ConversationMessageRecord {
    this.activateUser(input.senderId);
    const record = new ConversationMessageRecord({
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
    let context = this.entries.get(input.contextKey);
    if (context === undefined) {
      context = new Map();
      this.entries.set(input.contextKey, context);
    }
    context.delete(input.messageId);
    context.set(input.messageId, {
      record,
      changedAt: this.clock().now(),
      verifier: null,
      inconclusiveChecks: 0,
      verifying: false,
    });
    this.notify(input.contextKey);
    this.scheduleSweep();
    return record;
  }

  /** A retry: the entry sends again. */
  markSending(contextKey: string, messageId: string): void {
    this.setState(contextKey, messageId, DeliveryState.sending);
  }

  /** The write returned: the entry is checked with `verifier` later. Applies in any state. */
  markSent(contextKey: string, messageId: string, verifier: OutboxVerifier | null): void {
    const entry = this.entries.get(contextKey)?.get(messageId);
    if (entry === undefined) return;
    this.store(contextKey, messageId, {
      record: entry.record.copyWith({ deliveryState: DeliveryState.sent }),
      changedAt: this.clock().now(),
      verifier,
      inconclusiveChecks: 0,
      verifying: false,
    });
    this.notify(contextKey);
    this.scheduleSweep();
  }

  markFailed(contextKey: string, messageId: string): void {
    this.setState(contextKey, messageId, DeliveryState.failed);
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
      if (record.deliveryState === DeliveryState.confirmed && context.delete(record.messageId))
        removed = true;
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
          this.store(contextKey, messageId, this.transition(entry, DeliveryState.failed, now));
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

  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUser) return;
    if (this.activeUser !== '') this.clearForUser(this.activeUser);
    this.activeUser = id;
  }

  /** Drops every entry of the user's contexts and tells each of those contexts once. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    const prefix = `${id}|`;
    const removed = [...this.entries.keys()].filter((key) => key.startsWith(prefix));
    for (const key of removed) this.entries.delete(key);
    if (id === this.activeUser) this.activeUser = '';
    this.scheduleSweep();
    for (const key of removed) this.notify(key);
  }

  private async reconcile(contextKey: string, messageId: string): Promise<void> {
    const entry = this.entries.get(contextKey)?.get(messageId);
    if (entry === undefined) return;
    const checking: OutboxEntry = { ...entry, verifying: true };
    this.store(contextKey, messageId, checking);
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
      this.store(contextKey, messageId, this.transition(current, DeliveryState.confirmed, now));
    } else if (answer === false || entry.verifier === null) {
      this.store(contextKey, messageId, this.transition(current, DeliveryState.failed, now));
    } else {
      this.store(contextKey, messageId, {
        ...current,
        verifying: false,
        changedAt: now,
        inconclusiveChecks: current.inconclusiveChecks + 1,
      });
    }
    this.notify(contextKey);
  }

  private setState(contextKey: string, messageId: string, state: DeliveryState): void {
    const entry = this.entries.get(contextKey)?.get(messageId);
    if (entry === undefined || entry.record.deliveryState === state) return;
    this.store(contextKey, messageId, this.transition(entry, state, this.clock().now()));
    this.notify(contextKey);
    this.scheduleSweep();
  }

  private transition(entry: OutboxEntry, state: DeliveryState, now: number): OutboxEntry {
    const keepsVerifier = state === DeliveryState.sent;
    return {
      record: entry.record.copyWith({ deliveryState: state }),
      changedAt: now,
      verifier: keepsVerifier ? entry.verifier : null,
      inconclusiveChecks: keepsVerifier ? entry.inconclusiveChecks : 0,
      verifying: false,
    };
  }

  /** Replaces the entry in place, keeping its position. */
  private store(contextKey: string, messageId: string, entry: OutboxEntry): void {
    this.entries.get(contextKey)?.set(messageId, entry);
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
