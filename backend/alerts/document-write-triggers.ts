import type { DocumentData, Firestore } from '../../src/platform/backend/firestore';
import { convertFields } from '../../src/platform/backend/firestore/user-data-converter';
import type { DocumentEngine } from '../engine/document-engine';
import type { OwedWrite } from '../engine/engine-storage';

/**
 * One committed write of a document, shaped like the hosted backend's document-written trigger:
 * the document id, its data before and after (null where it did not exist) and the commit time.
 */
export interface DocumentWriteEvent {
  /** Names this delivery's change: the same change delivered again carries the same id. */
  readonly eventId: string;
  readonly documentId: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** Milliseconds since the epoch. */
  readonly commitTimeMs: number;
  /** For a subcollection: the ids its `{name}` segments matched (`users/{userId}/...` gives `userId`). */
  readonly params?: Readonly<Record<string, string>>;
}

export type DocumentWriteHandler = (event: DocumentWriteEvent) => Promise<void>;

/** Where a failure happened: the document path and the event id of the owed write. */
export interface TriggerFailureContext {
  readonly path: string;
  readonly eventId: string;
}

export interface DocumentWriteTriggerOptions {
  /**
   * The waits before each further try of a failing owed write; one try more than waits, then it
   * is set aside. By default 0.5 s, 1 s, 2 s and 4 s: five tries.
   */
  readonly retryDelaysMs?: readonly number[];
  /** How long each owed write waits before its handlers run: for tests that must find work owed. */
  readonly handlerDelayMs?: number;
  /** Told of an owed write set aside after its last try. */
  readonly onSetAside?: (context: TriggerFailureContext, error: unknown) => void;
}

export const defaultTriggerRetryDelaysMs: readonly number[] = [500, 1000, 2000, 4000];

/** The engine as the triggers use it: commits observed, watched paths recorded and cleared. */
export type TriggerEngine = Pick<
  DocumentEngine,
  'observeCommits' | 'recordWritesOf' | 'takeStoredOwedWrites' | 'clearOwedWrites'
>;

interface NestedHandlers {
  /** The collection path's segments; `{name}` matches any one id. */
  readonly segments: readonly string[];
  readonly handlers: DocumentWriteHandler[];
}

/** The owed writes of one document held back behind one that failed, with its tries so far. */
interface RetryLane {
  readonly path: string;
  readonly writes: OwedWrite[];
  tries: number;
  /** The handlers of the first write that already ran it through: a further try skips them. */
  done: Set<DocumentWriteHandler>;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The wildcard values of `path`'s parent collection under `segments`, or null when it does not match. */
function matchCollection(
  segments: readonly string[],
  parts: readonly string[],
): Record<string, string> | null {
  if (parts.length !== segments.length + 1) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of segments.entries()) {
    const part = parts[index] ?? '';
    const wildcard = /^\{(\w+)\}$/.exec(segment);
    if (wildcard !== null) params[wildcard[1] ?? ''] = part;
    else if (segment !== part) return null;
  }
  return params;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown failure';
}

/**
 * Runs server handlers after commits to top-level collections and to named subcollections
 * (`users/{userId}/achievementUnlocks`), the local stand-in for document triggers.
 *
 * Every change of a watched path is stored by the engine as an owed write in its commit's own
 * transaction, so a crash loses none: `start` runs those a previous process left, in commit order,
 * before anything new, and new commits queue behind. An owed write is cleared in a commit after
 * its handlers' own writes once they all succeeded; a crash in between runs them again, which
 * every handler must bear. Handlers run one owed write at a time in commit order, after the
 * commit has answered. A handler that fails is tried again after each of `retryDelaysMs`, while
 * later writes of the same document wait behind it and those of other documents go on; after the
 * last try the write is set aside, reported with its path and event id, and left owed: the next
 * start tries it again. `close` stops without running or dropping what is still owed.
 */
export class DocumentWriteTriggers {
  private readonly handlers = new Map<string, DocumentWriteHandler[]>();
  private readonly nested: NestedHandlers[] = [];
  private readonly stopObserving: () => void;
  private readonly retryDelaysMs: readonly number[];
  private readonly handlerDelayMs: number;
  private readonly onSetAside: (context: TriggerFailureContext, error: unknown) => void;
  /** Owed writes not run yet, in commit order. */
  private waiting: OwedWrite[] = [];
  /** The documents whose owed writes wait behind a failing one. */
  private readonly lanes = new Map<string, RetryLane>();
  /** Owed writes given up until the next start, by number. */
  private readonly setAsideWrites = new Map<number, OwedWrite>();
  /** Numbers of owed writes done, cleared together on the next turn. */
  private cleared: number[] = [];
  private clearScheduled = false;
  private started = false;
  private pumping = false;
  /** The owed write the pump runs now. */
  private pumped: OwedWrite | null = null;
  private closed = false;
  private idleWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  /** A failure the error report itself threw: handed to whoever waits for `idle`. */
  private reportFailure: { error: unknown } | null = null;

