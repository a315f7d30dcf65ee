import { Observable, type Subscription } from 'rxjs';
import type { Clock } from '../../platform/clock';

/** The first wait after an error; it doubles with each error in a row up to the longest wait. */
export const resubscribeFirstDelayMs = 1_000;
export const resubscribeLongestDelayMs = 15_000;

/**
 * `source`, subscribed again after each error with a short, growing wait, instead of ending with
 * the error. `onError` hears each error (so the caller can show its empty value meanwhile); a
 * delivered value resets the wait. Completion ends the stream as usual.
 */
export function resubscribeAfterError<T>(
  source: Observable<T>,
  clock: Clock,
  onError: (error: unknown) => void,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let errorsInRow = 0;
    let current: Subscription | undefined;
    let cancelWait: (() => void) | undefined;
    let closed = false;
    const open = (): void => {
      cancelWait = undefined;
      current = source.subscribe({
        next: (value) => {
          errorsInRow = 0;
          subscriber.next(value);
        },
        error: (error: unknown) => {
          onError(error);
          if (closed) return;
          const delay = Math.min(resubscribeLongestDelayMs, resubscribeFirstDelayMs * 2 ** errorsInRow);
          errorsInRow += 1;
          cancelWait = clock.setTimeout(open, delay);
        },
        complete: () => subscriber.complete(),
      });
    };
    open();
    return () => {
      closed = true;
      cancelWait?.();
      current?.unsubscribe();
    };
  });
}
