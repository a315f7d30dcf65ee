/*
 * Records deals between two users, takes the asked side's answer, accepts disputes and serves live
 * reads of the results. A write first trims and checks its input against the signed-in user, then
 * opens a transaction that reads the documents it depends on, refuses with a finished sentence
 * where a check fails, and writes last. Reads go through shared sources kept in maps: watchers of
 * the same key share one source, and list snapshots also fill a bounded cache that can be read
 * without waiting. Clearing a user removes the cached lists and list sources by key prefix.
 */
import { EMPTY, tap, type Observable } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { Session } from '../core/session';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { valueText } from '../core/value-text';
import type { FieldMap } from '../models/document-field-readers';
import {
  interactionDocumentId,
  interactionsCollection,
  listingTypeOfKind,
  safeInteractionDocumentId,
  userIsUnavailable,
} from '../models/interaction-document';
import {
  accountTypeOf,
  conversationCompletionPatch,
  conversationParticipants,
  existingInteractionMessage,
  interactionKindOfListingType,
  listingPrimaryImage,
  listingTypeOf,
  newInteractionDocument,
  publicUserName,
  recordedConversationInteractionId,
} from '../models/interaction-document-builders';
import {
  InteractionKind,
  InteractionRecord,
  InteractionSource,
  InteractionStatus,
} from '../models/interaction-record';
import {
  collection,
  doc,
  docSnapshots,
  limit as limitTo,
  orderBy,
  query,
  querySnapshots,
  runTransaction,
  serverTimestamp,
  setDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { isBackendError } from '../platform/backend/backend-error';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { closedPurchaseStatuses, conversationKindRules } from './interaction-conversation-kinds';
import { invalidArgument, invalidState } from './interaction-errors';

/** What the owner of a listing passes to record a deal with a chosen user. */
export interface CreateInteractionRequest {
  readonly listingId: string;
  /**
   * The caller's copy supplies the kind, title and picture; the owner and status are checked on
   * the stored listing.
   */
  readonly listingData: FieldMap;
  readonly counterpartyId: string;
  /**
   * Stored trimmed but otherwise as given; the counterparty's profile is read only to see that it
   * is available.
   */
  readonly counterpartyName: string;
  readonly counterpartyAccountType: string;
  readonly source: InteractionSource;
  /**
   * May be blank, in which case no conversation is marked.
   */
  readonly conversationId: string;
  readonly requestCloseListing: boolean;
}

/** What either participant passes to record the deal of a listing conversation. */
export interface ConversationCompletionRequest {
  readonly listingId: string;
  /**
   * Only `userId` is read from this copy, as a first claim of who owns the listing; what gets
   * recorded comes from the stored listing.
   */
  readonly listingData: FieldMap;
  readonly otherUserId: string;
  readonly otherUserName: string;
  readonly conversationId: string;
  /**
   * Takes effect only when the caller owns the listing and the kind allows closing; otherwise
   * false is stored.
   */
  readonly requestCloseListing: boolean;
}

export interface ConversationCompletionResult {
  /** False when the deal was already recorded and nothing was written. */
  readonly created: boolean;
}

/**
 * Sentences that do not depend on the deal kind; those that do are in `conversationKindRules`.
 */
export const interactionTexts = Object.freeze({
  signedOut: 'Prijava nije završena.',
  missingRecordInput: 'Nedostaju podaci o objavi ili korisniku.',
  ownProfile: 'Ne možete odabrati vlastiti profil.',
  listingGone: 'Objava više nije dostupna.',
  ownProfileGone: 'Vaš profil više nije dostupan.',
  otherProfileGone: 'Profil druge strane više nije dostupan.',
  onlyOwner: 'Samo vlasnik objave može evidentirati završetak.',
  purchaseClosed: 'Ova potražnja više ne može biti završena.',
  missingInteraction: 'Nedostaje završena razmjena.',
  declineReasonShort: 'Ukratko navedite zašto ne potvrđujete završetak.',
  reasonTooLong: 'Obrazloženje može imati najviše 1000 znakova.',
  interactionGone: 'Završena razmjena više nije dostupna.',
  alreadyAnswered: 'Ovaj zahtjev je već riješen.',
  onlyOtherSide: 'Samo druga strana može potvrditi ovaj završetak.',
  noAccess: 'Nemate pristup ovoj razmjeni.',
  profileGone: 'Jedan od profila više nije dostupan.',
  recordGone: 'Evidencija više nije dostupna.',
  recordNoAccess: 'Nemate pristup ovoj evidenciji.',
  onlyConfirmedDispute: 'Samo potvrđena završena evidencija može se osporiti.',
  conversationGone: 'Razgovor više nije dostupan.',
  notParticipants: 'Korisnici nisu učesnici ovog razgovora.',
});

/**
 * Stored as the owner's name when the session has no display name or a blank one.
 */
const defaultName = 'Korisnik';
/**
 * Applies to decline and dispute reasons alike, counted after trimming.
 */
const maxReasonLength = 1000;
const minDeclineReasonLength = 4;
const usersCollection = 'users';
const listingsCollection = 'listings';
const conversationsCollection = 'conversations';

/**
 * Ids and statuses are compared through this, so padding never makes two equal values differ, and
 * callers treat an empty result as not stored.
 */
function text(data: FieldMap, key: string): string {
  return valueText(data[key]).trim();
}

export interface InteractionServiceOptions {
  /**
   * A function is called again for each operation, while an instance is used as it is.
   */
  readonly firestore?: Firestore | (() => Firestore);
  readonly clock?: () => Clock | undefined;
}

/** The list key: trimmed user, "|", the limit (at least 1). */
function listKey(userId: string, limit: number): string {
  // The limit is truncated before it is raised, so 20.7 gives `u1|20` and 0 gives `u1|1`, the same
  // count the live query uses.
  return `${userId.trim()}|${Math.max(1, Math.trunc(limit))}`;
}

/**
 * The one service over `interactions`: recording a deal (by the listing's owner, or by either side
 * of its conversation), answering and disputing it, and shared live reads. Every write is a
 * transaction over deterministic ids that re-reads what it checks, so a deal is recorded once.
 */
export class InteractionService {
  private static shared: InteractionService | undefined;

  /**
   * Watchers share live queries and cached lists only when they use the same service object, since
   * the maps belong to the instance.
   */
  static get instance(): InteractionService {
    InteractionService.shared ??= new InteractionService();
    return InteractionService.shared;
  }

  /**
   * The owner goes before the counterparty, as in `sale_L1_seller1_buyer1`; swapping them names a
   * different document.
   */
  static saleInteractionId(listingId: string, ownerId: string, counterpartyId: string): string {
    return interactionDocumentId(InteractionKind.sale, listingId, ownerId, counterpartyId);
  }

  static purchaseInteractionId(listingId: string, ownerId: string, counterpartyId: string): string {
    return interactionDocumentId(InteractionKind.purchase, listingId, ownerId, counterpartyId);
  }

  static serviceInteractionId(listingId: string, ownerId: string, counterpartyId: string): string {
    return interactionDocumentId(InteractionKind.service, listingId, ownerId, counterpartyId);
  }

  /** The id of a completed deal of `kind`. */
  static interactionIdFor(
    kind: InteractionKind,
    listingId: string,
    ownerId: string,
    counterpartyId: string,
  ): string {
    return interactionDocumentId(kind, listingId, ownerId, counterpartyId);
  }

  static readonly safeDocumentId = safeInteractionDocumentId;

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock | undefined;
  /**
   * A cached list weighs as much as the number of documents in it, so long lists use up the
   * cache's allowance sooner.
   */
  private readonly listCache = new BoundedMemoryCache<string, QuerySnapshot>(
    memoryCachePolicies.interactionSnapshots,
    { weigh: (snapshot) => snapshot.size },
  );
  /**
   * Holds a source until it reports itself inactive; `clearForUser` does not touch this map.
   */
  private readonly documentSources = new Map<string, SharedReplaySource<DocumentSnapshot>>();
  /**
   * Keyed by `listKey`, so the same user with another limit has a separate source.
   */
  private readonly listSources = new Map<string, SharedReplaySource<QuerySnapshot>>();

  constructor(options: InteractionServiceOptions = {}) {
    const firestore = options.firestore;
    // Without an option the platform is looked up when an operation runs, so creating the service
    // does not need it.
    this.firestore =
      firestore === undefined
        ? () => getPlatform().backend.firestore
        : typeof firestore === 'function'
          ? firestore
          : () => firestore;
    this.clock = options.clock ?? (() => undefined);
  }

  /** The signed-in owner records a deal with the counterparty; answers the interaction id. */
  async createCompletion(request: CreateInteractionRequest): Promise<string> {
    const uid = signedInUser();
    const counterpartyId = request.counterpartyId.trim();
    const listingId = request.listingId.trim();
    if (counterpartyId === '' || listingId === '') throw invalidArgument(interactionTexts.missingRecordInput);
    if (counterpartyId === uid) throw invalidArgument(interactionTexts.ownProfile);
    // The kind is settled before the transaction because the document id is built from it.
    const kind = interactionKindOfListingType(listingTypeOf(request.listingData));
    const id = interactionDocumentId(kind, listingId, uid, counterpartyId);
    const db = this.firestore();
    // A Firestore transaction may run its callback again when something it read has changed, so
    // the callback only reads, checks and stages writes; effects outside it would repeat.
    await runTransaction(db, async (transaction) => {
      const reference = doc(db, interactionsCollection, id);
      const existing = await transaction.get(reference);
      // A record in any status blocks a second one, also a declined one; the status only picks the
      // sentence.
      if (existing.exists()) throw invalidState(existingInteractionMessage(existing.data()?.status));
      // These reads come before the write below because Firestore transactions require all reads
      // to precede writes.
      const [listing, own, other] = await Promise.all([
        transaction.get(doc(db, listingsCollection, listingId)),
        transaction.get(doc(db, usersCollection, uid)),
        transaction.get(doc(db, usersCollection, counterpartyId)),
      ]);
      if (!listing.exists()) throw invalidState(interactionTexts.listingGone);
      if (!own.exists()) throw invalidState(interactionTexts.ownProfileGone);
      if (!other.exists() || userIsUnavailable(other.data() ?? {})) {
        throw invalidState(interactionTexts.otherProfileGone);
      }
      const stored: FieldMap = listing.data() ?? {};
      // A listing without a stored owner cannot be claimed by whoever records first.
      if (text(stored, 'userId') !== uid) throw invalidState(interactionTexts.onlyOwner);
      // On this path only a purchase is refused for being closed. A missing `isActive` does not
      // count as false, and lower-casing lets a stored `Found` match `found`.
      if (
        kind === InteractionKind.purchase &&
        (stored.isActive === false || closedPurchaseStatuses.includes(text(stored, 'status').toLowerCase()))
      ) {
        throw invalidState(interactionTexts.purchaseClosed);
      }
      transaction.set(
        reference,
        newInteractionDocument({
          kind,
          listingId,
          listingTitle: text(request.listingData, 'title'),
          listingPrimaryImage: listingPrimaryImage(request.listingData),
          ownerId: uid,
          ownerName: (Session.displayName ?? '').trim() || defaultName,
          counterpartyId,
          counterpartyName: request.counterpartyName.trim(),
          counterpartyAccountType: request.counterpartyAccountType.trim(),
          initiatorId: uid,
          source: request.source,
          conversationId: request.conversationId.trim(),
          requestedCloseListing: request.requestCloseListing,
          confirmationRequestedFrom: counterpartyId,
        }),
      );
    });
    // The mark is written after the commit and outside the transaction, so a conversation that
    // cannot be written never undoes the deal.
    const conversationId = request.conversationId.trim();
    if (conversationId !== '') {
      try {
        // Merging leaves the conversation's other fields, such as its participants, as they were.
        await setDoc(
          doc(db, conversationsCollection, conversationId),
          conversationCompletionPatch(id, counterpartyId, kind),
          { merge: true },
        );
      } catch {
        // The deal stands without the mark; the conversation only loses its shortcut to it.
      }
    }
    return id;
  }

  /**
   * The three conversation entry points differ only in the kind, which selects the rules, the id
   * and the expected listing type.
   */
  createSaleFromConversation(request: ConversationCompletionRequest): Promise<ConversationCompletionResult> {
    return this.createFromConversation(InteractionKind.sale, request);
  }

  createPurchaseFromConversation(
    request: ConversationCompletionRequest,
  ): Promise<ConversationCompletionResult> {
    return this.createFromConversation(InteractionKind.purchase, request);
  }

  createServiceFromConversation(
    request: ConversationCompletionRequest,
  ): Promise<ConversationCompletionResult> {
    return this.createFromConversation(InteractionKind.service, request);
  }

  /** The asked side accepts or declines a pending deal. */
  async respondToCompletion(
    interactionId: string,
    accept: boolean,
    requestCloseListing: boolean,
    reason: string,
  ): Promise<InteractionStatus> {
    const uid = signedInUser();
    const id = interactionId.trim();
    // Trimmed once here, so the length that is checked is also the length that is stored.
    const why = reason.trim();
    if (id === '') throw invalidArgument(interactionTexts.missingInteraction);
    // A reason is demanded only for declining; the upper limit below holds for both answers,
    // although an accepted deal does not store the text.
    if (!accept && why.length < minDeclineReasonLength)
      throw invalidArgument(interactionTexts.declineReasonShort);
    if (why.length > maxReasonLength) throw invalidArgument(interactionTexts.reasonTooLong);
    const db = this.firestore();
    await runTransaction(db, async (transaction) => {
      const reference = doc(db, interactionsCollection, id);
      const snapshot = await transaction.get(reference);
      if (!snapshot.exists()) throw invalidState(interactionTexts.interactionGone);
      const record = InteractionRecord.fromDocument(snapshot);
      // Both fields must still say that the deal is open. They are read inside the transaction, so
      // of two answers sent at once the later one finds the change and is refused.
      if (
        record.status !== InteractionStatus.awaitingConfirmation ||
        record.confirmationStatus !== 'pending'
      ) {
        throw invalidState(interactionTexts.alreadyAnswered);
      }
      // Whoever started the deal is not the one asked, so nobody confirms their own record.
      if (record.confirmationRequestedFrom !== uid) throw invalidState(interactionTexts.onlyOtherSide);
      if (!record.involves(uid)) throw invalidState(interactionTexts.noAccess);
      // `-` replaces an empty id so that the path still has a document segment; a lookup that
      // finds no profile then ends in the refusal below.
      const [owner, counterparty] = await Promise.all([
        transaction.get(doc(db, usersCollection, record.ownerId || '-')),
        transaction.get(doc(db, usersCollection, record.counterpartyId || '-')),
      ]);
      const unavailable = (profile: DocumentSnapshot): boolean =>
        !profile.exists() || userIsUnavailable(profile.data() ?? {});
      if (unavailable(owner) || unavailable(counterparty)) throw invalidState(interactionTexts.profileGone);
      transaction.update(reference, answerPatch(record, uid, accept, requestCloseListing, why));
    });
    // Derived from the argument without another read; this line is reached only when the
    // transaction went through.
    return accept ? InteractionStatus.verified : InteractionStatus.declined;
  }

  /** A participant disputes a confirmed deal; a disputed or voided one stays as it is. */
  async disputeInteraction(interactionId: string, reason: string): Promise<void> {
    const uid = signedInUser();
    const id = interactionId.trim();
    // Unlike declining, a dispute has no minimum length, so a blank reason is accepted and stored
    // as an empty text.
    if (reason.trim().length > maxReasonLength) throw invalidArgument(interactionTexts.reasonTooLong);
    const db = this.firestore();
    await runTransaction(db, async (transaction) => {
      // The placeholder lets a blank id get as far as the check below, which gives it the same
      // sentence as a missing record.
      const reference = doc(db, interactionsCollection, id || '-');
      const snapshot = await transaction.get(reference);
      if (id === '' || !snapshot.exists()) throw invalidState(interactionTexts.recordGone);
      const record = InteractionRecord.fromDocument(snapshot);
      if (!record.involves(uid)) throw invalidState(interactionTexts.recordNoAccess);
      switch (record.status) {
        case InteractionStatus.awaitingConfirmation:
        case InteractionStatus.declined:
          throw invalidState(interactionTexts.onlyConfirmedDispute);
        // Returning without a write lets the call succeed, so a repeated dispute keeps the first
        // user, reason and time.
        case InteractionStatus.disputed:
        case InteractionStatus.voided:
          return;
        // Reached by `verified`, along with any status the cases above do not name.
        default:
          transaction.update(reference, {
            status: InteractionStatus.disputed,
            disputedBy: uid,
            disputeReason: reason.trim(),
            disputedAt: serverTimestamp(),
            updatedAt: serverTimestamp(),
          });
      }
    });
  }

  /** One interaction's snapshots, live and shared; a blank id ends at once. */
  watchDocument(interactionId: string): Observable<DocumentSnapshot> {
    const id = interactionId.trim();
    if (id === '') return EMPTY;
    // Looking for an existing source first lets several watchers of one id share a single backend
    // listener.
    let source = this.documentSources.get(id);
    if (source === undefined) {
      const created: SharedReplaySource<DocumentSnapshot> = new SharedReplaySource({
        // The client is fetched when the source opens, not when the stream is handed out.
        openSource: () => docSnapshots(doc(this.firestore(), interactionsCollection, id)),
        onInactive: (inactive) => {
          // Deletes the entry only if it is still this source; a newer source stored under the
          // same id must stay.
          if (this.documentSources.get(id) === inactive) this.documentSources.delete(id);
          void inactive.dispose();
        },
        clock: this.clock(),
      });
      this.documentSources.set(id, created);
      source = created;
    }
    return source.stream;
  }

  /** The user's deals, newest change first, at most limit + 1 (the extra tells that more exist). */
  watchForParticipant(userId: string, limit: number): Observable<QuerySnapshot> {
    const uid = userId.trim();
    if (uid === '') return EMPTY;
    // Must round exactly as `listKey` does, or the key would name a different count than the query
    // asks for.
    const count = Math.max(1, Math.trunc(limit));
    const key = listKey(uid, count);
    let source = this.listSources.get(key);
    if (source === undefined) {
      const created: SharedReplaySource<QuerySnapshot> = new SharedReplaySource({
        // A limit of 20 asks for 21 documents, and the snapshot cached under `u1|20` keeps the
        // extra one. Each snapshot is cached as it passes, so the cache is filled only while a
        // source is open.
        openSource: () =>
          querySnapshots(
            query(
              collection(this.firestore(), interactionsCollection),
              where('participantIds', 'array-contains', uid),
              orderBy('updatedAt', 'desc'),
              limitTo(count + 1),
            ),
          ).pipe(tap((snapshot) => this.listCache.put(key, snapshot))),
        onInactive: (inactive) => {
          // After `clearForUser` the key may be gone or belong to a new source, so the identity
          // check keeps an old source from removing its successor.
          if (this.listSources.get(key) === inactive) this.listSources.delete(key);
          void inactive.dispose();
        },
        clock: this.clock(),
      });
      this.listSources.set(key, created);
      source = created;
    }
    return source.stream;
  }

  /**
   * Reads memory only and never starts a query; it gives null when the cache has no list for that
   * user and exact limit.
   */
  cachedForParticipant(userId: string, limit: number): QuerySnapshot | null {
    return this.listCache.lookup(listKey(userId, limit))?.value ?? null;
  }

  /** Drops the user's cached lists and live list queries; document streams stay. */
  clearForUser(userId: string): void {
    // The separator ends the prefix, so clearing "u1" leaves "u10" alone.
    const prefix = `${userId.trim()}|`;
    this.listCache.removeWhere((key) => key.startsWith(prefix));
    // Copied into an array first, because the entries are removed from the map before the sources
    // are disposed.
    const leaving = [...this.listSources.entries()].filter(([key]) => key.startsWith(prefix));
    for (const [key] of leaving) this.listSources.delete(key);
    // Disposing last means a watch that starts meanwhile finds no entry and builds a new source
    // instead of joining one that is ending.
    for (const [, source] of leaving) void source.dispose();
  }

  /**
   * Either participant may call this, so it works out who owns the listing twice: first from the
   * caller's copy, to look for an existing deal cheaply, then from the stored listing, which
   * decides what is written.
   */
  private async createFromConversation(
    kind: InteractionKind,
    request: ConversationCompletionRequest,
  ): Promise<ConversationCompletionResult> {
    const rules = conversationKindRules[kind];
    const uid = signedInUser();
    const listingId = request.listingId.trim();
    const otherId = request.otherUserId.trim();
    const conversationId = request.conversationId.trim();
    if (listingId === '' || otherId === '' || conversationId === '')
      throw invalidArgument(rules.messages.missingId);
    if (otherId === uid) throw invalidArgument(rules.messages.oneself);
    const claimedOwner = text(request.listingData, 'userId');
    // The claimed owner must be one of the two users, otherwise no meaningful id can be built from
    // the claim.
    if (claimedOwner !== uid && claimedOwner !== otherId) throw invalidState(rules.messages.missingOwner);
    const counterpartyOfClaim = claimedOwner === uid ? otherId : uid;
    // With `seller1` as claimed owner both sides get `sale_L1_seller1_buyer1`, so it does not
    // matter who records first.
    const id = interactionDocumentId(kind, listingId, claimedOwner, counterpartyOfClaim);
    const db = this.firestore();
    return runTransaction(db, async (transaction) => {
      const reference = doc(db, interactionsCollection, id);
      // Comes before the other reads, so repeating the request answers false even when the listing
      // has been closed since.
      if ((await transaction.get(reference)).exists()) return { created: false };
      const [listing, conversation, own, other] = await Promise.all([
        // The rules hide a closed listing from everyone but its owner, so a refused read means closed.
        transaction.get(doc(db, listingsCollection, listingId)).catch((error: unknown) => {
          // Only a refused read is translated; any other error passes on unchanged and rejects the
          // transaction.
          throw isBackendError(error, 'permission-denied') ? invalidState(rules.messages.closed) : error;
        }),
        transaction.get(doc(db, conversationsCollection, conversationId)),
        transaction.get(doc(db, usersCollection, uid)),
        transaction.get(doc(db, usersCollection, otherId)),
      ]);
      if (!listing.exists()) throw invalidState(rules.messages.listingMissing);
      if (!conversation.exists()) throw invalidState(interactionTexts.conversationGone);
      if (!own.exists()) throw invalidState(interactionTexts.ownProfileGone);
      const otherData: FieldMap = other.data() ?? {};
      if (!other.exists() || userIsUnavailable(otherData))
        throw invalidState(interactionTexts.otherProfileGone);
      const stored: FieldMap = listing.data() ?? {};
      // The stored type must match the requested kind, whatever the caller's copy says.
      if (listingTypeOf(stored) !== listingTypeOfKind[kind]) throw invalidState(rules.messages.otherType);
      if (listingIsClosed(rules, stored)) throw invalidState(rules.messages.closed);
      const owner = text(stored, 'userId');
      if (owner === '') throw invalidState(rules.messages.missingOwner);
      // The claim was checked before the transaction; this repeats the check for the stored owner,
      // who may be someone else.
      if (owner !== uid && owner !== otherId) throw invalidState(rules.messages.ownerOutside);
      const conversationData: FieldMap = conversation.data() ?? {};
      // A conversation holds one recorded deal. If it already names one, even for another listing
      // as in `sale_L9_x_y`, nothing is written and no error is raised.
      if (recordedConversationInteractionId(conversationData) !== '') return { created: false };
      const conversationListing = text(conversationData, 'listingId');
      // A conversation that stores no listing id is let through; only a different one is refused.
      if (conversationListing !== '' && conversationListing !== listingId) {
        throw invalidState(rules.messages.otherListing);
      }
      const members = conversationParticipants(conversationData);
      if (!members.includes(uid) || !members.includes(otherId))
        throw invalidState(interactionTexts.notParticipants);
      const counterpartyId = owner === uid ? otherId : uid;
      // The stored owner decides the id; re-check it when the caller's copy named the other user.
      const storedId = interactionDocumentId(kind, listingId, owner, counterpartyId);
      // If `buyer1` was claimed as owner but the listing says `seller1`, the first lookup used
      // `sale_L1_buyer1_seller1`, while the deal belongs under `sale_L1_seller1_buyer1`. That
      // document is checked before anything is written.
      const storedReference = doc(db, interactionsCollection, storedId);
      if (storedId !== id && (await transaction.get(storedReference)).exists()) return { created: false };
      const ownData: FieldMap = own.data() ?? {};
      // The caller's name draws on the session and the other user's on the request, each together
      // with the stored profile.
      const nameOf = (userId: string): string =>
        userId === uid
          ? publicUserName(ownData, Session.displayName ?? '')
          : publicUserName(otherData, request.otherUserName);
      // Title, picture and owner come from the stored listing, so an outdated copy held by the
      // caller does not reach the record.
      transaction.set(
        storedReference,
        newInteractionDocument({
          kind,
          listingId,
          listingTitle: text(stored, 'title'),
          listingPrimaryImage: listingPrimaryImage(stored),
          ownerId: owner,
          ownerName: nameOf(owner),
          counterpartyId,
          counterpartyName: nameOf(counterpartyId),
          counterpartyAccountType: accountTypeOf(counterpartyId === uid ? ownData : otherData),
          initiatorId: uid,
          source: InteractionSource.conversation,
          conversationId,
          requestedCloseListing: rules.mayCloseListing && owner === uid && request.requestCloseListing,
          confirmationRequestedFrom: otherId,
        }),
      );
      // Part of the same transaction, so the deal and the conversation's mark are saved together
      // or not at all.
      transaction.set(
        doc(db, conversationsCollection, conversationId),
        conversationCompletionPatch(storedId, otherId, kind),
        { merge: true },
      );
      return { created: true };
    });
  }
}

/**
 * Reads the session at the start of each operation; the uid is then kept, so a later change of
 * user does not alter whose deal is written.
 */
function signedInUser(): string {
  const uid = Session.userId.trim();
  if (uid === '') throw invalidState(interactionTexts.signedOut);
  return uid;
}

function listingIsClosed(rules: (typeof conversationKindRules)[InteractionKind], stored: FieldMap): boolean {
  // A sale with `isActive` false and status `active` stays open, because its rules do not let
  // inactivity close it.
  if (rules.inactiveCloses && stored.isActive === false) return true;
  return rules.closedStatuses.includes(text(stored, 'status').toLowerCase());
}

function answerPatch(
  record: InteractionRecord,
  uid: string,
  accept: boolean,
  requestCloseListing: boolean,
  reason: string,
): DocumentData {
  // Both branches set the same fields and blank those of the opposite answer, so no trace of the
  // other outcome remains beside the new status.
  const patch: DocumentData = accept
    ? {
        status: InteractionStatus.verified,
        verifiedAt: serverTimestamp(),
        confirmationStatus: 'accepted',
        confirmedBy: uid,
        confirmedAt: serverTimestamp(),
        declinedBy: '',
        declineReason: '',
        declinedAt: null,
      }
    : {
        status: InteractionStatus.declined,
        verifiedAt: null,
        confirmationStatus: 'declined',
        confirmedBy: '',
        confirmedAt: null,
        declinedBy: uid,
        declineReason: reason,
        declinedAt: serverTimestamp(),
      };
  // Only an accepting owner may change the closing wish, and not for a service. If the owner
  // started the deal, the counterparty accepts and the value stored at the start is kept.
  if (accept && record.ownerId === uid && record.kind !== InteractionKind.service) {
    patch.requestedCloseListing = requestCloseListing;
  }
  patch.updatedAt = serverTimestamp();
  return patch;
}
