/**
 * Runs `task` while holding the lock of that name, unless someone holds it already: then the task
 * does not run and the answer is null. Answers the task's result otherwise.
 */
export type TryExclusiveLock = <T>(name: string, task: () => Promise<T>) => Promise<T | null>;

const heldInPage = new Set<string>();

/** Where Web Locks are missing (jsdom, old browsers): exclusive within this page only. */
export const pageTryExclusiveLock: TryExclusiveLock = async <T>(
  name: string,
  task: () => Promise<T>,
): Promise<T | null> => {
  if (heldInPage.has(name)) return null;
  heldInPage.add(name);
  try {
    return await task();
  } finally {
    heldInPage.delete(name);
  }
};

/** A Web Lock, which every tab of the browser profile shares; the page's own where there is none. */
export const browserTryExclusiveLock: TryExclusiveLock = <T>(
  name: string,
  task: () => Promise<T>,
): Promise<T | null> => {
  // Typed as always there, but jsdom and older browsers have no Web Locks.
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as Partial<LockManager> | undefined;
  if (locks?.request === undefined) return pageTryExclusiveLock(name, task);
  return locks.request(name, { ifAvailable: true }, (lock) => (lock === null ? null : task()));
};
