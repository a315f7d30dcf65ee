import { CosmeticFrameCatalog } from '../data/cosmetic-frame-catalog';
import type { CosmeticFrameEntitlement } from './cosmetic-frame-entitlement';
import type { ProfileCosmeticFrameDefinition } from './profile-cosmetic-frame-definition';

/** What the viewer may do with one frame. */
export const CosmeticFrameAccessState = Object.freeze({
  neutral: 'neutral',
  owned: 'owned',
  adminPreview: 'adminPreview',
  locked: 'locked',
  expired: 'expired',
} as const);
export type CosmeticFrameAccessState =
  (typeof CosmeticFrameAccessState)[keyof typeof CosmeticFrameAccessState];

/** The frames one user may wear: their entitlements, or every frame for a staff preview. */
export class CosmeticFrameWardrobe {
  readonly adminPreview: boolean;
  /** Catalogue frames other than "none", in the order the read returned them. */
  readonly entitlements: readonly CosmeticFrameEntitlement[];
  readonly loadedAt: Date;

  constructor(fields: {
    readonly adminPreview: boolean;
    readonly entitlements: readonly CosmeticFrameEntitlement[];
    readonly loadedAt: Date;
  }) {
    this.adminPreview = fields.adminPreview;
    this.entitlements = Object.freeze([...fields.entitlements]);
    this.loadedAt = fields.loadedAt;
    Object.freeze(this);
  }

  /** No staff preview and nothing owned. */
  static neutral(now: Date): CosmeticFrameWardrobe {
    return new CosmeticFrameWardrobe({ adminPreview: false, entitlements: [], loadedAt: now });
  }

  accessState(definition: ProfileCosmeticFrameDefinition): CosmeticFrameAccessState {
    if (definition.id === CosmeticFrameCatalog.none.id) return CosmeticFrameAccessState.neutral;
    if (this.adminPreview) return CosmeticFrameAccessState.adminPreview;
    const held = this.entitlements.filter((entitlement) => entitlement.frameId === definition.id);
    if (held.some((entitlement) => entitlement.usable)) return CosmeticFrameAccessState.owned;
    return held.length > 0 ? CosmeticFrameAccessState.expired : CosmeticFrameAccessState.locked;
  }

  /** "none" always; a catalogue frame when it is owned or previewed; never an unknown id. */
  canEquip(frameId: string): boolean {
    if (!CosmeticFrameCatalog.contains(frameId)) return false;
    const state = this.accessState(CosmeticFrameCatalog.byId(frameId));
    return (
      state === CosmeticFrameAccessState.neutral ||
      state === CosmeticFrameAccessState.owned ||
      state === CosmeticFrameAccessState.adminPreview
    );
  }

  entitlementFor(frameId: string): CosmeticFrameEntitlement | null {
    const id = frameId.trim();
    return this.entitlements.find((entitlement) => entitlement.frameId === id) ?? null;
  }
}
