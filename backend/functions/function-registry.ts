import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { toCallableError } from '../../src/platform/backend/functions/callable-error';
import { settlingPushSends } from '../notifications/push-send-settling';
import type { CallableInvoker } from '../../src/platform/backend/functions/functions-transport';
import type { ServerLimits } from '../server-settings';
import type { RateLimitCheck } from './document-rate-limiter';

export interface CallableContext {
  readonly caller: Caller;
  /** Where the call came from, for per-address limits; null for a caller in the server's process. */
  readonly clientAddress: string | null;
}

/** The budgets one call of a callable spends besides the calls every callable counts. */
export type DeclaredRateLimits = (
  context: CallableContext,
  limits: ServerLimits,
) => readonly RateLimitCheck[];

export interface CallableOptions {
  readonly rateLimits?: DeclaredRateLimits;
}

/** Admits a call or refuses it with `resource-exhausted` before its handler runs. */
export interface CallLimiter {
  admit(context: CallableContext, declared: DeclaredRateLimits | undefined): Promise<void>;
}

/**
 * Answers a callable with a JSON-able value (directly or as a promise), or throws a BackendError
 * the caller should see.
 */
export type CallableHandler = (data: unknown, context: CallableContext) => unknown;

export interface FunctionRegistryOptions {
  /** A handler still running after this long answers `deadline-exceeded`. */
  readonly handlerTimeoutMs?: number;
  /** Hears every failure that is not a BackendError; the caller only sees `internal`. */
  readonly onInternalError?: (name: string, error: unknown) => void;
}

const functionNamePattern = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;

/** The callable functions by name. Handlers run as the server, so no client access rule binds them. */
export class FunctionRegistry implements CallableInvoker {
  private readonly handlers = new Map<string, { handler: CallableHandler; options: CallableOptions }>();
  private limiter: CallLimiter | null = null;
  private readonly handlerTimeoutMs: number;
  private readonly onInternalError: (name: string, error: unknown) => void;

  constructor(options: FunctionRegistryOptions = {}) {
    this.handlerTimeoutMs = options.handlerTimeoutMs ?? 60_000;
    this.onInternalError =
      options.onInternalError ??
      ((name, error) => {
        console.error(
          `Callable ${name} failed:`,
          error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure',
        );
      });
  }

  register(name: string, handler: CallableHandler, options: CallableOptions = {}): this {
    if (!functionNamePattern.test(name)) throw new Error(`"${name}" is not a callable function name.`);
    if (this.handlers.has(name)) throw new Error(`The callable function ${name} is already registered.`);
    this.handlers.set(name, { handler, options });
    return this;
  }

  /** Every later call is admitted by `limiter` first, unknown names included. */
  limitCallsWith(limiter: CallLimiter): this {
    this.limiter = limiter;
    return this;
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  /** Runs a handler; every failure comes out as a functions BackendError with a callable code. */
  async call(
    name: string,
    data: unknown,
    caller: Caller,
    clientAddress: string | null = null,
  ): Promise<unknown> {
    const registered = this.handlers.get(name);
    const context: CallableContext = { caller, clientAddress };
    if (this.limiter !== null) {
      try {
        await this.limiter.admit(context, registered?.options.rateLimits);
      } catch (error) {
        if (error instanceof BackendError) throw toCallableError(error);
        this.onInternalError(name, error);
        throw new BackendError('internal', 'The function failed.', 'functions');
      }
    }
    if (registered === undefined) {
      throw new BackendError(
        'not-found',
        `No callable function is named "${name.slice(0, 100)}".`,
        'functions',
      );
    }
    const { handler } = registered;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new BackendError('deadline-exceeded', 'The function took too long.', 'functions')),
        this.handlerTimeoutMs,
      );
    });
    try {
      // The pushes a handler starts are finished before the call answers, not after.
      const answer = await settlingPushSends(() =>
        Promise.race([Promise.resolve().then(() => handler(data, context)), deadline]),
      );
      return jsonValueOf(answer);
    } catch (error) {
      if (error instanceof BackendError) throw toCallableError(error);
      this.onInternalError(name, error);
      throw new BackendError('internal', 'The function failed.', 'functions');
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The answer as it will travel: JSON, with `undefined` as null. Throws for what JSON cannot carry. */
function jsonValueOf(answer: unknown): unknown {
  const value: unknown = JSON.parse(JSON.stringify(answer ?? null));
  return value;
}
