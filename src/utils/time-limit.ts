import type { Clock } from '../platform/clock';

/** A bounded wait ran out; the work itself may still finish later. */
export class TimeLimitExceeded extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * `work`'s outcome, or a `TimeLimitExceeded` after `ms` on `clock`. The limit only stops the
 * waiting: the work runs on, and a late failure of it is not reported as unhandled.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, clock: Clock, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(
      () => reject(new TimeLimitExceeded(`${what} took longer than ${ms} ms.`)),
      ms,
    );
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
