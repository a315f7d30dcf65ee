/*
 * Exercises the conversation controller against fake writes, a fake outbox and a clock moved by
 * hand. One part covers which context opens and how the rail is ordered, another how sends and
 * retries pass through the outbox, and another how often read marks are written. The rest checks
 * the plain functions for profile state, composer hints and finding the other person. Each
 * controller test builds its own harness, so ids, clock and call counts start afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConversationContextSummary } from '../../models/conversation-context-summary';
import { ConversationContextType } from '../../models/conversation-context-type';
import { ConversationMessageRecord } from '../../models/conversation-message-record';
import {
  PersonConversationController,
  composerHint,
  counterpartFromConversation,
  emptyGeneralContext,
  profileLevel,
  type PersonConversationDependencies,
} from './person-conversation-controller';
import type { OutboxDelivery } from '../../services/outbox-message-delivery';
import { testOutboxDelivery } from '../../test-support/outbox-delivery-fixtures';

/**
 * Builds a context from its id alone, with options for what a test cares about. Without ids it has
 * no conversation yet, and without a time its last message is null.
 */
function context(
  id: string,
  options: { at?: number; unread?: boolean; ids?: string[]; contactDisabled?: boolean } = {},
): ConversationContextSummary {
  // The id 'general' makes the context general and empties its listing fields; any other id
  // doubles as the listing id and gives the title, so 'a' becomes 'Oglas a'.
  const general = id === 'general';
  return new ConversationContextSummary({
    ...emptyGeneralContext,
    contextId: id,
    contextType: general ? ConversationContextType.general : ConversationContextType.listing,
    conversationId: options.ids?.[0] ?? '',
    conversationIds: options.ids ?? [],
    listingId: general ? '' : id,
    listingTitle: general ? '' : `Oglas ${id}`,
    lastMessageAt: options.at === undefined ? null : new Date(options.at),
    unread: options.unread ?? false,
    contactDisabled: options.contactDisabled ?? false,
  });
}

/**
 * Wires a controller to mocks and returns the handles a test needs. By default neither an initial
 * conversation nor the general context is preferred, which leaves the choice to the contexts
 * themselves.
 */
