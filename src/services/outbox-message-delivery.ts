import { ConversationMessageDeliveryState as DeliveryState } from '../models/conversation-message-record';
import { ConversationProjectionMapper, generalContextId } from '../models/conversation-projection-mapper';
import { BackendReadiness } from '../platform/backend-readiness';
import { isBackendError } from '../platform/backend/backend-error';
import { documentConnection } from '../platform/backend/firestore';
import { browserTryExclusiveLock, type TryExclusiveLock } from '../platform/device/exclusive-lock';
import { getPlatform } from '../platform/platform';
import { AppDiagnosticsService } from './app-diagnostics-service';
import { ConversationError, conversationErrorTexts } from './conversation-errors';
import { ConversationRepository } from './conversation-repository';
import { watchDocumentChannelReturns } from './document-connection-monitor';
import { OutboxRefusal } from './message-outbox-store';
import { OptimisticMessageOutbox, type OutboxPendingEntry } from './optimistic-message-outbox';

/** One message to deliver: an outbox entry, and whether its context takes messages at all. */
export interface OutboxDelivery extends Omit<OutboxPendingEntry, 'state' | 'refusal'> {
  /** Contact between the two is switched off: the message fails at once, with no write. */
  readonly contactDisabled?: boolean;
}

export interface OutboxMessageDeliveryDependencies {
  readonly outbox: Pick<
    OptimisticMessageOutbox,
    | 'activeUserId'
    | 'markSending'
    | 'markSent'
    | 'markFailed'
    | 'noteConversation'
    | 'pendingEntries'
    | 'restoreFromDevice'
    | 'deviceCopy'
  >;
  readonly ensureGeneralConversation: (me: string, other: string) => Promise<{ conversationId: string }>;
  readonly sendMessage: (input: Parameters<ConversationRepository['sendMessage']>[0]) => Promise<void>;
  readonly messageExists: (conversationId: string, messageId: string) => Promise<boolean>;
  /** Shared by the tabs of the browser profile: one tab sends a given entry at a time. */
  readonly tryLock: TryExclusiveLock;
  /** Calls back each time the document channel comes back; answers the way to stop. */
  readonly watchConnectionReturns: (onReturn: () => void) => () => void;
  readonly recordError: (error: unknown) => void;
}

/** The refusal a retry cannot mend that the failure is, or null for one worth trying again. */
export function outboxRefusalOf(error: unknown): OutboxRefusal | null {
  if (error instanceof ConversationError && error.message === conversationErrorTexts.noLongerAvailable) {
    return OutboxRefusal.conversationGone;
  }
  if (isBackendError(error, 'permission-denied')) return OutboxRefusal.permissionRefused;
  return null;
}

function appDependencies(): OutboxMessageDeliveryDependencies {
  const repository = (): ConversationRepository => ConversationRepository.instance;
  return {
    outbox: OptimisticMessageOutbox.instance,
    ensureGeneralConversation: (me, other) => repository().ensureGeneralConversation(me, other),
    sendMessage: (input) => repository().sendMessage(input),
    messageExists: (conversationId, messageId) => repository().messageExists(conversationId, messageId),
    tryLock: browserTryExclusiveLock,
    watchConnectionReturns: (onReturn) =>
      BackendReadiness.afterStart(() =>
        watchDocumentChannelReturns(documentConnection(getPlatform().backend.firestore), onReturn),
      ),
    recordError: (error) => AppDiagnosticsService.instance.recordError('Message outbox', error),
  };
}

/**
 * Delivers the outbox's messages, whichever screen is open: a new send, a retry, the entries
 * restored at sign-in, and every failed entry again when the connection returns (oldest first in
 * each conversation). Each entry goes under its own id and creation time, so the server keeps it
 * once however often it is sent; a Web Lock per entry keeps two tabs from sending it together.
 */
export class OutboxMessageDelivery {
  private static shared: OutboxMessageDelivery | undefined;

  static get instance(): OutboxMessageDelivery {
    OutboxMessageDelivery.shared ??= new OutboxMessageDelivery();
    return OutboxMessageDelivery.shared;
  }

  private readonly dependencies: () => OutboxMessageDeliveryDependencies;
  private activeUser = '';
  private stopWatching: (() => void) | null = null;
  private readonly inFlight = new Set<string>();
  /** Entries this page has sent at least once; the others (another tab's, a reload's) are sent on return. */
  private readonly sentHere = new Set<string>();
  private readonly generalInFlight = new Map<string, Promise<string>>();
  private resending: Promise<void> | null = null;
  private resendAgain = false;

  constructor(dependencies?: OutboxMessageDeliveryDependencies) {
    let resolved = dependencies;
    this.dependencies = () => (resolved ??= appDependencies());
  }

