/*
 * Measures how many store reads it takes to warm the top of an inbox, and whether a repeat is
 * free. Conversations are written to an engine and also kept in memory, where they are grouped
 * without touching the store. The scheduler hands groups to the cache, and the cache and both its
 * repositories read through one counting store. The same cache serves both passes, so the second
 * shows what it kept from the first.
 */
import { createAppDocumentEngine } from '../../backend/rules/app-document-engine';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Firestore, LocalDocumentClient, Timestamp } from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { systemClock } from '../../src/platform/clock';
import {
  ConversationInboxGrouping,
  type InboxDocument,
} from '../../src/services/conversation-inbox-grouping';
import { ConversationMessageRepository } from '../../src/services/conversation-message-repository';
import { MessagesPrefetchCache } from '../../src/services/messages-prefetch-cache';
import { MessagesPrefetchScheduler } from '../../src/services/messages-prefetch-scheduler';
import { PairContactHistoryRepository } from '../../src/services/pair-contact-history-repository';
import { countingFirestore } from '../../src/test-support/counting-firestore';
import type { BenchTools } from './bench-conversations';

const groupCount = 40;
const warmedCount = 6;

/**
 * The inbox's warm of its first rows: 40 person groups (a general and a listing conversation each)
 * seeded into the prefetch cache, the first 6 warmed through the scheduler with two contexts each.
 * Counts the store reads; seeding and warming the same list again must read nothing.
 */
export async function messagesPrefetchWarm(tools: Pick<BenchTools, 'report'>): Promise<void> {
  const me = 'me';
  const engine = createAppDocumentEngine();
  const start = 1_700_000_000_000;
  // The same conversations that are written to the engine, 80 in all, kept so that grouping needs
  // no query and adds nothing to the count.
  const conversations: InboxDocument[] = [];
  const writes: WriteSpec[] = [{ kind: 'set', path: `users/${me}`, fields: { displayName: 'Ana' } }];
  for (let index = 0; index < groupCount; index += 1) {
    const other = `p${index}`;
    writes.push({ kind: 'set', path: `users/${other}`, fields: { displayName: `Osoba ${index}` } });
    writes.push({
      kind: 'set',
      path: `listings/l${index}`,
      fields: { userId: other, ownerProfileId: other, title: `Oglas ${index}`, type: 'prodaja' },
    });
    // Two conversations with the same person must end up in one group, which gives each warmed
    // group two contexts to load. Only the listing one carries a listing id, type and title.
    for (const listing of [false, true]) {
      const id = listing ? `l${index}_${me}_${other}` : `profile_${me}_${other}`;
      // One object serves both the stored document and the inbox entry, so the two cannot drift
      // apart. Both conversations of a person share one message time, and each next person is a
      // second newer.
      const fields = {
        participants: [me, other],
        buyerUserId: me,
        sellerUserId: other,
        sellerUsername: `Osoba ${index}`,
        contextType: listing ? 'listing' : 'profile',
        listingId: listing ? `l${index}` : '',
        listingType: listing ? 'prodaja' : '',
        listingTitle: listing ? `Oglas ${index}` : '',
        lastMessageText: `Poruka ${index}`,
        lastMessageSenderId: other,
        lastMessageAt: Timestamp.fromMillis(start + index * 1000),
        lastReadAt: {},
      };
      writes.push({ kind: 'set', path: `conversations/${id}`, fields });
      conversations.push({ id, data: fields });
    }
  }
  // Every person adds four writes, a profile, a listing and two conversations, so with the user's
  // own profile this is one commit of 161.
  engine.commit({ kind: 'server' }, writes);

  // The seed was committed as the server, but the reads are made as the user `me`, the caller the
  // inbox would have.
  const transport = new InProcessTransport(engine, { callerProvider: () => ({ kind: 'user', uid: me }) });
  const counted = countingFirestore(new Firestore(new LocalDocumentClient(transport)));
  // The cache and the pair history take a getter, the message repository the store itself. All
  // must lead to the counted store, or reads would slip past the figures.
  const firestore = () => counted.firestore;
  const messages = new ConversationMessageRepository({ firestore: counted.firestore, clock: systemClock });
  const pairHistory = new PairContactHistoryRepository({ firestore, clock: () => systemClock });
  const cache = new MessagesPrefetchCache({
    firestore,
    clock: () => systemClock,
    messages: () => messages,
    pairHistory: () => pairHistory,
  });
  const scheduler = new MessagesPrefetchScheduler({
    warm: () => (group, maxContexts) => cache.warmGroup(group, maxContexts),
  });
  const groups = new ConversationInboxGrouping(systemClock).groupDocuments(me, conversations);
  // Sums one-off reads and opened listeners alike, so a warm that listens instead of fetching
  // still counts. A method never called has no entry and adds 0.
  const reads = (): number =>
    ['getDocument', 'getQuery', 'listenQuery', 'listenDocument'].reduce(
      (sum, method) => sum + (counted.calls[method] ?? 0),
      0,
    );
  // Returns only the reads of this pass, since the counters keep growing. Waiting for all
  // scheduled groups before the second reading matters: a read still to come would be missed here
  // and charged to the next pass.
  const warm = async (): Promise<number> => {
    const before = reads();
    cache.seedGroups(me, groups);
    await Promise.all(groups.slice(0, warmedCount).map((group) => scheduler.schedule(group, 'visible', 2)));
    return reads() - before;
  };
  // The passes must run one after the other. Side by side they would share the counters, and the
  // second would not find a filled cache.
  const first = await warm();
  const second = await warm();
  console.log(
    `messages prefetch: ${groups.length} groups seeded, first ${warmedCount} warmed with 2 contexts: ` +
      `${first} reads, again ${second} reads`,
  );
  // The limit is 6 groups times 7 reads, 42 in total. It bounds the sum, so one group may exceed 7
  // if another stays below.
  tools.report(
    `reads of the first warm of ${warmedCount} groups`,
    first,
    `<= ${warmedCount * 7} (per group: profile, two pair directions, two message sources, listing, interaction)`,
    first <= warmedCount * 7,
  );
  tools.report('reads of the same list seeded and warmed again', second, '0', second === 0);
  engine.close();
}
