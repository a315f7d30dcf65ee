/*
 * Checks that the inbox documents written by the hosted conversation trigger, or by the nightly
 * rebuild, show each user the same inbox as grouping the conversations directly. Both tests store
 * the same seeded conversations, run one of the two writers by hand, then compare two readers: one
 * groups the conversations, the other reads the projected items, people and summary. They share
 * one app, one set of functions and one emulator project, so the second test clears the documents
 * before seeding again. Without a Firestore emulator a skipped suite takes their place.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inboxView, seededConversations } from '../../backend/conversations/inbox-parity-fixture';
import { ConversationInboxProjectionMapper } from '../../src/models/conversation-inbox-projection-record';
import type { ConversationPersonGroup } from '../../src/models/conversation-person-group';
import { ConversationInboxGrouping } from '../../src/services/conversation-inbox-grouping';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { AdminDocumentDatabase } from './admin-document-database';
import { fromAdminFields } from './admin-write-mapping';
import { createHostedFunctions, documentTriggerName, type HostedFunctions } from './hosted-functions';
import { noStorage, silentMessaging } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-inbox';
const host = emulatorHosts().firestore;
/**
 * Noon UTC on 1 January 2030, since months count from zero. The functions, both groupings and the
 * event times all use it, so a difference between the two inboxes can't come from the clock.
 */
const nowMs = Date.UTC(2030, 0, 1, 12);

/**
 * Taken from the trigger's own `run`, so the hand-built event follows whatever type the hosted
 * functions declare.
 */
type TriggerEvent = Parameters<HostedFunctions['triggers'][string]['run']>[0];

