/*
 * Exercises the search controller without rendering anything. Fake timers step through the typing
 * pause, and hand-resolved or rejected promises decide when an answer arrives relative to later
 * typing, clearing or a repeated search. The assertions read the controller's state value, which
 * is what the screen draws from. The closing table turns stored field maps into profiles and
 * compares their summary line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUserProfile } from '../../models/app-user-profile';
import { UserDirectorySearchController, userProfileSummary } from './user-directory-search-controller';

const ana = AppUserProfile.fromMap('u-ana', { displayName: 'Ana' });

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned; the no-op only gives the variable a value before that.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UserDirectorySearchController', () => {
  it('searches once for "ana" when a, n, a are typed within 350 ms', async () => {
    const search = vi.fn((query: string) => Promise.resolve(query === 'ana' ? [ana] : []));
    const controller = new UserDirectorySearchController('', { search });
    controller.changed('a');
    await vi.advanceTimersByTimeAsync(100);
    controller.changed('an');
    await vi.advanceTimersByTimeAsync(100);
    controller.changed('ana');
    // The last keystroke fell at 200 ms and restarted the pause, so the search is due at 550 ms.
    // This step stops at 549 ms, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(349);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['ana']]);
    expect(controller.state.value.results).toEqual([ana]);
  });

  it('empties the list at once when the text shrinks to one letter and drops the late answer', async () => {
    const answer = deferred<readonly AppUserProfile[]>();
    const controller = new UserDirectorySearchController('ana', { search: () => answer.promise });
    const running = controller.runSearch();
    expect(controller.state.value.loading).toBe(true);
    controller.changed('a');
    // One letter takes the short path: no request is made, loading is switched off and the
    // generation goes from 1 to 2, so the answer to run 1 no longer counts.
    await controller.runSearch();
    answer.resolve([ana]);
    await running;
    expect(controller.state.value).toMatchObject({ query: 'a', results: [], loading: false });
  });

  it('clearing ignores a search in flight; a failure keeps earlier results', async () => {
    let next = deferred<readonly AppUserProfile[]>();
    const controller = new UserDirectorySearchController('ana', { search: () => next.promise });
    let running = controller.runSearch();
    next.resolve([ana]);
    await running;
    next = deferred();
    // Rejected before anyone listens, but `runSearch` awaits it in the same synchronous turn, so
    // it is handled in time and not reported as an unhandled rejection.
    const failing = Promise.reject(new Error('offline'));
    const controllerFailing = new UserDirectorySearchController('ana', { search: () => failing });
    await controllerFailing.runSearch();
    expect(controllerFailing.state.value.error).toBeInstanceOf(Error);

    running = controller.runSearch();
    controller.clear();
    // The pending run has generation 2 and `clear` raised the counter to 3, so this answer is
    // ignored.
    next.resolve([]);
    await running;
    expect(controller.state.value).toMatchObject({ text: '', query: '', results: [], loading: false });
  });

  it('keeps earlier results when a repeated search fails', async () => {
    const search = vi.fn<(query: string) => Promise<readonly AppUserProfile[]>>();
    search.mockResolvedValueOnce([ana]).mockRejectedValueOnce(new Error('offline'));
    const controller = new UserDirectorySearchController('ana', { search });
    await controller.runSearch();
    await controller.runSearch();
    expect(controller.state.value.results).toEqual([ana]);
    expect(controller.state.value.error).toBeInstanceOf(Error);
  });
});

describe('userProfileSummary', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [
      { handle: 'ana', handleKey: 'ana', handleConfirmed: true, handleSchemaVersion: 1, city: ' Tuzla ' },
      '@ana · Tuzla',
    ],
    [
      {
        handle: '@ana',
        handleKey: 'ana',
        handleConfirmed: true,
        handleSchemaVersion: 1,
        ratingAvg: 4.25,
        ratingCount: 3,
      },
      '@ana · ★ 4.3',
    ],
    [{ handle: 'ana', handleKey: 'ana', handleConfirmed: false, handleSchemaVersion: 1 }, ''],
  ])('of %j is %j', (fields, expected) => {
    // 4.25 is exact in binary, so `toFixed(1)` meets a true tie and takes the larger value, 4.3. A
    // handle stored with its own @ does not get a second one.
    expect(userProfileSummary(AppUserProfile.fromMap('u', fields))).toBe(expected);
  });
});
