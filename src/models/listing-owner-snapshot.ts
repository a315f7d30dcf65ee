import { appProfileTypeOwnerSnapshotValue, type AppProfileType } from './app-profile-type';
import type { MembershipPlan } from './membership-plan';
import type { VerificationLevel } from './verification-level';

export interface ListingOwnerSnapshotFields {
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl?: string | null;
  /** The decorative profile frame the owner wears. */
  readonly frameId?: string | null;
  readonly profileType: AppProfileType;
  readonly plan: MembershipPlan;
  readonly verification: VerificationLevel;
}

/**
 * The owner's public identity, copied into each listing when it is written so that cards and the
 * detail view can show the owner without reading the profile.
 */
export class ListingOwnerSnapshot {
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl: string | null;
  readonly frameId: string | null;
  readonly profileType: AppProfileType;
  readonly plan: MembershipPlan;
  readonly verification: VerificationLevel;

  constructor(fields: ListingOwnerSnapshotFields) {
    this.displayName = fields.displayName;
    this.handle = fields.handle;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.frameId = fields.frameId ?? null;
    this.profileType = fields.profileType;
    this.plan = fields.plan;
    this.verification = fields.verification;
    Object.freeze(this);
  }

  toMap(): Record<string, unknown> {
    return {
      displayName: this.displayName,
      handle: this.handle,
      avatarUrl: this.avatarUrl,
      frameId: this.frameId,
      profileType: appProfileTypeOwnerSnapshotValue(this.profileType),
      // The plan and verification members are their stored words already.
      plan: this.plan,
      verification: this.verification,
    };
  }
}
