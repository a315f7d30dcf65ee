/*
 * Checks that the connection state passes the browser's online and offline events on to a
 * subscriber, using a hand-made scope in place of the page.
 */
import type { Firestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirebaseConnectionState, type NetworkStatusScope } from './firebase-connection-state';

function fakeScope(): NetworkStatusScope & {
  navigator: { onLine: boolean };
  fire(type: 'online' | 'offline'): void;
} {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigator: { onLine: true },
    addEventListener: (type, listener) =>
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    fire(type) {
      // The flag changes before the listeners run, so a listener that reads `online` sees the new
      // state.
      this.navigator.onLine = type === 'online';
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
}

describe('FirebaseConnectionState', () => {
  it("follows the browser's online state until the listener stops", () => {
    const scope = fakeScope();
    const state = new FirebaseConnectionState({} as Firestore, scope);
    const seen: boolean[] = [];
    const stop = state.subscribe((online) => seen.push(online));
    scope.fire('offline');
    expect(state.online).toBe(false);
    scope.fire('online');
    stop();
    // This event comes after `stop()`, so `seen` must still hold just the first two changes.
    scope.fire('offline');
    expect(seen).toEqual([false, true]);
  });
});
