/*
 * Checks how outbox entries survive reloads, other tabs, returning connections and user changes,
 * over an in-memory IndexedDB. A second page on the same database stands for a reload or another
 * tab, since what one page staged reaches the next through the device store. Tests await
 * whenStored before another page reads, so that the writes are done by then. Assertions compare
 * the mock's send calls, the states shown and the entries stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../platform/backend/backend-error';
import { messageRecord } from '../test-support/conversation-message-fixtures';
import { FakeClock } from '../test-support/fake-clock';
import { testOutboxDelivery } from '../test-support/outbox-delivery-fixtures';
import { ConversationError, conversationErrorTexts } from './conversation-errors';
import { IndexedDbMessageOutboxStore, type MessageOutboxStore } from './message-outbox-store';
import { OptimisticMessageOutbox } from './optimistic-message-outbox';
import type { OutboxMessageDelivery } from './outbox-message-delivery';

/**
 * The context id is the third part between bars: stage splits it back out, so this key gives the
 * context general and the next one listing_L1.
 */
const general = OptimisticMessageOutbox.contextKey('general', 'a', 'b');
const listing = OptimisticMessageOutbox.contextKey('listing_L1', 'a', 'b');

type SendInput = Parameters<Parameters<typeof testOutboxDelivery>[0]['sendMessage']>[0];

/** One page of the app: its own outbox and delivery over the device store every page shares. */
function page(clock: FakeClock, send: (input: SendInput) => Promise<void> = () => Promise.resolve()) {
  // Each page's own store object still opens the same database, as the global factory is replaced
  // only between tests.
  const store: MessageOutboxStore = new IndexedDbMessageOutboxStore();
  const outbox = new OptimisticMessageOutbox({ clock, store });
  const sendMessage = vi.fn(send);
  const connectionReturns: (() => void)[] = [];
  const delivery = testOutboxDelivery({
    outbox,
    ensureGeneralConversation: () => Promise.resolve({ conversationId: 'profile_a_b' }),
    sendMessage,
    messageExists: () => Promise.resolve(true),
    watchConnectionReturns: (onReturn) => {
      connectionReturns.push(onReturn);
      return () => connectionReturns.splice(connectionReturns.indexOf(onReturn), 1);
    },
  });
  return {
    store,
    outbox,
    delivery,
    sendMessage,
    // Each callback starts a pass without handing back its promise, so a test awaits resendPending
    // afterwards, which joins the pass under way and asks for one more.
    connectionReturns: () => connectionReturns.forEach((onReturn) => onReturn()),
  };
}

/**
 * A general entry starts with an empty conversation id, which makes delivery ask for the pair's
 * conversation first; a listing entry already carries L1_a_b.
 */
function stage(
  outbox: OptimisticMessageOutbox,
  messageId: string,
  createdAt: number,
  contextKey = general,
  senderId = 'a',
): void {
  outbox.stage({
    contextKey,
    createdAt: new Date(createdAt),
    messageId,
    senderId,
    senderName: 'Ana',
    text: `tekst ${messageId}`,
    destination: {
      conversationId: contextKey === listing ? 'L1_a_b' : '',
      contextId: contextKey.split('|')[2] ?? 'general',
      otherUserId: 'b',
      listingId: contextKey === listing ? 'L1' : '',
    },
  });
}

/**
 * Merging with an empty server list leaves the outbox's own records, as strings such as m1:failed.
 */
const shown = (outbox: OptimisticMessageOutbox, contextKey = general) =>
  outbox.merge(contextKey, []).map((record) => `${record.messageId}:${record.deliveryState}`);

const storedIds = async (store: MessageOutboxStore, userId = 'a') =>
  (await store.entriesFor(userId)).map((entry) => `${entry.messageId}:${entry.state}`);

/**
 * The outbox goes first because a pass ends at once when its active user differs from the
 * delivery's. Activating the delivery already starts a pass, so the resendPending call returns
 * that same promise, extended by one more round.
 */