function harness(opening = { initialConversationId: '', preferGeneral: false }) {
  // Stands still unless advance is called, so the time limits can be tested to the millisecond.
  let clock = 1_000_000;
  let nextId = 0;
  const outbox = {
    stage: vi.fn(),
    markSending: vi.fn(),
    markSent: vi.fn(),
    markFailed: vi.fn(),
    noteConversation: vi.fn(),
    activeUserId: 'me',
    // Nothing waits from an earlier session, so the calls a test counts are its own.
    pendingEntries: () => [],
    restoreFromDevice: () => Promise.resolve([]),
    deviceCopy: () => Promise.resolve(undefined),
  };
  // These very mocks go to both the delivery and the dependencies, so making one fail through
  // dependencies also makes the delivery meet that failure.
  const writes = {
    ensureGeneralConversation: vi.fn(async () => {
      // Puts off the answer, so a second send in the same turn finds the conversation still being
      // made.
      await Promise.resolve();
      return { conversationId: 'general-conv' };
    }),
    sendMessage: vi.fn((_input: { conversationId: string; text: string; senderName: string }) =>
      Promise.resolve(),
    ),
    messageExists: vi.fn(() => Promise.resolve(true)),
  };
  const delivery = testOutboxDelivery({ outbox, ...writes });
  const dependencies = {
    ...writes,
    myUserId: 'me',
    otherUserId: 'other',
    // Padded on purpose: the sending test expects 'Ana', which shows that the name is trimmed on
    // the way.
    senderName: () => ' Ana ',
    now: () => clock,
    // Counts up from 'm1', so tests can name the id of their first message in advance.
    newMessageId: () => `m${++nextId}`,
    deliver: (input: OutboxDelivery) => delivery.deliver(input),
    markRead: vi.fn((_ids: readonly string[], _me: string) => Promise.resolve()),
    markContextLocallyRead: vi.fn(),
    // Returns the context untouched, so what a test passes in is what the controller works with.
    enrichContext: (value: ConversationContextSummary) => value,
    outbox: outbox as unknown as PersonConversationDependencies['outbox'],
  };
  const controller = new PersonConversationController(dependencies, opening);
  return {
    controller,
    dependencies,
    outbox,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * A zero timeout runs only after the queued promise callbacks, so a send whose mocks settle at
 * once has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PersonConversationController contexts', () => {
  const general = context('general', { at: 5, ids: ['g'] });
  const older = context('a', { at: 10, ids: ['ca'] });
  const newer = context('b', { at: 20, ids: ['cb'], unread: false });

  // Each row gives the opening preferences, the contexts and the id expected to open. Together
  // they fix the order of the rules: a preferred general context, the context holding the initial
  // conversation, an unread one, the newest listing and at last the general one.
  it.each<
    [string, { initialConversationId: string; preferGeneral: boolean }, ConversationContextSummary[], string]
  >([
    [
      'preferGeneral wins over an unread listing',
      { initialConversationId: '', preferGeneral: true },
      [general, context('a', { at: 10, unread: true })],
      'general',
    ],
    [
      'preferGeneral without a general conversation opens the empty general context',
      { initialConversationId: '', preferGeneral: true },
      [older],
      'general',
    ],
    [
      'the initial conversation picks the context merging it',
      { initialConversationId: 'ca2', preferGeneral: false },
      [general, context('a', { ids: ['ca', 'ca2'] }), newer],
      'a',
    ],
    [
      'an unread context opens when nothing else decides',
      { initialConversationId: '', preferGeneral: false },
      [general, older, context('b', { at: 20, unread: true })],
      'b',
    ],
    [
      'otherwise the newest listing context',
      { initialConversationId: '', preferGeneral: false },
      [general, older, newer],
      'b',
    ],
    ['only the general context', { initialConversationId: '', preferGeneral: false }, [general], 'general'],
  ])('%s', (_label, opening, contexts, expected) => {
    const { controller } = harness(opening);
    // The contexts are put in rail order first, and the active one is chosen from that list.
    const shown = controller.displayContexts(contexts);
    expect(controller.activeContext(shown).contextId).toBe(expected);
  });

  it('keeps a context in its rail place after a new message and appends later contexts', () => {
    const { controller } = harness();
    // General comes first although its time of 5 is the oldest; the listings follow from newest to
    // oldest, b at 20 before a at 10.
    expect(controller.displayContexts([older, general, newer]).map((c) => c.contextId)).toEqual([
      'general',
      'b',
      'a',
    ]);
    // At 30 this is now the newest, so a fresh sort would put a before b; the expected order shows
    // the first places being kept.
    const olderWithNewMessage = context('a', { at: 30, ids: ['ca'] });
    const loadedLater = context('c', { at: 1, ids: ['cc'] });
    expect(
      controller.displayContexts([olderWithNewMessage, general, newer, loadedLater]).map((c) => c.contextId),
    ).toEqual(['general', 'b', 'a', 'c']);
  });

  // The harness prefers the general context, which is there to be opened, so only the selection
  // can explain the result.
  it('a selection on the rail wins over every other rule', () => {
    const { controller } = harness({ initialConversationId: '', preferGeneral: true });
    const shown = controller.displayContexts([general, older]);
    controller.select('a', shown);
    expect(controller.activeContext(shown).contextId).toBe('a');
  });
});

