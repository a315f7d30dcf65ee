/*
 * Locks that every tab of the browser profile shares (Web Locks), with a stand-in exclusive within
 * the page where Web Locks are missing (jsdom, older browsers, a page over plain http).
 */

/** Runs a task while holding the lock of that name; tasks of one name run one after another. */
export type ExclusiveLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/**
 * Runs `task` while holding the lock of that name, unless someone holds it already: then the task
 * does not run and the answer is null. Answers the task's result otherwise.
 */
export type TryExclusiveLock = <T>(name: string, task: () => Promise<T>) => Promise<T | null>;

/** The browser's lock manager, typed as always there but missing in jsdom and older browsers. */
function webLocks(): LockManager | undefined {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as Partial<LockManager> | undefined;
  return locks?.request === undefined ? undefined : (locks as LockManager);
}

const chains = new Map<string, Promise<unknown>>();

export const pageExclusiveLock: ExclusiveLock = <T>(name: string, task: () => Promise<T>): Promise<T> => {
  const previous = chains.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(noop, noop);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
};

export const browserExclusiveLock: ExclusiveLock = <T>(name: string, task: () => Promise<T>): Promise<T> => {
  const locks = webLocks();
  return locks === undefined ? pageExclusiveLock(name, task) : locks.request(name, task);
};

const heldInPage = new Set<string>();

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

export const browserTryExclusiveLock: TryExclusiveLock = <T>(
  name: string,
  task: () => Promise<T>,
): Promise<T | null> => {
  const locks = webLocks();
  if (locks === undefined) return pageTryExclusiveLock(name, task);
  return locks.request(name, { ifAvailable: true }, (lock) => (lock === null ? null : task()));
};

function noop(): void {}
