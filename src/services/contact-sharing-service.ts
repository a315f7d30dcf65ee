import { EMPTY, type Observable } from 'rxjs';
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { Session } from '../core/session';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { valueText } from '../core/value-text';
import { AppUserProfile } from '../models/app-user-profile';
import type { FieldMap } from '../models/document-field-readers';
import { profileSnapshotName } from '../models/profile-snapshot';
import type { ContactAccessState } from '../models/contact-access-state';
import { ContactRequestOutcome } from '../models/contact-request-outcome';
import {
  ContactDocumentIds,
  ContactRequestRecord,
  contactRequestLifetimeMs,
} from '../models/contact-request-record';
import { ContactRequestStatus } from '../models/contact-request-status';
import { ContactType } from '../models/contact-type';
import { ContactVisibility } from '../models/contact-visibility';
import type { ConversationLink } from '../models/conversation-link';
import type { ProfileConversationContext } from '../models/profile-conversation-context';
import {
  Timestamp,
  collection,
  doc,
  docSnapshots,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from '../platform/backend/firestore';
import { BackendError } from '../platform/backend/backend-error';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import {
  ContactPairLookups,
  contactGrantsCollection as grantsCollection,
  contactRequestsCollection as requestsCollection,
  conversationContextFromData,
  ownerHasDetail,
  readContactOwner,
} from './contact-pair-lookups';
import { ContactParticipantPages, type ContactParticipantPage } from './contact-participant-pages';
import { ContactProfileAccess, type ProfileContactRequestResult } from './contact-profile-access';
import { text, visibilityOf } from './contact-request-documents';
import { ContactSharingError, contactSharingErrorTexts as texts } from './contact-sharing-errors';
import { shareContactIntoConversation } from './contact-share-message';
import { ConversationRepository } from './conversation-repository';
import { estimatedServerNow } from './listing-write-service';
import { PendingActionService } from './pending-action-service';
import { PrivateAccountService } from './private-account-service';

/** The most pending requests one owner run settles. */
const ownerRunRequestLimit = 80;

export type { ContactParticipantPage, ProfileContactRequestResult };

export interface ContactSharingServiceOptions {
  readonly firestore?: () => Firestore;
  readonly clock?: () => Clock;
  readonly sessionUserId?: () => string;
  readonly privateAccounts?: () => Pick<PrivateAccountService, 'loadContactValue'>;
  readonly pendingActions?: () => Pick<PendingActionService, 'createContactAction' | 'completeContactAction'>;
  readonly ensureGeneralConversation?: (userId: string, otherUserId: string) => Promise<ConversationLink>;
  readonly inboxProjectionEnabled?: () => boolean;
}

function refuse(message: string): ContactSharingError {
  return new ContactSharingError(message);
}

/**
 * A read of a document the rules keep from this user (a request of two others, a conversation
 * they are not in) is a refusal of its own: the caller gets `refusal` in place of the store error.
 */
async function readOrRefuse(
  read: Promise<DocumentSnapshot>,
  refusal: string | null,
): Promise<DocumentSnapshot | null> {
  try {
    return await read;
  } catch (error) {
    if (!(error instanceof BackendError) || error.code !== 'permission-denied') throw error;
    if (refusal === null) return null;
    throw refuse(refusal);
  }
}

/**
 * The request-and-grant flow for phone numbers and e-mail addresses between two users: what one
 * may see of the other's value, filing, withdrawing and answering a request, and posting an
 * approved value into the pair's conversation. Expiries are counted on the backend's clock as this
 * device estimates it, so a device whose own clock is off still files what the rules accept.
 */
export class ContactSharingService {
  private static shared: ContactSharingService | undefined;

  static get instance(): ContactSharingService {
    ContactSharingService.shared ??= new ContactSharingService();
    return ContactSharingService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly sessionUserId: () => string;
  private readonly privateAccounts: () => Pick<PrivateAccountService, 'loadContactValue'>;
  private readonly pendingActions: () => Pick<
    PendingActionService,
    'createContactAction' | 'completeContactAction'
  >;
  private readonly pages: ContactParticipantPages;
  private readonly lookups: ContactPairLookups;
  private readonly profileAccess: ContactProfileAccess;
  private readonly requestSources = new Map<string, SharedReplaySource<DocumentSnapshot>>();

  constructor(options: ContactSharingServiceOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.sessionUserId = options.sessionUserId ?? (() => Session.userId);
    this.privateAccounts = options.privateAccounts ?? (() => PrivateAccountService.instance);
    this.pendingActions = options.pendingActions ?? (() => PendingActionService.instance);
    this.pages = new ContactParticipantPages(this.firestore);
    this.lookups = new ContactPairLookups({
      firestore: this.firestore,
      sessionUserId: this.sessionUserId,
      serverNow: () => this.serverNow(),
      privateAccounts: this.privateAccounts,
    });
    this.profileAccess = new ContactProfileAccess({
      firestore: this.firestore,
      sessionUserId: this.sessionUserId,
      lookups: this.lookups,
      requestContact: (...request) => this.requestContact(...request),
      ensureGeneralConversation:
        options.ensureGeneralConversation ??
        ((userId, otherUserId) =>
          ConversationRepository.instance.ensureGeneralConversation(userId, otherUserId)),
      inboxProjectionEnabled:
        options.inboxProjectionEnabled ?? (() => AppEnvironmentConfig.conversationInboxProjectionEnabled),
    });
  }

  /** The viewer's phone and e-mail states of a profile owner; none for one's own profile. */
  profileAccessStates(ownerId: string): Promise<readonly ContactAccessState[]> {
    return this.profileAccess.profileAccessStates(ownerId);
  }

  /** Asks for the owner's detail from their profile, in the pair's general conversation. */
  requestContactFromProfile(ownerId: string, contactType: ContactType): Promise<ProfileContactRequestResult> {
    return this.profileAccess.requestContactFromProfile(ownerId, contactType);
  }

  /** The general conversation with the owner, created when absent. */
  ensureProfileConversation(
    ownerId: string,
    options: { readonly ownerProfile?: AppUserProfile } = {},
  ): Promise<ProfileConversationContext> {
    return this.profileAccess.ensureProfileConversation(ownerId, options.ownerProfile);
  }

  /**
   * What the signed-in user may see of the other user's value of `type` right now; without an
   * earlier request the conversation they are in is the anchor.
   */
  async accessState(
    conversationId: string,
    otherUserId: string,
    type: ContactType,
  ): Promise<ContactAccessState> {
    const me = this.signedInUser();
    const owner = await readContactOwner(this.firestore(), otherUserId.trim());
    const documents = await this.lookups.pairContactRequests(owner.id, me);
    const given = conversationId.trim();
    const anchor =
      this.lookups.findContactRequestAnchor(owner, documents) ??
      (given === '' ? null : conversationContextFromData(given, {}, owner));
    return this.lookups.accessState(owner, me, type, documents, anchor);
  }

  /** Files the signed-in user's request for the owner's value, unless it is already theirs or asked for. */
  async requestContact(
    conversationId: string,
    listingId: string,
    listingTitle: string,
    ownerId: string,
    type: ContactType,
  ): Promise<ContactRequestOutcome> {
    const me = this.signedInUser();
    const ownerIdTrimmed = ownerId.trim();
    if (ownerIdTrimmed === '' || ownerIdTrimmed === me) throw refuse(texts.cannotRequest);
    const ownerRead = await readContactOwner(this.firestore(), ownerIdTrimmed);
    const owner = ownerRead.id;
    if (!ownerHasDetail(ownerRead, type)) {
      throw refuse(type === ContactType.email ? texts.ownerHasNoEmail : texts.ownerHasNoPhone);
    }
    const visibility = visibilityOf(ownerRead.data, type);
    const documents = await this.lookups.pairContactRequests(owner, me);
    if (
      visibility === ContactVisibility.public ||
      (await this.lookups.hasPermanentGrant(owner, me, type)) ||
      this.lookups.latestDirectionalRequest(documents, owner, me, ContactRequestStatus.approved, type) !==
        null
    ) {
      return ContactRequestOutcome.shared;
    }
    if (
      this.lookups.latestDirectionalRequest(documents, owner, me, ContactRequestStatus.pending, type) !== null
    ) {
      return ContactRequestOutcome.alreadyPending;
    }
    const anchor = this.lookups.findContactRequestAnchor(ownerRead, documents);
    const anchored = (own: string, found: string | undefined): string =>
      (found !== undefined && found !== '' ? found : own).trim();
    const conversation = anchored(conversationId, anchor?.conversationId);
    const listing = anchored(listingId, anchor?.listingId);
    const title = anchored(listingTitle, anchor?.listingTitle);

    if (visibility === ContactVisibility.hidden && !(await this.shareConversation(conversation, me, owner))) {
      throw refuse(type === ContactType.email ? texts.emailNotRequestable : texts.phoneNotRequestable);
    }
    if (conversation === '') throw refuse(texts.noConversation);

    const requestId = ContactDocumentIds.request(me, owner, type);
    // Both names are the profiles' own as they stand: the rules refuse a request under another name.
    const requesterName = profileSnapshotName(await this.ownProfileData(me));
    await setDoc(doc(this.firestore(), requestsCollection, requestId), {
      conversationId: conversation,
      listingId: listing,
      listingTitle: title,
      requesterId: me,
      requesterName,
      ownerId: owner,
      ownerName: profileSnapshotName(ownerRead.data),
      participantIds: [me, owner],
      contactType: type,
      status: ContactRequestStatus.pending,
      alwaysShare: false,
      sharedValue: '',
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      respondedAt: null,
      sharedAt: null,
      expiresAt: Timestamp.fromMillis(this.serverNow() + contactRequestLifetimeMs),
    });
    await this.pendingActions().createContactAction({
      contactType: type,
      listingTitle: title,
      ownerId: owner,
      requestId,
      requesterName,
    });
    return ContactRequestOutcome.requested;
  }

  /** The requester takes a pending request back; any other state is left as it is. */
  async withdrawRequest(requestId: string): Promise<void> {
    const me = this.signedInUser();
    const id = requestId.trim();
    if (id === '') return;
    const snapshot = await readOrRefuse(
      getDoc(doc(this.firestore(), requestsCollection, id)),
      texts.cannotWithdraw,
    );
    if (snapshot === null || !snapshot.exists()) return;
    const record = ContactRequestRecord.fromDocument(snapshot);
    if (record.requesterId !== me) throw refuse(texts.cannotWithdraw);
    if (record.status !== ContactRequestStatus.pending) return;
    await updateDoc(snapshot.ref, {
      status: ContactRequestStatus.withdrawn,
      respondedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    // The owner's action is theirs alone; the backend closes it for them, so this may do nothing.
    await this.pendingActions().completeContactAction(id, record.ownerId);
  }

  /**
   * The owner's answer. Past the expiry the request expires whatever the answer. An approval and
   * its grant are one commit; the value is then posted once into the request's conversation. When
   * that post fails the request stays approved and the failure reaches the caller; approving the
   * same request again then only posts the missing message.
   */
  async respondToRequest(alwaysShare: boolean, approve: boolean, requestId: string): Promise<void> {
    const me = this.signedInUser();
    const id = requestId.trim();
    const snapshot =
      id === ''
        ? null
        : await readOrRefuse(getDoc(doc(this.firestore(), requestsCollection, id)), texts.notYourRequest);
    if (snapshot === null || !snapshot.exists()) throw refuse(texts.requestGone);
    const record = ContactRequestRecord.fromDocument(snapshot);
    if (record.ownerId !== me) throw refuse(texts.notYourRequest);
    if (record.status === ContactRequestStatus.approved) {
      if (approve && (await this.shareIntoApproved(snapshot, record))) {
        await this.pendingActions().completeContactAction(id, me);
      }
      return;
    }
    if (record.status !== ContactRequestStatus.pending) return;

    if (record.hasExpired(this.serverNow())) {
      await updateDoc(snapshot.ref, {
        status: ContactRequestStatus.expired,
        respondedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    } else if (approve) {
      const own = await getDoc(doc(this.firestore(), 'users', me));
      if (!own.exists()) throw refuse(texts.profileGone);
      const profile = AppUserProfile.fromMap(me, own.data());
      const value = await this.lookups.contactValue(profile, me, record.contactType);
      if (value === '') {
        throw refuse(record.contactType === ContactType.email ? texts.youHaveNoEmail : texts.youHaveNoPhone);
      }
      const batch = writeBatch(this.firestore());
      batch.update(snapshot.ref, {
        status: ContactRequestStatus.approved,
        alwaysShare,
        sharedValue: value,
        sharedAt: serverTimestamp(),
        respondedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      if (alwaysShare) {
        batch.set(
          doc(
            this.firestore(),
            grantsCollection,
            ContactDocumentIds.grant(me, record.requesterId, record.contactType),
          ),
          {
            ownerId: me,
            ownerName: profile.accountDisplayName,
            requesterId: record.requesterId,
            requesterName: record.requesterName,
            participantIds: [me, record.requesterId],
            contactType: record.contactType,
            conversationId: record.conversationId,
            listingId: record.listingId,
            listingTitle: record.listingTitle,
            active: true,
            createdAt: serverTimestamp(),
            updatedAt: serverTimestamp(),
            revokedAt: null,
          },
          { merge: true },
        );
      }
      await batch.commit();
      await shareContactIntoConversation(
        this.firestore(),
        record.conversationId,
        me,
        profile.accountDisplayName,
        record.requesterId,
        record.contactType,
        value,
      );
    } else {
      await updateDoc(snapshot.ref, {
        status: ContactRequestStatus.declined,
        alwaysShare: false,
        respondedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    }
    await this.pendingActions().completeContactAction(id, me);
  }

  /** Live snapshots of one request, shared by every listener and kept 45 s after the last one. */
  watchRequest(requestId: string): Observable<DocumentSnapshot> {
    const id = requestId.trim();
    if (id === '') return EMPTY;
    const existing = this.requestSources.get(id);
    if (existing !== undefined) return existing.stream;
    const source: SharedReplaySource<DocumentSnapshot> = new SharedReplaySource<DocumentSnapshot>({
      openSource: () => docSnapshots(doc(this.firestore(), requestsCollection, id)),
      onInactive: (inactive) => {
        if (this.requestSources.get(id) !== inactive) return;
        this.requestSources.delete(id);
        void inactive.dispose();
      },
      clock: this.clock(),
    });
    this.requestSources.set(id, source);
    return source.stream;
  }

  /**
   * Settles every pending request of the signed-in owner, one after the other; the owner's value
   * of each type is fetched at most once in the run.
   */
  async reconcileOwnerRequests(ownerId: string): Promise<void> {
    const me = this.sessionUserId().trim();
    if (me === '' || me !== ownerId.trim()) return;
    const own = await getDoc(doc(this.firestore(), 'users', me));
    if (!own.exists()) return;
    const pending = await getDocs(
      query(
        collection(this.firestore(), requestsCollection),
        where('ownerId', '==', me),
        where('status', '==', ContactRequestStatus.pending),
        limit(ownerRunRequestLimit),
      ),
    );
    const nowMs = this.serverNow();
    const profile = AppUserProfile.fromMap(me, own.data());
    const values = new Map<ContactType, Promise<string>>();
    const valueOf = (type: ContactType): Promise<string> => {
      let value = values.get(type);
      if (value === undefined) {
        value = this.lookups.contactValue(profile, me, type);
        values.set(type, value);
      }
      return value;
    };
    for (const snapshot of pending.docs) {
      await this.reconcilePendingRequest(valueOf, snapshot, nowMs, me, own.data());
    }
  }

  /**
   * For the signed-in owner of a pending request: approves it when the value is public or granted
   * for good to this requester (no message is posted), expires it past its expiry, and completes
   * the owner's action in both cases. Anything else writes nothing.
   */
  async reconcileSingleRequest(requestId: string): Promise<void> {
    const me = this.sessionUserId().trim();
    const id = requestId.trim();
    if (me === '' || id === '') return;
    const [own, snapshot] = await Promise.all([
      getDoc(doc(this.firestore(), 'users', me)),
      getDoc(doc(this.firestore(), requestsCollection, id)),
    ]);
    if (!own.exists() || !snapshot.exists()) return;
    const profile = AppUserProfile.fromMap(me, own.data());
    await this.reconcilePendingRequest(
      (type) => this.lookups.contactValue(profile, me, type),
      snapshot,
      this.serverNow(),
      me,
      own.data(),
    );
  }

  private async reconcilePendingRequest(
    valueOf: (type: ContactType) => Promise<string>,
    snapshot: DocumentSnapshot,
    nowMs: number,
    ownerId: string,
    ownerData: DocumentData | undefined,
  ): Promise<void> {
    const record = ContactRequestRecord.fromDocument(snapshot);
    if (record.ownerId !== ownerId || record.status !== ContactRequestStatus.pending) return;
    if (record.isPendingAt(new Date(nowMs))) {
      const visibility = visibilityOf(ownerData ?? {}, record.contactType);
      const grant =
        visibility !== ContactVisibility.public &&
        (await this.lookups.hasPermanentGrant(ownerId, record.requesterId, record.contactType));
      if (visibility !== ContactVisibility.public && !grant) return;
      const value = (await valueOf(record.contactType)).trim();
      if (value === '') return;
      await updateDoc(snapshot.ref, {
        status: ContactRequestStatus.approved,
        alwaysShare: grant,
        sharedValue: value,
        sharedAt: serverTimestamp(),
        respondedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    } else {
      await updateDoc(snapshot.ref, {
        status: ContactRequestStatus.expired,
        respondedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    }
    await this.pendingActions().completeContactAction(record.requestId, ownerId);
  }

  /** The owner switches a lasting grant off; the document stays. */
  async revokePermanentGrant(grantId: string): Promise<void> {
    const me = this.signedInUser();
    const id = grantId.trim();
    if (id === '') return;
    const snapshot = await getDoc(doc(this.firestore(), grantsCollection, id));
    // A grant already gone needs nothing; one of another owner is refused.
    if (!snapshot.exists()) return;
    if (text(snapshot.data(), 'ownerId') !== me) throw refuse(texts.cannotChangeGrant);
    await updateDoc(snapshot.ref, {
      active: false,
      revokedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  }

  /** Live pages of the user's requests, all statuses, as requester and as owner. */
  watchRequestsForUser(userId: string, count = 0): Observable<ContactParticipantPage> {
    return this.pages.watch(requestsCollection, userId, count, false);
  }

  /** Live pages of the user's active grants, given or received. */
  watchGrantsForUser(userId: string, count = 0): Observable<ContactParticipantPage> {
    return this.pages.watch(grantsCollection, userId, count, true);
  }

  /** The last requests page delivered for this user and limit; reads nothing. */
  cachedRequestsForUser(userId: string, count = 0): ContactParticipantPage | null {
    return this.pages.cached(requestsCollection, userId, count, false);
  }

  /** The last grants page delivered for this user and limit; reads nothing. */
  cachedGrantsForUser(userId: string, count = 0): ContactParticipantPage | null {
    return this.pages.cached(grantsCollection, userId, count, true);
  }

  /** Drops the user's cached pages; request sources stay. */
  clearForUser(userId: string): void {
    this.pages.clearForUser(userId);
  }

  private signedInUser(): string {
    const me = this.sessionUserId().trim();
    if (me === '') throw refuse(texts.notSignedIn);
    return me;
  }

  private async ownProfileData(me: string): Promise<FieldMap> {
    const snapshot = await readOrRefuse(getDoc(doc(this.firestore(), 'users', me)), null);
    return snapshot?.data() ?? {};
  }

  private serverNow(): number {
    return estimatedServerNow(this.firestore(), this.clock());
  }

  private async shareConversation(conversationId: string, me: string, owner: string): Promise<boolean> {
    if (conversationId === '') return false;
    const snapshot = await readOrRefuse(getDoc(doc(this.firestore(), 'conversations', conversationId)), null);
    const participants: unknown = snapshot?.get('participants');
    if (snapshot === null || !snapshot.exists() || !Array.isArray(participants)) return false;
    const ids = participants.map((participant) => valueText(participant).trim());
    return ids.includes(me) && ids.includes(owner);
  }

  /** Posts the share of an already approved request when its message is missing; true when it wrote. */
  private async shareIntoApproved(
    snapshot: DocumentSnapshot,
    record: ContactRequestRecord,
  ): Promise<boolean> {
    const value = text(snapshot.data() ?? {}, 'sharedValue');
    if (value === '' || record.conversationId === '') return false;
    const own = await getDoc(doc(this.firestore(), 'users', record.ownerId));
    const name = AppUserProfile.fromMap(record.ownerId, own.data()).accountDisplayName;
    return shareContactIntoConversation(
      this.firestore(),
      record.conversationId,
      record.ownerId,
      name,
      record.requesterId,
      record.contactType,
      value,
    );
  }
}
