import { readInteger, readText, type FieldMap } from './document-field-readers';

const maxIntentIdLength = 160;
const maxAccountTokenLength = 200;

/** The backend's promise of Iskre for one rewarded ad, named again by the ad network's reward callback. */
export class IskreRewardIntent {
  constructor(
    readonly intentId: string,
    readonly accountToken: string,
    /** Null when the backend sent none: such an intent is never complete. */
    readonly expiresAt: Date | null,
    readonly rewardAmount: number,
  ) {
    Object.freeze(this);
  }

  /** Reads "intentId", "accountToken", "expiresAtMs" and "rewardAmount"; an over-long id or token reads as empty. */
  static fromMap(data: FieldMap | null | undefined): IskreRewardIntent {
    const map: FieldMap = data ?? {};
    const intentId = readText(map, ['intentId']);
    const accountToken = readText(map, ['accountToken']);
    const expiresAtMs = readInteger(map['expiresAtMs']);
    return new IskreRewardIntent(
      intentId.length <= maxIntentIdLength ? intentId : '',
      accountToken.length <= maxAccountTokenLength ? accountToken : '',
      expiresAtMs > 0 ? new Date(expiresAtMs) : null,
      Math.max(0, readInteger(map['rewardAmount'])),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      intentId: this.intentId,
      accountToken: this.accountToken,
      expiresAtMs: this.expiresAt?.getTime() ?? null,
      rewardAmount: this.rewardAmount,
    };
  }

  copyWith(patch: {
    readonly intentId?: string;
    readonly accountToken?: string;
    readonly expiresAt?: Date | null;
    readonly rewardAmount?: number;
  }): IskreRewardIntent {
    return new IskreRewardIntent(
      patch.intentId ?? this.intentId,
      patch.accountToken ?? this.accountToken,
      patch.expiresAt === undefined ? this.expiresAt : patch.expiresAt,
      patch.rewardAmount ?? this.rewardAmount,
    );
  }

  /** Whether an ad may still be played for it at `nowMs`. */
  isComplete(nowMs: number): boolean {
    return (
      this.intentId !== '' &&
      this.accountToken !== '' &&
      this.rewardAmount >= 1 &&
      this.expiresAt !== null &&
      this.expiresAt.getTime() > nowMs
    );
  }
}
