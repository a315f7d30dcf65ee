import type { FieldMap } from './document-field-readers';
import { readMap } from './document-field-readers';
import { IskreAccount, readIskreCount, readIskreSignedCount, readIskreText } from './iskre-account';

const maxIntentIdLength = 160;
const maxAccountTokenLength = 200;

/** The backend's permission for one rewarded ad, named again by the ad network's reward callback. */
export class IskreRewardIntent {
  constructor(
    readonly intentId: string,
    readonly accountToken: string,
    /** Null when the backend sent none: such an intent is never complete. */
    readonly expiresAt: Date | null,
    readonly rewardAmount: number,
    /** The wallet at the moment the intent was issued. */
    readonly account: IskreAccount = IskreAccount.empty,
  ) {
    Object.freeze(this);
  }

  /** Reads the whole reply of preparing an ad; an over-long id or token reads as empty. */
  static fromMap(data: FieldMap | null | undefined): IskreRewardIntent {
    const map: FieldMap = data ?? {};
    const expiresAtMs = readIskreSignedCount(map['expiresAtMs']);
    return new IskreRewardIntent(
      readIskreText(map['intentId'], maxIntentIdLength),
      readIskreText(map['accountToken'], maxAccountTokenLength),
      expiresAtMs > 0 ? new Date(expiresAtMs) : null,
      readIskreCount(map['rewardAmount']),
      IskreAccount.fromMap(readMap(map['account'])),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      intentId: this.intentId,
      accountToken: this.accountToken,
      expiresAtMs: this.expiresAt?.getTime() ?? null,
      rewardAmount: this.rewardAmount,
      account: this.account.toMap(),
    };
  }

  copyWith(patch: {
    readonly intentId?: string;
    readonly accountToken?: string;
    readonly expiresAt?: Date | null;
    readonly rewardAmount?: number;
    readonly account?: IskreAccount;
  }): IskreRewardIntent {
    return new IskreRewardIntent(
      patch.intentId ?? this.intentId,
      patch.accountToken ?? this.accountToken,
      patch.expiresAt === undefined ? this.expiresAt : patch.expiresAt,
      patch.rewardAmount ?? this.rewardAmount,
      patch.account ?? this.account,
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
