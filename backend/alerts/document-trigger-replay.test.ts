/*
 * Replays each row's writes through the handlers registered for its trigger and checks that a
 * repeated or late delivery changes neither the watched documents nor the number of pushes. A row
 * runs on its own engine, with pushes collected in an array. Seed and history come first, then the
 * newer write sets the baseline that its second delivery and the older write are compared with.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { readProjectDeclaredIndexes } from '../engine/declared-indexes';
import { collectAppDocumentTriggers } from '../functions/register-app-functions';
import { createServerServices } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import {
  replayNowMs,
  triggerReplayCases,
  type ReplayedWrite,
  type TriggerReplayCase,
} from './document-trigger-replay-cases';
import type { DocumentWriteEvent } from './document-write-triggers';

const server: Caller = { kind: 'server' };

/** The `{name}` values the trigger path matches in the document's path. */
function paramsOf(trigger: string, documentPath: string): Record<string, string> | undefined {
  const segments = trigger.split('/');
  // A top-level collection has no parent ids, so the event goes out without `params`, as the real
  // runner sends it.
  if (segments.length === 1) return undefined;
  const parts = documentPath.split('/');
  const params: Record<string, string> = {};
  // Segments pair up by position: `users/{userId}/reviews` against `users/u1/reviews/r1` gives `{
  // userId: 'u1' }`. Literal segments are not compared, so a row's document path must belong to
  // its trigger.
  for (const [index, segment] of segments.entries()) {
    const wildcard = /^\{(\w+)\}$/.exec(segment);
    if (wildcard !== null) params[wildcard[1] ?? ''] = parts[index] ?? '';
  }
  return params;
}

/** Lets the pushes the handlers started go out: in process, they need only a few turns. */
async function drain(): Promise<void> {
  // The turns run one after another. Work a handler leaves running for longer than these 20 turns
  // would be missing from the checks that follow.
  for (let turn = 0; turn < 20; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

function rowRunner(row: TriggerReplayCase) {
  const engine = createAppDocumentEngine({
    declaredIndexes: readProjectDeclaredIndexes(),
    // The engine and the services read the same frozen instant, so a time taken from either clock
    // is equal in every delivery.
    clock: () => Timestamp.fromMillis(replayNowMs),
  });
  const pushes: string[] = [];
  const services = createServerServices(
    engine,
    {
      // Only pushes addressed to a user are counted; `sendToToken` records nothing.
      sendToUser: (uid) => {
        pushes.push(uid);
        return 1;
      },
      sendToToken: () => 0,
    },
    () => replayNowMs,
  );
  const handlers = collectAppDocumentTriggers(services, { handleClaimCap: true }).get(row.trigger) ?? [];
  const params = paramsOf(row.trigger, row.documentPath);
  const deliver = async (write: ReplayedWrite): Promise<void> => {
    // The event id comes from the row, so delivering the same write twice carries the same id, as
    // a redelivery does.
    const event: DocumentWriteEvent = {
      eventId: write.eventId,
      documentId: row.documentPath.split('/').at(-1) ?? '',
      before: write.before,
      after: write.after,
      commitTimeMs: write.commitTimeMs,
      ...(params === undefined ? {} : { params }),
    };
    for (const handler of handlers) await handler(event);
    await drain();
  };
  const documents = (): Record<string, DocumentFields> =>
    Object.fromEntries(
      row.watched.flatMap((collectionId) =>
        engine
          .runQuery(server, {
            parent: '',
            collectionId,
            allDescendants: true,
            filters: [],
            orderBy: [],
            limitType: 'first',
          })
          .map((stored) => [stored.path, stored.fields] as const),
      ),
    );
  const readEverything = (uid: string): void => {
    const unread = engine.runQuery(server, {
      parent: '',
      collectionId: 'notifications',
      allDescendants: false,
      filters: [{ kind: 'field', field: 'userId', op: '==', value: uid }],
      orderBy: [],
      limitType: 'first',
    });
    engine.commit(
      server,
      unread.map((notification) => ({
        kind: 'update' as const,
        path: notification.path,
        fieldUpdates: { readAt: Timestamp.fromMillis(replayNowMs) },
      })),
    );
  };
  return { engine, pushes, handlers, deliver, documents, readEverything };
}

describe('every document trigger, delivered again and out of order', () => {
  it('has a row for every registered trigger', () => {
    const services = createServerServices(createAppDocumentEngine(), {
      sendToUser: () => 0,
      sendToToken: () => 0,
    });
    const covered = new Set(triggerReplayCases.map((row) => row.trigger));
    expect(
      [...collectAppDocumentTriggers(services, { handleClaimCap: true }).keys()].filter(
        (path) => !covered.has(path),
      ),
    ).toEqual([]);
  });

  it.each(triggerReplayCases.map((row) => [row.name, row] as const))(
    '%s: the same documents each time and one push',
    async (_name, row) => {
      const run = rowRunner(row);
      // A trigger path with no handler yields an empty list, and the replay would then run
      // nothing.
      expect(run.handlers.length).toBeGreaterThan(0);
      run.engine.commit(server, row.seed);
      for (const write of row.history) await run.deliver(write);
      if (row.readerAfterHistory !== undefined) run.readEverything(row.readerAfterHistory);
      expect(run.pushes).toHaveLength(row.historyPushes);
      // Emptied in place because `sendToUser` pushes into this same array; the counts below then
      // start at zero.
      run.pushes.length = 0;

      await run.deliver(row.newer);
      const first = run.documents();
      expect(run.pushes).toHaveLength(row.pushes);
      await run.deliver(row.newer);
      expect(run.documents()).toEqual(first);
      if (row.older !== null) {
        await run.deliver(row.older);
        expect(run.documents()).toEqual(first);
      }
      // Still the count of the first delivery: with `pushes` at 1, another push from either replay
      // would make it 2.
      expect(run.pushes).toHaveLength(row.pushes);
    },
  );
});
