/*
 * Drives the outbox through staging, sending, checking, retrying and clearing on a fake clock, so
 * that timeouts of many seconds pass at once. States are read back through `merge`, as a screen
 * would, and a listener log shows how often a context was told. After the clock moves, `flush`
 * must run before a state is read, because the sweep settles in promises that the timer does not
 * wait for.
 */
import { describe, expect, it } from 'vitest';
import { messageRecord } from '../test-support/conversation-message-fixtures';
import { FakeClock } from '../test-support/fake-clock';
import { OptimisticMessageOutbox } from './optimistic-message-outbox';

const key = OptimisticMessageOutbox.contextKey('general', 'a', 'b');
const flush = async (): Promise<void> => {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
};

function setUp(): { outbox: OptimisticMessageOutbox; clock: FakeClock; calls: string[] } {
  const clock = new FakeClock(1_000_000);
  const outbox = new OptimisticMessageOutbox({ clock });
  const calls: string[] = [];
  // Logs the state of 'm1' at the moment of each call, so the log proves both the number of
  // notifications and that the entry had changed before them.
  outbox.addContextListener(key, () => calls.push(stateOf(outbox, 'm1')));
  return { outbox, clock, calls };
}

/**
 * `createdAt` only orders the messages; the timeouts count from the fake clock, which starts at
 * 1,000,000.
 */
function stage(
  outbox: OptimisticMessageOutbox,
  messageId = 'm1',
  createdAt = 5_000,
  contextKey = key,
  senderId = 'a',
): void {
  outbox.stage({
    contextKey,
    createdAt: new Date(createdAt),
    messageId,
    senderId,
    senderName: 'Ana',
    text: 'hej',
  });
}

function stateOf(outbox: OptimisticMessageOutbox, messageId: string): string {
  // An empty server list confirms nothing, so this read never removes an entry.
  return outbox.merge(key, []).find((record) => record.messageId === messageId)?.deliveryState ?? 'absent';
}

describe('OptimisticMessageOutbox', () => {
  it('fails a write that never returns at 45 s with one listener call; a late markSent still applies', async () => {
    const { outbox, clock, calls } = setUp();
    stage(outbox);
    expect(calls).toEqual(['sending']);
    // One millisecond short of the limit; the next step reaches exactly 45,000, which already
    // counts as expired.
    clock.advance(44_999);
    await flush();
    expect(calls).toEqual(['sending']);
    clock.advance(1);
    await flush();
    expect(calls).toEqual(['sending', 'failed']);
    outbox.markSent(key, 'm1', () => Promise.resolve(true));
    expect(stateOf(outbox, 'm1')).toBe('sent');
    clock.advance(12_000);
    await flush();
    expect(stateOf(outbox, 'm1')).toBe('confirmed');
  });

  it('confirms a sent message at the third inconclusive check, about 36 s after markSent', async () => {
    const { outbox, clock } = setUp();
    stage(outbox);
    let checks = 0;
    outbox.markSent(key, 'm1', () => {
      checks += 1;
      return Promise.reject(new Error('offline'));
    });
    // Each inconclusive check restarts the 12 s wait, giving checks at 12, 24 and 36 s. A
    // rejection counts as no answer, and the third one confirms.
    for (const [at, expectedChecks, state] of [
      [12_000, 1, 'sent'],
      [24_000, 2, 'sent'],
      [35_999, 2, 'sent'],
      [36_000, 3, 'confirmed'],
    ] as const) {
      clock.advanceTo(1_000_000 + at);
      await flush();
      expect([checks, stateOf(outbox, 'm1')]).toEqual([expectedChecks, state]);
    }
    // A confirmed entry has no due time, so no sweep is scheduled.
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails a message the check says is missing, and a retry sends it again with a fresh count', async () => {
    const { outbox, clock } = setUp();
    stage(outbox);
    const answers: (boolean | null)[] = [null, false];
    outbox.markSent(key, 'm1', () => Promise.resolve(answers.shift() ?? null));
    clock.advance(12_000);
    await flush();
    clock.advance(12_000);
    await flush();
    expect(stateOf(outbox, 'm1')).toBe('failed');
    outbox.markSending(key, 'm1');
    expect(stateOf(outbox, 'm1')).toBe('sending');
    let checks = 0;
    outbox.markSent(key, 'm1', () => {
      checks += 1;
      return Promise.resolve(null);
    });
    // Had the earlier inconclusive check carried over, the second check here would confirm and
    // `checks` would stop at 2.
    for (let check = 0; check < 3; check += 1) {
      clock.advance(12_000);
      await flush();
    }
    expect([checks, stateOf(outbox, 'm1')]).toEqual([3, 'confirmed']);
  });

  it('ignores ids it does not hold and repeated states, calling no listener', () => {
    const { outbox, calls } = setUp();
    outbox.markSent(key, 'nobody', () => Promise.resolve(true));
    stage(outbox);
    outbox.markFailed(key, 'm1');
    outbox.markFailed(key, 'm1');
    expect(calls).toEqual(['sending', 'failed']);
  });

  it('keeps its record while the server copy is still sending, and drops it for a confirmed one', () => {
    const { outbox } = setUp();
    stage(outbox);
    const pending = messageRecord('c1', 'm1', 6_000, { deliveryState: 'sending' });
    const other = messageRecord('c1', 'm0', 1_000);
    expect(
      outbox.merge(key, [other, pending]).map((record) => [record.conversationId, record.messageId]),
    ).toEqual([
      ['c1', 'm0'],
      ['optimistic', 'm1'],
    ]);
    const server = [other, messageRecord('c1', 'm1', 6_000)];
    // `toBe` holds because `merge` returns the given array itself once the context is empty.
    expect(outbox.merge(key, server)).toBe(server);
    expect(outbox.merge(key, [])).toEqual([]);
  });

  it('sorts records of the same millisecond by message id', () => {
    const { outbox } = setUp();
    // Staged as b, then a, so insertion order alone would fail the test.
    stage(outbox, 'b', 5_000);
    stage(outbox, 'a', 5_000);
    expect(outbox.merge(key, [messageRecord('c', 'c', 5_000)]).map((record) => record.messageId)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('clears every "a|" context of user a once, each listener called once, and leaves other users alone', () => {
    const { outbox, calls } = setUp();
    const listing = OptimisticMessageOutbox.contextKey('listing_x', 'a', 'c');
    // This key, 'ab|a|general', begins with "a" but not "a|", and names a as the other user;
    // neither may match.
    const theirs = OptimisticMessageOutbox.contextKey('general', 'ab', 'a');
    const listingCalls: string[] = [];
    outbox.addContextListener(listing, () => listingCalls.push('listing'));
    stage(outbox, 'm1', 1, key);
    stage(outbox, 'm2', 1, listing);
    // Staged by the active user under a key of another user, which a clear of "a" must not take.
    stage(outbox, 'm3', 1, theirs);
    calls.length = 0;
    listingCalls.length = 0;
    // Entries go and listeners run before the call returns; the promise covers only the device
    // deletion.
    void outbox.clearForUser(' a ');
    expect([calls, listingCalls]).toEqual([['absent'], ['listing']]);
    expect(outbox.merge(key, [])).toEqual([]);
    expect(outbox.merge(theirs, []).map((record) => record.messageId)).toEqual(['m3']);
  });

  it('puts "general" in the key of an empty context id', () => {
    expect(OptimisticMessageOutbox.contextKey(' ', ' a ', 'b ')).toBe('a|b|general');
  });
});
