/** Runs a task while holding the lock of that name; tasks of one name run one after another. */
export type ExclusiveLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

const chains = new Map<string, Promise<unknown>>();

/** The fallback where Web Locks are missing (jsdom, old browsers): exclusive within this page only. */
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

/** A Web Lock, which every tab of the browser profile shares; the page's own lock where there is none. */
export const browserExclusiveLock: ExclusiveLock = <T>(name: string, task: () => Promise<T>): Promise<T> => {
  // Typed as always there, but missing in jsdom and older browsers.
  const locks: LockManager | undefined = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks === undefined) return pageExclusiveLock(name, task);
  return locks.request(name, task);
};

function noop(): void {}
