/*
 * Reads the newest messages of one conversation from the document store, once as a promise or
 * continuously as an observable. Both ways share one query and one snapshot conversion, so they
 * agree on order, limit and record shape.
 */
import { map, type Observable } from 'rxjs';
import { ConversationMessageRecord } from '../models/conversation-message-record';
import {
  collection,
  getDocs,
  limit as limitTo,
  orderBy,
  query,
  querySnapshots,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { conversationsCollection, messagesCollection } from './conversation-repository';

/** The messages of one conversation: the newest `limit`, newest first, once or live. */
export interface ConversationMessageDataSource {
  fetchSource(conversationId: string, limit: number): Promise<readonly ConversationMessageRecord[]>;
  watchSource(conversationId: string, limit: number): Observable<readonly ConversationMessageRecord[]>;
}

function recordsOf(conversationId: string, snapshot: QuerySnapshot): readonly ConversationMessageRecord[] {
  // Each snapshot gives a new frozen array, so a caller that wants another order must copy it
  // before sorting.
  return Object.freeze(
    snapshot.docs.map((document) => ConversationMessageRecord.fromDocument(conversationId, document)),
  );
}

/** The message data source over the document store. */
export class FirestoreConversationMessageDataSource implements ConversationMessageDataSource {
  constructor(private readonly firestore: () => Firestore) {}

  fetchSource(conversationId: string, limit: number): Promise<readonly ConversationMessageRecord[]> {
    return getDocs(this.query(conversationId, limit)).then((snapshot) => recordsOf(conversationId, snapshot));
  }

  /**
   * The query is built when this is called, not on subscription.
   */
  watchSource(conversationId: string, limit: number): Observable<readonly ConversationMessageRecord[]> {
    return querySnapshots(this.query(conversationId, limit)).pipe(
      map((snapshot) => recordsOf(conversationId, snapshot)),
    );
  }

  private query(conversationId: string, limit: number): Query {
    // The bare query is the imported function, not this method, and limitTo is the imported limit,
    // renamed because the parameter would hide it. Descending order makes the limit keep the
    // latest messages.
    return query(
      collection(this.firestore(), conversationsCollection, conversationId, messagesCollection),
      orderBy('createdAt', 'desc'),
      limitTo(limit),
    );
  }
}
