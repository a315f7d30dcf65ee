import type { Observable, Subscription } from 'rxjs';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import type { PendingActionRecord } from '../../models/pending-action-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import type { Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { MessagesCacheFingerprint } from '../../services/messages-cache-fingerprint';
import { MessagesIdentityRevealGate } from '../../services/messages-identity-reveal-gate';
import type { MessagesPrefetchCache } from '../../services/messages-prefetch-cache';
import {
  MessagesPrefetchPriority,
  type MessagesPrefetchScheduler,
} from '../../services/messages-prefetch-scheduler';
import { attentionByInteraction, attentionContext, type InboxAttentionType } from './inbox-attention';
import { InboxFilter, matchesFilter, matchesSearch } from './inbox-filter';
import { MessagesInboxPrefetchPlan } from './messages-inbox-prefetch-plan';
import type { PersonConversationScreenProps } from './person-conversation-screen';

type Groups = readonly ConversationPersonGroup[];

/** Everything the inbox reads and warms; the app's services by default, fakes in tests. */
export interface InboxScreenSources {
  readonly myUserId: () => string;
  readonly activateUser: (me: string) => void;
  readonly cachedPersonGroups: (me: string) => Groups | null;
  readonly watchPersonGroups: (me: string) => Observable<Groups>;
  readonly hasOlderConversations: (me: string) => boolean;
  readonly loadOlderConversations: (me: string) => Promise<void>;
  readonly watchPendingActions: (me: string) => Observable<readonly PendingActionRecord[]>;
  readonly prefetch: Pick<
    MessagesPrefetchCache,
    | 'seedGroups'
    | 'enrichGroup'
    | 'hasFreshInboxIdentities'
    | 'warmInboxIdentities'
    | 'listingPreviewImageUrlsFor'
    | 'profileFor'
    | 'loadProfile'
    | 'storeProfile'
  >;
  readonly schedule: MessagesPrefetchScheduler['schedule'];
  /** The profile service's cached `users/{uid}` snapshot, if any. */
  readonly cachedProfile: (uid: string) => DocumentSnapshot | null;
  /** Loads one image into the image cache at a decode size; fails when it cannot. */
  readonly precacheImage: (url: string, size: number) => Promise<void>;
  readonly clock: () => Clock;
  /** Runs the callback once the current frame is drawn. */
  readonly afterFrame: (callback: () => void) => void;
  readonly debugLog?: (line: string) => void;
}

const revealPeople = 12;
const warmedImageSize = 256;
const tappedImageSize = 640;

/** One row of the list: the enriched group, whether it passes the filter and search, its pending action. */
export interface InboxRow {
  readonly group: ConversationPersonGroup;
  readonly visible: boolean;
  readonly attention: InboxAttentionType | null;
}

/**
 * The inbox's state and work beside its view: the person-group and pending-action streams of the
 * signed-in user, the query and filter, when names and photos may show, the background warms of
 * the first people and their images, and loading older conversations.
 */
export class InboxScreenController {
  /** Raised on every change the view draws. */
  readonly version = new ValueNotifier(0);
  query = '';
  filter: InboxFilter = InboxFilter.all;
  identitiesRevealed = false;
  loadingOlder = false;
  /** The last list the groups stream gave (or the cached one), none before. */
  groups: Groups | null = null;
  /** Whether the groups stream itself has answered since it was opened (not only the cache). */
  streamAnswered = false;
  /** The groups stream's error since its last list. */
  groupsError: { readonly error: unknown } | null = null;
  private actions: readonly PendingActionRecord[] | null = null;
  private streamUser = '';
  private lastWarmSignature = '';
  private lastRevealKey = '';
  private readonly precachedImageKeys = new Set<string>();
  private readonly revealGate: MessagesIdentityRevealGate;
  private subscriptions: Subscription[] = [];
  private shown = false;
  /** The warm of the people's groups, held until names and photos show. */
  private afterReveal: (() => void) | null = null;

