/*
 * Drives the scheduler with a warm that stays pending until the test ends it, so the limits on
 * running tasks show in the order of starts. Starts happen inside `schedule` itself and can be
 * checked right after it, while everything that follows the end of a warm runs in microtasks and
 * needs `flush` first.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationPersonGroup } from '../models/conversation-person-group';
import { personGroup } from '../test-support/person-group-fixtures';
import { MessagesPrefetchScheduler } from './messages-prefetch-scheduler';

interface StartedWarm {
  readonly other: string;
  readonly maxContexts: number | undefined;
  readonly end: () => void;
}

function recordingScheduler() {
  const started: StartedWarm[] = [];
  const scheduler = new MessagesPrefetchScheduler({
    // The promise executor runs synchronously, so a start is recorded before `schedule` returns;
    // its `resolve` is kept as the handle that ends the warm.
    warm: () => (group: ConversationPersonGroup, maxContexts: number | undefined) =>
      new Promise<void>((resolve) => started.push({ other: group.otherUserId, maxContexts, end: resolve })),
  });
  const endOf = async (other: string) => {
    // `find` takes the first warm for that id, so a second warm of the same person cannot be ended
    // through here.
    started.find((warm) => warm.other === other)?.end();
    await flush();
  };
  return { scheduler, started, endOf, names: () => started.map((warm) => warm.other) };
}

/**
 * Ending a warm takes a chain of microtasks: the scheduler's end handler, then the completion's
 * followers, which may schedule again. Five turns cover that chain without timers.
 */
const flush = async () => {
  for (let index = 0; index < 5; index += 1) await Promise.resolve();
};

describe('MessagesPrefetchScheduler', () => {
  it('runs two shown groups, lets a tapped one in as third, and the waiting shown one after a shown one ends', async () => {
    const { scheduler, endOf, names } = recordingScheduler();
    for (const other of ['a', 'b', 'c']) void scheduler.schedule(personGroup('me', other), 'visible');
    expect(names()).toEqual(['a', 'b']);
    void scheduler.schedule(personGroup('me', 't'), 'tapped');
    expect(names()).toEqual(['a', 'b', 't']);
    // This leaves two running, below the total of three, but both are shown ones, so c still waits
    // for a or b.
    await endOf('t');
    expect(names()).toEqual(['a', 'b', 't']);
    await endOf('a');
    expect(names()).toEqual(['a', 'b', 't', 'c']);
  });

  it('raises a waiting shown request to a tapped full one for the same pair', async () => {
    const { scheduler, started, names } = recordingScheduler();
    void scheduler.schedule(personGroup('me', 'a'), 'visible');
    void scheduler.schedule(personGroup('me', 'b'), 'visible');
    const waiting = scheduler.schedule(personGroup('me', 'c'), 'visible', 2);
    expect(names()).toEqual(['a', 'b']);
    // The missing `maxContexts` means all contexts and overrides the 2, and the tapped rank opens
    // the third slot, so c starts within this call.
    const tapped = scheduler.schedule(personGroup('me', 'c'), 'tapped');
    expect(tapped).toBe(waiting);
    expect(started.map((warm) => [warm.other, warm.maxContexts])).toEqual([
      ['a', undefined],
      ['b', undefined],
      ['c', undefined],
    ]);
    expect(scheduler.taskCount).toBe(3);
    await flush();
  });

  it('queues a fresh full task after a partial one that runs', async () => {
    const { scheduler, started, endOf } = recordingScheduler();
    const partial = scheduler.schedule(personGroup('me', 'a'), 'visible', 2);
    // A running warm cannot be widened, so this promise is chained to the partial task's
    // completion and schedules again from there.
    const full = scheduler.schedule(personGroup('me', 'a'), 'visible');
    expect(full).not.toBe(partial);
    expect(started).toHaveLength(1);
    await endOf('a');
    expect(started.map((warm) => warm.maxContexts)).toEqual([2, undefined]);
    // The running task already covers all contexts, so a request for 1 joins it and starts no
    // third warm.
    expect(scheduler.schedule(personGroup('me', 'a'), 'visible', 1)).toBeInstanceOf(Promise);
    expect(started).toHaveLength(2);
  });

  it('returns at once for a blank other id and queues nothing', async () => {
    const { scheduler, started } = recordingScheduler();
    await scheduler.schedule(personGroup('me', ' '), 'tapped');
    expect([started.length, scheduler.taskCount]).toEqual([0, 0]);
  });

  it('completes the waiting tasks of the previous user on a switch; running ones finish on their own', async () => {
    const { scheduler, names, endOf } = recordingScheduler();
    void scheduler.schedule(personGroup('me', 'a'), 'visible');
    void scheduler.schedule(personGroup('me', 'b'), 'visible');
    let resumed = false;
    void scheduler.schedule(personGroup('me', 'c'), 'visible').then(() => {
      resumed = true;
    });
    // Scheduling for another user completes c unstarted. Both shown slots stay taken by a and b,
    // so d has to wait.
    void scheduler.schedule(personGroup('you', 'd'), 'visible');
    await flush();
    expect(resumed).toBe(true);
    expect(names()).toEqual(['a', 'b']);
    await endOf('a');
    expect(names()).toEqual(['a', 'b', 'd']);
  });

  it('completes a task whose warm fails, at once or later', async () => {
    // Covers both failure paths: a throw before any promise exists, which the scheduler turns into
    // a rejection, and a promise that rejects.
    const scheduler = new MessagesPrefetchScheduler({
      warm: () => (group) => {
        if (group.otherUserId === 'a') throw new Error('at once');
        return Promise.reject(new Error('later'));
      },
    });
    await expect(scheduler.schedule(personGroup('me', 'a'), 'visible')).resolves.toBeUndefined();
    await expect(scheduler.schedule(personGroup('me', 'b'), 'visible')).resolves.toBeUndefined();
    expect(scheduler.taskCount).toBe(0);
  });
});
