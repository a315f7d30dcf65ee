import { performance } from 'node:perf_hooks';
import { Firestore, LocalDocumentClient } from '../../src/platform/backend/firestore';
import { systemClock } from '../../src/platform/clock';
import type { WebSocketDocumentTransport } from '../../src/platform/backend/websocket-document-transport';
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
