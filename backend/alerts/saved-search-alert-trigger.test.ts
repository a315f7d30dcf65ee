/*
 * Drives the saved-search alerts end to end: a listing write is committed to a fresh engine, the
 * triggers match it against alice's saved searches, and the tests read the resulting notifications
 * and captured pushes. The engine and the services read their time from the shared `nowMs`, so the
 * helpers move time forward by changing that variable. A search has to be saved before the listing
 * it should catch is written, and `writeListing` returns once the triggers are idle, so stored
 * alerts can be read straight away. Pushes leave later, which is why their first checks poll.
 * Digests run when a test calls `runOnce`.
 */
import { vi, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../../src/models/saved-listing-filter';
import type { SavedSearchDeliveryMode } from '../../src/models/saved-search-delivery-mode';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { readProjectDeclaredIndexes } from '../engine/declared-indexes';
import type { DocumentEngine } from '../engine/document-engine';
import { FunctionRegistry } from '../functions/function-registry';
import { registerSavedSearchFunctions } from '../functions/saved-search-functions';
import { createServerServices } from '../functions/server-services';
import { SavedSearchDigestJob } from '../jobs/saved-search-digest-job';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { DocumentWriteTriggers, type DocumentWriteEvent } from './document-write-triggers';
import {
  alertSavedSearchesOfListingWrite,
  registerSavedSearchAlertTrigger,
} from './saved-search-alert-trigger';

const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };

let engine: DocumentEngine;
let registry: FunctionRegistry;
let triggers: DocumentWriteTriggers;
let digests: SavedSearchDigestJob;
let nowMs: number;
let pushes: { uid: string; message: PushMessage }[];
let services: ReturnType<typeof createServerServices>;
/** Every listing event the triggers delivered, to deliver again. */
let delivered: DocumentWriteEvent[];

beforeEach(() => {
  // 10:00 UTC is 11:00 in Sarajevo in January, past that day's 09:00 digest time. The digest tests
  // depend on this: events written now have to wait until the next day.
  nowMs = Date.UTC(2030, 0, 1, 10);
  pushes = [];
  engine = createAppDocumentEngine({
    declaredIndexes: readProjectDeclaredIndexes(),
    // The clock is a closure over `nowMs`, not a copy of its value, so a later assignment moves
    // the engine's commit times together with the services' time.
    clock: () => Timestamp.fromMillis(nowMs),
  });
  delivered = [];
  services = createServerServices(
    engine,
    {
      // Captures each push with its user instead of sending it, so tests can count pushes
      // separately from stored notifications.
      sendToUser: (uid, message) => {
        pushes.push({ uid, message });
        return 1;
      },
      sendToToken: () => 0,
    },
    () => nowMs,
  );
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerSavedSearchFunctions(registry, services);
  triggers = new DocumentWriteTriggers(
    engine,
    () => services.documents(),
    (error) => {
      throw error;
    },
  );
  registerSavedSearchAlertTrigger(triggers, services);
  triggers.onDocumentWritten('listings', (event) => {
    delivered.push(event);
    return Promise.resolve();
  });
  digests = new SavedSearchDigestJob(services, () => () => undefined);
});
afterEach(() => triggers.close());

async function saveSearch(
  query: string,
  changes: { deliveryMode?: SavedSearchDeliveryMode; isWatching?: boolean } = {},
): Promise<SavedListingFilter> {
  const search = new SavedListingFilter({
    type: 'prodaja',
    query,
    filters: ListingTabFilterState.initial,
    chipFilters: [],
    title: 'Golf',
    createdAt: new Date(nowMs),
  }).copyWith(changes);
  // The three times are taken out of the payload, so whatever the function stores for them cannot
  // have come from this client-side copy.
  const stored = search.toMap();
  for (const key of ['baselineAt', 'createdAt', 'updatedAt']) delete stored[key];
  await registry.call(
    'mutateSavedSearch',
    { operation: 'upsert', searchId: search.canonicalDocumentId, search: stored },
    alice,
  );
  // Moves on a second so that a listing written next has a later time than the save, and is news
  // to the search rather than something from before it.
  nowMs += 1000;
  return search;
}

