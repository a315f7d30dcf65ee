import type { ListingFeedRecord } from './listing-feed-record';
import type { PremiumFairnessScope } from './premium-fairness-scope';

/** A failure of the premium fairness client itself; the only code is "invalid-allocation-response". */
export class PremiumFairnessClientException extends Error {
  override readonly name = 'PremiumFairnessClientException';

  constructor(readonly code: string) {
    super(`PremiumFairnessClientException(${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The premium listings the backend granted one viewer for one scope, until `expiresAt`. */
export class PremiumFairnessAllocation {
  readonly records: readonly ListingFeedRecord[];

  constructor(
    /** 64 lower-case hexadecimal characters; names the allocation to the backend. */
    readonly allocationToken: string,
    readonly scope: PremiumFairnessScope,
    readonly sessionId: string,
    /** Milliseconds since the epoch. */
    readonly expiresAt: number,
    records: readonly ListingFeedRecord[],
  ) {
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }

  /** `time` is milliseconds since the epoch. */
  isCurrentAt(time: number): boolean {
    return this.expiresAt > time;
  }

  contains(listingId: string): boolean {
    const id = listingId.trim();
    return this.records.some((record) => record.id === id);
  }

  withRecords(records: readonly ListingFeedRecord[]): PremiumFairnessAllocation {
    return new PremiumFairnessAllocation(
      this.allocationToken,
      this.scope,
      this.sessionId,
      this.expiresAt,
      records,
    );
  }
}
