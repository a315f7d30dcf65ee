import { defer, from, switchMap, type Observable } from 'rxjs';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import type { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import type { NotificationRepository } from '../../services/notification-repository';
import type { PendingActionService } from '../../services/pending-action-service';

/** The services the main screen reaches only after its first frame: its counts and foreground reports. */
export interface MainScreenLaterServiceSet {
  readonly inbox: Pick<
    ConversationInboxRepository,
    'setAppForeground' | 'watchUnreadPersonCount' | 'cachedUnreadPersonCount'
  >;
  readonly pendingActions: Pick<
    PendingActionService,
    'setAppForeground' | 'reconcileCurrentUserIfDue' | 'watchForUser'
  >;
  readonly notifications: Pick<NotificationRepository, 'watchUnreadForUser' | 'markOwnedDocumentRead'>;
}

/**
 * Stands in for the main screen's later services while their code is on its way. A stream is
 * listened to once the code is here; a call made before waits for it; the latest foreground
 * report reaches each service as it arrives. Once the code is here every call goes straight to
 * the service, as if it had been there from the start. A fetch that fails is forgotten: the
 * next use (a stream's listen again after its error) fetches anew.
 */
export class DeferredMainScreenServices implements MainScreenLaterServiceSet {
  readonly inbox: MainScreenLaterServiceSet['inbox'];
  readonly pendingActions: MainScreenLaterServiceSet['pendingActions'];
  readonly notifications: MainScreenLaterServiceSet['notifications'];

  private readonly fetch: () => Promise<MainScreenLaterServiceSet>;
  private loaded: MainScreenLaterServiceSet | null = null;
  private pending: Promise<MainScreenLaterServiceSet> | null = null;
  private inboxForeground: boolean | null = null;
  private pendingActionsForeground: boolean | null = null;

  constructor(fetch: () => Promise<MainScreenLaterServiceSet>) {
    this.fetch = fetch;
    this.inbox = {
      setAppForeground: (foreground) => {
        this.inboxForeground = foreground;
        if (this.loaded !== null) this.loaded.inbox.setAppForeground(foreground);
        else void this.load().catch(() => undefined);
      },
      watchUnreadPersonCount: (userId) =>
        this.stream((services) => services.inbox.watchUnreadPersonCount(userId)),
      cachedUnreadPersonCount: (userId) => this.loaded?.inbox.cachedUnreadPersonCount(userId) ?? null,
    };
    this.pendingActions = {
      setAppForeground: (foreground) => {
        this.pendingActionsForeground = foreground;
        if (this.loaded !== null) this.loaded.pendingActions.setAppForeground(foreground);
        else void this.load().catch(() => undefined);
      },
      reconcileCurrentUserIfDue: () =>
        this.call((services) => services.pendingActions.reconcileCurrentUserIfDue()),
      watchForUser: (userId): Observable<QuerySnapshot> =>
        this.stream((services) => services.pendingActions.watchForUser(userId)),
    };
    this.notifications = {
      watchUnreadForUser: (userId) =>
        this.stream((services) => services.notifications.watchUnreadForUser(userId)),
      markOwnedDocumentRead: (notificationId, userId) =>
        this.call((services) => services.notifications.markOwnedDocumentRead(notificationId, userId)),
    };
  }

  /** Whether the services' code is here. */
  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** Fetches the services' code once; resolves once it is here. */
  load(): Promise<MainScreenLaterServiceSet> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.pending ??= this.fetch().then(
      (services) => {
        this.loaded = services;
        if (this.inboxForeground !== null) services.inbox.setAppForeground(this.inboxForeground);
        if (this.pendingActionsForeground !== null) {
          services.pendingActions.setAppForeground(this.pendingActionsForeground);
        }
        return services;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  private stream<T>(open: (services: MainScreenLaterServiceSet) => Observable<T>): Observable<T> {
    const loaded = this.loaded;
    if (loaded !== null) return open(loaded);
    return defer(() => {
      const now = this.loaded;
      return now !== null ? open(now) : from(this.load()).pipe(switchMap(open));
    });
  }

  private call<T>(action: (services: MainScreenLaterServiceSet) => Promise<T>): Promise<T> {
    const loaded = this.loaded;
    return loaded !== null ? action(loaded) : this.load().then(action);
  }
}
