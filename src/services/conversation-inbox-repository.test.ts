/*
 * Runs ConversationInboxRepository against an in-process backend, in the legacy mode that reads
 * conversation documents and the live mode that reads inbox items, person records and a summary.
 * Tests seed documents as the server, record what a watched stream emits, and compare the
 * emissions, so how many lists arrive matters as much as what they hold. Expected changes are
 * awaited with vi.waitFor; settle gives unwanted ones time to appear. Counting clients also show
 * which queries were started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationPersonGroup } from '../models/conversation-person-group';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp, doc, setDoc, type Query } from '../platform/backend/firestore';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { countingFirestore, type CountingFirestore } from '../test-support/counting-firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { recordObservable } from '../test-support/record-observable';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { ConversationInboxRepository } from './conversation-inbox-repository';

/**
 * Waits 15 ms of real time before a check that nothing happened. vi.waitFor can't do that, since
 * such a check passes at once.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 15));

describe('ConversationInboxRepository', () => {
  let backend: InProcessBackend;
  let clock: FakeClock;

  // A new backend and clock for each test, so no document or cached state carries over.
  beforeEach(() => {
    backend = createInProcessBackend();
    clock = new FakeClock(1_000_000);
  });
  afterEach(() => backend.close());

  // Commits directly to the engine as the server, not through a user's client. Writes passed
  // together go into one commit.
  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);
  // Each call builds another client for the user, so a test that reads the call counts must keep
  // the object it got.
  const counted = (uid: string): CountingFirestore =>
    countingFirestore(switchableDocumentClient(backend.services, uid).firestore);
  const repositoryFor = (firestore: CountingFirestore, live: boolean): ConversationInboxRepository =>
    new ConversationInboxRepository({ firestore: firestore.firestore, clock, live });
  // Keeps the order of the groups, so comparing the result also checks the sorting.
  const others = (groups: readonly ConversationPersonGroup[] | undefined): string[] =>
    (groups ?? []).map((group) => group.otherUserId);

  describe('legacy mode', () => {
    // By default the other person wrote the last message and nobody has read it, so the
    // conversation is unread for me. The extra fields are spread last and can override any
    // default.
    const conversation = (
      id: string,
      me: string,
      other: string,
      at: number,
      fields: DocumentFields = {},
    ): WriteSpec => ({
      kind: 'set',
      path: `conversations/${id}`,
      fields: {
        participants: [me, other],
        buyerUserId: me,
        sellerUserId: other,
        contextType: 'profile',
        listingId: '',
        lastMessageText: 'Zdravo',
        lastMessageSenderId: other,
        lastMessageAt: Timestamp.fromMillis(at),
        lastReadAt: {},
        ...fields,
      },
    });

    it('ends at once for a blank user or a pair of one person', () => {
      const repository = repositoryFor(counted('a'), false);
      const blank = recordObservable(repository.watchPersonGroups(' '));
      // ' a' trims to 'a', so both sides of the pair are the same person. The stream must complete
      // without emitting even an empty list.
      const self = recordObservable(repository.watchPairContexts('a', ' a'));
      expect([blank.completed, blank.values, self.completed, self.values]).toEqual([true, [], true, []]);
    });

    it('counts the people with an unread context, pages nothing, and has no listing records', async () => {
      // c1 was never read and c2 was read at 30, after its message at 20. c3 and c4 are two unread
      // contexts of one person, so the count is 2, for p1 and p3, and not 3.
      seed(
        conversation('c1', 'a', 'p1', 10),
        conversation('c2', 'a', 'p2', 20, { lastReadAt: { a: Timestamp.fromMillis(30) } }),
        conversation('c3', 'a', 'p3', 30),
        conversation('c4', 'a', 'p3', 40, { contextType: 'listing', listingId: 'x' }),
      );
      const repository = repositoryFor(counted('a'), false);
      const counts = recordObservable(repository.watchUnreadPersonCount('a'));
      await vi.waitFor(() => expect(counts.values).toEqual([2]));
      expect(repository.cachedUnreadPersonCount('a')).toBe(2);
      // Ordered by each person's newest message: 40 for p3, 20 for p2 and 10 for p1.
      expect(others(repository.cachedPersonGroups('a') ?? [])).toEqual(['p3', 'p2', 'p1']);
      expect(repository.cachedPairContexts('a', 'p3')?.map((context) => context.conversationId)).toEqual([
        'c4',
        'c3',
      ]);
      // Legacy mode reports nothing older to load, so the call below must simply resolve.
      expect([repository.hasOlderConversations('a'), repository.hasOlderPairContexts('a', 'p3')]).toEqual([
        false,
        false,
      ]);
      await repository.loadOlderConversations('a');
      await expect(repository.fetchListingRecords('a', 'x')).resolves.toBeNull();
    });

    it('shows a new conversation of a user with more than 80, as the newest come first', async () => {
      // The padded ids sort in the same order as the times 1 to 85.
      seed(
        ...Array.from({ length: 85 }, (_, index) =>
          conversation(`a${String(index).padStart(3, '0')}`, 'a', `p${index}`, index + 1),
        ),
      );
      // This id sorts after all the others, so a query limited to 80 in id order would miss it;
      // only ordering by time brings it in.
      seed(conversation('zzz-newest', 'a', 'newcomer', 10_000));
      const repository = repositoryFor(counted('a'), false);
      const groups = recordObservable(repository.watchPersonGroups('a'));
      await vi.waitFor(() => expect(groups.values).toHaveLength(1));
      // 80 of the 86 seeded conversations are shown.
      expect(groups.values[0]).toHaveLength(80);
      expect(groups.values[0]?.[0]?.otherUserId).toBe('newcomer');
    });

    it("ends user A's streams when B watches, and forgets A's groups, counts and read marks", async () => {
      seed(conversation('c1', 'a', 'p1', 10));
      const repository = repositoryFor(counted('a'), false);
      const groupsOfA = recordObservable(repository.watchPersonGroups('a'));
      await vi.waitFor(() => expect(groupsOfA.values).toHaveLength(1));
      const context = groupsOfA.values[0]?.[0]?.latestContext;
      if (context === null || context === undefined) throw new Error('no context');
      // Puts a mark at time 10, the time of the only message. Nothing is grouped again at this
      // point.
      repository.markContextLocallyRead(context, 'a');
      // Watching another user on the same repository is what ends the first user's streams.
      recordObservable(repository.watchPersonGroups('b'));
      expect(groupsOfA.completed).toBe(true);
      expect([repository.cachedPersonGroups('a'), repository.cachedUnreadPersonCount('a')]).toEqual([
        null,
        null,
      ]);
      // The read mark went with A: A's context is unread again.
      const again = recordObservable(repository.watchPersonGroups('a'));
      await vi.waitFor(() => expect(again.values).toHaveLength(1));
      // Had the mark survived, the message at 10 would not be later than the read time 10, and the
      // context would show as read.
      expect(again.values[0]?.[0]?.hasUnread).toBe(true);
    });

    it('caches no list after clearForUser, even when the store changes afterwards', async () => {
      seed(conversation('c1', 'a', 'p1', 10));
      const repository = repositoryFor(counted('a'), false);
      const groups = recordObservable(repository.watchPersonGroups('a'));
      await vi.waitFor(() => expect(groups.values).toHaveLength(1));
      repository.clearForUser('a');
      // A query still running would pick up this write and fill the cache again.
      seed(conversation('c2', 'a', 'p2', 20));
      await settle();
      expect(repository.cachedPersonGroups('a')).toBeNull();
      // Still the one list from before the clear.
      expect(groups.values).toHaveLength(1);
    });

    it('stops the upstream in background and runs it again in foreground, with no duplicate list', async () => {
      seed(conversation('c1', 'a', 'p1', 10));
      const firestore = counted('a');
      const repository = repositoryFor(firestore, false);
      const groups = recordObservable(repository.watchPersonGroups('a'));
      await vi.waitFor(() => expect(groups.values).toHaveLength(1));
      repository.setAppForeground(false);
      // Written while in background, so it must show up only after the return to foreground.
      seed(conversation('c2', 'a', 'p2', 20));
      await settle();
      expect(groups.values).toHaveLength(1);
      repository.setAppForeground(true);
      await vi.waitFor(() => expect(groups.values).toHaveLength(2));
      expect(others(groups.values[1])).toEqual(['p2', 'p1']);
      // Nothing changed in between, so the restarted query yields an equal list, which must not be
      // emitted a second time.
      repository.setAppForeground(false);
      repository.setAppForeground(true);
      await settle();
      expect(groups.values).toHaveLength(2);
      // One listen for the first start and one for each of the two returns to foreground.
      expect(firestore.calls.listenQuery).toBe(3);
    });
  });

  describe('live mode', () => {
    // The message time and the activity time are both set to the given time; the query sorts by
    // the activity time, the grouping by the message time. Items are unread unless the extra
    // fields say otherwise.
    const item = (
      me: string,
      conversationId: string,
      other: string,
      at: number,
      fields: DocumentFields = {},
    ): WriteSpec => ({
      kind: 'set',
      path: `users/${me}/conversationInboxItems/${conversationId}`,
      fields: {
        schemaVersion: 1,
        active: true,
        userId: me,
        conversationId,
        otherUserId: other,
        contextType: 'general',
        contextId: 'general',
        otherDisplayName: other,
        latestMessageText: 'Zdravo',
        latestMessageSenderId: other,
        lastMessageAtMs: at,
        activityAtMs: at,
        unread: true,
        ...fields,
      },
    });
    // The extra fields come last, so a test can store a record whose userId differs from the path
    // it lies under.
    const person = (me: string, other: string, count: unknown, fields: DocumentFields = {}): WriteSpec => ({
      kind: 'set',
      path: `users/${me}/conversationInboxPeople/${other}`,
      fields: { userId: me, otherUserId: other, unreadContextCount: count as number, ...fields },
    });
    /** The id lists of the person queries started so far, in order. */
    const personQueries = (firestore: CountingFirestore): string[][] =>
      (firestore.argumentsOf.listenQuery ?? [])
        .map((args) => (args[0] as Query).spec)
        .filter((spec) => spec.collectionId === 'conversationInboxPeople')
        .map((spec) => {
          // Reads the first filter only, which for the person queries is the one on the document
          // id.
          const [filter] = spec.filters;
          const values =
            filter !== undefined && 'value' in filter && Array.isArray(filter.value) ? filter.value : [];
          // A filter value may be a reference with a path or a plain value; the last path segment
          // is the id in both cases.
          return values.map(
            (value) =>
              String((value as { path?: string }).path ?? value)
                .split('/')
                .pop() ?? '',
          );
        });

    it('counts each person by their record once the server answered: missing and foreign records count 0', async () => {
      // p2 has no person record and p3's names another user, so both must end at 0 although their
      // items are unread.
      seed(
        item('me', 'c1', 'p1', 30),
        item('me', 'c2', 'p2', 20),
        item('me', 'c3', 'p3', 10),
        person('me', 'p1', 2),
        person('me', 'p3', 4, { userId: 'someone' }),
      );
      const repository = repositoryFor(counted('me'), true);
      const groups = recordObservable(repository.watchPersonGroups('me'));
      // Looks at the latest list only, since lists without counts may be emitted before the person
      // query has answered.
      await vi.waitFor(() =>
        expect(groups.values.at(-1)?.map((group) => group.exactUnreadContextCount)).toEqual([2, 0, 0]),
      );
      // All three items carry unread: true, so the two false values can only come from the exact
      // count of 0.
      expect(groups.values.at(-1)?.map((group) => group.hasUnread)).toEqual([true, false, false]);
    });

    it('changes no count for a person snapshot from the device cache; the next server snapshot does', async () => {
      // The item is read while the person record says 1, so a shown count of 1 proves that it came
      // from the record.
      seed(item('me', 'c1', 'p1', 30, { unread: false }), person('me', 'p1', 1));
      const client = switchableDocumentClient(backend.services, 'me');
      const repository = new ConversationInboxRepository({ firestore: client.firestore, clock, live: true });
      const groups = recordObservable(repository.watchPersonGroups('me'));
      // Counts as shown: an equal list is not emitted again, so only shown changes can be seen.
      const counts = (): number[] | undefined =>
        groups.values.at(-1)?.map((group) => group.unreadContextCount);
      await vi.waitFor(() => expect(counts()).toEqual([1]));
      await client.setOnline(false);
      // The client is offline and can't see the 7 yet; it must appear only after the reconnect.
      seed(person('me', 'p1', 7));
      // A write the server will refuse, shown meanwhile from the device: a second person appears offline.
      const refused = setDoc(doc(client.firestore, 'users/me/conversationInboxItems/c2'), {
        ...(item('me', 'c2', 'p2', 40) as { fields: DocumentFields }).fields,
      }).catch(() => 'refused');
      // The second person changes the set of people, so the person queries are replaced while only
      // the cache can answer.
      await vi.waitFor(() => expect(groups.values.at(-1)).toHaveLength(2));
      await settle();
      // Applied, the cached snapshot would give p2 the count 0 over its unread context.
      expect(counts()).toEqual([1, 1]);
      // p2 comes first with its message at 40 and has no exact count yet. p1 keeps the 1 from
      // before, as counts of remaining people survive the replacement.
      expect(groups.values.at(-1)?.map((group) => group.exactUnreadContextCount)).toEqual([null, 1]);
      await client.setOnline(true);
      await expect(refused).resolves.toBe('refused');
      // Once the write is refused p2 disappears again, and the server's answer brings p1 to 7.
      await vi.waitFor(() => expect(counts()).toEqual([7]));
    });

    it('runs person queries of 30, 30 and 5 ids for 65 people; a new person replaces all three, a changed item none', async () => {
      // Padding to two digits makes the sorted ids follow their numbers, which the comparison of
      // the joined chunks relies on.
      const ids = Array.from({ length: 65 }, (_, index) => `p${String(index).padStart(2, '0')}`);
      seed(...ids.map((id, index) => item('me', `c${id}`, id, 1_000 + index)));
      const firestore = counted('me');
      const repository = repositoryFor(firestore, true);
      const groups = recordObservable(repository.watchPersonGroups('me'));
      // The first page holds 40 of the 65 items; loading older ones brings the other 25.
      await vi.waitFor(() => expect(groups.values.at(-1)).toHaveLength(40));
      expect(repository.hasOlderConversations('me')).toBe(true);
      await repository.loadOlderConversations('me');
      await vi.waitFor(() => expect(repository.liveInboxSource?.personQueryCount).toBe(3));
      expect(groups.values.at(-1)).toHaveLength(65);
      // Takes the last three, because the people of the first page had queries of their own
      // before.
      const started = personQueries(firestore).slice(-3);
      expect(started.map((chunk) => chunk.length)).toEqual([30, 30, 5]);
      // The ids are in sorted order here, although the groups themselves come newest first.
      expect(started.flat()).toEqual(ids);

      const before = personQueries(firestore).length;
      // Moves p10 to the top with a new text and time. The set of people stays the same, so no
      // person query may restart.
      seed(item('me', 'cp10', 'p10', 5_000, { latestMessageText: 'Novo' }));
      await vi.waitFor(() => expect(groups.values.at(-1)?.[0]?.otherUserId).toBe('p10'));
      await settle();
      expect(personQueries(firestore)).toHaveLength(before);

      seed(item('me', 'cnew', 'pnew', 6_000));
      // 66 people still need three queries, of 30, 30 and 6 ids, and all of them are started anew.
      await vi.waitFor(() => expect(personQueries(firestore)).toHaveLength(before + 3));
      // Three and not six: the earlier queries must have been unsubscribed.
      expect(repository.liveInboxSource?.personQueryCount).toBe(3);
    });

    it("reads the unread person count from the summary, never another user's", async () => {
      seed({
        kind: 'set',
        path: 'users/me/conversationInboxState/summary',
        fields: { userId: 'me', unreadPersonCount: 3 },
      });
      const repository = repositoryFor(counted('me'), true);
      const counts = recordObservable(repository.watchUnreadPersonCount('me'));
      await vi.waitFor(() => expect(counts.values).toEqual([3]));
      // Same count but another user's id. The 0 that follows shows that the id is checked;
      // otherwise the value would stay 3.
      seed({
        kind: 'set',
        path: 'users/me/conversationInboxState/summary',
        fields: { userId: 'x', unreadPersonCount: 3 },
      });
      await vi.waitFor(() => expect(counts.values).toEqual([3, 0]));
      expect(repository.cachedUnreadPersonCount('me')).toBe(0);
    });

    it("lists one listing's valid records and one pair's contexts, and falls back to the groups for another pair", async () => {
      // c2 lies under this user's path but names another user, so it is not a valid record and
      // must be left out of the listing's results.
      seed(
        item('me', 'c1', 'p1', 30, { contextType: 'listing', contextId: 'listing_x', listingId: 'x' }),
        item('me', 'c2', 'p2', 20, {
          contextType: 'listing',
          contextId: 'listing_x',
          listingId: 'x',
          userId: 'other',
        }),
        item('me', 'c3', 'p1', 10),
      );
      const repository = repositoryFor(counted('me'), true);
      // The listing id is given with spaces around it and must still match 'x'.
      const records = await repository.fetchListingRecords('me', ' x ');
      expect(records?.map((record) => record.projection.conversationId)).toEqual(['c1']);
      const pair = recordObservable(repository.watchPairContexts('me', 'p1'));
      await vi.waitFor(() => expect(pair.values).toHaveLength(1));
      // The listing context has its message at 30 and the general one at 10, so the newer comes
      // first.
      expect(pair.values[0]?.map((context) => context.contextId)).toEqual(['listing_x', 'general']);
      // Checks identity, not just equality: the cache must return the very array that was emitted.
      expect(repository.cachedPairContexts('me', 'p1')).toBe(pair.values[0]);
      // This pair isn't watched and no group list was loaded in this test, so there is nothing to
      // fall back on.
      expect(repository.cachedPairContexts('me', 'p2')).toBeNull();
      // Both of the pair's items fit on the first page.
      expect(repository.hasOlderPairContexts('me', 'p1')).toBe(false);
    });
  });
});
