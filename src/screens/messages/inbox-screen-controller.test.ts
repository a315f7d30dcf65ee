import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import type { PendingActionRecord } from '../../models/pending-action-record';
import { FakeClock } from '../../test-support/fake-clock';
import { contextSummary, personGroup } from '../../test-support/person-group-fixtures';
import { InboxScreenController, type InboxScreenSources } from './inbox-screen-controller';

type Groups = readonly ConversationPersonGroup[];

function controllerWith(patch: Partial<InboxScreenSources> = {}) {
  const groups = new Subject<Groups>();
  const frames: (() => void)[] = [];
  const sources: InboxScreenSources = {
    myUserId: () => 'me',
    activateUser: () => undefined,
    cachedPersonGroups: () => null,
    watchPersonGroups: () => groups,
    hasOlderConversations: () => false,
    loadOlderConversations: () => Promise.resolve(),
    watchPendingActions: () => new Subject<readonly PendingActionRecord[]>(),
    prefetch: {
      seedGroups: vi.fn(),
      enrichGroup: (group) => group,
      hasFreshInboxIdentities: () => true,
      warmInboxIdentities: () => Promise.resolve(),
      listingPreviewImageUrlsFor: (group) => [` https://img.ba/${group.otherUserId}.jpg `, ''],
      profileFor: () => undefined,
      loadProfile: () => Promise.resolve(undefined),
      storeProfile: () => undefined,
    },
    schedule: vi.fn(() => Promise.resolve()),
    cachedProfile: () => null,
    precacheImage: vi.fn(() => Promise.resolve()),
    clock: () => new FakeClock(0),
    afterFrame: (callback) => void frames.push(callback),
    debugLog: () => undefined,
    ...patch,
  };
  const controller = new InboxScreenController(sources);
  controller.start();
  controller.bind('me');
  const runFrames = async (): Promise<void> => {
    for (const frame of frames.splice(0)) frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { controller, sources, groups, runFrames };
}

const people = (count: number) => Array.from({ length: count }, (_, index) => personGroup('me', `p${index}`));

describe('InboxScreenController prefetching', () => {
  it('seeds every list, warms the first six with two contexts after the frame, and not again for the same list', async () => {
    const { sources, groups, runFrames } = controllerWith();
    const list = people(8);
    groups.next(list);
    expect(sources.schedule).not.toHaveBeenCalled();
    await runFrames();
    expect(
      vi
        .mocked(sources.schedule)
        .mock.calls.map(([group, priority, max]) => [group.otherUserId, priority, max]),
    ).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5'].map((id) => [id, 'visible', 2]));
    expect(sources.precacheImage).toHaveBeenCalledWith('https://img.ba/p0.jpg', 256);
    groups.next([...list]);
    await runFrames();
    expect(sources.prefetch.seedGroups).toHaveBeenCalledTimes(2);
    expect(sources.schedule).toHaveBeenCalledTimes(6);
  });

  it('holds the warms of the groups while the first profiles are read, and starts them after the reveal', async () => {
    let warmed: () => void = () => undefined;
    const firstProfiles = new Promise<void>((resolve) => (warmed = resolve));
    const { controller, sources, groups, runFrames } = controllerWith();
    sources.prefetch.hasFreshInboxIdentities = () => false;
    sources.prefetch.warmInboxIdentities = vi.fn(() => firstProfiles);
    groups.next(people(2));
    await runFrames();
    expect(sources.prefetch.warmInboxIdentities).toHaveBeenCalled();
    expect(sources.schedule).not.toHaveBeenCalled();
    warmed();
    await runFrames();
    expect(controller.identitiesRevealed).toBe(true);
    // The warm waits for the frame that draws the revealed list.
    expect(sources.schedule).not.toHaveBeenCalled();
    await runFrames();
    expect(vi.mocked(sources.schedule).mock.calls.map(([group]) => group.otherUserId)).toEqual(['p0', 'p1']);
  });

  it('forgets an image whose precache failed, so the next warm tries it again', async () => {
    const precacheImage = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValue(undefined);
    const { controller, groups, runFrames } = controllerWith({ precacheImage });
    const ana = personGroup('me', 'ana', [contextSummary('listing_a')]);
    groups.next([ana]);
    await runFrames();
    controller.open(ana);
    controller.open(ana);
    await runFrames();
    // 256 failed once; the tap at 640 loads once and is kept.
    expect(precacheImage.mock.calls).toEqual([
      ['https://img.ba/ana.jpg', 256],
      ['https://img.ba/ana.jpg', 640],
    ]);
    groups.next([ana.copyWith({ otherUserName: 'Ana' })]);
    await runFrames();
    expect(precacheImage).toHaveBeenLastCalledWith('https://img.ba/ana.jpg', 256);
  });

  it('a failed older page clears loading and reports it, and nothing runs after stop', async () => {
    const debugLog = vi.fn();
    const { controller, groups } = controllerWith({
      loadOlderConversations: () => Promise.reject(new Error('offline')),
      debugLog,
    });
    await controller.loadOlderConversations();
    expect(controller.loadingOlder).toBe(false);
    expect(debugLog).toHaveBeenCalledWith('Older inbox conversations failed: Error: offline');
    controller.stop();
    groups.next(people(1));
    expect(controller.groups).toBeNull();
  });
});
