import { ConversationInboxRepository } from './conversation-inbox-repository';
import { ConversationMessageRepository } from './conversation-message-repository';
import { MessagesPrefetchCache } from './messages-prefetch-cache';
import { MessagesPrefetchScheduler } from './messages-prefetch-scheduler';
import { OptimisticMessageOutbox } from './optimistic-message-outbox';
import { OutboxMessageDelivery } from './outbox-message-delivery';
import { PairContactHistoryRepository } from './pair-contact-history-repository';

/** A messaging cache that serves one user at a time. */
export interface PerUserMessagingCache {
  activateUser(userId: string): void;
  clearForUser(userId: string): void;
}

export interface MessagesCacheCoordinatorOptions {
  /** The caches in the order they are switched and cleared; the app's own by default. */
  readonly caches?: () => readonly PerUserMessagingCache[];
}

/**
 * The messaging caches in their fixed switching order: the warm store and its scheduler first, so
 * no warm for the previous user is started while the caches below are switched. The outbox's
 * delivery comes right after the outbox, which must be bound to the user before it can restore and
 * send that user's stored entries.
 */
function appMessagingCaches(): readonly PerUserMessagingCache[] {
  return [
    MessagesPrefetchCache.instance,
    MessagesPrefetchScheduler.instance,
    OptimisticMessageOutbox.instance,
    OutboxMessageDelivery.instance,
    PairContactHistoryRepository.instance,
    ConversationMessageRepository.instance,
    ConversationInboxRepository.instance,
  ];
}

/**
 * Binds the message caches to one user at a time, so one user's conversations never reach the
 * next: a new user first clears the previous one everywhere, then activates the caches in order.
 */
export class MessagesCacheCoordinator {
  private static shared: MessagesCacheCoordinator | undefined;

  static get instance(): MessagesCacheCoordinator {
    MessagesCacheCoordinator.shared ??= new MessagesCacheCoordinator();
    return MessagesCacheCoordinator.shared;
  }

  private activeUser = '';
  private readonly caches: () => readonly PerUserMessagingCache[];

  constructor(options: MessagesCacheCoordinatorOptions = {}) {
    this.caches = options.caches ?? appMessagingCaches;
  }

  /** The user the message caches are bound to, or the empty text. */
  get activeUserId(): string {
    return this.activeUser;
  }

  /** The active user again does nothing; another one replaces the previous user's caches; blank activates nobody. */
  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUser) return;
    if (this.activeUser !== '') this.clearForUser(this.activeUser);
    this.activeUser = id;
    if (id === '') return;
    for (const cache of this.caches()) cache.activateUser(id);
  }

  /** Drops the user's data from every message cache; the active user is forgotten. An empty id does nothing. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    for (const cache of this.caches()) cache.clearForUser(id);
    if (id === this.activeUser) this.activeUser = '';
  }
}
