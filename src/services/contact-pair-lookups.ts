import { AppUserProfile } from '../models/app-user-profile';
import { ContactAccessState } from '../models/contact-access-state';
import { isCountingContactGrant } from '../models/contact-request-record';
import { ContactRequestStatus } from '../models/contact-request-status';
import { ContactType } from '../models/contact-type';
import { ContactVisibility } from '../models/contact-visibility';
import type { FieldMap } from '../models/document-field-readers';
import type { ProfileConversationContext } from '../models/profile-conversation-context';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from '../platform/backend/firestore';
import { expiredAt, latestByActivity, text, timeOf, visibilityOf } from './contact-request-documents';
import { ContactSharingError, contactSharingErrorTexts as texts } from './contact-sharing-errors';
import type { PrivateAccountService } from './private-account-service';

export const contactRequestsCollection = 'contact_requests';
export const contactGrantsCollection = 'contact_grants';

/** The owner of a contact detail as one read of their `users` document gives them. */
export interface ContactOwner {
  readonly id: string;
  readonly data: FieldMap;
  readonly profile: AppUserProfile;
}

export interface ContactPairLookupsDependencies {
  readonly firestore: () => Firestore;
  readonly sessionUserId: () => string;
  /** Now on the backend's clock, as this device estimates it. */
  readonly serverNow: () => number;
  readonly privateAccounts: () => Pick<PrivateAccountService, 'loadContactValue'>;
}

/** A missing `users` document of the owner is the "profile gone" refusal. */
export async function readContactOwner(firestore: Firestore, ownerId: string): Promise<ContactOwner> {
  const snapshot = ownerId === '' ? null : await getDoc(doc(firestore, 'users', ownerId));
  if (snapshot === null || !snapshot.exists()) throw new ContactSharingError(texts.profileGone);
  const data = snapshot.data();
  return { id: ownerId, data, profile: AppUserProfile.fromMap(ownerId, data) };
}

/** Whether the owner's `users` document says they have the detail at all. */
export function ownerHasDetail(owner: ContactOwner, type: ContactType): boolean {
  return (type === ContactType.email ? owner.data.hasEmail : owner.data.hasPhone) === true;
}

/** The conversation a request or conversation document names, with the owner as the other user. */
export function conversationContextFromData(
  conversationId: string,
  data: FieldMap,
  owner: Pick<ContactOwner, 'id' | 'profile'>,
): ProfileConversationContext {
  return {
    conversationId,
    otherUserId: owner.id,
    otherUserName: owner.profile.accountDisplayName,
    otherUserPhotoUrl: owner.profile.profilePhotoUrl,
    listingId: text(data, 'listingId'),
    listingTitle: text(data, 'listingTitle'),
    listingImage: text(data, 'listingPrimaryImage'),
  };
}

/**
 * The reads every contact decision between two users rests on: the pair's requests, the newest
 * of a kind, the conversation they anchor to, the permanent grant and the owner's value.
 */
export class ContactPairLookups {
  constructor(private readonly dependencies: ContactPairLookupsDependencies) {}

  /** At most one request per contact type exists in a direction, so two documents are all of it. */
  async pairContactRequests(ownerId: string, requesterId: string): Promise<QueryDocumentSnapshot[]> {
    const owner = ownerId.trim();
    const requester = requesterId.trim();
    if (owner === '' || requester === '') return [];
    const result = await getDocs(
      query(
        collection(this.dependencies.firestore(), contactRequestsCollection),
        where('requesterId', '==', requester),
        where('ownerId', '==', owner),
        limit(2),
      ),
    );
    return result.docs.filter(
      (document) =>
        text(document.data(), 'requesterId') === requester && text(document.data(), 'ownerId') === owner,
    );
  }

  /** The newest request of this direction, type and status; a pending one only before its expiry. */
  latestDirectionalRequest(
    documents: readonly QueryDocumentSnapshot[],
    ownerId: string,
    requesterId: string,
    status: ContactRequestStatus,
    type: ContactType,
  ): QueryDocumentSnapshot | null {
    const nowMs = this.dependencies.serverNow();
    return latestByActivity(
      documents.filter((document) => {
        const data = document.data();
        return (
          text(data, 'requesterId') === requesterId &&
          text(data, 'ownerId') === ownerId &&
          text(data, 'contactType') === type &&
          text(data, 'status') === status &&
          !(status === ContactRequestStatus.pending && expiredAt(data, nowMs))
        );
      }),
    );
  }