  constructor(readonly sources: InboxScreenSources) {
    this.revealGate = new MessagesIdentityRevealGate({ clock: sources.clock });
  }

  get userId(): string {
    return this.streamUser;
  }

  /** The screen is shown: from here on streams may be followed and results may change the state. */
  start(): void {
    this.shown = true;
  }

  /** Follows the user's streams; the same user again keeps them. Only while shown. */
  bind(userId: string): void {
    const user = userId.trim();
    if (!this.shown || user === this.streamUser) return;
    this.streamUser = user;
    this.openStreams();
  }

  /** Asks both streams anew, for the retry of the error card and the connection banner. */
  retry(): void {
    if (!this.shown || this.streamUser === '') return;
    this.openStreams();
    this.changed();
  }

  setQuery(query: string): void {
    if (this.query === query) return;
    this.query = query;
    this.changed();
  }

  setFilter(filter: InboxFilter): void {
    if (this.filter === filter) return;
    this.filter = filter;
    this.changed();
  }

  /** Whether names and photos may show for the groups: nobody to show, revealed, or warm already. */
  isReady(groups: Groups): boolean {
    return (
      groups.length === 0 ||
      this.identitiesRevealed ||
      this.sources.prefetch.hasFreshInboxIdentities(this.streamUser, groups)
    );
  }

  hasOlderConversations(): boolean {
    return this.streamUser !== '' && this.sources.hasOlderConversations(this.streamUser);
  }

  /** Every group enriched from the caches, with whether it shows under the filter and search. */
  rows(groups: Groups): readonly InboxRow[] {
    const byInteraction = attentionByInteraction(this.actions, this.sources.clock().now());
    return groups.map((raw) => {
      const group = this.sources.prefetch.enrichGroup(raw);
      return {
        group,
        visible: matchesFilter(group, this.filter) && matchesSearch(group, this.query),
        attention: attentionContext(group, byInteraction)?.type ?? null,
      };
    });
  }

  async loadOlderConversations(): Promise<void> {
    const user = this.streamUser;
    if (this.loadingOlder || user === '' || !this.shown) return;
    this.loadingOlder = true;
    this.changed();
    try {
      await this.sources.loadOlderConversations(user);
    } catch (error) {
      // New groups arrive through the stream; a failed page only leaves the button to press again.
      this.log(`Older inbox conversations failed: ${String(error)}`);
    } finally {
      if (this.shown) {
        this.loadingOlder = false;
        this.changed();
      }
    }
  }

  /** What the hub opens with for a tapped row, after warming that person first. */
  open(group: ConversationPersonGroup): PersonConversationScreenProps {
    void this.sources.schedule(group, MessagesPrefetchPriority.tapped).catch(() => undefined);
    void this.precacheGroupImages(group, tappedImageSize);
    const byInteraction = attentionByInteraction(this.actions, this.sources.clock().now());
    const context = attentionContext(group, byInteraction)?.context ?? group.latestContext;
    return {
      otherUserId: group.otherUserId,
      initialConversationId: context?.conversationId ?? '',
      otherUserName: group.otherUserName,
      otherUserPhotoUrl: group.otherUserPhotoUrl,
      personGroup: group,
      preferGeneral: false,
      openContactOnLoad: false,
      phoneContactOnly: false,
    };
  }

  /** The screen went away: no reveal fires later, no stream is followed, nothing changes the state. */
  stop(): void {
    if (!this.shown) return;
    this.shown = false;
    this.afterReveal = null;
    this.revealGate.cancel();
    this.closeStreams();
    this.streamUser = '';
  }