if (host === null) {
  describe.skip(`the hosted inbox items, ${notRunReason('Firestore')}`, () => {
    // The empty body never runs; it gives the skipped suite a test to report along with the
    // reason.
    it('match the legacy inbox', () => undefined);
  });
} else {
  describe('the inbox items the hosted conversation trigger writes, on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;

    beforeAll(async () => {
      // Must be set before the Firestore client is created, or the client would address the real
      // service instead of the emulator.
      process.env.FIRESTORE_EMULATOR_HOST = host;
      // A named app stays apart from the default one, so `afterAll` can delete it without touching
      // another.
      app = initializeApp({ projectId }, 'hosted-inbox-test');
      db = getFirestore(app);
      functions = createHostedFunctions({
        db,
        messaging: silentMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        now: () => nowMs,
      });
      // Documents left by an earlier run would otherwise join the comparison.
      await clearEmulatorDocuments(host, projectId);
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    /** The platform's event for a conversation written for the first time, from its stored snapshot. */
    async function createdEvent(path: string, index: number): Promise<TriggerEvent> {
      // The conversation has to be committed first: a snapshot of a missing document would reach
      // the handlers as `after: null`, which reads as a deletion.
      const stored = await db.doc(path).get();
      return {
        id: `inbox-${index}`,
        document: path,
        params: { documentId: stored.id },
        data: { before: { exists: false, data: () => undefined }, after: stored },
        time: new Date(nowMs).toISOString(),
      } as unknown as TriggerEvent;
    }

    // The expected side: it reads only the conversations the user takes part in and never the
    // projected documents. The badge counts groups with something unread, so several unread
    // conversations with one person add one.
    async function legacyInbox(uid: string): Promise<{ groups: unknown[]; badge: number }> {
      const conversations = await db
        .collection('conversations')
        .where('participants', 'array-contains', uid)
        .get();
      const groups = new ConversationInboxGrouping({ now: () => nowMs }).groupDocuments(
        uid,
        conversations.docs.map((document) => ({ id: document.id, data: fromAdminFields(document.data()) })),
      );
      return { groups: inboxView(groups), badge: groups.filter((group) => group.hasUnread).length };
    }

    /** What the live inbox reads: the items, each person's record and the summary. */
    async function liveInbox(uid: string): Promise<{ groups: unknown[]; badge: number }> {
      const user = db.collection('users').doc(uid);
      const items = await user.collection('conversationInboxItems').orderBy('activityAtMs', 'desc').get();
      const people = await user.collection('conversationInboxPeople').get();
      const summary = await user.collection('conversationInboxState').doc('summary').get();
      // Unread counts by the other person's id; a record the mapper gets no count from is entered
      // as 0.
      const counts = new Map(
        people.docs.map((person) => [
          person.id,
          ConversationInboxProjectionMapper.personUnreadContextCount(uid, person.id, person.data()) ?? 0,
        ]),
      );
      // Items are grouped first, then each group takes its count from that person's record. A
      // group without a record gets 0, so a missing record shows up as a mismatch when the
      // conversations hold unread ones.
      const groups: ConversationPersonGroup[] = new ConversationInboxGrouping({ now: () => nowMs })
        .groupProjectionDocuments(
          uid,
          items.docs.map((document) => ({ id: document.id, data: fromAdminFields(document.data()) })),
        )
        .map((group) => group.copyWith({ exactUnreadContextCount: counts.get(group.otherUserId) ?? 0 }));
      // The badge comes from the stored summary, not from the groups above, so a wrong summary
      // fails the comparison even when every group is right.
      return {
        groups: inboxView(groups),
        badge: ConversationInboxProjectionMapper.summaryUnreadPersonCount(uid, summary.data() ?? {}),
      };
    }

    it('give the same groups, order and unread badge as the conversations themselves', async () => {
      await new AdminDocumentDatabase(db).commit([...seededConversations]);
      const trigger = functions.triggers[documentTriggerName('conversations')];
      if (trigger === undefined) throw new Error('no conversations trigger');
      // One delivery at a time, in seed order; the index keeps the event ids distinct (`inbox-0`,
      // `inbox-1` and so on).
      for (const [index, write] of seededConversations.entries()) {
        await trigger.run(await createdEvent(write.path, index));
      }
      for (const uid of ['amra', 'mirza', 'lejla', 'senad']) {
        expect(await liveInbox(uid)).toEqual(await legacyInbox(uid));
      }
      // Equality alone would also hold if both sides were wrong in the same way, so one badge is
      // pinned to a known number.
      expect((await liveInbox('amra')).badge).toBe(2);
    });

    it('are built by the nightly schedule for conversations stored before them, and repaired after a missed run', async () => {
      // The first test left finished items behind, which would hide a rebuild that writes nothing.
      await clearEmulatorDocuments(host, projectId);
      // Stored with no trigger run, as conversations from before the items were written.
      await new AdminDocumentDatabase(db).commit([...seededConversations]);
      // `run` may return a plain value or a promise; wrapping it lets both be awaited.
      const rebuild = () =>
        Promise.resolve(
          functions.rebuildConversationInbox.run({
            scheduleTime: new Date(nowMs).toISOString(),
            jobName: 'rebuildConversationInbox',
          }),
        );
      await rebuild();
      const users = ['amra', 'mirza', 'lejla', 'senad'];
      for (const uid of users) expect(await liveInbox(uid)).toEqual(await legacyInbox(uid));

      // A missed run: one item gone and a summary that counts wrong.
      await db.doc('users/amra/conversationInboxItems/profile_amra_lejla').delete();
      // `set` replaces the whole summary. The badge now reads 9 where the conversations give 2, so
      // the comparison passes only if the rebuild overwrites an existing summary as well as adding
      // the deleted item.
      await db.doc('users/amra/conversationInboxState/summary').set({ userId: 'amra', unreadPersonCount: 9 });
      // This pass runs over items that mostly exist already, so it also shows that repeating the
      // rebuild leaves the other users' inboxes unchanged.
      await rebuild();
      for (const uid of users) expect(await liveInbox(uid)).toEqual(await legacyInbox(uid));
      expect((await liveInbox('amra')).badge).toBe(2);
    });
  });
}
