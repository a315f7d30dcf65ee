import { BackendError } from './backend-error';
import type {
  Caller,
  CommitOptions,
  CommitResult,
  ConnectionState,
  DocumentReadResult,
  DocumentTransport,
  ListenHandlers,
  ListenTarget,
  QuerySpec,
  StoredDocument,
  Unsubscribe,
  WriteSpec,
} from './document-core/protocol';

/**
 * What the transport needs of a document engine: the engine's own synchronous operations, each
 * naming its caller. Described here rather than imported, so the client never depends on the backend.
 */
export interface InProcessDocumentEngine {
  getDocument(caller: Caller, path: string): DocumentReadResult;
  getDocuments(caller: Caller, paths: readonly string[]): readonly DocumentReadResult[];
  runQuery(caller: Caller, query: QuerySpec): readonly StoredDocument[];
  commit(caller: Caller, writes: readonly WriteSpec[], options?: CommitOptions): CommitResult;
  listen(caller: Caller, target: ListenTarget, handlers: ListenHandlers): Unsubscribe;
}

export interface InProcessTransportOptions {
  /** Who performs each operation, asked anew for every call and every (re)started listen. */
  readonly callerProvider: () => Caller;
}

interface ActiveListen {
  readonly target: ListenTarget;
  readonly handlers: ListenHandlers;
  stopEngineListen: Unsubscribe | null;
  /** Bumped at every restart, so events of an earlier engine listen are dropped. */
  generation: number;
}

/** The simulated connection: online until told otherwise. */
class SimulatedConnection implements ConnectionState {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  retryNow(): void {
    // The simulated connection comes back only when the test says so.
  }

  change(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

function unreachable(): BackendError {
  return new BackendError('unavailable', 'The backend cannot be reached (offline).');
}

/**
 * A document transport over an engine in the same process, for tests and the local dev setup.
 * Answers always arrive asynchronously, as over a network. `setOnline(false)` simulates a lost
 * connection: calls fail `unavailable` and listeners hear nothing; back online, every live
 * listen restarts with a fresh `initial` event, like a reconnect.
 */
export class InProcessTransport implements DocumentTransport {
  private readonly simulatedConnection = new SimulatedConnection();
  private readonly listens = new Set<ActiveListen>();
  private readonly callerProvider: () => Caller;

  readonly connection: ConnectionState = this.simulatedConnection;

  constructor(
    private readonly engine: InProcessDocumentEngine,
    options: InProcessTransportOptions,
  ) {
    this.callerProvider = options.callerProvider;
  }

  private get online(): boolean {
    return this.simulatedConnection.online;
  }

  /** Drops or restores the simulated connection. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    if (!online) {
      for (const listen of this.listens) this.stopEngineListen(listen);
    }
    this.simulatedConnection.change(online);
    if (online) {
      for (const listen of [...this.listens]) this.startEngineListen(listen);
    }
  }

  getDocument(path: string): Promise<DocumentReadResult> {
    return this.call((caller) => this.engine.getDocument(caller, path));
  }

  getDocuments(paths: readonly string[]): Promise<readonly DocumentReadResult[]> {
    return this.call((caller) => this.engine.getDocuments(caller, paths));
  }

  runQuery(query: QuerySpec): Promise<readonly StoredDocument[]> {
    return this.call((caller) => this.engine.runQuery(caller, query));
  }

  commit(writes: readonly WriteSpec[], options?: CommitOptions): Promise<CommitResult> {
    return this.call((caller) => this.engine.commit(caller, writes, options));
  }

  listen(target: ListenTarget, handlers: ListenHandlers): Unsubscribe {
    const listen: ActiveListen = { target, handlers, stopEngineListen: null, generation: 0 };
    this.listens.add(listen);
    if (this.online) this.startEngineListen(listen);
    return () => {
      if (!this.listens.delete(listen)) return;
      this.stopEngineListen(listen);
    };
  }

  /** Runs the operation in a later microtask, never inside the caller's stack. */
  private async call<T>(operation: (caller: Caller) => T): Promise<T> {
    await Promise.resolve();
    if (!this.online) throw unreachable();
    return operation(this.callerProvider());
  }

  private startEngineListen(listen: ActiveListen): void {
    listen.generation += 1;
    const generation = listen.generation;
    const current = (): boolean =>
      this.online && this.listens.has(listen) && listen.generation === generation;
    // Engine events arrive inside its commit; each is passed on in a microtask of its own, in order.
    listen.stopEngineListen = this.engine.listen(this.callerProvider(), listen.target, {
      onEvent: (event) => {
        queueMicrotask(() => {
          if (current()) listen.handlers.onEvent(event);
        });
      },
      onError: (error) => {
        queueMicrotask(() => {
          if (!current()) return;
          this.listens.delete(listen);
          listen.handlers.onError(error);
        });
      },
    });
  }

  private stopEngineListen(listen: ActiveListen): void {
    listen.generation += 1;
    listen.stopEngineListen?.();
    listen.stopEngineListen = null;
  }
}