async function writeListing(id: string, fields: DocumentFields = {}): Promise<void> {
  // Stored fields are spread over the defaults and `fields` over both. A second write of `l1` with
  // only `price: 11000` therefore keeps its title, tokens and `createdAt`, and the trigger sees a
  // single change, 12000 to 11000.
  const existing = engine.getDocument(server, `listings/${id}`).document?.fields ?? {};
  engine.commit(server, [
    {
      kind: 'set',
      path: `listings/${id}`,
      fields: {
        schemaFamily: 'canonical_listing',
        typeCanonical: 'prodaja',
        title: 'VW Golf 7',
        searchIndex: ['vw', 'golf', '7'],
        status: 'active',
        isActive: true,
        moderationStatus: 'clean',
        ownerProfileId: 'bob',
        priceType: 'fixed',
        price: 12000,
        createdAt: Timestamp.fromMillis(nowMs),
        ...existing,
        ...fields,
      },
    },
  ]);
  nowMs += 1000;
  await triggers.idle();
}

/**
 * The query has no order, so a test with several groups has to pick one by its content, such as a
 * null `readAt`, and not by position.
 */
function notificationsOf(uid: string): DocumentFields[] {
  return engine
    .runQuery(server, {
      collectionId: 'notifications',
      parent: '',
      allDescendants: false,
      filters: [{ kind: 'field', field: 'userId', op: '==', value: uid }],
      orderBy: [],
      limitType: 'first',
    })
    .map((document) => document.fields);
}

const itemsOf = (fields: DocumentFields | undefined): Record<string, unknown>[] =>
  (fields?.items ?? []) as Record<string, unknown>[];

