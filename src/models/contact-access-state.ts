import { ContactVisibility } from './contact-visibility';
import type { ContactType } from './contact-type';

export interface ContactAccessStateFields {
  readonly contactType: ContactType;
  readonly visibility: ContactVisibility;
  /** Empty when no value is known. */
  readonly sharedValue: string;
  /** An approved request or an active permanent grant exists. */
  readonly approved: boolean;
  readonly hasPermanentGrant: boolean;
  readonly requestAllowed: boolean;
  /** An unexpired pending request of this user exists. */
  readonly hasPendingRequest: boolean;
  readonly pendingRequestId: string;
  readonly expiresAt: Date | null;
  readonly conversationId: string;
  readonly listingId: string;
  readonly listingTitle: string;
  readonly listingPrimaryImage: string;
}

/** What one user may see of another user's phone number or e-mail address right now. */
export class ContactAccessState implements ContactAccessStateFields {
  readonly contactType: ContactType;
  readonly visibility: ContactVisibility;
  readonly sharedValue: string;
  readonly approved: boolean;
  readonly hasPermanentGrant: boolean;
  readonly requestAllowed: boolean;
  readonly hasPendingRequest: boolean;
  readonly pendingRequestId: string;
  readonly expiresAt: Date | null;
  readonly conversationId: string;
  readonly listingId: string;
  readonly listingTitle: string;
  readonly listingPrimaryImage: string;

  constructor(fields: ContactAccessStateFields) {
    this.contactType = fields.contactType;
    this.visibility = fields.visibility;
    this.sharedValue = fields.sharedValue;
    this.approved = fields.approved;
    this.hasPermanentGrant = fields.hasPermanentGrant;
    this.requestAllowed = fields.requestAllowed;
    this.hasPendingRequest = fields.hasPendingRequest;
    this.pendingRequestId = fields.pendingRequestId;
    this.expiresAt = fields.expiresAt === null ? null : new Date(fields.expiresAt.getTime());
    this.conversationId = fields.conversationId;
    this.listingId = fields.listingId;
    this.listingTitle = fields.listingTitle;
    this.listingPrimaryImage = fields.listingPrimaryImage;
    Object.freeze(this);
  }

  /** A known value that is public, or was granted or approved for this user. */
  get isAvailableNow(): boolean {
    if (this.sharedValue === '') return false;
    return this.visibility === ContactVisibility.public || this.approved;
  }

  get canRequest(): boolean {
    return this.requestAllowed && !this.hasPendingRequest && !this.isAvailableNow;
  }

  copyWith(patch: Partial<ContactAccessStateFields>): ContactAccessState {
    return new ContactAccessState({ ...this, ...patch });
  }
}
