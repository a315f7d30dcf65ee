import { ListingMediaFormatError, ListingMediaRangeError } from './listing-media-upload-errors';

/** Two photos whose sizes together pass this are sent one at a time, to bound the memory held. */
const twoInFlightByteLimit = 12_582_912;

/** How many photos may be sent at once: 2, or 1 for a single photo or two large ones. */
export function listingMediaUploadConcurrency(byteSizes: readonly number[]): 1 | 2 {
  if (byteSizes.some((size) => size < 0)) {
    throw new ListingMediaFormatError('Photo size cannot be negative.');
  }
  if (byteSizes.length < 2) return 1;
  const [largest = 0, second = 0] = [...byteSizes].sort((a, b) => b - a);
  return largest + second > twoInFlightByteLimit ? 1 : 2;
}

/**
 * Works through `itemCount` items with `concurrency` asynchronous workers, claiming items in order,
 * and stops at the first failure: `onError` hears of it once, no further item starts, the items in
 * flight end on their own, and the runner fails with that first failure.
 */
export async function runBoundedListingMediaUploads<T>(
  concurrency: number,
  itemCount: number,
  onError: ((failure: unknown) => unknown) | null,
  task: (index: number) => Promise<T>,
): Promise<readonly T[]> {
  if (!Number.isInteger(itemCount) || itemCount < 0) {
    throw new ListingMediaRangeError('itemCount', 'Value not in range');
  }
  if (itemCount === 0) return Object.freeze([]);
  if (!Number.isInteger(concurrency) || concurrency < 1 || concurrency > itemCount) {
    throw new ListingMediaRangeError('concurrency', `Not in inclusive range 1..${itemCount}: ${concurrency}`);
  }
  const results = new Array<T>(itemCount);
  let next = 0;
  let failure: { readonly error: unknown } | null = null;

  const worker = async (): Promise<void> => {
    while (failure === null && next < itemCount) {
      const item = next;
      next += 1;
      try {
        results[item] = await task(item);
      } catch (error) {
        if (failure === null) {
          failure = { error };
          try {
            await onError?.(error);
          } catch {
            // The batch fails with its own first failure, not with what its reaction ran into.
          }
        }
        return;
      }
    }
  };

  await Promise.all(Array.from({ length: concurrency }, () => worker()));
  const recorded = failure as { readonly error: unknown } | null;
  if (recorded !== null) throw recorded.error;
  return Object.freeze(results);
}
