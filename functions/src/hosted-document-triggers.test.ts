/*
 * Replays recorded document writes through the hosted triggers and checks that repeated or late
 * deliveries change nothing. Each row seeds documents, delivers a history, then delivers a newer
 * write twice and, where the row has one, an older write after it. The watched collections are
 * compared after each repeat, and pushes are counted in a shared list that is emptied between
 * phases. A last test makes transactions fail and expects the trigger's run to reject.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import {
  replayNowMs,
  triggerReplayCases,
  type ReplayedWrite,
  type TriggerReplayCase,
} from '../../backend/alerts/document-trigger-replay-cases';
import { AdminDocumentDatabase } from './admin-document-database';
import { fromAdminFields, toAdminFields } from './admin-write-mapping';
import { createHostedFunctions, documentTriggerName, type HostedFunctions } from './hosted-functions';
import { noStorage } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-trigger-replay';
const host = emulatorHosts().firestore;
/** Push as the hosted messaging service would take it, counted instead of sent. */
const sentPushes: string[][] = [];
/**
 * Adds one entry per multicast call, however many tokens it carries, so the list's length counts
 * pushes and not devices. Each token is reported as delivered, and a single-token send rejects.
 */
const recordingMessaging = {
  send: () => Promise.reject(new Error('no single-token push in these tests')),
  sendEachForMulticast: (message: { tokens: string[] }) => {
    sentPushes.push(message.tokens);
    return Promise.resolve({
      successCount: message.tokens.length,
      failureCount: 0,
      responses: message.tokens.map(() => ({ success: true })),
    });
  },
};

type TriggerEvent = Parameters<HostedFunctions['triggers'][string]['run']>[0];

/** The event the platform sends for one write, with the `{name}` values of its path. */
function platformEvent(db: AdminFirestore, row: TriggerReplayCase, write: ReplayedWrite): TriggerEvent {
  // Null fields stand for a missing document: null before the write is a creation, null after it a
  // deletion.
  const snapshot = (fields: DocumentFields | null) => ({
    exists: fields !== null,
    data: () => (fields === null ? undefined : toAdminFields(db, fields)),
  });
  const parts = row.documentPath.split('/');
  // The last path segment is set first, so documentId is present even if the pattern gives that
  // segment another name.
  const params: Record<string, string> = { documentId: parts.at(-1) ?? '' };
  for (const [index, segment] of row.trigger.split('/').entries()) {
    // Matches a segment that is wholly one wildcard; literal segments give null and are passed
    // over. For users/{userId}/achievementUnlocks/{documentId} and the path
    // users/alice/achievementUnlocks/seller_5, userId becomes alice and documentId seller_5.
    const wildcard = /^\{(\w+)\}$/.exec(segment);
    if (wildcard !== null) params[wildcard[1] ?? ''] = parts[index] ?? '';
  }
  // Id and time come from the write itself, so delivering the same write twice produces the same
  // event id and commit time, as a redelivery does.
  return {
    id: write.eventId,
    document: row.documentPath,
    params,
    data: { before: snapshot(write.before), after: snapshot(write.after) },
    time: new Date(write.commitTimeMs).toISOString(),
  } as unknown as TriggerEvent;
}

if (host === null) {
  describe.skip(`the hosted document triggers delivered again, ${notRunReason('Firestore')}`, () => {
    it('runs every row', () => undefined);
  });
} else {
  describe('the hosted document triggers delivered again and out of order, on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;

    beforeAll(() => {
      process.env.FIRESTORE_EMULATOR_HOST = host;
      app = initializeApp({ projectId }, 'trigger-replay-test');
      db = getFirestore(app);
      functions = createHostedFunctions({
        db,
        messaging: recordingMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        // The clock stands still, so a difference between two deliveries cannot come from time
        // passing.
        now: () => replayNowMs,
      });
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    beforeEach(async () => {
      await clearEmulatorDocuments(host, projectId);
      sentPushes.length = 0;
    });

    // Reads the watched collections at whatever depth they sit and keys them by full path, so
    // equal ids under different parents stay apart. The fields are mapped back to plain document
    // values for the comparison.
    async function documents(row: TriggerReplayCase): Promise<Record<string, DocumentFields>> {
      const found: Record<string, DocumentFields> = {};
      for (const collectionId of row.watched) {
        for (const stored of (await db.collectionGroup(collectionId).get()).docs) {
          found[stored.ref.path] = fromAdminFields(stored.data());
        }
      }
      return found;
    }

    it.each(triggerReplayCases.map((row) => [row.name, row] as const))(
      '%s: the same documents each time and one push',
      async (_name, row) => {
        const trigger = functions.triggers[documentTriggerName(row.trigger)];
        if (trigger === undefined) throw new Error(`no trigger for ${row.trigger}`);
        const deliver = async (write: ReplayedWrite): Promise<void> => {
          await trigger.run(platformEvent(db, row, write));
        };
        await new AdminDocumentDatabase(db).commit(row.seed);
        // One at a time, because the history's order is part of the case.
        for (const write of row.history) await deliver(write);
        // Some rows need the user to have read their notices between the history and the newer
        // write, so the notices are marked read here.
        if (row.readerAfterHistory !== undefined) {
          const unread = await db
            .collection('notifications')
            .where('userId', '==', row.readerAfterHistory)
            .get();
          for (const notice of unread.docs) await notice.ref.update({ readAt: new Date(replayNowMs) });
        }
        // Polled, so a push that arrives after the run has settled is still counted.
        await expect.poll(() => sentPushes.length).toBe(row.historyPushes);
        // From here the count covers the newer write and its repeats alone.
        sentPushes.length = 0;

        await deliver(row.newer);
        await expect.poll(() => sentPushes.length).toBe(row.pushes);
        const first = await documents(row);
        await deliver(row.newer);
        expect(await documents(row)).toEqual(first);
        // An older write arriving late must not undo what the newer one left; rows without one
        // stop at the repeat.
        if (row.older !== null) {
          await deliver(row.older);
          expect(await documents(row)).toEqual(first);
        }
        // The total still equals the first delivery's count, so the repeats sent nothing.
        expect(sentPushes).toHaveLength(row.pushes);
      },
    );

    it('hands a failed delivery back to the platform, so it is retried', async () => {
      const [row] = triggerReplayCases;
      if (row === undefined) throw new Error('no rows');
      // A database whose transactions fail, as during an outage.
      const failingDb = new Proxy(db, {
        // Replaces runTransaction alone. Other members are read from the real database and their
        // functions bound to it, because its methods expect the real object as their receiver and
        // not the proxy.
        get(target, property) {
          if (property === 'runTransaction') return () => Promise.reject(new Error('unavailable'));
          const value: unknown = Reflect.get(target, property, target);
          return typeof value === 'function'
            ? (value as (...args: unknown[]) => unknown).bind(target)
            : value;
        },
      });
      const failing = createHostedFunctions({
        db: failingDb,
        messaging: recordingMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        now: () => replayNowMs,
      }).triggers[documentTriggerName(row.trigger)];
      if (failing === undefined) throw new Error(`no trigger for ${row.trigger}`);
      // The rejection is what tells the platform that the delivery failed. Promise.resolve also
      // accepts a run that returns a plain value.
      await expect(Promise.resolve(failing.run(platformEvent(db, row, row.newer)))).rejects.toThrow();
    });
  });
}
