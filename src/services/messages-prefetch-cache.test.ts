/*
 * Exercises the prefetch cache against an in-process backend, with real document reads and
 * security rules but spies in place of the message and pair history repositories. The tests judge
 * warming from outside: by the conversation ids passed to the message prefetch and by the number
 * of document reads. A repeated warm that adds neither shows that the pair was still held as warm.
 * Time moves only through the fake clock, and the backend made by setUp is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRules } from '../../backend/rules/app-rules';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { doc, getDoc } from '../platform/backend/firestore';
import { countingFirestore } from '../test-support/counting-firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { contextSummary, personGroup } from '../test-support/person-group-fixtures';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { GeneralConversationCache } from './general-conversation-cache';
import { MessagesPrefetchCache } from './messages-prefetch-cache';

const me = 'u1';
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

describe('MessagesPrefetchCache', () => {
  let backend: InProcessBackend;
  afterEach(() => backend.close());

  /** A cache of u1 over the in-process backend, with the message and pair history caches as spies. */
  function setUp(
    options: { readonly interactionsReadable?: boolean; readonly interactionsRefused?: boolean } = {},
  ) {
    // The added rule lets a signed-in user read an interaction id that has no document, so the
    // read yields a missing snapshot. A refusal would end the listing step before it searches the
    // conversations. Dropping the interactions rules instead produces that refusal.
    backend = createInProcessBackend(
      options.interactionsReadable === true
        ? {
            rules: [
              ...appRules,
              { match: 'interactions/{id}', allow: { read: (context) => context.uid !== null } },
            ],
          }
        : options.interactionsRefused === true
          ? { rules: appRules.filter((rule) => !rule.match.startsWith('interactions/')) }
          : {},
    );
    // The server writes the seed data. Both listings belong to u1 and have type 'prodaja', so with
    // u2 as the other person the interaction id derived for L1 is 'sale_L1_u1_u2'.
    backend.services.engine.commit({ kind: 'server' }, [
      set('users/u1', { displayName: 'Ana' }),
      set('users/u2', { displayName: 'Edin' }),
      set('users/u3', { displayName: 'Sara' }),
      set('listings/L1', { userId: 'u1', ownerProfileId: 'u1', title: 'Golf', type: 'prodaja' }),
      set('listings/L2', { userId: 'u1', ownerProfileId: 'u1', title: 'Bicikl', type: 'prodaja' }),
    ]);
    const counted = countingFirestore(switchableDocumentClient(backend.services, me).firestore);
    const clock = new FakeClock(1_000_000);
    const messages = {
      cachedContextMessages: vi.fn(() => null),
      markSourcesStale: vi.fn(),
      prefetchContextMessages: vi.fn((_general: boolean, ids: Iterable<string>) => {
        void ids;
        return Promise.resolve([]);
      }),
    };
    const pairHistory = {
      cachedPair: vi.fn(() => undefined),
      generalCache: new GeneralConversationCache(),
      prefetchPair: vi.fn(() => Promise.resolve([])),
    };
    const cache = new MessagesPrefetchCache({
      firestore: () => counted.firestore,
      clock: () => clock,
      messages: () => messages,
      pairHistory: () => pairHistory,
    });
    // The counter has no getDocument entry until the first read, which counts as zero.
    const reads = () => counted.calls.getDocument ?? 0;
    // One entry per prefetched context, in call order, with the context's conversation ids joined
    // by commas. The length of the list therefore counts contexts, not groups.
    const warmedIds = () => messages.prefetchContextMessages.mock.calls.map(([, ids]) => [...ids].join(','));
    const conversationReads = () =>
      (counted.argumentsOf.getDocument ?? []).filter((args) =>
        JSON.stringify(args).includes('conversations/'),
      ).length;
    return {
      cache,
      clock,
      messages,
      pairHistory,
      reads,
      warmedIds,
      conversationReads,
      firestore: counted.firestore,
    };
  }

  const general = contextSummary('general');
  const golf = contextSummary('listing_L1');
  const bike = contextSummary('listing_L2');

  it('marks nothing stale on a second equal seed; a new message marks its sources and the warm flag', async () => {
    const { cache, messages, reads, warmedIds } = setUp();
    const group = personGroup(me, 'u2', [general, golf]);
    cache.seedGroups(me, [group]);
    // A newly built group with equal content shows that the comparison goes by what the group
    // holds, not by object identity.
    cache.seedGroups(me, [personGroup(me, 'u2', [general, golf])]);
    expect(messages.markSourcesStale).not.toHaveBeenCalled();
    await cache.warmGroup(group);
    const readsAfterWarm = reads();
    await cache.warmGroup(group);
    expect(reads()).toBe(readsAfterWarm);
    expect(warmedIds()).toEqual(['profile_me_other', 'L1_me_other']);

    const newer = personGroup(me, 'u2', [general, contextSummary('listing_L1', { lastMessageText: 'new' })]);
    cache.seedGroups(me, [newer]);
    expect(messages.markSourcesStale).toHaveBeenCalledWith(new Set(['L1_me_other']), me);
    await cache.warmGroup(newer);
    // Only L1 changed, but the warm flag covers the whole pair, so both contexts are prefetched
    // again: 2 + 2 = 4.
    expect(warmedIds()).toHaveLength(4);
  });

  it('marks every group on a listing stale when its title changes, and none when it is stored unchanged', async () => {
    const { cache, warmedIds, firestore } = setUp();
    const withEdin = personGroup(me, 'u2', [general, golf]);
    const withSara = personGroup(me, 'u3', [general, golf]);
    cache.seedGroups(me, [withEdin, withSara]);
    await Promise.all([cache.warmGroup(withEdin), cache.warmGroup(withSara)]);
    expect(warmedIds()).toHaveLength(4);
    // Storing the same content gives the same fingerprint, so neither pair loses its warm flag and
    // the count stays at 4.
    cache.storeListing(await getDoc(doc(firestore, 'listings/L1')), me);
    await Promise.all([cache.warmGroup(withEdin), cache.warmGroup(withSara)]);
    expect(warmedIds()).toHaveLength(4);
    backend.services.engine.commit({ kind: 'server' }, [
      set('listings/L1', { userId: 'u1', ownerProfileId: 'u1', title: 'Golf 8', type: 'prodaja' }),
    ]);
    cache.storeListing(await getDoc(doc(firestore, 'listings/L1')), me);
    await Promise.all([cache.warmGroup(withEdin), cache.warmGroup(withSara)]);
    // The new title changes the listing's fingerprint, and the listing index leads to both pairs.
    // Each warms its two contexts again: 4 + 2 × 2 = 8.
    expect(warmedIds()).toHaveLength(8);
    expect(cache.enrichContext(golf).listingTitle).toBe('Golf 8');
  });

  it('warms the general and the first other context for maxContexts 2, and a full request made meanwhile after it', async () => {
    const { cache, warmedIds } = setUp();
    cache.activateUser(me);
    const group = personGroup(me, 'u2', [golf, general, bike]);
    const partial = cache.warmGroup(group, 2);
    // Started while the partial warm is still in flight, so it has to wait for that one and then
    // run in full, because a partial warm sets no flag.
    const full = cache.warmGroup(group);
    await partial;
    expect(warmedIds()).toEqual(['profile_me_other', 'L1_me_other']);
    await full;
    // The full warm follows the group's own order, golf, general, bike, while the partial one put
    // the general context first.
    expect(warmedIds().slice(2)).toEqual(['L1_me_other', 'profile_me_other', 'L2_me_other']);
    await cache.warmGroup(group, 2);
    // The full warm left a fresh flag, so even a limited request does nothing now: 2 + 3 = 5.
    expect(warmedIds()).toHaveLength(5);
  });

  it('leaves a group partly warmed cold', async () => {
    const { cache, warmedIds } = setUp();
    cache.activateUser(me);
    const group = personGroup(me, 'u2', [golf, general, bike]);
    await cache.warmGroup(group, 2);
    await cache.warmGroup(group, 2);
    // Two of three contexts are not the whole group, so no flag is set and the second call repeats
    // both: 2 + 2 = 4.
    expect(warmedIds()).toHaveLength(4);
  });

  it('stores nothing of a warm that a user switch overtakes', async () => {
    const { cache } = setUp();
    cache.activateUser(me);
    const warm = cache.warmGroup(personGroup(me, 'u2', [general, golf]));
    cache.activateUser('u9');
    // Switching back makes the active user match again, so only the raised generation can tell
    // that the warm belongs to an earlier state.
    cache.activateUser(me);
    await warm;
    expect([cache.profileFor('u2', me), cache.listingFor('L1', me)]).toEqual([undefined, undefined]);
  });

  it('ignores refused interaction and listing reads and tries nothing in a loop', async () => {
    const { cache, reads } = setUp({ interactionsRefused: true });
    backend.services.engine.commit({ kind: 'server' }, [
      set('listings/L9', { userId: 'u2', ownerProfileId: 'u2', title: 'Skica', status: 'draft' }),
    ]);
    cache.activateUser(me);
    const group = personGroup(me, 'u2', [general, golf, contextSummary('listing_L9')]);
    await expect(cache.warmGroup(group)).resolves.toBeUndefined();
    // L1 is stored before its interaction is read, so the refusal that follows does not lose the
    // listing.
    expect(cache.listingFor('L1', me)?.exists()).toBe(true);
    expect(cache.interactionFor('sale_L1_u1_u2', me)).toBeUndefined();
    expect(cache.listingFor('L9', me)).toBeUndefined();
    const after = reads();
    // Refused reads are swallowed and the pair still counts as warm, so the second call reads
    // nothing.
    await cache.warmGroup(group);
    expect(reads()).toBe(after);
  });

  it('remembers that no conversation names an interaction, for 120 s', async () => {
    const { cache, clock, conversationReads } = setUp({ interactionsReadable: true });
    backend.services.engine.commit({ kind: 'server' }, [
      set('conversations/L1_me_other', { participants: [me, 'u2'], latestInteractionId: ' ' }),
    ]);
    cache.activateUser(me);
    const group = personGroup(me, 'u2', [golf]);
    await cache.warmGroup(group);
    expect(cache.interactionFor('sale_L1_u1_u2', me)?.exists()).toBe(false);
    expect(cache.hasResolvedConversationInteraction(['L1_me_other'], me, 'u2')).toBe(true);
    // An empty string would also come back if nothing had been searched, which is why the line
    // above checks that the search was resolved.
    expect(cache.cachedConversationInteractionId(['L1_me_other'], me, 'u2')).toBe('');
    clock.advance(60_000);
    cache.seedGroups(me, [group]);
    // The changed message text makes the warm flag stale, so the next warm really runs. The
    // conversation is still not read again, because the empty result is only 60 s old.
    cache.seedGroups(me, [personGroup(me, 'u2', [contextSummary('listing_L1', { lastMessageText: 'x' })])]);
    expect(conversationReads()).toBe(1);
    await cache.warmGroup(group);
    expect(conversationReads()).toBe(1);
    // 60 s + 61 s = 121 s, just past the 120 s for which the result counts as fresh.
    clock.advance(61_000);
    expect(cache.hasResolvedConversationInteraction(['L1_me_other'], me, 'u2')).toBe(false);
  });

  it('enriches from cached documents and offers at most two distinct previews', async () => {
    const { cache } = setUp();
    const group = personGroup(me, 'u2', [
      general,
      golf,
      bike,
      contextSummary('listing_L3', { listingPrimaryImage: 'p3' }),
    ]);
    expect(await cache.loadProfile('u2', me)).toBeDefined();
    await cache.warmInboxIdentities(me, [group, personGroup(me, 'u3'), personGroup(me, ' ')]);
    // A blank person id is skipped when warming and passes the check, so it cannot keep the inbox
    // waiting.
    expect(cache.hasFreshInboxIdentities(me, [group, personGroup(me, 'u3'), personGroup(me, '')])).toBe(true);
    expect(cache.hasFreshInboxIdentities(me, [])).toBe(true);
    expect(cache.enrichGroup(group).otherUserName).toBe('Edin');
    // None of these listings is cached, so the contexts' own images are used: p3, then p3 again
    // and skipped, then p5, which makes two and ends the loop before p6.
    expect(
      cache.listingPreviewImageUrlsFor(
        personGroup(me, 'u2', [
          contextSummary('listing_L3', { listingPrimaryImage: 'p3' }),
          contextSummary('listing_L4', { listingPrimaryImage: 'p3' }),
          contextSummary('listing_L5', { listingPrimaryImage: 'p5' }),
          contextSummary('listing_L6', { listingPrimaryImage: 'p6' }),
        ]),
      ),
    ).toEqual(['p3', 'p5']);
    expect(cache.groupFor('u9', 'u2')).toBeUndefined();
  });
});
