/*
 * Checks how the deferred services behave before, during and after the fetch of the real ones. The
 * helpers supply recording services and a fetch that stays open until a test settles it, so calls
 * can be made while nothing has arrived and the shared `calls` list compared before and after.
 * That list keeps the order of arrival, which matters because foreground reports must reach a
 * service ahead of the listens that waited. No timer is involved; everything moves on microtasks.
 */
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { DeferredMainScreenServices, type MainScreenLaterServiceSet } from './main-screen-later-services';

/** Services that record what reached them, and a fetch of them the test settles by hand. */
function laterServices(): {
  readonly services: MainScreenLaterServiceSet;
  readonly calls: string[];
  readonly unreadPeople: Subject<number>;
} {
  const calls: string[] = [];
  const unreadPeople = new Subject<number>();
  const never = new Subject<QuerySnapshot>() as Observable<QuerySnapshot>;
  return {
    calls,
    unreadPeople,
    services: {
      inbox: {
        setAppForeground: (foreground) => void calls.push(`inbox foreground ${String(foreground)}`),
        watchUnreadPersonCount: (userId) => {
          calls.push(`inbox watch ${userId}`);
          return unreadPeople;
        },
        // A fixed 3 differs from the null answered before loading, so the result shows who
        // replied.
        cachedUnreadPersonCount: () => 3,
      },
      pendingActions: {
        setAppForeground: (foreground) => void calls.push(`actions foreground ${String(foreground)}`),
        reconcileCurrentUserIfDue: () => {
          calls.push('actions reconcile');
          return Promise.resolve();
        },
        watchForUser: () => never,
      },
      notifications: {
        watchUnreadForUser: () => never,
        markOwnedDocumentRead: (id) => {
          calls.push(`read ${id}`);
          return Promise.resolve();
        },
      },
    },
  };
}

function settleableFetch(): {
  readonly fetch: () => Promise<MainScreenLaterServiceSet>;
  readonly settle: (outcome: MainScreenLaterServiceSet | Error) => Promise<void>;
  readonly fetches: () => number;
} {
  const waiting: { resolve: (value: MainScreenLaterServiceSet) => void; reject: (error: Error) => void }[] =
    [];
  let count = 0;
  return {
    fetch: () => {
      count += 1;
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    settle: async (outcome) => {
      // `splice(0)` empties the list as it is read, so a later settle reaches just the fetches
      // made since.
      for (const one of waiting.splice(0)) {
        if (outcome instanceof Error) one.reject(outcome);
        else one.resolve(outcome);
      }
      // Two turns are needed: the first runs the handler in `load` that stores the services and
      // replays the foreground, the second runs the streams and calls chained on its result.
      await Promise.resolve();
      await Promise.resolve();
    },
    fetches: () => count,
  };
}

describe('DeferredMainScreenServices', () => {
  it('fetches nothing until used, then hands every early call and listen to the services once they arrive', async () => {
    const { services, calls, unreadPeople } = laterServices();
    const fetch = settleableFetch();
    const deferred = new DeferredMainScreenServices(fetch.fetch);
    expect(fetch.fetches()).toBe(0);

    deferred.inbox.setAppForeground(true);
    deferred.pendingActions.setAppForeground(true);
    deferred.inbox.setAppForeground(false);
    const counts: number[] = [];
    deferred.inbox.watchUnreadPersonCount('ana').subscribe((count) => counts.push(count));
    const marked = deferred.notifications.markOwnedDocumentRead('gift-1', 'ana');
    // Nothing is cached before the services are here, as with services just made.
    expect(deferred.inbox.cachedUnreadPersonCount('ana')).toBeNull();
    expect(calls).toEqual([]);
    // Three foreground reports, one listen and one read share a single pending fetch; reading the
    // cached count starts none.
    expect(fetch.fetches()).toBe(1);

    await fetch.settle(services);
    await marked;
    // Only the latest foreground report reaches each service, before any listen.
    expect(calls).toEqual([
      'inbox foreground false',
      'actions foreground true',
      'inbox watch ana',
      'read gift-1',
    ]);
    unreadPeople.next(2);
    expect(counts).toEqual([2]);
    expect(deferred.inbox.cachedUnreadPersonCount('ana')).toBe(3);

    // From now on calls go straight through, in the caller's turn.
    deferred.pendingActions.setAppForeground(false);
    // Once loaded, the service's method runs as soon as the stream is asked for, so the call is
    // recorded without a subscription.
    deferred.inbox.watchUnreadPersonCount('ana');
    expect(calls.slice(-2)).toEqual(['actions foreground false', 'inbox watch ana']);
    expect(fetch.fetches()).toBe(1);
  });

  it('fails a listen whose code did not arrive and fetches again when it is listened to anew', async () => {
    const { services } = laterServices();
    const fetch = settleableFetch();
    const deferred = new DeferredMainScreenServices(fetch.fetch);
    const stream = deferred.inbox.watchUnreadPersonCount('ana');
    // Turns the rejection into a value before the fetch fails, so it is handled from the start.
    const failed = firstValueFrom(stream).catch((error: unknown) => error);
    await fetch.settle(new Error('offline'));
    expect(await failed).toEqual(new Error('offline'));

    const next = vi.fn();
    // The same stream can be listened to again: each listen runs the `defer` factory, and the
    // failure cleared the pending promise, so a second fetch starts.
    stream.subscribe(next);
    expect(fetch.fetches()).toBe(2);
    await fetch.settle(services);
    expect(deferred.isLoaded).toBe(true);
  });
});