  /** Delivers the user's stored entries now, and their failed ones whenever the connection returns. */
  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUser) return;
    this.stop();
    this.activeUser = id;
    if (id === '') return;
    this.stopWatching = this.dependencies().watchConnectionReturns(() => void this.resendPending());
    void this.resendPending();
  }

  clearForUser(userId: string): void {
    if (userId.trim() !== this.activeUser) return;
    this.stop();
    this.activeUser = '';
  }

  /** The send path of a press on "Pošalji" or "Pokušaj ponovo": from sending to sent or failed. */
  async deliver(delivery: OutboxDelivery): Promise<void> {
    const { outbox } = this.dependencies();
    if (delivery.contactDisabled === true) {
      outbox.markFailed(delivery.contextKey, delivery.messageId, OutboxRefusal.contactDisabled);
      return;
    }
    this.inFlight.add(delivery.messageId);
    this.sentHere.add(delivery.messageId);
    try {
      await this.dependencies().tryLock(this.lockName(delivery), async () => {
        const stored = await outbox.deviceCopy(delivery.messageId);
        // Another tab confirmed it, or its user's entries were cleared meanwhile.
        if (stored === null || stored?.state === DeliveryState.confirmed) return;
        // Written already (by another tab, or before a reload): checking it is all that is left.
        if (stored?.state === DeliveryState.sent && stored.destination.conversationId !== '') {
          this.verifyOnly(delivery, stored.destination.conversationId);
          return;
        }
        await this.send(delivery);
      });
    } finally {
      this.inFlight.delete(delivery.messageId);
    }
  }

  /**
   * Picks up the entries the device holds that this page has not (a reload, a closed tab), then
   * sends each one that is not in flight, not refused for good and either failed or never sent
   * from here. One pass at a time; a return during a pass runs one more.
   */
  resendPending(): Promise<void> {
    if (this.resending !== null) {
      this.resendAgain = true;
      return this.resending;
    }
    const run = (async () => {
      do {
        this.resendAgain = false;
        await this.resendOnce();
      } while (this.resendAgain && this.activeUser !== '');
    })();
    this.resending = run;
    const release = (): void => {
      if (this.resending === run) this.resending = null;
    };
    run.then(release, release);
    return run;
  }

  private async resendOnce(): Promise<void> {
    const { outbox, recordError } = this.dependencies();
    const user = this.activeUser;
    if (user === '' || outbox.activeUserId !== user) return;
    try {
      await outbox.restoreFromDevice();
    } catch (error) {
      recordError(error);
    }
    if (this.activeUser !== user) return;
    const due = outbox
      .pendingEntries()
      .filter(
        (entry) =>
          entry.refusal === null &&
          !this.inFlight.has(entry.messageId) &&
          (entry.state === DeliveryState.failed || !this.sentHere.has(entry.messageId)),
      );
    const byContext = new Map<string, OutboxPendingEntry[]>();
    for (const entry of due) {
      const list = byContext.get(entry.contextKey) ?? [];
      list.push(entry);
      byContext.set(entry.contextKey, list);
    }
    // Oldest first within a conversation, so its messages arrive in the order they were written.
    await Promise.all(
      [...byContext.values()].map(async (entries) => {
        for (const entry of entries) {
          if (this.activeUser !== user) return;
          await this.deliver(entry);
        }
      }),
    );
  }

  private verifyOnly(delivery: OutboxDelivery, conversationId: string): void {
    const { outbox, messageExists } = this.dependencies();
    outbox.noteConversation(delivery.contextKey, delivery.messageId, conversationId);
    outbox.markSent(delivery.contextKey, delivery.messageId, () =>
      messageExists(conversationId, delivery.messageId),
    );
  }

  private async send(delivery: OutboxDelivery): Promise<void> {
    const { outbox, sendMessage, messageExists } = this.dependencies();
    const { contextKey, messageId } = delivery;
    outbox.markSending(contextKey, messageId);
    try {
      const conversationId = await this.conversationIdOf(delivery);
      outbox.noteConversation(contextKey, messageId, conversationId);
      await sendMessage({
        clientCreatedAt: delivery.createdAt,
        conversationId,
        messageId,
        senderId: delivery.senderId,
        senderName: delivery.senderName,
        text: delivery.text,
      });
      outbox.markSent(contextKey, messageId, () => messageExists(conversationId, messageId));
    } catch (error) {
      // The bubble's failed state is the whole report; its retry resends under the same id.
      outbox.markFailed(contextKey, messageId, outboxRefusalOf(error));
    }
  }

  /** The conversation the message goes to: known, the pair's listing one, or the general one made now. */
  private async conversationIdOf(delivery: OutboxDelivery): Promise<string> {
    const { conversationId, contextId, otherUserId, listingId } = delivery.destination;
    if (conversationId.trim() !== '') return conversationId.trim();
    const me = delivery.senderId.trim();
    if (contextId !== generalContextId) {
      const id = ConversationProjectionMapper.deterministicListingConversationId(listingId, me, otherUserId);
      if (id === '') throw new ConversationError('invalid-argument', conversationErrorTexts.cannotOpen);
      return id;
    }
    return this.ensureGeneral(me, otherUserId.trim());
  }

  /** The pair's general conversation, made once however many messages ask at the same time. */
  private ensureGeneral(me: string, other: string): Promise<string> {
    const key = `${me}|${other}`;
    const existing = this.generalInFlight.get(key);
    if (existing !== undefined) return existing;
    const creation = this.dependencies()
      .ensureGeneralConversation(me, other)
      .then((link) => link.conversationId)
      .finally(() => this.generalInFlight.delete(key));
    this.generalInFlight.set(key, creation);
    return creation;
  }

  private lockName(delivery: OutboxDelivery): string {
    return `tavelko-message-outbox:${delivery.senderId.trim()}:${delivery.messageId}`;
  }

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.sentHere.clear();
  }
}
