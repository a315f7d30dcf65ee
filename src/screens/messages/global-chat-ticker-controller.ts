import type { Observable, Subscription } from 'rxjs';
import type { GlobalChatMessage } from '../../models/global-chat-message';
import type { Preferences } from '../../platform/device/preferences';
import type { Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** The most messages waiting to be shown, and the most seen ids remembered per user. */
const maxQueued = 3;
export const maxSeenGlobalChatIds = 100;
/** The pause between one message leaving and the next coming in. */
export const globalChatTickerGapMs = 380;

/** Where a user's fully shown message ids are kept on this device. */
export function globalChatSeenKey(userId: string): string {
  return `global_chat_seen_${userId.trim()}`;
}

/** 6.8 s, plus 45 ms for each UTF-16 unit beyond 55, counting at most 150 of them. */
export function globalChatDisplayMs(text: string): number {
  return 6800 + 45 * Math.min(Math.max(text.length - 55, 0), 150);
}

export interface GlobalChatTickerDependencies {
  readonly watchRecent: () => Observable<readonly GlobalChatMessage[]>;
  readonly watchBlockedUserIds: (userId: string) => Observable<ReadonlySet<string>>;
  readonly preferences: Preferences;
  readonly clock: Clock;
}

/**
 * The header strip's state: the newest public messages the user has not seen in full on this
 * device, shown one at a time. A message shown to its end is remembered per user, so each is
 * shown once; one cut short by a reset (background, chat opened, user changed) may come again.
 */
export class GlobalChatTickerController {
  /** The message on the strip; null shows the idle label. */
  readonly current = new ValueNotifier<GlobalChatMessage | null>(null);

  private userId = '';
  private active = false;
  private resumed = true;
  private started = false;
  private initialised = false;
  private disposed = false;
  private startCount = 0;
  private queue: GlobalChatMessage[] = [];
  private seen: string[] = [];
  private blocked: ReadonlySet<string> = new Set();
  private recentSubscription: Subscription | undefined;
  private blockedSubscription: Subscription | undefined;
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly dependencies: GlobalChatTickerDependencies) {}

  /** The header's inputs; a change of user or active flag starts over. */
  update(userId: string, active: boolean): void {
    const id = userId.trim();
    // A view mounted again after its end (React's strict mode does that) brings the ticker back.
    if (this.disposed) {
      this.disposed = false;
      this.initialised = false;
    }
    if (this.initialised && id === this.userId && active === this.active) return;
    this.initialised = true;
    this.userId = id;
    this.active = active;
    this.reset();
    if (active && this.resumed) void this.start();
  }

  /** The app came to the front or left it. */
  setResumed(resumed: boolean): void {
    if (this.disposed || resumed === this.resumed) return;
    this.resumed = resumed;
    if (resumed) {
      if (this.active) void this.start();
    } else {
      this.reset();
    }
  }

  dispose(): void {
    this.reset();
    this.disposed = true;
  }

  private async start(): Promise<void> {
    this.startCount += 1;
    const mine = this.startCount;
    // The preferences are opened asynchronously on some platforms; a later start or reset wins.
    await Promise.resolve();
    if (this.disposed || mine !== this.startCount || !this.active || !this.resumed) return;
    this.seen = [...(this.dependencies.preferences.getStringList(globalChatSeenKey(this.userId)) ?? [])];
    this.started = true;
    this.recentSubscription = this.dependencies.watchRecent().subscribe({
      next: (list) => this.ingest(list),
      error: () => undefined,
    });
    this.blockedSubscription = this.dependencies.watchBlockedUserIds(this.userId).subscribe({
      next: (blocked) => this.applyBlocked(blocked),
      error: () => undefined,
    });
  }

  private applyBlocked(blocked: ReadonlySet<string>): void {
    if (this.disposed) return;
    this.blocked = blocked;
    this.queue = this.queue.filter((message) => !blocked.has(message.authorId));
    const current = this.current.value;
    if (current !== null && blocked.has(current.authorId)) {
      this.cancelDisplayTimer();
      this.current.value = null;
      this.showNext();
    }
  }

  /** A newest-first list of the three newest messages. */
  private ingest(list: readonly GlobalChatMessage[]): void {
    if (this.disposed || !this.started) return;
    const recent = list.filter((message) => !this.blocked.has(message.authorId)).slice(0, maxQueued);
    const recentIds = new Set(recent.map((message) => message.id));
    this.queue = this.queue.filter((message) => recentIds.has(message.id));
    const known = new Set(this.queue.map((message) => message.id));
    const current = this.current.value;
    if (current !== null) known.add(current.id);
    const seen = new Set(this.seen);
    const fresh = recent.filter((message) => !seen.has(message.id) && !known.has(message.id)).reverse();
    this.queue.push(...fresh);
    if (this.queue.length > maxQueued) this.queue.splice(0, this.queue.length - maxQueued);
    if (this.current.value === null) this.showNext();
  }

  private showNext(): void {
    this.cancelDisplayTimer();
    if (this.disposed) return;
    const next = this.queue.shift();
    if (next === undefined) {
      this.current.value = null;
      return;
    }
    this.current.value = next;
    const mine = this.startCount;
    this.cancelTimer = this.dependencies.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      void this.finishShown(next, mine);
    }, globalChatDisplayMs(next.text));
  }

  private async finishShown(message: GlobalChatMessage, startCount: number): Promise<void> {
    this.seen.push(message.id);
    if (this.seen.length > maxSeenGlobalChatIds) this.seen.splice(0, this.seen.length - maxSeenGlobalChatIds);
    await this.dependencies.preferences.setStringList(globalChatSeenKey(this.userId), [...this.seen]);
    if (this.disposed || startCount !== this.startCount) return;
    this.current.value = null;
    this.cancelTimer = this.dependencies.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      this.showNext();
    }, globalChatTickerGapMs);
  }

  private reset(): void {
    this.startCount += 1;
    this.recentSubscription?.unsubscribe();
    this.blockedSubscription?.unsubscribe();
    this.recentSubscription = undefined;
    this.blockedSubscription = undefined;
    this.cancelDisplayTimer();
    this.queue = [];
    this.seen = [];
    this.blocked = new Set();
    this.current.value = null;
    this.started = false;
  }

  private cancelDisplayTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