async function activate(delivery: OutboxMessageDelivery, outbox: OptimisticMessageOutbox, user = 'a') {
  outbox.activateUser(user);
  delivery.activateUser(user);
  await delivery.resendPending();
  await outbox.whenStored();
}

describe('the outbox kept on the device', () => {
  let clock: FakeClock;

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    clock = new FakeClock(1_000_000);
  });

  it('a reload (a new outbox over the same store) shows every entry in its state, oldest first', async () => {
    const before = page(clock);
    stage(before.outbox, 'm2', 2_000);
    // Staged after m2 with an earlier time, so the order expected below comes from createdAt and
    // not from staging.
    stage(before.outbox, 'm1', 1_000);
    before.outbox.markFailed(general, 'm1');
    stage(before.outbox, 'm3', 3_000, listing);
    await before.outbox.whenStored();

    const after = page(clock);
    after.outbox.activateUser('a');
    const restored = await after.outbox.restoreFromDevice();
    expect(shown(after.outbox)).toEqual(['m1:failed', 'm2:sending']);
    expect(shown(after.outbox, listing)).toEqual(['m3:sending']);
    expect(restored.find((entry) => entry.messageId === 'm3')).toMatchObject({
      destination: { conversationId: 'L1_a_b', contextId: 'listing_L1', otherUserId: 'b', listingId: 'L1' },
      senderName: 'Ana',
      text: 'tekst m3',
      createdAt: new Date(3_000),
    });
  });

  it('a restored entry is delivered once, with its own id and time, and a return of the connection does not send it again', async () => {
    const before = page(clock);
    stage(before.outbox, 'm1', 1_000);
    await before.outbox.whenStored();

    const after = page(clock);
    await activate(after.delivery, after.outbox);
    // By now m1 is sent and noted as sent from this page, so neither the return nor the extra pass
    // finds it due.
    after.connectionReturns();
    await after.delivery.resendPending();
    expect(after.sendMessage.mock.calls.map(([input]) => input)).toEqual([
      {
        clientCreatedAt: new Date(1_000),
        conversationId: 'profile_a_b',
        messageId: 'm1',
        senderId: 'a',
        senderName: 'Ana',
        text: 'tekst m1',
      },
    ]);
    expect(shown(after.outbox)).toEqual(['m1:sent']);
    // Staged with an empty id; the id found while sending must reach the device, since a reload
    // needs it to check the message instead of sending it again.
    expect((await after.store.get('a', 'm1'))?.destination.conversationId).toBe('profile_a_b');
  });

  it('when the connection returns, failed entries send again oldest first; refusals a retry cannot mend stay failed', async () => {
    // The unavailable errors carry no refusal and leave their entries due; the other two map to
    // refusals that keep an entry out of later passes.
    const failures = new Map<string, Error>([
      ['m1', new BackendError('unavailable', 'offline')],
      ['m2', new BackendError('unavailable', 'offline')],
      ['gone', new ConversationError('failed-precondition', conversationErrorTexts.noLongerAvailable)],
      ['refused', new BackendError('permission-denied', 'no')],
    ]);
    // Each failure is used up by the first attempt, so a second send of m1 or m2 succeeds.
    const tab = page(clock, (input) => {
      const failure = failures.get(input.messageId);
      failures.delete(input.messageId);
      return failure === undefined ? Promise.resolve() : Promise.reject(failure);
    });
    await activate(tab.delivery, tab.outbox);
    // m2 fails before the older m1, so the expected retry order m1, m2 must come from creation
    // time.
    for (const [messageId, at] of [
      ['m2', 2_000],
      ['gone', 3_000],
      ['m1', 1_000],
      ['refused', 4_000],
    ] as const) {
      stage(tab.outbox, messageId, at);
      await tab.delivery.deliver({ ...tab.outbox.pendingEntries().find((e) => e.messageId === messageId)! });
    }
    stage(tab.outbox, 'blocked', 5_000);
    // Fails before the lock and the mock are reached, with a refusal that excludes it from the
    // passes below.
    await tab.delivery.deliver({
      ...tab.outbox.pendingEntries().find((e) => e.messageId === 'blocked')!,
      contactDisabled: true,
    });
    expect(shown(tab.outbox)).toEqual([
      'm1:failed',
      'm2:failed',
      'gone:failed',
      'refused:failed',
      'blocked:failed',
    ]);
    tab.sendMessage.mockClear();

    tab.connectionReturns();
    await tab.delivery.resendPending();
    expect(tab.sendMessage.mock.calls.map(([input]) => input.messageId)).toEqual(['m1', 'm2']);
    expect(shown(tab.outbox)).toEqual([
      'm1:sent',
      'm2:sent',
      'gone:failed',
      'refused:failed',
      'blocked:failed',
    ]);
    // After a reload the written ones are only checked, and the refused ones stay as they were.
    await tab.outbox.whenStored();
    // m1 and m2 come back as sent with profile_a_b stored, which leads delivery to the check; the
    // other three are skipped because their refusals were stored too.
    const reloaded = page(clock);
    await activate(reloaded.delivery, reloaded.outbox);
    expect(reloaded.sendMessage).not.toHaveBeenCalled();
    expect(shown(reloaded.outbox)).toEqual([
      'm1:sent',
      'm2:sent',
      'gone:failed',
      'refused:failed',
      'blocked:failed',
    ]);
  });

  it('an entry confirmed by its check, or merged with its server copy, leaves the store', async () => {
    const tab = page(clock);
    await activate(tab.delivery, tab.outbox);
    stage(tab.outbox, 'm1', 1_000);
    stage(tab.outbox, 'm2', 2_000);
    tab.outbox.markSent(general, 'm1', () => Promise.resolve(true));
    await tab.outbox.whenStored();
    expect(await storedIds(tab.store)).toEqual(['m1:sent', 'm2:sending']);
    // Makes the check given to markSent come due; its answer arrives through promises, hence the
    // wait on the next line.
    clock.advance(12_000);
    await vi.waitFor(() => expect(shown(tab.outbox)).toContain('m1:confirmed'));
    tab.outbox.merge(general, [messageRecord('profile_a_b', 'm2', 2_000)]);
    await tab.outbox.whenStored();
    expect(await storedIds(tab.store)).toEqual([]);
  });

  it("clearing a user empties that user's store and leaves another user's; the next user sees only their own", async () => {
    const other = page(clock);
    stage(other.outbox, 'c1', 2_000, OptimisticMessageOutbox.contextKey('general', 'c', 'b'), 'c');
    await other.outbox.whenStored();
    const tab = page(clock);
    stage(tab.outbox, 'a1', 1_000);
    await tab.outbox.whenStored();
    expect(await storedIds(tab.store, 'a')).toEqual(['a1:sending']);
    // This write is not awaited, so the clear must also cover an entry that may still be on its
    // way to the device.
    stage(tab.outbox, 'a2', 3_000);
    await tab.outbox.clearForUser('a');
    expect(await storedIds(tab.store, 'a')).toEqual([]);
    expect(await storedIds(tab.store, 'c')).toEqual(['c1:sending']);

    const next = page(clock);
    await activate(next.delivery, next.outbox, 'c');
    expect(next.sendMessage.mock.calls.map(([input]) => [input.senderId, input.messageId])).toEqual([
      ['c', 'c1'],
    ]);
    expect(shown(next.outbox)).toEqual([]);
  });

  it('two tabs over one store: an entry another tab left is sent once, by whichever tab takes it first', async () => {
    const closed = page(clock);
    stage(closed.outbox, 'm1', 1_000);
    await closed.outbox.whenStored();
    const first = page(clock);
    const second = page(clock);
    // Which page wins is not fixed, so the calls are summed. A page that reaches m1 after the
    // other has sent it reads a device copy marked sent with a conversation id, and checks it
    // without sending.
    await Promise.all([activate(first.delivery, first.outbox), activate(second.delivery, second.outbox)]);
    expect(first.sendMessage.mock.calls.length + second.sendMessage.mock.calls.length).toBe(1);
  });
});
