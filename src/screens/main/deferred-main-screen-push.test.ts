import { describe, expect, it, vi } from 'vitest';
import { deferredMainScreenPush } from './deferred-main-screen-push';

function recordingPush(calls: string[]) {
  return {
    activateUser: (userId: string) => Promise.resolve(calls.push(`activate ${userId}`)),
    shouldOfferPermissionOnboarding: () => Promise.resolve(calls.push('offer?') > 0),
    markPermissionOnboardingSeen: () => Promise.resolve(void calls.push('seen')),
    enableForCurrentUser: () => Promise.resolve(calls.push('enable') > 0),
    openSystemNotificationSettings: () => Promise.resolve(calls.push('settings') === 0),
  };
}

describe('deferredMainScreenPush', () => {
  it('fetches the service once, on the first call, and passes every call and answer through', async () => {
    const calls: string[] = [];
    const load = vi.fn(() => Promise.resolve(recordingPush(calls)));
    const push = deferredMainScreenPush(load);
    expect(load).not.toHaveBeenCalled();

    const answers = await Promise.all([
      push.activateUser('u1'),
      push.shouldOfferPermissionOnboarding(),
      push.markPermissionOnboardingSeen(),
      push.enableForCurrentUser(),
      push.openSystemNotificationSettings(),
    ]);

    expect(answers).toEqual([1, true, undefined, true, false]);
    expect(calls).toEqual(['activate u1', 'offer?', 'seen', 'enable', 'settings']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch fails and fetches anew on the next one', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<ReturnType<typeof recordingPush>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingPush(calls));
    const push = deferredMainScreenPush(load);

    await expect(push.activateUser('u1')).rejects.toThrow('offline');
    await expect(push.enableForCurrentUser()).resolves.toBe(true);

    expect(calls).toEqual(['enable']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
