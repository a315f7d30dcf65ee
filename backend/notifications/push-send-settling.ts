import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * Pushes that a handler starts without waiting for (its answer must not hang on the push service)
 * are still finished before the invocation ends: a hosted function's instance may be frozen once
 * its invocation returns, and a send still in flight then never reaches the push service. Each
 * send starts at once and runs beside the rest of the handler, so only its tail is waited for.
 */
const sendsOfInvocation = new AsyncLocalStorage<Promise<unknown>[]>();

/** The longest an invocation waits for its pushes after its work is done; a hung send is let go. */
export const pushSettleLimitMs = 10_000;

/** Keeps a push send of the current invocation, to be waited for when it ends; outside one, a no-op. */
export function keepPushSend(send: Promise<unknown>): void {
  sendsOfInvocation.getStore()?.push(send);
}

/**
 * Runs `work`, then waits (at most `pushSettleLimitMs`) for every push send it kept, whether the
 * work succeeded or failed; a failed send was already reported by whoever started it.
 */
export async function settlingPushSends<T>(work: () => Promise<T>): Promise<T> {
  const sends: Promise<unknown>[] = [];
  try {
    return await sendsOfInvocation.run(sends, work);
  } finally {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, pushSettleLimitMs);
    });
    const settled = (async () => {
      // A send may lead to another (a deferred push's outbox write is one step): wait until none is left.
      while (sends.length > 0) await Promise.allSettled(sends.splice(0));
    })();
    await Promise.race([settled, limit]);
    clearTimeout(timer);
  }
}
