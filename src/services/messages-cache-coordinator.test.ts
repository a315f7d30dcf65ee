import { describe, expect, it } from 'vitest';
import { MessagesCacheCoordinator, type PerUserMessagingCache } from './messages-cache-coordinator';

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
    calls.length = 0;
    coordinator.activateUser(' ');
    coordinator.clearForUser('');
    expect(calls).toEqual(['first.clear(a)', 'second.clear(a)']);
    expect(coordinator.activeUserId).toBe('');
  });
});
