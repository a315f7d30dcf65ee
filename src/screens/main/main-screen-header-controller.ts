import type { Observable, Subscription } from 'rxjs';
import { resubscribeAfterError } from '../../core/streams/resubscribe-after-error';
import { AccountRole } from '../../models/account-role';
import { SystemRole } from '../../models/system-role';
import { AppUserProfile } from '../../models/app-user-profile';
import { GiftNotification } from '../../models/gift-notification';
import type { FieldMap } from '../../models/document-field-readers';
import { PendingActionRecord } from '../../models/pending-action-record';
import type { DocumentChange, DocumentSnapshot, QuerySnapshot } from '../../platform/backend/firestore';
import type { Clock } from '../../platform/clock';
import type { FrameScheduler } from '../../platform/ui/after-next-frame';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { AccountRoleRepository } from '../../services/account-role-repository';
import type { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import type { NotificationRepository } from '../../services/notification-repository';
import type { PendingActionService } from '../../services/pending-action-service';
import type { UserProfileService } from '../../services/user-profile-service';

/** Where the header's five live values come from. */
export interface MainScreenHeaderSources {
  readonly notifications: Pick<NotificationRepository, 'watchUnreadForUser' | 'markOwnedDocumentRead'>;
  readonly inbox: Pick<ConversationInboxRepository, 'watchUnreadPersonCount' | 'cachedUnreadPersonCount'>;
  readonly pendingActions: Pick<PendingActionService, 'watchForUser'>;
  readonly profiles: Pick<UserProfileService, 'watchDocument' | 'cachedDocument'>;
  readonly roles: Pick<AccountRoleRepository, 'watch' | 'cached'>;
  readonly clock: Clock;
}

/** What the person chose in the gift dialog; undefined when they tapped outside it. */
export type GiftAnswer = 'inventory' | 'thanks';

/** What the gift queue asks of the screen. */
export interface GiftDialogPresenter {
  readonly afterNextFrame: FrameScheduler;
  showGift(gift: GiftNotification): Promise<GiftAnswer | undefined>;
  openInventory(): Promise<void>;
  openConversation(otherUserId: string): Promise<void>;
  /** A failure of the dialog or of the screen it led to. */
  reportFailure(error: unknown): void;
}

/** What the bell counts: message notifications never, unread "like" reactions once together, other reactions never. */
export function notificationGroupCount(documents: readonly FieldMap[]): number {
  let count = 0;
  let likes = false;
  for (const data of documents) {
    if (data.readAt !== undefined && data.readAt !== null) continue;
    const type = data.type;
    if (type === 'message') continue;
    if (type === 'comment_reaction') {
      if (data.reactionType === 'like') likes = true;
      continue;
    }
    count += 1;
  }
  return likes ? count + 1 : count;
}

/** A badge's text: the count, "99+" above 99, nothing at 0 or below. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The name in the header: the profile's, else the session's, else the brand; a guest sees the brand in capitals. */
export function headerIdentityTitle(options: {
  readonly isGuest: boolean;
  readonly profile: AppUserProfile | null;
  readonly fallbackName: string;
}): string {
  if (options.isGuest) return 'TAVELKO';
  const profile = options.profile;
  let title = '';
  if (profile !== null) {
    title = (profile.displayName.trim() || profile.username.trim() || 'Korisnik').trim();
  }
  if (title === '') title = options.fallbackName.trim();
  return title === '' ? 'Tavelko' : title;
}

/** One badge under the header's name: its text and its colour as ARGB. */
export interface HeaderBadge {
  readonly label: string;
  readonly color: number;
}

/** The build's stage badge, then "ADMIN" or "MOD" for staff. */
export function headerBadges(options: {
  readonly stageLabel: string;
  readonly isLab: boolean;
  readonly role: AccountRole;
}): readonly HeaderBadge[] {
  const badges: HeaderBadge[] = [
    { label: options.stageLabel, color: options.isLab ? 0xff00a6a6 : 0xffe4667c },
  ];
  if (options.role.role === SystemRole.admin) badges.push({ label: 'ADMIN', color: 0xff7250c8 });
  else if (options.role.role === SystemRole.moderator) badges.push({ label: 'MOD', color: 0xff287d79 });
  return badges;
}

/**
 * The main screen header's live state for the screen's user: unread notifications and open
 * actions for the bell, unread people for the messages button, the profile and the staff role for
 * the identity, and the queue of gift notifications shown one dialog at a time. Streams are made
 * once per user and listened to only in the foreground; in the background the last values stay.
 */
export class MainScreenHeaderController {
  /** Unread notifications as the bell groups them. */
  readonly notificationCount = new ValueNotifier(0);
  readonly openActionCount = new ValueNotifier(0);
  /** The larger of the two: what the bell shows. */
  readonly bellCount = new ValueNotifier(0);
  readonly unreadPeople = new ValueNotifier(0);
  readonly profile = new ValueNotifier<AppUserProfile | null>(null);
  readonly role = new ValueNotifier<AccountRole>(AccountRole.member);

  private readonly sources: MainScreenHeaderSources;
  private userId = '';
  private streams: HeaderStreams | null = null;
  private subscriptions: Subscription[] = [];
  private foreground = true;
  private mounted = false;
  private presenter: GiftDialogPresenter | null = null;
  private giftQueue: GiftNotification[] = [];
  private queuedGiftIds = new Set<string>();
  /** The counted fields of each listed notification, read again only when it changes. */
  private countedNotifications = new Map<string, FieldMap>();
  private showingGift = false;
  private pendingGiftFrame: { readonly gift: GiftNotification; readonly cancel: () => void } | undefined;

  constructor(sources: MainScreenHeaderSources) {
    this.sources = sources;
  }

  get headerUserId(): string {
    return this.userId;
  }

  get giftDialogShowing(): boolean {
    return this.showingGift;
  }

  /** How many gifts wait for their dialog. */
  get queuedGiftCount(): number {
    return this.giftQueue.length;
  }

  mount(presenter: GiftDialogPresenter): void {
    this.presenter = presenter;
    this.mounted = true;
    this.attach();
    this.drainGiftQueue();
  }

  unmount(): void {
    this.mounted = false;
    this.presenter = null;
    this.detach();
    const pending = this.pendingGiftFrame;
    this.pendingGiftFrame = undefined;
    if (pending !== undefined) {
      // Not shown yet: it waits for the next mount.
      pending.cancel();
      this.giftQueue.unshift(pending.gift);
    }
    // A dialog still open ends with the screen; the flag must not block a later mount.
    this.showingGift = false;
  }

  /** Makes the five streams for the trimmed id, unless they exist for it; an empty id drops them. */
  ensureStreams(userId: string): void {
    const id = userId.trim();
    if (id === this.userId) return;
    this.detach();
    this.userId = id;
    this.giftQueue = [];
    this.queuedGiftIds = new Set();
    this.countedNotifications = new Map();
    this.streams = id === '' ? null : this.makeStreams(id);
    this.resetValues();
    this.attach();
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    if (foreground) this.attach();
    else this.detach();
  }

  private makeStreams(id: string): HeaderStreams {
    const { notifications, inbox, pendingActions, profiles, roles } = this.sources;
    return {
      notifications: notifications.watchUnreadForUser(id),
      unreadPeople: inbox.watchUnreadPersonCount(id),
      pendingActions: pendingActions.watchForUser(id),
      profile: profiles.watchDocument(id),
      role: roles.watch(id),
    };
  }

  private resetValues(): void {
    const id = this.userId;
    const { inbox, profiles, roles } = this.sources;
    this.notificationCount.value = 0;
    this.openActionCount.value = 0;
    this.updateBell();
    this.unreadPeople.value = id === '' ? 0 : (inbox.cachedUnreadPersonCount(id) ?? 0);
    this.role.value = id === '' ? AccountRole.member : (roles.cached(id) ?? AccountRole.member);
    this.profile.value = id === '' ? null : profileOf(profiles.cachedDocument(id), this.sources.clock.now());
  }

  private attach(): void {
    const streams = this.streams;
    if (streams === null || !this.mounted || !this.foreground || this.subscriptions.length > 0) return;
    const clock = this.sources.clock;
    // A failed stream shows its part's empty value, then is listened to again after a short wait.
    const listen = <T>(stream: Observable<T>, next: (value: T) => void, empty: () => void): Subscription =>
      resubscribeAfterError(stream, clock, empty).subscribe(next);
    this.subscriptions = [
      listen(
        streams.notifications,
        (snapshot) => {
          // Only what changed is read again: every read converts a document's fields anew, and
          // the snapshot of a busy account is heard again and again while its screens load.
          const changes = snapshot.docChanges();
          if (changes.length === 0 && !snapshot.empty) return;
          this.queueGiftNotifications(changes);
          const changed = new Set(
            changes.filter((change) => change.type !== 'removed').map((change) => change.doc.id),
          );
          const counted = new Map<string, FieldMap>();
          for (const document of snapshot.docs) {
            const known = changed.has(document.id) ? undefined : this.countedNotifications.get(document.id);
            counted.set(
              document.id,
              known ?? {
                readAt: document.get('readAt'),
                type: document.get('type'),
                reactionType: document.get('reactionType'),
              },
            );
          }
          this.countedNotifications = counted;
          this.notificationCount.value = notificationGroupCount([...counted.values()]);
          this.updateBell();
        },
        () => {
          this.notificationCount.value = 0;
          this.updateBell();
        },
      ),
      listen(
        streams.pendingActions,
        (snapshot) => {
          const now = clock.now();
          this.openActionCount.value = snapshot.docs.filter((document) =>
            PendingActionRecord.fromDocument(document).isOpen(now),
          ).length;
          this.updateBell();
        },
        () => {
          this.openActionCount.value = 0;
          this.updateBell();
        },
      ),
      listen(
        streams.unreadPeople,
        (count) => (this.unreadPeople.value = Math.max(0, count)),
        () => (this.unreadPeople.value = 0),
      ),
      listen(
        streams.profile,
        (snapshot) => (this.profile.value = profileOf(snapshot, clock.now())),
        () => (this.profile.value = null),
      ),
      listen(
        streams.role,
        (role) => (this.role.value = role),
        () => (this.role.value = AccountRole.member),
      ),
    ];
  }

  private detach(): void {
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const subscription of subscriptions) subscription.unsubscribe();
  }

  private updateBell(): void {
    this.bellCount.value = Math.max(this.notificationCount.value, this.openActionCount.value);
  }

  /** Unread gifts not seen before join the queue, oldest first (the snapshot is newest first). */
  private queueGiftNotifications(changes: readonly DocumentChange[]): void {
    const changed = changes
      .filter((change) => change.type !== 'removed')
      .sort((left, right) => right.newIndex - left.newIndex);
    for (const { doc: document } of changed) {
      if (this.queuedGiftIds.has(document.id) || !GiftNotification.isUnreadGift(document.data())) continue;
      this.queuedGiftIds.add(document.id);
      this.giftQueue.push(GiftNotification.fromDocument(document));
    }
    this.drainGiftQueue();
  }

  private drainGiftQueue(): void {
    const presenter = this.presenter;
    if (!this.mounted || presenter === null || this.showingGift) return;
    const gift = this.giftQueue.shift();
    if (gift === undefined) return;
    this.showingGift = true;
    let ran = false;
    const cancel = presenter.afterNextFrame(() => {
      ran = true;
      this.pendingGiftFrame = undefined;
      void this.showGift(presenter, gift);
    });
    if (!ran) this.pendingGiftFrame = { gift, cancel };
  }

  private async showGift(presenter: GiftDialogPresenter, gift: GiftNotification): Promise<void> {
    const userId = this.userId;
    const stillShown = (): boolean => this.mounted && this.presenter === presenter;
    let failure: { readonly error: unknown } | null = null;
    try {
      if (!stillShown()) return;
      let answer: GiftAnswer | undefined;
      try {
        answer = await presenter.showGift(gift);
      } catch (error) {
        failure = { error };
      }
      try {
        await this.sources.notifications.markOwnedDocumentRead(gift.id, userId);
      } catch {
        // The gift stays unread and comes back in a later life of the screen.
      }
      if (failure === null && stillShown()) {
        try {
          if (answer === 'inventory') await presenter.openInventory();
          else if (answer === 'thanks' && gift.fromUserId !== '')
            await presenter.openConversation(gift.fromUserId);
        } catch (error) {
          failure = { error };
        }
      }
    } finally {
      if (this.presenter === presenter) this.showingGift = false;
      this.drainGiftQueue();
    }
    if (failure !== null) presenter.reportFailure(failure.error);
  }
}

interface HeaderStreams {
  readonly notifications: Observable<QuerySnapshot>;
  readonly unreadPeople: Observable<number>;
  readonly pendingActions: Observable<QuerySnapshot>;
  readonly profile: Observable<DocumentSnapshot>;
  readonly role: Observable<AccountRole>;
}

function profileOf(snapshot: DocumentSnapshot | null, nowMs: number): AppUserProfile | null {
  return snapshot?.exists() === true ? AppUserProfile.fromDocument(snapshot, nowMs) : null;
}
