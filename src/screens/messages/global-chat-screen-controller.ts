/*
 * Holds the chat room's state for a view to observe. After start, the history window, the blocked
 * list and the access request each feed their part into one state object through patch, while the
 * composer's text has a notifier of its own. Results that arrive after dispose do not reach the
 * state, because callbacks check the shown flag or whether their history is still the current one.
 * globalChatRows derives the visible list from the state.
 */
import type { Observable, Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { GlobalChatAccess, GlobalChatPostResult } from '../../models/global-chat-access';
import type { GlobalChatMessage } from '../../models/global-chat-message';
import { ValueNotifier } from '../../platform/ui/value-notifier';

type MessageList = readonly GlobalChatMessage[];

/** What the chat screen uses of one live history. */
export interface GlobalChatHistory {
  readonly messages: Observable<MessageList>;
  /**
   * Read again after each delivered list and each older page, since it is a plain property and
   * announces no change itself.
   */
  readonly hasMore: boolean;
  loadOlder(): Promise<void>;
  dispose(): Promise<void>;
}

export interface GlobalChatScreenDependencies {
  readonly userId: string;
  readonly createHistoryWindow: () => GlobalChatHistory;
  readonly cachedHistory: () => MessageList;
  readonly cachedAccess: () => GlobalChatAccess | null;
  readonly loadAccess: (forceRefresh: boolean) => Promise<GlobalChatAccess>;
  readonly postMessage: (text: string) => Promise<GlobalChatPostResult>;
  readonly watchBlockedUserIds: (userId: string) => Observable<ReadonlySet<string>>;
  readonly markEntitlementsStale: (userId: string) => void;
  readonly showMessage: (text: string) => void;
}

export interface GlobalChatScreenState {
  /** The window's latest list, else the repository's last one. */
  readonly messages: MessageList;
  /** Whether the current window has delivered a list. */
  readonly delivered: boolean;
  readonly streamError: unknown;
  readonly hasMore: boolean;
  readonly loadingOlder: boolean;
  readonly access: GlobalChatAccess | null;
  readonly accessError: unknown;
  readonly accessLoading: boolean;
  readonly sending: boolean;
  readonly blocked: ReadonlySet<string>;
  /** Raised with each new window, so the view jumps to the newest message once per window. */
  readonly windowGeneration: number;
}

export const globalChatSendFallback =
  'Poruka nije poslana. Tekst je ostao ovdje; provjerite objašnjenje ispod i pokušajte ponovo.';

/** The messages the list shows, oldest at the top: the newest-first list without blocked authors, reversed. */
export function globalChatRows(state: GlobalChatScreenState): MessageList {
  // filter returns a new array, so reverse does not disturb the list held in state. Newest first
  // [c, b, a] with the author of b blocked becomes [a, c].
  return state.messages.filter((message) => !state.blocked.has(message.authorId)).reverse();
}

/**
 * The public chat room's state: the live history with older pages on demand, the user's
 * posting rights (refreshed on every opening), the composer's text and the blocked authors.
 */
export class GlobalChatScreenController {
  readonly state: ValueNotifier<GlobalChatScreenState>;
  /**
   * Kept apart from state, so typing does not publish a new screen state.
   */
  readonly text = new ValueNotifier('');

  /**
   * Also serves as the token for the current window: callbacks compare against it to tell whether
   * they are out of date.
   */
  private history: GlobalChatHistory | null = null;
  private historySubscription: Subscription | undefined;
  private blockedSubscription: Subscription | undefined;
  /**
   * True between start and dispose. It makes repeated calls of either harmless and tells async
   * work whether to publish its result.
   */
  private shown = false;

  constructor(private readonly dependencies: GlobalChatScreenDependencies) {
    const access = dependencies.cachedAccess();
    // Starts from cached values so there is something to show at once; access counts as loading
    // only when none was cached.
    this.state = new ValueNotifier<GlobalChatScreenState>({
      messages: dependencies.cachedHistory(),
      delivered: false,
      streamError: null,
      hasMore: false,
      loadingOlder: false,
      access,
      accessError: null,
      accessLoading: access === null,
      sending: false,
      blocked: new Set(),
      windowGeneration: 0,
    });
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.createHistoryWindow();
    this.blockedSubscription = this.dependencies.watchBlockedUserIds(this.dependencies.userId).subscribe({
      next: (blocked) => {
        if (this.shown) this.patch({ blocked });
      },
      // A failure leaves the last known blocked set in place and the chat goes on.
      error: () => undefined,
    });
    void this.loadAccess();
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.blockedSubscription?.unsubscribe();
    this.historySubscription?.unsubscribe();
    void this.history?.dispose();
    this.history = null;
  }

  setText(text: string): void {
    this.text.value = text;
  }

  /**
   * The old window is detached first and its disposal awaited before a new one is made. The check
   * afterwards covers a dispose during that wait, which would otherwise leave a new subscription
   * that nobody ends.
   */
  async retryMessages(): Promise<void> {
    const old = this.history;
    this.historySubscription?.unsubscribe();
    this.history = null;
    await old?.dispose();
    if (this.shown) this.createHistoryWindow();
  }

  async loadAccess(): Promise<void> {
    if (!this.shown) return;
    // Access already held, such as a cached one, forces a refresh; with none held, a normal load
    // will do. The held value stays in state while loading and after a failure.
    const held = this.state.value.access !== null;
    this.patch({ accessLoading: true, accessError: null });
    try {
      const access = await this.dependencies.loadAccess(held);
      if (!this.shown) return;
      this.patch({ access });
      if (access.dailyGrant > 0) this.dependencies.markEntitlementsStale(this.dependencies.userId);
    } catch (error) {
      if (this.shown) this.patch({ accessError: error });
    } finally {
      if (this.shown) this.patch({ accessLoading: false });
    }
  }

  async sendMessage(): Promise<void> {
    const text = this.text.value.trim();
    if (this.state.value.sending || text === '') return;
    this.patch({ sending: true });
    try {
      const result = await this.dependencies.postMessage(text);
      // Cleared only once the post has succeeded, so a refused message is still there to send
      // again.
      this.text.value = '';
      this.dependencies.markEntitlementsStale(this.dependencies.userId);
      if (this.shown) this.patch({ access: result.access });
    } catch (error) {
      if (this.shown) {
        // The note under the list then says why the post was refused; the text stays in the field.
        void this.loadAccess();
        this.dependencies.showMessage(
          userFacingErrorMessage(error, 'Zeduvov message send', globalChatSendFallback),
        );
      }
    } finally {
      if (this.shown) this.patch({ sending: false });
    }
  }

  /** Loads the next older page; false when there was nothing to load. Failures reach the caller. */
  async loadOlder(): Promise<boolean> {
    const history = this.history;
    if (history === null || this.state.value.loadingOlder || !history.hasMore) return false;
    this.patch({ loadingOlder: true });
    try {
      await history.loadOlder();
      // False also when the screen was disposed while the page was loading.
      return this.shown;
    } finally {
      if (this.shown) this.patch({ loadingOlder: false, hasMore: history.hasMore });
    }
  }

  private createHistoryWindow(): void {
    const history = this.dependencies.createHistoryWindow();
    this.history = history;
    // The messages are left out of this patch, so the previous list stays visible until the new
    // window delivers its own.
    this.patch({
      delivered: false,
      streamError: null,
      hasMore: false,
      windowGeneration: this.state.value.windowGeneration + 1,
    });
    // this.history is already set by now, because a stream may emit during subscribe and the check
    // in next would otherwise reject that first list.
    this.historySubscription = history.messages.subscribe({
      next: (messages) => {
        if (this.history === history) this.patch({ messages, delivered: true, hasMore: history.hasMore });
      },
      error: (error: unknown) => {
        if (this.history === history) this.patch({ streamError: error });
      },
    });
  }

  /**
   * Publishes a fresh object instead of changing the held one, so earlier states stay intact and
   * unnamed fields carry over.
   */
  private patch(patch: Partial<GlobalChatScreenState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
