/*
 * Checks when the achievement lifecycle syncs, claims and celebrates, using a fake host instead of
 * React. The harness collects scheduled callbacks, and each test releases them by hand, which
 * makes the time before and after the frame separately observable.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileAchievementEngine } from '../../../core/achievements/profile-achievement-engine';
import { AppUserProfile } from '../../../models/app-user-profile';
import {
  AchievementUnlockSyncResult,
  ProfileAchievementUnlockCandidate,
  ProfileAchievementUnlockKind,
} from '../../../models/profile-achievement-unlock';
import { OwnerAchievementLifecycle, type OwnerAchievementLifecycleHost } from './owner-achievement-lifecycle';

const snapshot = ProfileAchievementEngine.progressSnapshot(
  AppUserProfile.fromMap('ana', {}),
  {},
  {},
  new Date(2026, 0, 1),
);
const badge = new ProfileAchievementUnlockCandidate(
  'sale_1',
  ProfileAchievementUnlockKind.badge,
  'Prva prodaja',
  '',
  1,
  'sales',
  true,
);

function harness(overrides: Partial<OwnerAchievementLifecycleHost> = {}) {
  const frames: (() => void)[] = [];
  const host: OwnerAchievementLifecycleHost = {
    // The returned cancel function does nothing, so these tests do not cover cancelling a
    // scheduled run.
    schedule: (callback) => {
      frames.push(callback);
      return () => undefined;
    },
    sync: vi.fn(() => Promise.resolve(new AchievementUnlockSyncResult([badge]))),
    claim: vi.fn(() => Promise.resolve([badge])),
    celebrate: vi.fn(() => Promise.resolve()),
    onScreen: () => true,
    mayCelebrate: () => true,
    // The padding is deliberate input: the run trims the session id before comparing it with ana.
    sessionUserId: () => ' ana ',
    redraw: vi.fn(),
    ...overrides,
  };
  const runFrames = async (): Promise<void> => {
    // splice(0) empties the list before the callbacks run, so one scheduled meanwhile waits for
    // the next call.
    for (const frame of frames.splice(0)) frame();
    // A zero timeout fires after the pending promise callbacks, so the sync, claim and celebrate
    // chain has settled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { host, lifecycle: new OwnerAchievementLifecycle(host), runFrames };
}

describe('OwnerAchievementLifecycle', () => {
  it('runs once per key, after the frame, and celebrates what it claimed', async () => {
    const { host, lifecycle, runFrames } = harness();
    lifecycle.queue(snapshot, 's1', 'ana');
    lifecycle.queue(snapshot, 's1', 'ana');
    expect(host.sync).not.toHaveBeenCalled();
    await runFrames();
    expect(host.sync).toHaveBeenCalledTimes(1);
    expect(host.claim).toHaveBeenCalledWith([badge], 'ana');
    expect(host.celebrate).toHaveBeenCalledWith([badge]);
  });

  // The two cases stop at different points: without permission to celebrate, the sync still runs
  // and the claim is skipped; with bora signed in, the run ends before the sync.
  it.each([
    ['the tab may not celebrate', { mayCelebrate: () => false }],
    ['the user changed meanwhile', { sessionUserId: () => 'bora' }],
  ])('claims nothing when %s', async (_case, overrides) => {
    const { host, lifecycle, runFrames } = harness(overrides);
    lifecycle.queue(snapshot, 's1', 'ana');
    await runFrames();
    expect(host.claim).not.toHaveBeenCalled();
    expect(host.celebrate).not.toHaveBeenCalled();
  });

  it('forgets a failed key silently so the next queue runs again', async () => {
    const sync = vi
      .fn<OwnerAchievementLifecycleHost['sync']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(AchievementUnlockSyncResult.empty);
    const { host, lifecycle, runFrames } = harness({ sync });
    lifecycle.queue(snapshot, 's1', 'ana');
    await runFrames();
    // The rejection cleared the key, which is what lets the identical queue call below get
    // through.
    expect(lifecycle.rememberedKey).toBe('');
    lifecycle.queue(snapshot, 's1', 'ana');
    await runFrames();
    expect(sync).toHaveBeenCalledTimes(2);
    // A sync with nothing pending is a success, so the key stays and a third identical call would
    // be ignored.
    expect(lifecycle.rememberedKey).toBe('ana|s1');
    expect(host.celebrate).not.toHaveBeenCalled();
  });
});
