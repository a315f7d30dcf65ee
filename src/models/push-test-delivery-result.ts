import { valueText } from '../core/value-text';

/** What the backend answered to a test push: how many devices took it, and why not when none did. */
export class PushTestDeliveryResult {
  constructor(
    readonly successCount: number,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  /** A numeric count as its integer part, a text holding a decimal integer as that; 0 otherwise. */
  static fromMap(map: Readonly<Record<string, unknown>>): PushTestDeliveryResult {
    const count: unknown = map.successCount;
    return new PushTestDeliveryResult(countOf(count), valueText(map.reason).trim());
  }
}

function countOf(count: unknown): number {
  if (typeof count === 'number') return Number.isFinite(count) ? Math.trunc(count) || 0 : 0;
  const text = valueText(count).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
