import { valueText } from '../core/value-text';

type FieldMap = Readonly<Record<string, unknown>>;

/** A number truncated, else the decimal integer of its text, else 0; never below 0. */
function accessInteger(value: unknown): number {
  let result = 0;
  if (typeof value === 'number') result = Number.isFinite(value) ? Math.trunc(value) : 0;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    result = Number.parseInt(value.trim(), 10);
  return Math.max(result, 0);
}

/** The user's posting rights in the global chat, as the server reports them. */
export class GlobalChatAccess {
  private constructor(
    readonly canPost: boolean,
    readonly reason: string,
    readonly remainingDays: number,
    readonly remainingTokens: number,
    readonly isStaff: boolean,
    readonly dailyGrant: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): GlobalChatAccess {
    const reason = map.reason;
    return new GlobalChatAccess(
      map.canPost === true,
      reason === undefined || reason === null ? 'unavailable' : valueText(reason).trim(),
      accessInteger(map.remainingDays),
      accessInteger(map.remainingTokens),
      map.isStaff === true,
      accessInteger(map.dailyGrant),
    );
  }

  /** "TIM" for staff, else the tokens left. */
  get balanceLabel(): string {
    return this.isStaff ? 'TIM' : String(this.remainingTokens);
  }
}

/** The answer to a post: the message id, whether it repeated an earlier post, and the rights after it. */
export class GlobalChatPostResult {
  private constructor(
    readonly messageId: string,
    readonly idempotent: boolean,
    readonly access: GlobalChatAccess,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): GlobalChatPostResult {
    const id = map.messageId;
    return new GlobalChatPostResult(
      valueText(id).trim(),
      map.idempotent === true,
      GlobalChatAccess.fromMap(map),
    );
  }
}