  constructor(
    private readonly engine: TriggerEngine,
    private readonly documents: () => Firestore,
    private readonly onError: (error: unknown, context?: TriggerFailureContext) => void = (
      error,
      context,
    ) => {
      console.error(
        `A document trigger failed${context === undefined ? '' : ` (${context.path}, event ${context.eventId})`}:`,
        messageOf(error),
      );
    },
    options: DocumentWriteTriggerOptions = {},
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? defaultTriggerRetryDelaysMs;
    this.handlerDelayMs = options.handlerDelayMs ?? 0;
    this.onSetAside =
      options.onSetAside ??
      ((context, error) => {
        console.error(
          `A document trigger failed ${this.retryDelaysMs.length + 1} times and is set aside until the next start (${context.path}, event ${context.eventId}):`,
          messageOf(error),
        );
      });
    engine.recordWritesOf((path) => this.watches(path));
    this.stopObserving = engine.observeCommits((_changes, _commitTime, owed) => {
      if (this.closed || owed.length === 0) return;
      this.waiting.push(...owed);
      this.pump();
    });
    // A runner built and registered in one turn needs no explicit start.
    setImmediate(() => this.start());
  }

  /**
   * Runs `handler` after every committed write of a document of `collectionPath`: a top-level
   * collection id, or a subcollection's path with `{name}` for each parent id. Register every
   * handler before `start`: owed writes of a path no handler watches are cleared unrun.
   */
  onDocumentWritten(collectionPath: string, handler: DocumentWriteHandler): void {
    const segments = collectionPath.split('/');
    if (segments.length === 1) {
      this.handlers.set(collectionPath, [...(this.handlers.get(collectionPath) ?? []), handler]);
      return;
    }
    const existing = this.nested.find((nested) => nested.segments.join('/') === collectionPath);
    if (existing === undefined) this.nested.push({ segments, handlers: [handler] });
    else existing.handlers.push(handler);
  }

