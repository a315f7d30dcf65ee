import { valueText } from '../../src/core/value-text';
import { readTime } from '../../src/models/document-field-readers';
import { interactionsCollection } from '../../src/models/interaction-document';
import type { ConversationProjection } from '../../src/models/conversation-projection';
import { ConversationProjectionMapper } from '../../src/models/conversation-projection-mapper';
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from '../../src/platform/backend/firestore';
import {
  inboxItemsCollection,
  inboxPeopleCollection,
  inboxStateCollection,
} from '../../src/models/conversation-inbox-projection-record';
import type { DocumentWriteTriggers } from '../alerts/document-write-triggers';
import type { ServerServices } from '../functions/server-services';
import { accountDeletionsCollection } from '../jobs/account-deletion-records';
import { conversationsCollection } from '../rules/conversation-rules';

/** The version of the inbox item the client reads; it drops any other. */
export const inboxItemSchemaVersion = 1;

const backfillPageSize = 100;

function millis(value: Date | null): number {
  return value?.getTime() ?? 0;
}

/** The user has not read the conversation's last message: the rule the legacy inbox applies. */
function isUnreadFor(projection: ConversationProjection, uid: string): boolean {
  const hasMessage = projection.lastMessageText.trim() !== '' || projection.lastMessageSenderId.trim() !== '';
  if (!hasMessage || projection.lastMessageAt === null) return false;
  const read = readTime(projection.lastReadAt[uid]);
  return read === null || projection.lastMessageAt.getTime() > read.getTime();
}

/** The status and time of the conversation's latest deal: the deal's own document when it has one. */
async function latestDeal(
  database: Firestore,
  projection: ConversationProjection,
): Promise<{ id: string; status: string; atMs: number }> {
  const id = projection.latestInteractionId.trim();
  const fromConversation = {
    id,
    status: projection.latestInteractionStatus,
    atMs: millis(projection.interactionUpdatedAt),
  };
  if (id === '' || id.includes('/')) return fromConversation;
  const deal = (await getDoc(doc(database, interactionsCollection, id))).data();
  if (deal === undefined) return fromConversation;
  const status = valueText(deal.status).trim();
  const updatedAt = readTime(deal.updatedAt);
  return {
    id,
    status: status === '' ? fromConversation.status : status,
    atMs: updatedAt === null ? fromConversation.atMs : updatedAt.getTime(),
  };
}

/** One participant's inbox item of a conversation, with every key the client reads. */
function inboxItem(
  projection: ConversationProjection,
  uid: string,
  other: string,
  deal: { id: string; status: string; atMs: number },
): DocumentData {
  const profile = projection.participantProfiles[other];
  const lastMessageAtMs = millis(projection.lastMessageAt);
  return {
    schemaVersion: inboxItemSchemaVersion,
    active: true,
    userId: uid,
    conversationId: projection.conversationId,
    otherUserId: other,
    contextType: projection.contextType,
    contextId: projection.contextId,
    otherDisplayName: profile?.displayName ?? '',
    otherPhotoUrl: profile?.photoUrl ?? '',
    otherProfileType: profile?.profileType ?? '',
    unread: isUnreadFor(projection, uid),
    listingId: projection.listingId,
    listingType: projection.listingType,
    listingTitle: projection.listingTitle,
    listingPrimaryImage: projection.listingPrimaryImage,
    latestInteractionId: deal.id,
    latestInteractionStatus: deal.status,
    latestInteractionAtMs: deal.atMs,
    latestMessageText: projection.lastMessageText,
    latestMessageSenderId: projection.lastMessageSenderId,
    latestMessageSenderName: projection.lastMessageSenderName,
    lastMessageAtMs,
    contactDisabled: projection.contactDisabled,
    activityAtMs: Math.max(lastMessageAtMs, deal.atMs),
  };
}

/**
 * The person record and the summary of one user, counted again from the user's items: unread
 * contexts per other person (conversations of one context count once) and people with any.
 */
async function recountUnread(database: Firestore, uid: string, others: readonly string[]): Promise<void> {
  const items = collection(database, 'users', uid, inboxItemsCollection);
  const batch = writeBatch(database);
  for (const other of others) {
    const snapshot = await getDocs(query(items, where('otherUserId', '==', other)));
    const unreadContexts = new Set<string>();
    for (const item of snapshot.docs) {
      if (item.get('active') === true && item.get('unread') === true) {
        unreadContexts.add(valueText(item.get('contextId')));
      }
    }
    batch.set(doc(database, 'users', uid, inboxPeopleCollection, other), {
      userId: uid,
      otherUserId: other,
      unreadContextCount: unreadContexts.size,
    });
  }
  await batch.commit();
  const people = await getDocs(
    query(collection(database, 'users', uid, inboxPeopleCollection), where('unreadContextCount', '>', 0)),
  );
  await writeBatch(database)
    .set(doc(database, 'users', uid, inboxStateCollection, 'summary'), {
      userId: uid,
      unreadPersonCount: people.size,
    })
    .commit();
}

