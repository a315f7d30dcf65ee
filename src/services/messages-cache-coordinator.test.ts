/*
 * Checks the order in which the coordinator clears and activates caches when the bound user
 * changes. Stub caches, and later spies on the app's shared caches, append each call to one
 * `calls` array, so a single equality check proves both which calls were made and their order
 * across caches. The first suite passes its own cache list, while the second constructs the
 * coordinator without options to pin the default list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConversationInboxRepository } from './conversation-inbox-repository';
import { ConversationMessageRepository } from './conversation-message-repository';
import { MessagesCacheCoordinator, type PerUserMessagingCache } from './messages-cache-coordinator';
import { MessagesPrefetchCache } from './messages-prefetch-cache';
import { MessagesPrefetchScheduler } from './messages-prefetch-scheduler';
import { OptimisticMessageOutbox } from './optimistic-message-outbox';
import { OutboxMessageDelivery } from './outbox-message-delivery';
import { PairContactHistoryRepository } from './pair-contact-history-repository';

/**
 * Both caches write into the caller's array, so their calls interleave as made; `void` drops the
 * new length that `push` returns.
 */
function recordingCaches(calls: string[]): PerUserMessagingCache[] {
  return ['first', 'second'].map((name) => ({
    activateUser: (userId: string) => void calls.push(`${name}.activate(${userId})`),
    clearForUser: (userId: string) => void calls.push(`${name}.clear(${userId})`),
  }));
}

describe('MessagesCacheCoordinator', () => {
  it('clears the previous user everywhere before activating the next one, each in the fixed order', () => {
    const calls: string[] = [];
    const caches = recordingCaches(calls);
    const coordinator = new MessagesCacheCoordinator({ caches: () => caches });
    // The padded id is trimmed to `a`, so the next call with plain `a` counts as the same user and
    // adds no entries.
    coordinator.activateUser(' a ');
    coordinator.activateUser('a');
    coordinator.activateUser('b');
    expect(calls).toEqual([
      'first.activate(a)',
      'second.activate(a)',
      'first.clear(a)',
      'second.clear(a)',
      'first.activate(b)',
      'second.activate(b)',
    ]);
    expect(coordinator.activeUserId).toBe('b');
  });

  it('activates nobody for a blank id, after clearing the previous user; a blank clear does nothing', () => {
    const calls: string[] = [];
    const caches = recordingCaches(calls);
    const coordinator = new MessagesCacheCoordinator({ caches: () => caches });
    coordinator.activateUser('a');
    // Emptying the array in place matters because the stub caches hold this same array; the
    // activation of `a` then drops out of the expected list.
    calls.length = 0;
    // A single space trims to the empty text, which differs from `a`: the caches are cleared for
    // `a`, and the method returns before activating any.
    coordinator.activateUser(' ');
    coordinator.clearForUser('');
    expect(calls).toEqual(['first.clear(a)', 'second.clear(a)']);
    expect(coordinator.activeUserId).toBe('');
  });
});

describe('MessagesCacheCoordinator with the app caches', () => {
  it('switches and clears the prefetch cache, scheduler, outbox and its delivery, pair history, messages and inbox in order', () => {
    const calls: string[] = [];
    const caches: Array<[string, PerUserMessagingCache]> = [
      ['prefetch', MessagesPrefetchCache.instance],
      ['scheduler', MessagesPrefetchScheduler.instance],
      ['outbox', OptimisticMessageOutbox.instance],
      ['outboxDelivery', OutboxMessageDelivery.instance],
      ['pairHistory', PairContactHistoryRepository.instance],
      ['messages', ConversationMessageRepository.instance],
      ['inbox', ConversationInboxRepository.instance],
    ];
    // The mocks replace the real methods on the shared instances, so nothing is really switched or
    // cleared; `+` marks an activation and `-` a clear.
    const spies = caches.flatMap(([name, cache]) => [
      vi.spyOn(cache, 'activateUser').mockImplementation((id) => void calls.push(`${name}+${id}`)),
      vi.spyOn(cache, 'clearForUser').mockImplementation((id) => void calls.push(`${name}-${id}`)),
    ]);
    const coordinator = new MessagesCacheCoordinator();
    coordinator.activateUser('a');
    coordinator.activateUser('a');
    coordinator.activateUser('');
    // No user is active by now, yet clearing `b` still reaches all the caches, since
    // `clearForUser` skips only blank ids.
    coordinator.clearForUser('b');
    const names = caches.map(([name]) => name);
    expect(calls).toEqual([
      ...names.map((name) => `${name}+a`),
      ...names.map((name) => `${name}-a`),
      ...names.map((name) => `${name}-b`),
    ]);
    // The instances are shared, so the real methods are put back for code that uses them
    // afterwards.
    for (const spy of spies) spy.mockRestore();
  });
});