describe('saved-search alerts of listing writes', () => {
  it('groups a search’s events in one unread notification, pushed once, and opens a new group once read', async () => {
    await saveSearch('golf');
    await writeListing('l1');
    await writeListing('l2', { title: 'Golf 6', searchIndex: ['golf', '6'] });
    const [group] = notificationsOf('alice');
    expect(notificationsOf('alice')).toHaveLength(1);
    expect(group).toMatchObject({
      type: 'saved_search_alert',
      userId: 'alice',
      savedSearchTitle: 'Golf',
      searchType: 'prodaja',
      deliveryMode: 'smartGrouped',
      newMatchCount: 2,
      priceDropCount: 0,
      eventCount: 2,
      readAt: null,
    });
    // Items are sorted newest first: `l2` was committed a second after `l1`, so it leads although
    // it joined the group later.
    expect(itemsOf(group).map((item) => [item.listingId, item.eventType])).toEqual([
      ['l2', 'newMatch'],
      ['l1', 'newMatch'],
    ]);
    // The push goes out after the alert is stored, without the trigger waiting for it.
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]?.uid).toBe('alice');
    expect(pushes[0]?.message.data).toMatchObject({ type: 'saved_search_alert' });

    const [reference] = engine.runQuery(server, {
      collectionId: 'notifications',
      parent: '',
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });
    // Alice marks the group read herself. `readAt` is then no longer null, so `lastGroup` reports
    // the group as closed and the next event opens another instead of joining it.
    engine.commit(alice, [
      {
        kind: 'update',
        path: reference?.path ?? '',
        fieldUpdates: {},
        transforms: [{ field: 'readAt', kind: 'serverTimestamp' }],
      },
    ]);
    // The new group holds just the price drop: the `l1` match stays in the read group, since a new
    // group starts from an empty item list. Its counts are therefore 0 new and 1 drop.
    await writeListing('l1', { price: 11000 });
    const groups = notificationsOf('alice');
    expect(groups).toHaveLength(2);
    const drop = groups.find((fields) => fields.readAt === null);
    expect(itemsOf(drop)).toEqual([
      expect.objectContaining({
        listingId: 'l1',
        eventType: 'priceDrop',
        previousPrice: 12000,
        currentPrice: 11000,
      }),
    ]);
    expect(drop).toMatchObject({ newMatchCount: 0, priceDropCount: 1 });
    await vi.waitFor(() => expect(pushes).toHaveLength(2));
  });

  it('tells nobody of the owner’s own listing, a paused search or a deleted one', async () => {
    const golf = await saveSearch('golf');
    await writeListing('own', { ownerProfileId: 'alice' });
    // Saving the same query again must replace the stored search, not add one. If the first,
    // active search stayed beside the paused one, `l1` would still raise an alert.
    await saveSearch('golf', { isWatching: false });
    await writeListing('l1');
    // Watching is switched on again first, so that the silence after `l2` comes from the delete
    // and not from the pause.
    await saveSearch('golf');
    await registry.call(
      'mutateSavedSearch',
      { operation: 'delete', searchId: golf.canonicalDocumentId },
      alice,
    );
    await writeListing('l2');
    expect(notificationsOf('alice')).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('keeps a daily-digest search’s events for the owner’s next digest time, which sends them in one notification', async () => {
    await saveSearch('golf', { deliveryMode: 'dailyDigest' });
    await writeListing('l1');
    await writeListing('l2');
    expect(notificationsOf('alice')).toEqual([]);
    // 11:00 in Sarajevo: today's 09:00 digest time went by before these events.
    expect(await digests.runOnce()).toBe(0);
    // 08:00 UTC is 09:00 in Sarajevo, the first digest time after both events. The second run at
    // this same moment has to find nothing left to send.
    nowMs = Date.UTC(2030, 0, 2, 8);
    expect(await digests.runOnce()).toBe(1);
    const [digest] = notificationsOf('alice');
    expect(digest).toMatchObject({ deliveryMode: 'dailyDigest', newMatchCount: 2, readAt: null });
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(await digests.runOnce()).toBe(0);
  });

  it('lets users read only their own notifications', async () => {
    await saveSearch('golf');
    await writeListing('l1');
    const [document] = engine.runQuery(server, {
      collectionId: 'notifications',
      parent: '',
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });
    const path = document?.path ?? '';
    expect(engine.getDocument(alice, path).document).not.toBeNull();
    expect(() => engine.getDocument(bob, path)).toThrow(/permission/i);
    // Alice is refused here too, although she may read her own notifications: pending digests are
    // server-only. The id `x` was never stored, and the call still throws instead of returning a
    // null document.
    expect(() => engine.getDocument(alice, 'saved_search_digests/x')).toThrow(/permission/i);
  });

  it('adds nothing for a listing event delivered again, also once its group was read or its digest sent', async () => {
    await saveSearch('golf');
    await writeListing('l1');
    const [reference] = engine.runQuery(server, {
      collectionId: 'notifications',
      parent: '',
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });
    engine.commit(alice, [
      {
        kind: 'update',
        path: reference?.path ?? '',
        fieldUpdates: {},
        transforms: [{ field: 'readAt', kind: 'serverTimestamp' }],
      },
    ]);
    await writeListing('l2');
    const before = notificationsOf('alice');
    expect(before).toHaveLength(2);
    // The search's last group now holds only `l2`, so comparing items would take `l1` for fresh
    // news. What stops it is the marker stored under the event's id, and replaying the same event
    // objects keeps those ids.
    for (const event of delivered) await alertSavedSearchesOfListingWrite(services, event);
    expect(notificationsOf('alice')).toEqual(before);
    expect(pushes).toHaveLength(2);

    await saveSearch('golf', { deliveryMode: 'dailyDigest' });
    // Drops the two earlier events, so the replay below covers `l3` alone.
    delivered = [];
    await writeListing('l3');
    nowMs = Date.UTC(2030, 0, 2, 8);
    expect(await digests.runOnce()).toBe(1);
    for (const event of delivered) await alertSavedSearchesOfListingWrite(services, event);
    // A replay that refilled the digest would stamp it with the time of January 2, 08:00, and such
    // events wait for the following day. The check therefore moves to January 3, where a wrongly
    // kept event would show up.
    nowMs = Date.UTC(2030, 0, 3, 8);
    expect(await digests.runOnce()).toBe(0);
  });
});