  /**
   * Starts running owed writes: first those a previous process left, in commit order, then every
   * new one. Call it once every handler is registered; later calls do nothing.
   */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    const stored = this.engine.takeStoredOwedWrites();
    this.waiting = [...stored, ...this.waiting].sort((a, b) => a.seq - b.seq);
    this.pump();
    this.settleIdle();
  }

  /**
   * Resolves once nothing owed is left to run: every owed write run and its clearing handed to the
   * engine, or set aside after its last try. Rejects with a failure the error report threw.
   */
  idle(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.idleWaiters.push({ resolve, reject });
      this.settleIdle();
    });
  }

  /** How many owed writes run, wait to run or to be tried again, and how many are set aside. */
  get owedCounts(): { readonly owed: number; readonly setAside: number } {
    let owed = this.waiting.length + (this.pumped === null ? 0 : 1);
    for (const lane of this.lanes.values()) owed += lane.writes.length;
    return { owed, setAside: this.setAsideWrites.size };
  }

  /** Stops: what is still owed stays owed for the next start, neither run nor dropped. */
  close(): void {
    if (this.closed) return;
    this.flushCleared();
    this.closed = true;
    this.stopObserving();
    for (const lane of this.lanes.values()) if (lane.timer !== null) clearTimeout(lane.timer);
    this.lanes.clear();
    this.waiting = [];
    this.settleIdle();
  }

  private watches(path: string): boolean {
    return this.handlersOf(path) !== null;
  }

  private handlersOf(
    path: string,
  ): { handlers: readonly DocumentWriteHandler[]; params: Record<string, string> | undefined } | null {
    const parts = path.split('/');
    if (parts.length === 2) {
      const handlers = this.handlers.get(parts[0] ?? '');
      return handlers === undefined ? null : { handlers, params: undefined };
    }
    for (const nested of this.nested) {
      const params = matchCollection(nested.segments, parts);
      if (params !== null) return { handlers: nested.handlers, params };
    }
    return null;
  }

  /** Runs the waiting owed writes one at a time; a document with a failing one waits in its lane. */
  private pump(): void {
    if (!this.started || this.pumping || this.closed) return;
    this.pumping = true;
    void (async () => {
      while (!this.closed && this.waiting.length > 0) {
        const write = this.waiting.shift() as OwedWrite;
        const lane = this.lanes.get(write.path);
        if (lane !== undefined) {
          lane.writes.push(write);
          continue;
        }
        this.pumped = write;
        // Each owed write on a turn of its own: the hundreds of a large commit share the thread.
        await nextTurn();
        if (this.closed) break;
        const done = new Set<DocumentWriteHandler>();
        const failure = await this.run(write, done);
        this.pumped = null;
        if (this.closed) break;
        if (failure === null) this.clear(write.seq);
        else {
          const failing: RetryLane = { path: write.path, writes: [write], tries: 1, done, timer: null };
          this.lanes.set(write.path, failing);
          this.retryLater(failing, failure.error);
        }
      }
      this.pumped = null;
      this.pumping = false;
      this.settleIdle();
    })();
  }

  /** Tries the first write of a lane again after its next wait, or sets it aside after its last try. */
  private retryLater(lane: RetryLane, error: unknown): void {
    const wait = this.retryDelaysMs[lane.tries - 1];
    if (wait === undefined) {
      const write = lane.writes.shift() as OwedWrite;
      this.setAsideWrites.set(write.seq, write);
      this.onSetAside({ path: write.path, eventId: eventIdOf(write) }, error);
      lane.tries = 0;
      lane.done = new Set();
      void this.runLane(lane);
      return;
    }
    lane.timer = setTimeout(() => {
      lane.timer = null;
      void this.runLane(lane);
    }, wait);
  }

  /** Runs a lane's writes in order until one fails (waiting for its next try) or none is left. */
  private async runLane(lane: RetryLane): Promise<void> {
    for (;;) {
      const write = lane.writes[0];
      if (this.closed) return;
      if (write === undefined) {
        this.lanes.delete(lane.path);
        this.settleIdle();
        return;
      }
      const failure = await this.run(write, lane.done);
      if (this.closed) return;
      lane.tries += 1;
      if (failure !== null) {
        this.retryLater(lane, failure.error);
        return;
      }
      lane.writes.shift();
      lane.tries = 0;
      lane.done = new Set();
      this.clear(write.seq);
    }
  }

  /**
   * Runs an owed write's handlers that have not run it through yet (`done` keeps those that
   * did), each once; answers the first failure, or null when every one succeeded.
   */
  private async run(write: OwedWrite, done: Set<DocumentWriteHandler>): Promise<{ error: unknown } | null> {
    const bound = this.handlersOf(write.path);
    if (bound === null) return null;
    // Unref'd: a stop never waits for it.
    if (this.handlerDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.handlerDelayMs).unref());
    if (this.closed) return null;
    let event: DocumentWriteEvent;
    try {
      const firestore = this.documents();
      event = {
        eventId: eventIdOf(write),
        documentId: write.path.split('/').at(-1) ?? '',
        before: write.before === null ? null : convertFields(firestore, write.before),
        after: write.after === null ? null : convertFields(firestore, write.after),
        commitTimeMs: write.commitTime.toMillis(),
        ...(bound.params === undefined ? {} : { params: bound.params }),
      };
    } catch (error) {
      this.report(error, { path: write.path, eventId: eventIdOf(write) });
      return { error };
    }
    let failure: { error: unknown } | null = null;
    for (const handler of bound.handlers) {
      if (done.has(handler)) continue;
      try {
        await handler(event);
        done.add(handler);
      } catch (error) {
        if (this.closed) return null;
        failure ??= { error };
        this.report(error, { path: write.path, eventId: event.eventId });
      }
    }
    return failure;
  }

  private report(error: unknown, context: TriggerFailureContext): void {
    try {
      this.onError(error, context);
    } catch (thrown) {
      this.reportFailure ??= { error: thrown };
    }
  }

  /** Clears a done owed write with the others of this turn, in one commit after their handlers'. */
  private clear(seq: number): void {
    this.cleared.push(seq);
    if (this.clearScheduled) return;
    this.clearScheduled = true;
    setImmediate(() => {
      this.flushCleared();
      this.settleIdle();
    });
  }

  private flushCleared(): void {
    this.clearScheduled = false;
    if (this.closed || this.cleared.length === 0) return;
    const seqs = this.cleared;
    this.cleared = [];
    this.engine.clearOwedWrites(seqs);
  }

  private settleIdle(): void {
    if (this.idleWaiters.length === 0) return;
    const failure = this.reportFailure;
    const settled =
      this.closed ||
      failure !== null ||
      (this.started && !this.pumping && this.waiting.length === 0 && this.lanes.size === 0);
    if (!settled) return;
    if (!this.closed) this.flushCleared();
    this.reportFailure = null;
    for (const waiter of this.idleWaiters.splice(0)) {
      if (failure === null) waiter.resolve();
      else waiter.reject(failure.error);
    }
  }
}

/** An owed write's event id: its number, the same at every run of it. */
function eventIdOf(write: OwedWrite): string {
  return String(write.seq);
}