/**
 * Builds a conversation's inbox items for both participants from the conversation document, their
 * read marks and the latest deal, then their person records and summaries. Each run rebuilds from
 * what is stored, so a repeated or late run converges on the same documents. A conversation that
 * is gone (or no longer a pair) takes the items of `formerParticipants` out of their inboxes.
 */
export async function writeConversationInboxProjection(
  database: Firestore,
  conversationId: string,
  formerParticipants: readonly string[] = [],
): Promise<void> {
  const id = conversationId.trim();
  if (id === '' || id.includes('/')) return;
  const data = (await getDoc(doc(database, conversationsCollection, id))).data();
  const projection = data === undefined ? null : ConversationProjectionMapper.fromData(id, data);
  const participants =
    projection !== null && projection.participantIds.length === 2 ? [...projection.participantIds] : [];
  const [first, second] = participants;
  const pair =
    first !== undefined && second !== undefined && first !== second && first !== '' && second !== '';
  const batch = writeBatch(database);
  const touched = new Map<string, Set<string>>();
  const touch = (uid: string, other: string): void => {
    touched.set(uid, (touched.get(uid) ?? new Set()).add(other));
  };
  if (pair && projection !== null) {
    const deal = await latestDeal(database, projection);
    for (const [uid, other] of [
      [first, second],
      [second, first],
    ] as const) {
      // A deleted account keeps no inbox: its conversations stay, anonymised, for the other side.
      if ((await getDoc(doc(database, accountDeletionsCollection, uid))).exists()) continue;
      batch.set(
        doc(database, 'users', uid, inboxItemsCollection, id),
        inboxItem(projection, uid, other, deal),
      );
      touch(uid, other);
    }
  }
  for (const former of formerParticipants) {
    const uid = former.trim();
    if (uid === '' || uid.includes('/') || touched.has(uid)) continue;
    const item = doc(database, 'users', uid, inboxItemsCollection, id);
    const stored = (await getDoc(item)).data();
    if (stored === undefined) continue;
    batch.delete(item);
    const other = valueText(stored.otherUserId).trim();
    if (other !== '') touch(uid, other);
  }
  await batch.commit();
  for (const [uid, others] of touched) await recountUnread(database, uid, [...others]);
}

/** The participants a conversation document names, for taking its items away when it changes. */
function participantsOf(data: DocumentData | null): string[] {
  const value: unknown = data?.participants;
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Keeps the inbox items current: every committed write of a conversation rebuilds its items, and
 * a deal's write rebuilds the conversations whose latest deal it is.
 */
export function registerConversationInboxProjectionTriggers(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents'>,
): void {
  triggers.onDocumentWritten(conversationsCollection, (event) =>
    writeConversationInboxProjection(services.documents(), event.documentId, participantsOf(event.before)),
  );
  triggers.onDocumentWritten(interactionsCollection, async (event) => {
    const database = services.documents();
    const conversations = await getDocs(
      query(
        collection(database, conversationsCollection),
        where('latestInteractionId', '==', event.documentId),
      ),
    );
    for (const conversation of conversations.docs) {
      await writeConversationInboxProjection(database, conversation.id);
    }
  });
}

/**
 * Builds the inbox items of every stored conversation, page by page in id order: for conversations
 * that existed before the items were written, and to repair a run that was missed. Answers how
 * many conversations it went through.
 */
export async function backfillConversationInboxProjection(database: Firestore): Promise<number> {
  let seen = 0;
  let after: string | null = null;
  for (;;) {
    const page: QuerySnapshot = await getDocs(
      query(
        collection(database, conversationsCollection),
        orderBy(documentId()),
        ...(after === null ? [] : [startAfter(after)]),
        limit(backfillPageSize),
      ),
    );
    for (const conversation of page.docs) await writeConversationInboxProjection(database, conversation.id);
    seen += page.size;
    const last = page.docs[page.docs.length - 1];
    if (last === undefined || page.size < backfillPageSize) return seen;
    after = last.id;
  }
}
