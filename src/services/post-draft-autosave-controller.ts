import { postDraftJsonSafeMap } from '../core/listing/post-draft-json';
import { valueText } from '../core/value-text';
import { systemClock, type Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import type { PostDraftRecord } from './post-draft-record';
import { PostDraftStore } from './post-draft-store';

/** Typing pauses this long before the draft is written. */
export const postDraftDebounceMs = 650;

export interface PostDraftAutosaveOptions {
  readonly userId: string;
  readonly postType: string;
  readonly payload: () => Readonly<Record<string, unknown>>;
  readonly imagePaths: () => readonly string[];
  /** Whether the form's state is worth keeping; when not, the draft is deleted instead. */
  readonly isMeaningful: (
    payload: Readonly<Record<string, unknown>>,
    imagePaths: readonly string[],
  ) => boolean;
  readonly store?: PostDraftStore;
  readonly clock?: Clock;
  readonly debugLog?: (line: string) => void;
}

function platformClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/**
 * One open form's local draft: changes are written 650 ms after the last one, every store
 * operation of the form runs strictly after the one queued before it, and what a write stores is
 * taken when it is queued.
 */
export class PostDraftAutosaveController {
  private readonly userId: string;
  private readonly postType: string;
  private readonly options: PostDraftAutosaveOptions;
  private readonly store: PostDraftStore;
  private readonly clock: Clock;
  private readonly debugLog: (line: string) => void;
  private cancelDebounce: (() => void) | null = null;
  private chain: Promise<void> = Promise.resolve();
  private disabled = false;

  constructor(options: PostDraftAutosaveOptions) {
    this.options = options;
    this.userId = options.userId;
    this.postType = options.postType;
    this.store = options.store ?? PostDraftStore.instance;
    this.clock = options.clock ?? platformClock();
    this.debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  /** Restarts the debounce; when it fires the form's state is queued for writing. */
  schedule(): void {
    if (this.disabled || this.userId.trim().length === 0) return;
    this.cancelTimer();
    this.cancelDebounce = this.clock.setTimeout(() => {
      this.cancelDebounce = null;
      this.enqueueCurrent();
    }, postDraftDebounceMs);
  }

  /** Queues the form's state now; awaiting the answer waits for this and every earlier write. */
  flush(): Promise<void> {
    this.cancelTimer();
    if (!this.disabled && this.userId.trim().length > 0) this.enqueueCurrent();
    return this.chain;
  }

  /** Queues the draft's deletion; autosave stays on. A failure reaches whoever awaits it. */
  clear(): Promise<void> {
    this.cancelTimer();
    return this.enqueueClear();
  }

  /** Turns autosave off for good, then queues the draft's deletion (after publishing, on discard). */
  clearAndDisable(): Promise<void> {
    this.cancelTimer();
    this.disabled = true;
    return this.enqueueClear();
  }

  load(): Promise<PostDraftRecord | null> {
    return this.store.load(this.userId, this.postType);
  }

  /**
   * The draft, unless the listing it reserved an id for was in fact published (a crash after the
   * write): then the draft is stale and removed.
   */
  async loadUnpublished(
    isPublished: (listingId: string) => Promise<boolean>,
  ): Promise<PostDraftRecord | null> {
    const draft = await this.load();
    if (draft === null) return null;
    const reserved = draft.payload.reservedListingId;
    const listingId = valueText(reserved).trim();
    if (listingId.length === 0) return draft;
    let published: boolean;
    try {
      published = await isPublished(listingId);
    } catch (error) {
      this.debugLog(`Published draft recovery check skipped: ${String(error)}`);
      return draft;
    }
    if (!published) return draft;
    await this.clear();
    return null;
  }

  /** Stops the debounce and autosave without writing; call `flush()` first to keep the last changes. */
  dispose(): void {
    this.cancelTimer();
    this.disabled = true;
  }

  private enqueueCurrent(): void {
    if (this.disabled) return;
    const payload = postDraftJsonSafeMap(this.options.payload());
    const paths = Object.freeze([...this.options.imagePaths()]);
    const step = this.chain.then(() =>
      this.options.isMeaningful(payload, paths)
        ? this.store.save(this.userId, this.postType, payload, paths)
        : this.store.clear(this.userId, this.postType),
    );
    this.chain = step.catch((error: unknown) => {
      this.debugLog(`Local post draft autosave failed: ${String(error)}`);
    });
  }

  private enqueueClear(): Promise<void> {
    const step = this.chain.then(() => this.store.clear(this.userId, this.postType));
    // The chain goes on after a failed clear; the caller still sees the failure.
    this.chain = step.catch((error: unknown) => {
      this.debugLog(`Local post draft autosave failed: ${String(error)}`);
    });
    return step;
  }

  private cancelTimer(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
  }
}
