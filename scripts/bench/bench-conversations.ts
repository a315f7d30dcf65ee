import { performance } from 'node:perf_hooks';
import { Firestore, LocalDocumentClient, Timestamp } from '../../src/platform/backend/firestore';
import { systemClock } from '../../src/platform/clock';
import type { WebSocketDocumentTransport } from '../../src/platform/backend/websocket-document-transport';
import {
  ConversationInboxGrouping,
  groupsFingerprint,
  type InboxDocument,
} from '../../src/services/conversation-inbox-grouping';
import { ConversationMessageRepository } from '../../src/services/conversation-message-repository';
import { ConversationRepository } from '../../src/services/conversation-repository';

/** What the bench runner lends its parts: a server, socket clients and the verdict line. */
export interface BenchTools {
  startServer(): Promise<{ readonly port: number; stop(): Promise<void> }>;
  connect(port: number, token: string): Promise<WebSocketDocumentTransport>;
  report(label: string, value: number, goal: string, holds: boolean | null): void;
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? 0;
}

/**
 * Two clients on one local server over loopback: A sends 200 messages one after the other with
 * `sendMessage`, B's `watchContextMessages` hears each; the time from A's call to B's list.
 */
export async function messageDelivery(tools: BenchTools, count = 200): Promise<void> {
  const server = await tools.startServer();
  try {
    const [a, b] = await Promise.all([tools.connect(server.port, 'a1'), tools.connect(server.port, 'b1')]);
    const sender = new ConversationRepository({ firestore: new Firestore(new LocalDocumentClient(a)) });
    const messages = new ConversationMessageRepository({
      firestore: new Firestore(new LocalDocumentClient(b)),
      clock: systemClock,
    });
    const { conversationId } = await sender.ensureGeneralConversation('a1', 'b1');
    const sentAt = new Map<string, number>();
    const deliveries: number[] = [];
    const delivered = new Set<string>();
    let resolveAll: () => void = () => undefined;
    const allDelivered = new Promise<void>((resolve) => (resolveAll = resolve));
    let resolveNext: () => void = () => undefined;
    const subscription = messages.watchContextMessages(true, 80, [conversationId], 'b1').subscribe({
      next: (records) => {
        const now = performance.now();
        for (const record of records) {
          const started = sentAt.get(record.messageId);
          if (started === undefined || delivered.has(record.messageId)) continue;
          delivered.add(record.messageId);
          deliveries.push(now - started);
          resolveNext();
        }
        if (delivered.size === count) resolveAll();
      },
      error: (error: unknown) => {
        throw error;
      },
    });
    for (let index = 0; index < count; index += 1) {
      const messageId = sender.newMessageId();
      const heard = new Promise<void>((resolve) => (resolveNext = resolve));
      sentAt.set(messageId, performance.now());
      await sender.sendMessage({
        clientCreatedAt: new Date(),
        conversationId,
        messageId,
        senderId: 'a1',
        senderName: 'Ana',
        text: `Poruka ${index}`,
      });
      // One message in flight at a time, so each delivery is timed alone.
      await heard;
    }
    await allDelivered;
    subscription.unsubscribe();
    const p50 = percentile(deliveries, 0.5);
    const p95 = percentile(deliveries, 0.95);
    console.log(
      `message delivery over loopback: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${count} messages)`,
    );
    tools.report('message send to delivery p50, ms', p50, 'shown', null);
    tools.report('message send to delivery p95, ms', p95, '< 50', p95 < 50);
  } finally {
    await server.stop();
  }
}

function medianOf(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** Microseconds per call of `run`, the median of batches after a warm-up. */
function timeMicros(run: () => void, batches = 40, perBatch = 25): number {
  for (let index = 0; index < perBatch * 4; index += 1) run();
  const samples: number[] = [];
  for (let batch = 0; batch < batches; batch += 1) {
    const started = performance.now();
    for (let index = 0; index < perBatch; index += 1) run();
    samples.push(((performance.now() - started) * 1000) / perBatch);
  }
  return medianOf(samples);
}

/**
 * The inbox's grouping on the device: one legacy snapshot of 80 conversations (40 people, a
 * general and a listing conversation each) and one live page of 40 inbox items, and the
 * fingerprint that keeps an equal list from reaching the screens again.
 */
export function inboxGrouping(tools: Pick<BenchTools, 'report'>): void {
  const grouping = new ConversationInboxGrouping(systemClock);
  const me = 'me';
  const conversations: InboxDocument[] = Array.from({ length: 80 }, (_, index) => {
    const other = `p${Math.floor(index / 2)}`;
    const listing = index % 2 === 1;
    return {
      id: listing ? `l${index}_me_${other}` : `profile_me_${other}`,
      data: {
        participants: [me, other],
        buyerUserId: me,
        sellerUserId: other,
        buyerUsername: 'Ana',
        sellerUsername: `Osoba ${other}`,
        sellerPhotoUrl: `https://example.ba/${other}.jpg`,
        contextType: listing ? 'listing' : 'profile',
        listingId: listing ? `l${index}` : '',
        listingType: listing ? 'prodaja' : undefined,
        listingTitle: listing ? `Oglas ${index}` : '',
        lastMessageText: `Poruka ${index}`,
        lastMessageSenderId: other,
        lastMessageAt: Timestamp.fromMillis(1_700_000_000_000 + index * 1000),
        lastReadAt: { [me]: Timestamp.fromMillis(1_700_000_000_000 + index * 900) },
      },
    };
  });
  const items: InboxDocument[] = Array.from({ length: 40 }, (_, index) => ({
    id: `c${index}`,
    data: {
      schemaVersion: 1,
      active: true,
      userId: me,
      conversationId: `c${index}`,
      otherUserId: `p${index % 25}`,
      contextType: index % 3 === 0 ? 'general' : 'listing',
      contextId: index % 3 === 0 ? 'general' : `listing_l${index}`,
      otherDisplayName: `Osoba ${index % 25}`,
      latestMessageText: `Poruka ${index}`,
      latestMessageSenderId: `p${index % 25}`,
      lastMessageAtMs: 1_700_000_000_000 + index * 1000,
      activityAtMs: 1_700_000_000_000 + index * 1000,
      unread: index % 4 === 0,
    },
  }));
  const legacyMicros = timeMicros(() => grouping.groupDocuments(me, conversations));
  const liveMicros = timeMicros(() => grouping.groupProjectionDocuments(me, items));
  const groups = grouping.groupDocuments(me, conversations);
  const fingerprintMicros = timeMicros(() => groupsFingerprint(groups));
  const equalSkipped =
    groupsFingerprint(grouping.groupDocuments(me, conversations)) === groupsFingerprint(groups);
  console.log(
    `inbox grouping: legacy 80 conversations ${legacyMicros.toFixed(0)} µs, live 40 items ${liveMicros.toFixed(0)} µs, ` +
      `fingerprint of ${groups.length} groups ${fingerprintMicros.toFixed(0)} µs`,
  );
  tools.report(
    'inbox grouping, legacy snapshot of 80, ms',
    legacyMicros / 1000,
    '< 4 (a quarter frame)',
    legacyMicros < 4000,
  );
  tools.report(
    'inbox grouping, live page of 40, ms',
    liveMicros / 1000,
    '< 4 (a quarter frame)',
    liveMicros < 4000,
  );
  tools.report(
    'equal group list has an equal fingerprint (1 = yes)',
    equalSkipped ? 1 : 0,
    '1',
    equalSkipped,
  );
}