  private openStreams(): void {
    this.closeStreams();
    const user = this.streamUser;
    this.groupsError = null;
    this.streamAnswered = false;
    this.actions = null;
    this.groups = user === '' ? null : this.sources.cachedPersonGroups(user);
    if (user === '') return;
    if (this.groups !== null) this.received(this.groups);
    this.subscriptions = [
      this.sources.watchPersonGroups(user).subscribe({
        next: (groups) => {
          this.groups = groups;
          this.streamAnswered = true;
          this.groupsError = null;
          this.received(groups);
          this.changed();
        },
        error: (error: unknown) => {
          this.streamAnswered = true;
          this.groupsError = { error };
          if ((this.groups ?? []).length === 0)
            this.log(`Inbox conversation stream failed: ${String(error)}`);
          this.changed();
        },
      }),
      this.sources.watchPendingActions(user).subscribe({
        next: (actions) => {
          this.actions = actions;
          this.changed();
        },
        // A failing actions stream only takes the chips away.
        error: () => {
          this.actions = null;
          this.changed();
        },
      }),
    ];
  }

  private closeStreams(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private received(groups: Groups): void {
    this.schedulePrefetch(groups);
    if (!this.isReady(groups)) this.scheduleIdentityReveal(groups);
  }

  private schedulePrefetch(groups: Groups): void {
    const user = this.streamUser;
    this.sources.prefetch.seedGroups(user, groups);
    const signature = MessagesCacheFingerprint.warmSignature(groups);
    if (signature === this.lastWarmSignature) return;
    this.lastWarmSignature = signature;
    const warm = (): void =>
      this.sources.afterFrame(() => {
        if (!this.shown) return;
        for (const target of MessagesInboxPrefetchPlan.targets(groups)) {
          void this.warmGroupAndImages(target.group, target.maxContexts);
        }
      });
    // While names and photos wait for the first profiles, those reads go first: the warms of the
    // people's messages and listings start once the revealed list is drawn.
    if (this.isReady(groups)) {
      this.afterReveal = null;
      warm();
    } else {
      this.afterReveal = warm;
    }
  }

  private async warmGroupAndImages(group: ConversationPersonGroup, maxContexts: number): Promise<void> {
    try {
      await this.sources.schedule(group, MessagesPrefetchPriority.visible, maxContexts);
    } catch {
      return;
    }
    if (this.shown) await this.precacheGroupImages(group, warmedImageSize);
  }

  private async precacheGroupImages(group: ConversationPersonGroup, size: number): Promise<void> {
    const urls = this.sources.prefetch.listingPreviewImageUrlsFor(group);
    await Promise.all(urls.map((url) => this.precacheImage(url, size)));
  }

  private async precacheImage(rawUrl: string, size: number): Promise<void> {
    const url = rawUrl.trim();
    if (url === '') return;
    const key = `${size}|${size}|${url}`;
    if (this.precachedImageKeys.has(key)) return;
    this.precachedImageKeys.add(key);
    if (!this.shown) return;
    try {
      await this.sources.precacheImage(url, size);
    } catch {
      // Forgotten, so that a later warm tries the image again.
      this.precachedImageKeys.delete(key);
    }
  }

  private scheduleIdentityReveal(groups: Groups): void {
    const user = this.streamUser;
    const key = [user, ...groups.slice(0, revealPeople).map((group) => group.otherUserId.trim())].join('|');
    if (key === this.lastRevealKey) return;
    this.lastRevealKey = key;
    this.sources.afterFrame(() => {
      if (!this.shown || key !== this.lastRevealKey) return;
      const prefetch = this.sources.prefetch;
      const firstWarm = prefetch.warmInboxIdentities(user, groups, revealPeople);
      this.revealGate.schedule(() => {
        if (!this.shown || key !== this.lastRevealKey) return;
        this.identitiesRevealed = true;
        this.changed();
        this.runAfterReveal();
      }, firstWarm);
      const warmRest = (): void => {
        void prefetch.warmInboxIdentities(user, groups).catch(() => undefined);
      };
      firstWarm.then(warmRest, warmRest);
    });
  }

  private runAfterReveal(): void {
    const waiting = this.afterReveal;
    this.afterReveal = null;
    waiting?.();
  }

  private changed(): void {
    if (this.shown) this.version.value += 1;
  }

  private log(line: string): void {
    (this.sources.debugLog ?? ((text: string) => console.debug(text)))(line);
  }
}