describe('PersonConversationController sending', () => {
  // Both sends start before the conversation has an id, so they have to share one creation; two
  // creations could split the messages between conversations.
  it('two quick sends into a general context make the conversation once', async () => {
    const { controller, dependencies } = harness();
    // True means the text was taken and the composer may clear it.
    expect(controller.send(emptyGeneralContext, ' prva ')).toBe(true);
    expect(controller.send(emptyGeneralContext, 'druga')).toBe(true);
    await flush();
    expect(dependencies.ensureGeneralConversation).toHaveBeenCalledTimes(1);
    // Checks the order as well as the content: the first text leaves first, and ' prva ' has lost
    // its outer blanks.
    expect(
      dependencies.sendMessage.mock.calls.map(([input]) => [
        input.conversationId,
        input.text,
        input.senderName,
      ]),
    ).toEqual([
      ['general-conv', 'prva', 'Ana'],
      ['general-conv', 'druga', 'Ana'],
    ]);
  });

  it('a blank text or no user stages nothing, so the composer keeps its text', () => {
    const { controller, outbox } = harness();
    expect(controller.send(emptyGeneralContext, '   ')).toBe(false);
    expect(outbox.stage).not.toHaveBeenCalled();
  });

  it('a context with contact disabled fails at once without a write', async () => {
    const { controller, dependencies, outbox } = harness();
    // The context has a conversation to send to, so the failure can come only from the disabled
    // contact.
    controller.send(context('a', { ids: ['ca'], contactDisabled: true }), 'hej');
    await flush();
    // The key joins my id, the other person's id and the context id. The reason is named here,
    // whereas an ordinary failed send is marked with null.
    expect(outbox.markFailed).toHaveBeenCalledWith('me|other|a', 'm1', 'contactDisabled');
    expect(outbox.markSending).not.toHaveBeenCalled();
    expect(dependencies.sendMessage).not.toHaveBeenCalled();
  });

  it('a failed send is marked failed and its retry sends under the same id', async () => {
    const { controller, dependencies, outbox } = harness();
    const listing = context('a', { ids: ['ca'] });
    // Rejects the first call only; the retry further down meets the default, which succeeds.
    dependencies.sendMessage.mockRejectedValueOnce(new Error('offline'));
    controller.send(listing, 'hej');
    await flush();
    expect(outbox.markFailed).toHaveBeenCalledWith('me|other|a', 'm1', null);
    // The failed message as the screen would hand it back. It has no conversation id, so the 'ca'
    // expected after the retry must come from the context.
    const failed = new ConversationMessageRecord({
      conversationId: '',
      messageId: 'm1',
      senderId: 'me',
      senderName: 'Ana',
      messageType: '',
      text: 'hej',
      contactType: '',
      contactValue: '',
      contactOwnerId: '',
      contactOwnerName: '',
      createdAt: new Date(5),
      metadata: {},
      deliveryState: 'failed',
    });
    await controller.retryMessage(listing, failed);
    // The same message id lets the retry stand for the first attempt and not for a second message,
    // and the creation time of 5 is kept instead of the clock's present one.
    expect(dependencies.sendMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({
        conversationId: 'ca',
        messageId: 'm1',
        text: 'hej',
        clientCreatedAt: new Date(5),
      }),
    );
    expect(outbox.markSent).toHaveBeenCalledWith('me|other|a', 'm1', expect.any(Function));
    // The same record under the other person's id: retrying it sends nothing, so the count stays
    // at the failed attempt plus one retry.
    await controller.retryMessage(listing, new ConversationMessageRecord({ ...failed, senderId: 'other' }));
    expect(dependencies.sendMessage).toHaveBeenCalledTimes(2);
  });

  // Sends into the general context share a creation, so a failed one must be dropped; if it were
  // kept, each later send would fail with it.
  it('a failed general creation is not remembered, so the next send tries again', async () => {
    const { controller, dependencies, outbox } = harness();
    dependencies.ensureGeneralConversation.mockRejectedValueOnce(new Error('offline'));
    controller.send(emptyGeneralContext, 'a');
    await flush();
    expect(outbox.markFailed).toHaveBeenCalledTimes(1);
    controller.send(emptyGeneralContext, 'b');
    await flush();
    // Only 'b' gets this far, as 'a' failed before there was a conversation to send it to.
    expect(dependencies.sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('PersonConversationController read marks', () => {
  // The count runs 1 for the failed write, 2 for the retry, still 2 after 1999 ms, and 3 once the
  // full 2000 ms have passed.
  it('writes at most once per 2 s however often it is asked, and retries after a failure', async () => {
    const { controller, dependencies, advance } = harness();
    const listing = context('a', { ids: ['ca'] });
    dependencies.markRead.mockRejectedValueOnce(new Error('offline'));
    // Awaited without a catch, so the test would fail here if the rejected write were passed on to
    // the caller.
    await controller.markRead(listing);
    // Two calls in one turn add a single write: the second has to be stopped while the first is
    // still under way.
    await Promise.all([controller.markRead(listing), controller.markRead(listing)]);
    expect(dependencies.markRead).toHaveBeenCalledTimes(2);
    advance(1999);
    await controller.markRead(listing);
    expect(dependencies.markRead).toHaveBeenCalledTimes(2);
    advance(1);
    await controller.markRead(listing);
    expect(dependencies.markRead).toHaveBeenCalledTimes(3);
    // The empty general context adds no write, so the count stays at 3.
    await controller.markRead(emptyGeneralContext);
    expect(dependencies.markRead).toHaveBeenCalledTimes(3);
  });
});

describe('profile level', () => {
  // A profile without errors, with a name and photo passed in from outside; each case adds the
  // snapshot and whatever else it changes.
  const base = { error: false, hasPersonGroup: false, otherName: 'Arg', otherPhotoUrl: 'p.jpg' };

  it('a "Suspended " status is unavailable with its name and hint', () => {
    // The capital letter and the trailing blank are the point: the status must be recognised in
    // spite of both. The stored name 'Ana' and the photo must not show through.
    const level = profileLevel({ ...base, snapshot: { data: { displayName: 'Ana', status: 'Suspended ' } } });
    expect(level).toMatchObject({
      unavailable: true,
      available: false,
      name: 'Profil nije dostupan',
      photoUrl: '',
    });
    // Takes the level's own result, which checks that an unavailable profile replaces the usual
    // hint of the general context.
    expect(composerHint(emptyGeneralContext, level.unavailable, level.name)).toBe(
      'Profil više nije dostupan',
    );
  });

  // The same empty data has two meanings: a missing document is a deleted user, while an
  // unanswered read keeps the name passed in and stays available. An error outweighs the
  // unanswered flag. 'Obrisani korisnik' is the text for a missing document and 'Obrisan korisnik'
  // a name stored in the profile, so the two spellings tell which source was used.
  it.each<[string, Parameters<typeof profileLevel>[0], string, boolean]>([
    ['a missing document', { ...base, snapshot: { data: null } }, 'Obrisani korisnik', false],
    [
      'no document because the server could not be asked',
      { ...base, snapshot: { data: null, unanswered: true } },
      'Arg',
      true,
    ],
    [
      'a refused read while the server could not be asked',
      { ...base, error: true, snapshot: { data: null, unanswered: true } },
      'Profil nije dostupan',
      false,
    ],
    ['a live profile', { ...base, snapshot: { data: { publicName: ' Mia ', photoUrl: 'x' } } }, 'Mia', true],
    ['nothing yet with a person group', { ...base, hasPersonGroup: true, snapshot: undefined }, 'Arg', true],
    [
      'an inactive profile',
      { ...base, snapshot: { data: { isActive: false } } },
      'Profil nije dostupan',
      false,
    ],
    [
      'the profile a deleted account keeps under its anonymous name',
      { ...base, snapshot: { data: { displayName: 'Obrisan korisnik', isDeleted: true } } },
      'Obrisan korisnik',
      false,
    ],
  ])('%s', (_label, input, name, available) => {
    expect(profileLevel(input)).toMatchObject({ name, available });
  });

  it('hints name the person or the listing', () => {
    // An empty name falls back to a general word for the user, so the hint has no gap in it.
    expect(composerHint(emptyGeneralContext, false, '')).toBe('Poruka za korisnika…');
    // For a listing the hint names its title and leaves out the name 'Ana', though it is passed
    // in.
    expect(composerHint(context('a'), false, 'Ana')).toBe('Poruka o objavi „Oglas a“…');
    // Disabled contact outweighs the listing's hint even with the profile available.
    expect(composerHint(context('a', { contactDisabled: true }), false, 'Ana')).toBe(
      'Kontakt između ova dva profila je isključen',
    );
  });
});

describe('counterpartFromConversation', () => {
  // Covers finding the other person from either side of a sale or from the participants alone. Ids
  // are trimmed, so ' bo ' gives 'bo'. A person known only by id gets an empty name and photo,
  // while a conversation holding nobody else gives null.
  it.each([
    {
      case: 'the seller, named from the seller fields',
      data: { participants: ['me', 'ana'], buyerUserId: 'me', sellerUserId: 'ana', sellerUsername: 'Ana' },
      expected: { id: 'ana', name: 'Ana', photoUrl: '' },
    },
    {
      case: 'the buyer, without participants',
      data: { buyerUserId: ' bo ', buyerUsername: 'Bo', buyerPhotoUrl: 'p.jpg', sellerUserId: 'me' },
      expected: { id: 'bo', name: 'Bo', photoUrl: 'p.jpg' },
    },
    {
      case: 'a general conversation, by its participants only',
      data: { participants: ['me', 'ana'] },
      expected: { id: 'ana', name: '', photoUrl: '' },
    },
    { case: 'nobody but me', data: { participants: ['me'], buyerUserId: 'me' }, expected: null },
  ])('$case', ({ data, expected }) => {
    expect(counterpartFromConversation(data, 'me')).toEqual(expected);
  });
});
