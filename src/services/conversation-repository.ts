import { valueText } from '../core/value-text';
import { ConversationLink } from '../models/conversation-link';
import {
  ConversationProjectionMapper,
  generalConversationId,
} from '../models/conversation-projection-mapper';
import type { FieldMap } from '../models/document-field-readers';
import { profileSnapshotOf, type ProfileSnapshot } from '../models/profile-snapshot';
import {
  FieldPath,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';
import { ConversationError, conversationErrorTexts } from './conversation-errors';

export const conversationsCollection = 'conversations';
export const messagesCollection = 'messages';
const usersCollection = 'users';

/** Conversations a participant's listing query reads at most. */
const participantQueryLimit = 80;

function firstText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = valueText(data[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** A side's name, photo and type as the conversation records them when it is created. */
function sideSnapshotOf(snapshot: DocumentSnapshot): ProfileSnapshot {
  return profileSnapshotOf(snapshot.data() ?? {});
}

function unableToOpen(): ConversationError {
  return new ConversationError('invalid-argument', conversationErrorTexts.cannotOpen);
}

/** Time helpers of the inbox's unread state. */
export const ConversationReadState = Object.freeze({
  /** The later of two read times (the first when equal), the one present, or null. */
  effectiveReadAt(first: Date | null, second: Date | null): Date | null {
    if (first === null) return second;
    if (second === null) return first;
    return second.getTime() > first.getTime() ? second : first;
  },
});

export interface ConversationRepositoryOptions {
  readonly firestore?: Firestore | (() => Firestore);
}

/**
 * The only writer of conversation documents and text messages. Every write that may be repeated
 * creates its document only when absent, under an id computed from its inputs or made by the
 * client, so a retry or two devices opening one conversation at once write it once.
 */
export class ConversationRepository {
  private static shared: ConversationRepository | undefined;

  static get instance(): ConversationRepository {
    ConversationRepository.shared ??= new ConversationRepository();
    return ConversationRepository.shared;
  }

  private readonly firestore: () => Firestore;

  constructor(options: ConversationRepositoryOptions = {}) {
    const firestore = options.firestore;
    this.firestore =
      firestore === undefined
        ? () => getPlatform().backend.firestore
        : typeof firestore === 'function'
          ? firestore
          : () => firestore;
  }

  /** Opens the conversation about a listing between the buyer (the current user) and its owner. */
  async ensureListingConversation(input: {
    readonly buyerUserId: string;
    readonly listingId: string;
    readonly listingPrimaryImage: string;
    readonly listingTitle: string;
    readonly listingType: string;
    readonly sellerUserId: string;
  }): Promise<ConversationLink> {
    const buyer = input.buyerUserId.trim();
    const seller = input.sellerUserId.trim();
    const listingId = input.listingId.trim();
    if (buyer === '' || seller === '' || buyer === seller || listingId === '') throw unableToOpen();
    const id = ConversationProjectionMapper.deterministicListingConversationId(listingId, buyer, seller);
    if (id === '') throw unableToOpen();
    const reference = this.conversation(id);
    if ((await getDoc(reference)).exists()) return new ConversationLink(id);
    const [buyerProfile, sellerProfile] = await this.profileSnapshots(buyer, seller);
    const listingType = ConversationProjectionMapper.normalizeListingType(input.listingType);
    const document: DocumentData = {
      participants: [buyer, seller],
      buyerUserId: buyer,
      sellerUserId: seller,
      ...this.profileFields(buyerProfile, sellerProfile),
      contextType: 'listing',
      listingId,
      ...(listingType === '' ? {} : { listingType }),
      listingTitle: input.listingTitle.trim(),
      listingPrimaryImage: input.listingPrimaryImage.trim(),
      ...this.freshConversationFields(),
    };
    await this.createWhenAbsent(reference, document);
    return new ConversationLink(id);
  }

  /** Opens the general conversation of the current user with another user. */
  async ensureGeneralConversation(currentUserId: string, otherUserId: string): Promise<ConversationLink> {
    const current = currentUserId.trim();
    const other = otherUserId.trim();
    const id = generalConversationId(current, other);
    if (id === '') throw unableToOpen();
    const reference = this.conversation(id);
    if ((await getDoc(reference)).exists()) return new ConversationLink(id);
    const [currentProfile, otherProfile] = await this.profileSnapshots(current, other);
    await this.createWhenAbsent(reference, {
      participants: [current, other],
      buyerUserId: current,
      sellerUserId: other,
      ...this.profileFields(currentProfile, otherProfile),
      contextType: 'profile',
      listingId: '',
      listingTitle: '',
      listingPrimaryImage: '',
      ...this.freshConversationFields(),
    });
    return new ConversationLink(id);
  }

  /** A new message id made on this device; nothing is written. */
  newMessageId(): string {
    return doc(collection(this.firestore(), conversationsCollection)).id;
  }

  /**
   * Writes a text message under its client-made id with the conversation's last message and the
   * sender's read time, only when that id is new: a resend of a delivered message writes nothing.
   */
  async sendMessage(input: {
    readonly clientCreatedAt: Date;
    readonly conversationId: string;
    readonly messageId: string;
    readonly senderId: string;
    /** The device's name for the sender, which the outbox shows; the stored one is the profile's. */
    readonly senderName: string;
    readonly text: string;
  }): Promise<void> {
    const conversationId = input.conversationId.trim();
    const messageId = input.messageId.trim();
    const senderId = input.senderId.trim();
    const text = input.text.trim();
    if (conversationId === '' || messageId === '' || senderId === '' || text === '') {
      throw new ConversationError('invalid-argument', conversationErrorTexts.cannotSend);
    }
    const conversation = this.conversation(conversationId);
    const senderProfile = doc(this.firestore(), usersCollection, senderId);
    const message = doc(conversation, messagesCollection, messageId);
    // The store keeps microseconds; a Date carries milliseconds, which it holds exactly.
    const clientCreatedAt = Timestamp.fromMillis(input.clientCreatedAt.getTime());
    await runTransaction(this.firestore(), async (transaction) => {
      const current = await transaction.get(conversation);
      if (!current.exists()) {
        throw new ConversationError('failed-precondition', conversationErrorTexts.noLongerAvailable);
      }
      // A message already there was delivered before: writing the conversation again would move
      // its last message back to this one and wake the other side's notice a second time.
      if ((await transaction.get(message)).exists()) return;
      // The name others see is the sender's profile's as it stands, never one the device kept.
      const senderName = sideSnapshotOf(await transaction.get(senderProfile)).displayName;
      transaction.set(message, {
        senderId,
        senderUsername: senderName,
        text,
        createdAt: serverTimestamp(),
        clientCreatedAt,
        clientMessageId: messageId,
      });
      transaction.update(
        conversation,
        'lastMessageText',
        text,
        'lastMessageAt',
        serverTimestamp(),
        'lastMessageSenderId',
        senderId,
        'lastMessageSenderName',
        senderName,
        'lastMessageId',
        messageId,
        // A field path by segments, so an id is one map key whatever characters it holds.
        new FieldPath('lastReadAt', senderId),
        serverTimestamp(),
      );
    });
  }

  /** The reader's read time on each conversation, in one batch; other readers' entries stay. */
  async markRead(conversationIds: Iterable<string>, readerUserId: string): Promise<void> {
    const reader = readerUserId.trim();
    const ids = [...new Set([...conversationIds].map((id) => id.trim()).filter((id) => id !== ''))];
    if (reader === '' || ids.length === 0) return;
    const batch = writeBatch(this.firestore());
    for (const id of ids) {
      batch.set(this.conversation(id), { lastReadAt: { [reader]: serverTimestamp() } }, { merge: true });
    }
    await batch.commit();
  }

  /** Whether the server holds the message; offline it fails rather than answer false. */
  async messageExists(conversationId: string, messageId: string): Promise<boolean> {
    const reference = doc(this.conversation(conversationId.trim()), messagesCollection, messageId.trim());
    return (await getDocFromServer(reference)).exists();
  }

  fetchConversation(conversationId: string): Promise<DocumentSnapshot> {
    return getDoc(this.conversation(conversationId.trim()));
  }

  /** The user's conversations about one listing, newest message first. */
  fetchForParticipant(userId: string, listingId: string): Promise<QuerySnapshot> {
    return getDocs(
      query(
        collection(this.firestore(), conversationsCollection),
        where('participants', 'array-contains', userId.trim()),
        where('listingId', '==', listingId.trim()),
        orderBy('lastMessageAt', 'desc'),
        limit(participantQueryLimit),
      ),
    );
  }

  /**
   * The completed deal recorded on the first of the conversations that was completed with nobody
   * or with this user; the empty text when none was.
   */
  async findCompletedInteractionId(conversationIds: Iterable<string>, userId: string): Promise<string> {
    const user = userId.trim();
    for (const raw of conversationIds) {
      const id = raw.trim();
      if (id === '') continue;
      const snapshot = await getDoc(this.conversation(id));
      const data: FieldMap | undefined = snapshot.data();
      if (data === undefined) continue;
      const completedWith = valueText(data.completedWithUserId).trim();
      if (completedWith !== '' && completedWith !== user) continue;
      const interactionId = firstText(data, [
        'completedInteractionId',
        'latestCompletedInteractionId',
        'latestInteractionId',
      ]);
      if (interactionId !== '') return interactionId;
    }
    return '';
  }

  private conversation(id: string) {
    return doc(this.firestore(), conversationsCollection, id);
  }

  private async profileSnapshots(first: string, second: string): Promise<[ProfileSnapshot, ProfileSnapshot]> {
    const firestore = this.firestore();
    const [a, b] = await Promise.all([
      getDoc(doc(firestore, usersCollection, first)),
      getDoc(doc(firestore, usersCollection, second)),
    ]);
    return [sideSnapshotOf(a), sideSnapshotOf(b)];
  }

  private profileFields(buyer: ProfileSnapshot, seller: ProfileSnapshot): DocumentData {
    return {
      buyerUsername: buyer.displayName,
      sellerUsername: seller.displayName,
      buyerPhotoUrl: buyer.photoUrl,
      sellerPhotoUrl: seller.photoUrl,
      buyerProfileType: buyer.profileType,
      sellerProfileType: seller.profileType,
    };
  }

  private freshConversationFields(): DocumentData {
    return {
      createdAt: serverTimestamp(),
      lastMessageAt: serverTimestamp(),
      lastMessageText: '',
      lastMessageSenderId: '',
      lastMessageSenderName: '',
      lastReadAt: {},
    };
  }

  /** A create inside a transaction that writes only while the document is still absent. */
  private async createWhenAbsent(
    reference: ReturnType<ConversationRepository['conversation']>,
    document: DocumentData,
  ): Promise<void> {
    await runTransaction(this.firestore(), async (transaction) => {
      if ((await transaction.get(reference)).exists()) return;
      transaction.set(reference, document);
    });
  }
}