  /** The conversation of the newest approved or still pending request that names one. */
  findContactRequestAnchor(
    owner: ContactOwner,
    documents: readonly QueryDocumentSnapshot[],
  ): ProfileConversationContext | null {
    const nowMs = this.dependencies.serverNow();
    const anchor = latestByActivity(
      documents.filter((document) => {
        const data = document.data();
        const status = text(data, 'status');
        return (
          text(data, 'conversationId') !== '' &&
          ((status === ContactRequestStatus.pending && !expiredAt(data, nowMs)) ||
            status === ContactRequestStatus.approved)
        );
      }),
    );
    if (anchor === null) return null;
    return requestContext(anchor, owner);
  }

  async hasPermanentGrant(ownerId: string, requesterId: string, type: ContactType): Promise<boolean> {
    const me = this.dependencies.sessionUserId().trim();
    const owner = ownerId.trim();
    const requester = requesterId.trim();
    if (me === '' || (me !== owner && me !== requester)) return false;
    // Each side may only query the grants it takes part in.
    const ownSide =
      me === requester
        ? [where('requesterId', '==', me), where('ownerId', '==', owner)]
        : [where('ownerId', '==', me), where('requesterId', '==', requester)];
    const result = await getDocs(
      query(
        collection(this.dependencies.firestore(), contactGrantsCollection),
        ...ownSide,
        where('contactType', '==', type),
        limit(1),
      ),
    );
    return result.docs.some((grant) =>
      isCountingContactGrant(grant.id, grant.data(), owner, requester, type),
    );
  }

  /** The owner's private value when it can be read, else the one on their public profile. */
  async contactValue(profile: AppUserProfile, userId: string, type: ContactType): Promise<string> {
    const value = await this.dependencies
      .privateAccounts()
      .loadContactValue(userId, type === ContactType.phone);
    if (value !== '') return value;
    return (type === ContactType.email ? profile.email : profile.phone).trim();
  }

  /**
   * What `requesterId` may see or ask of the owner's detail of `type`. The conversation is that of
   * the approved request, else of the pending one, else `anchor`.
   */
  async accessState(
    owner: ContactOwner,
    requesterId: string,
    type: ContactType,
    documents: readonly QueryDocumentSnapshot[],
    anchor: ProfileConversationContext | null,
  ): Promise<ContactAccessState> {
    const visibility = visibilityOf(owner.data, type);
    const grant = await this.hasPermanentGrant(owner.id, requesterId, type);
    const approved = this.latestDirectionalRequest(
      documents,
      owner.id,
      requesterId,
      ContactRequestStatus.approved,
      type,
    );
    const pending =
      approved === null && !grant
        ? this.latestDirectionalRequest(documents, owner.id, requesterId, ContactRequestStatus.pending, type)
        : null;
    const isApproved = grant || approved !== null;

    let sharedValue = approved === null ? '' : text(approved.data(), 'sharedValue');
    if (sharedValue === '' && (visibility === ContactVisibility.public || grant)) {
      sharedValue = await this.contactValue(owner.profile, owner.id, type);
    }
    const requestAllowed =
      ownerHasDetail(owner, type) &&
      !isApproved &&
      (visibility === ContactVisibility.request ||
        (visibility === ContactVisibility.hidden && anchor !== null));
    const request = approved ?? pending;
    const context = request === null ? anchor : requestContext(request, owner);
    return new ContactAccessState({
      contactType: type,
      visibility,
      sharedValue,
      approved: isApproved,
      hasPermanentGrant: grant,
      requestAllowed,
      hasPendingRequest: pending !== null,
      pendingRequestId: pending?.id ?? '',
      expiresAt: pending === null ? null : timeOf(pending.data().expiresAt, true),
      conversationId: context?.conversationId ?? '',
      listingId: context?.listingId ?? '',
      listingTitle: context?.listingTitle ?? '',
      listingPrimaryImage: context?.listingImage ?? '',
    });
  }
}

/** The conversation a request was filed in. */
export function requestContext(
  request: QueryDocumentSnapshot,
  owner: Pick<ContactOwner, 'id' | 'profile'>,
): ProfileConversationContext {
  const data = request.data();
  return conversationContextFromData(text(data, 'conversationId'), data, owner);
}
