/*
 * Tests the ticker that shows recent chat messages one at a time, using a fake clock, in-memory
 * preferences and subjects for the message and block lists. `startTicker` builds a controller and
 * records each change of its current message in `shown`. Tests then emit lists and move time with
 * `step`, which also lets pending promises finish. The subjects do not replay, so lists must be
 * emitted after `startTicker` has returned.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalChatMessage } from '../../models/global-chat-message';
import { memoryPreferences, type Preferences } from '../../platform/device/preferences';
import { FakeClock } from '../../test-support/fake-clock';
import {
  GlobalChatTickerController,
  globalChatDisplayMs,
  globalChatSeenKey,
  maxSeenGlobalChatIds,
} from './global-chat-ticker-controller';

/**
 * The default text contains the id, so two-character ids such as m1 and m5 give texts of equal
 * length and share the display time `shortMs`.
 */
const message = (id: string, authorId = 'amra', text = `poruka ${id}`): GlobalChatMessage =>
  GlobalChatMessage.fromDocument(id, { authorId, authorName: authorId, text });
/** Display time of a message built by `message` with a short id. */
const shortMs = globalChatDisplayMs('poruka m1');

let clock: FakeClock;
let preferences: Preferences;
let recent: Subject<readonly GlobalChatMessage[]>;
let blocked: Subject<ReadonlySet<string>>;
let controller: GlobalChatTickerController;
let shown: (string | null)[];

/**
 * Moving the fake clock does not run promise callbacks. Five microtask turns let short chains,
 * such as reading or storing preferences, finish.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

async function step(ms: number): Promise<void> {
  clock.advance(ms);
  await settle();
}

/**
 * Uses whatever `preferences` currently holds, so calling it a second time in one test acts like a
 * later session of the same user.
 */
async function startTicker(userId = 'me'): Promise<void> {
  controller = new GlobalChatTickerController({
    watchRecent: () => recent,
    watchBlockedUserIds: () => blocked,
    preferences,
    clock,
  });
  shown = [];
  // Subscribed before `update` activates the ticker, so the first message is recorded too. A null
  // entry marks a gap between messages.
  controller.current.subscribe(() => shown.push(controller.current.value?.id ?? null));
  controller.update(userId, true);
  await settle();
}

// The controller is not built here, because one test has to fill the preferences before it starts.
beforeEach(() => {
  clock = new FakeClock(0);
  preferences = memoryPreferences();
  recent = new Subject();
  blocked = new Subject();
});

describe('globalChatDisplayMs', () => {
  // Lengths 40 and 55 give the same time, which shows a minimum for short texts; 300 shows that
  // longer ones stay up longer.
  it.each([
    [40, 6800],
    [55, 6800],
    [300, 13_550],
  ])('shows %i UTF-16 units for %i ms', (length, ms) => {
    expect(globalChatDisplayMs('a'.repeat(length))).toBe(ms);
  });
});

describe('GlobalChatTickerController', () => {
  it('shows three fresh messages oldest first, 380 ms apart, then idles', async () => {
    await startTicker();
    recent.next([message('m3'), message('m2'), message('m1')]);
    expect(controller.current.value?.id).toBe('m1');
    await step(shortMs);
    expect(controller.current.value).toBeNull();
    // One millisecond short of the 380 ms pause, so this step and the next pin down its exact end.
    await step(379);
    expect(controller.current.value).toBeNull();
    await step(1);
    expect(controller.current.value?.id).toBe('m2');
    await step(shortMs);
    await step(380);
    expect(controller.current.value?.id).toBe('m3');
    await step(shortMs);
    await step(380);
    expect(shown).toEqual(['m1', null, 'm2', null, 'm3', null]);
  });

  it('drops a queued message that left the newest three; the current one runs to its end', async () => {
    await startTicker();
    recent.next([message('m3'), message('m2'), message('m1')]);
    // m1 and m2 are no longer among the newest three. m1 is already on screen and finishes, m2 is
    // dropped from the queue, and m3, present in both lists, comes next.
    recent.next([message('m5'), message('m4'), message('m3')]);
    expect(controller.current.value?.id).toBe('m1');
    await step(shortMs);
    await step(380);
    expect(shown.filter((id) => id !== null)).toEqual(['m1', 'm3']);
  });

  it('moves on at once when the current author is blocked', async () => {
    await startTicker();
    recent.next([message('m2', 'mirza'), message('m1', 'troll')]);
    expect(controller.current.value?.id).toBe('m1');
    // The clock does not move between the block and the check, so the change must skip both the
    // remaining display time and the pause.
    blocked.next(new Set(['troll']));
    expect(controller.current.value?.id).toBe('m2');
  });

  it('remembers the seen ids per user, at most 100, and shows a seen message no more', async () => {
    // Fills the store to its limit, so that one more id has to push out the oldest.
    const old = Array.from({ length: maxSeenGlobalChatIds }, (_, index) => `old${index}`);
    await preferences.setStringList(globalChatSeenKey('me'), old);
    await startTicker();
    // old5 is already stored as seen, so only m1 is shown. Once it has run its time, m1 is added
    // at the end and old0 falls out, which leaves old1 first.
    recent.next([message('m1'), message('old5')]);
    await step(shortMs);
    const stored = preferences.getStringList(globalChatSeenKey('me')) ?? [];
    expect(stored).toHaveLength(maxSeenGlobalChatIds);
    expect(stored.at(-1)).toBe('m1');
    expect(stored[0]).toBe('old1');
    controller.dispose();

    await startTicker();
    recent.next([message('m1')]);
    expect(controller.current.value).toBeNull();
  });

  it('does not mark a message cut short by the background, and shows it again on return', async () => {
    await startTicker();
    recent.next([message('m1')]);
    controller.setResumed(false);
    expect(controller.current.value).toBeNull();
    // The full display time passes in the background, yet null below means that nothing was
    // stored: only a message shown to its end counts as seen.
    await step(shortMs);
    expect(preferences.getStringList(globalChatSeenKey('me'))).toBeNull();
    controller.setResumed(true);
    await settle();
    // The list is emitted again because the subject does not repeat earlier values.
    recent.next([message('m1')]);
    expect(controller.current.value?.id).toBe('m1');
  });

  it('stays idle while inactive', async () => {
    await startTicker();
    // Deactivated after a normal start, so the test covers switching off a running ticker and not
    // just one that never ran.
    controller.update('me', false);
    recent.next([message('m1')]);
    expect(controller.current.value).toBeNull();
  });
});
