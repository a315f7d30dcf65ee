import { readInteger, readTime, type FieldMap } from './document-field-readers';

/** How an owned frame was obtained. */
export const CosmeticFrameAcquisitionSource = Object.freeze({
  store: 'store',
  event: 'event',
  reward: 'reward',
  gift: 'gift',
  adminGrant: 'adminGrant',
  unknown: 'unknown',
} as const);
export type CosmeticFrameAcquisitionSource =
  (typeof CosmeticFrameAcquisitionSource)[keyof typeof CosmeticFrameAcquisitionSource];

const sourcesByWireValue: Readonly<Record<string, CosmeticFrameAcquisitionSource>> = {
  store: CosmeticFrameAcquisitionSource.store,
  event: CosmeticFrameAcquisitionSource.event,
  reward: CosmeticFrameAcquisitionSource.reward,
  iskre_store: CosmeticFrameAcquisitionSource.reward,
  gift: CosmeticFrameAcquisitionSource.gift,
  gift_in: CosmeticFrameAcquisitionSource.gift,
  admin_grant: CosmeticFrameAcquisitionSource.adminGrant,
};

/** The trimmed text matched exactly ("Store" is not "store"); anything else is `unknown`. */
export function cosmeticFrameAcquisitionSourceFromValue(value: unknown): CosmeticFrameAcquisitionSource {
  if (typeof value !== 'string') return CosmeticFrameAcquisitionSource.unknown;
  const key = value.trim();
  return Object.hasOwn(sourcesByWireValue, key)
    ? (sourcesByWireValue[key] ?? CosmeticFrameAcquisitionSource.unknown)
    : CosmeticFrameAcquisitionSource.unknown;
}

const maximumEdition = 1_000_000;

/** A whole edition number or size within 0..1,000,000; unreadable and negative values give 0. */
export function cosmeticFrameEditionValue(value: unknown): number {
  const whole = readInteger(value);
  return Math.min(maximumEdition, Math.max(0, whole));
}

/** "#007/100", "#007" without a size, "#1234/5000"; empty for an unnumbered copy. */
export function cosmeticFrameEditionLabel(editionNumber: number, editionSize: number): string {
  if (editionNumber < 1) return '';
  const number = String(Math.trunc(editionNumber)).padStart(3, '0');
  return editionSize >= 1 ? `#${number}/${Math.trunc(editionSize)}` : `#${number}`;
}

/** One frame a user owns, from `users/{uid}/cosmeticFrameEntitlements/{frameId}`. */
export class CosmeticFrameEntitlement {
  readonly frameId: string;
  readonly source: CosmeticFrameAcquisitionSource;
  readonly active: boolean;
  readonly grantedAt: Date | null;
  /** Never compared with the device's clock: the backend ends an entitlement by revoking it. */
  readonly expiresAt: Date | null;
  readonly revokedAt: Date | null;
  /** 0 for a copy without a number. */
  readonly editionNumber: number;
  /** 0 when the size is not given. */
  readonly editionSize: number;

  constructor(fields: {
    readonly frameId: string;
    readonly source: CosmeticFrameAcquisitionSource;
    readonly active: boolean;
    readonly grantedAt: Date | null;
    readonly expiresAt: Date | null;
    readonly revokedAt: Date | null;
    readonly editionNumber: number;
    readonly editionSize: number;
  }) {
    this.frameId = fields.frameId;
    this.source = fields.source;
    this.active = fields.active;
    this.grantedAt = fields.grantedAt;
    this.expiresAt = fields.expiresAt;
    this.revokedAt = fields.revokedAt;
    this.editionNumber = fields.editionNumber;
    this.editionSize = fields.editionSize;
    Object.freeze(this);
  }

  /** The document id is the frame id; every key falls back on its own. */
  static fromMap(documentId: string, data: FieldMap): CosmeticFrameEntitlement {
    return new CosmeticFrameEntitlement({
      frameId: documentId,
      source: cosmeticFrameAcquisitionSourceFromValue(data.source),
      // Only a stored false turns it off: older grants carry no flag.
      active: data.active !== false,
      grantedAt: readTime(data.grantedAt),
      expiresAt: readTime(data.expiresAt),
      revokedAt: readTime(data.revokedAt),
      editionNumber: cosmeticFrameEditionValue(data.editionNumber),
      editionSize: cosmeticFrameEditionValue(data.editionSize),
    });
  }

  /** Active and not revoked. */
  get usable(): boolean {
    return this.active && this.revokedAt === null;
  }

  get editionLabel(): string {
    return cosmeticFrameEditionLabel(this.editionNumber, this.editionSize);
  }
}
