import type { Observable, Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { PendingActionRecord } from '../../models/pending-action-record';
import type { DocumentSnapshot, QuerySnapshot } from '../../platform/backend/firestore';
import { Timestamp } from '../../platform/backend/document-core/values';
import { systemClock, type Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  notificationHistoryWindowFromItems,
  recentNotificationLimit,
  type NotificationRepository,
} from '../../services/notification-repository';

/** How many more notifications each "Učitaj starije obavijesti" brings. */
export const notificationHistoryStep = recentNotificationLimit;

/** The kind of the one group row the centre builds: "like" reactions to the user's comments. */
export const likeReactionKind = 'like';

/** One row of the centre: a group of like reactions, or a single notification. */
export interface NotificationEntry {
  /** "like" for the reaction group; null for a single notification. */
  readonly kind: typeof likeReactionKind | null;
  readonly documents: readonly DocumentSnapshot[];
  /** The newest time among the row's documents, in milliseconds since the epoch. */
  readonly time: number;
  readonly unreadCount: number;
  /** Stable across rebuilds: the document id of a single row, a fixed key for the group. */
  readonly key: string;
}

export type NotificationStreamState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | {
      readonly kind: 'ready';
      readonly documents: readonly DocumentSnapshot[];
      /** The failure that ended the stream after data came; the data stays shown under a banner. */
      readonly error: unknown;
    };

/** What the screen draws, derived from the stream, the tab, the limit and the busy flag. */
export interface NotificationCenterView {
  readonly signedIn: boolean;
  readonly stream: NotificationStreamState;
  readonly showingRead: boolean;
  readonly busy: boolean;
  /** The window's documents not archived, newest first; the bulk actions act on these. */
  readonly visibleDocuments: readonly DocumentSnapshot[];
  readonly newEntries: readonly NotificationEntry[];
  readonly readEntries: readonly NotificationEntry[];
  readonly shownEntries: readonly NotificationEntry[];
  readonly hasMore: boolean;
  readonly showMarkAllRead: boolean;
  readonly showClear: boolean;
  /** The open pending actions in the stream's order; empty before the first snapshot or after a failure. */
  readonly openActions: readonly PendingActionRecord[];
}

export interface NotificationCenterSources {
  readonly notifications: Pick<
    NotificationRepository,
    'watchForUser' | 'markDocumentsRead' | 'archiveDocuments'
  >;
  readonly pendingActions: { watchForUser(userId: string): Observable<QuerySnapshot> };
  readonly clock?: Clock;
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null;
}

function millisOf(value: unknown): number {
  if (value instanceof Timestamp) return value.seconds * 1000 + Math.trunc(value.nanoseconds / 1_000_000);
  if (value instanceof Date) return value.getTime();
  return 0;
}

/** `updatedAt` when set, else `createdAt`; a stored time or a date counts, anything else is 0. */
export function notificationDocumentTime(document: DocumentSnapshot): number {
  const data = document.data() ?? {};
  return millisOf(isUnset(data.updatedAt) ? data.createdAt : data.updatedAt);
}

export function isUnreadNotification(document: DocumentSnapshot): boolean {
  return isUnset(document.data()?.readAt);
}

function typeText(document: DocumentSnapshot, key: string): string {
  const value: unknown = document.data()?.[key];
  return typeof value === 'string' ? value : '';
}

function newestFirst<T>(items: readonly T[], time: (item: T) => number): T[] {
  return [...items].sort((a, b) => time(b) - time(a));
}

function reactionEntry(documents: readonly DocumentSnapshot[]): NotificationEntry {
  return {
    kind: likeReactionKind,
    documents,
    time: Math.max(...documents.map(notificationDocumentTime)),
    unreadCount: documents.filter(isUnreadNotification).length,
    key: 'reactions-like',
  };
}

function singleEntry(document: DocumentSnapshot): NotificationEntry {
  return {
    kind: null,
    documents: [document],
    time: notificationDocumentTime(document),
    unreadCount: isUnreadNotification(document) ? 1 : 0,
    key: document.id,
  };
}

/**
 * The rows of a window's visible documents: one group of all "like" reactions (when any) and one
 * row per other notification, newest first. A reaction of another kind shows nowhere. The type is
 * compared as stored, without trimming or case folding.
 */
export function notificationEntries(visible: readonly DocumentSnapshot[]): NotificationEntry[] {
  const reactions = visible.filter(
    (document) =>
      typeText(document, 'type') === 'comment_reaction' &&
      typeText(document, 'reactionType') === likeReactionKind,
  );
  const singles = visible.filter((document) => typeText(document, 'type') !== 'comment_reaction');
  const entries = [...(reactions.length > 0 ? [reactionEntry(reactions)] : []), ...singles.map(singleEntry)];
  return newestFirst(entries, (entry) => entry.time);
}

/** The banner's headline for `count` open actions. */
export function pendingActionsBannerTitle(count: number): string {
  return count === 1 ? '1 stvar zahtijeva vašu pažnju' : `${count} stvari zahtijevaju vašu pažnju`;
}

/**
 * The notification centre's state: a live window of the user's newest notifications that grows by
 * 50 on request, the two tabs, the open pending actions, and the bulk actions with their busy flag.
 * Every step after a wait checks that the controller was not disposed meanwhile.
 */
export class NotificationCenterController {
  readonly view: ValueNotifier<NotificationCenterView>;

  private readonly userId: string;
  private readonly clock: Clock;
  private historyLimit = recentNotificationLimit;
  private showingRead = false;
  private busy = false;
  private stream: NotificationStreamState = { kind: 'loading' };
  private openActions: readonly PendingActionRecord[] = [];
  private notificationSubscription: Subscription | null = null;
  private actionSubscription: Subscription | null = null;
  private disposed = false;

  constructor(
    userId: string,
    private readonly sources: NotificationCenterSources,
  ) {
    this.userId = userId.trim();
    this.clock = sources.clock ?? systemClock;
    this.view = new ValueNotifier(this.build());
  }

  get limit(): number {
    return this.historyLimit;
  }

  /**
   * Opens the notification query and the pending-action stream; nothing for a signed-out user.
   * A disposed controller may start again (a view that mounts twice).
   */
  start(): void {
    this.disposed = false;
    if (this.userId === '') return;
    this.subscribeNotifications();
    this.actionSubscription ??= this.sources.pendingActions.watchForUser(this.userId).subscribe({
      next: (snapshot) => {
        const now = this.clock.now();
        this.openActions = snapshot.docs
          .map((document) => PendingActionRecord.fromDocument(document))
          .filter((action) => action.isOpen(now));
        this.publish();
      },
      error: () => {
        this.openActions = [];
        this.publish();
      },
    });
  }

  /** Ends both subscriptions; a write still under way finishes without changing the view. */
  dispose(): void {
    this.disposed = true;
    this.notificationSubscription?.unsubscribe();
    this.actionSubscription?.unsubscribe();
    this.notificationSubscription = null;
    this.actionSubscription = null;
  }

  selectTab(showingRead: boolean): void {
    this.showingRead = showingRead;
    this.publish();
  }

  /** Fifty more of the older notifications, through a new query with the larger limit. */
  loadOlder(): void {
    if (this.busy || this.userId === '' || this.disposed) return;
    this.historyLimit += notificationHistoryStep;
    this.subscribeNotifications();
  }

  /** A new query in place of the failed one. */
  retry(): void {
    if (this.userId === '' || this.disposed) return;
    this.subscribeNotifications();
  }

  /**
   * Marks every unread visible notification read. Answers the sentence to show, or null when
   * nothing was to be done or the screen left meanwhile.
   */
  async markAllRead(): Promise<string | null> {
    if (this.busy) return null;
    const unread = this.view.value.visibleDocuments.filter(isUnreadNotification);
    if (unread.length === 0) return null;
    return this.runBusy(
      () => this.sources.notifications.markDocumentsRead(unread),
      'Sve obavijesti su pročitane.',
      (error) =>
        userFacingErrorMessage(
          error,
          'Mark all notifications read',
          'Obavijesti trenutno ne možemo označiti kao pročitane.',
        ),
    );
  }

  /**
   * Archives every visible notification, read or not, once `confirm` answers yes. Answers the
   * sentence to show, or null when nothing was written.
   */
  async clear(confirm: () => Promise<boolean>): Promise<string | null> {
    if (this.busy) return null;
    const documents = this.view.value.visibleDocuments;
    if (documents.length === 0) return null;
    const confirmed = await confirm();
    if (!confirmed || this.disposed) return null;
    return this.runBusy(
      () => this.sources.notifications.archiveDocuments(documents),
      'Obavijesti su očišćene.',
      (error) =>
        userFacingErrorMessage(
          error,
          'Archive notification center',
          'Obavijesti trenutno ne možemo očistiti.',
        ),
    );
  }

  private async runBusy(
    write: () => Promise<void>,
    success: string,
    failure: (error: unknown) => string,
  ): Promise<string | null> {
    this.busy = true;
    this.publish();
    let message: string;
    try {
      await write();
      message = success;
    } catch (error) {
      message = failure(error);
    }
    if (this.disposed) return null;
    this.busy = false;
    this.publish();
    return message;
  }

  private subscribeNotifications(): void {
    this.notificationSubscription?.unsubscribe();
    const previous = this.stream;
    // A retry keeps the data it has on screen until the new query answers.
    this.stream = previous.kind === 'ready' ? { ...previous, error: null } : { kind: 'loading' };
    this.publish();
    this.notificationSubscription = this.sources.notifications
      .watchForUser(this.userId, this.historyLimit)
      .subscribe({
        next: (snapshot) => {
          this.stream = { kind: 'ready', documents: snapshot.docs, error: null };
          this.publish();
        },
        error: (error: unknown) => {
          this.stream = this.stream.kind === 'ready' ? { ...this.stream, error } : { kind: 'failed', error };
          this.publish();
        },
      });
  }

  private publish(): void {
    if (this.disposed) return;
    this.view.value = this.build();
  }

  private build(): NotificationCenterView {
    const stream = this.stream;
    const window =
      stream.kind === 'ready'
        ? notificationHistoryWindowFromItems(stream.documents, this.historyLimit)
        : { items: [], hasMore: false };
    const visibleDocuments = newestFirst(
      window.items.filter((document) => isUnset(document.data()?.archivedAt)),
      notificationDocumentTime,
    );
    const entries = notificationEntries(visibleDocuments);
    const newEntries = entries.filter((entry) => entry.unreadCount > 0);
    const readEntries = entries.filter((entry) => entry.unreadCount === 0);
    return {
      signedIn: this.userId !== '',
      stream,
      showingRead: this.showingRead,
      busy: this.busy,
      visibleDocuments,
      newEntries,
      readEntries,
      shownEntries: this.showingRead ? readEntries : newEntries,
      hasMore: window.hasMore,
      showMarkAllRead: visibleDocuments.length > 0 && newEntries.length > 0,
      showClear: visibleDocuments.length > 0,
      openActions: this.openActions,
    };
  }
}
