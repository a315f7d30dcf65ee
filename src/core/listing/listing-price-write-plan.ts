import type { FieldMap } from '../../models/document-field-readers';
import { readInteger } from '../../models/document-field-readers';
import { ListingComparablePrice } from '../../models/listing-comparable-price';
import type { FieldValue } from '../../platform/backend/firestore';

/** Versions stay within the signed 32-bit range older readers store them in. */
const maximumVersion = 1_073_741_824;

function clampVersion(version: number): number {
  return Math.min(maximumVersion, Math.max(1, version));
}

/**
 * The price projection one listing write adds: the comparable price with the version to write,
 * whether this write changes it, and the match version every write raises.
 */
export class ListingPriceWritePlan {
  private constructor(
    readonly price: ListingComparablePrice,
    readonly priceChanged: boolean,
    readonly listingMatchVersion: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The plan for writing `payload` over `stored` (null on the first write). A stored document
   * without a projection counts as a price change, so its first projected write stamps the time.
   */
  static forPayload(
    isFirstWrite: boolean,
    stored: FieldMap | null,
    payload: FieldMap,
  ): ListingPriceWritePlan {
    const next = ListingComparablePrice.fromMap(payload);
    const previous = stored === null ? null : ListingComparablePrice.fromMap(stored);
    const priceChanged =
      isFirstWrite ||
      previous === null ||
      !next.sameValueAs(previous) ||
      stored === null ||
      !hasKey(stored, 'priceComparable');
    const base = isFirstWrite ? 0 : (previous?.priceVersion ?? 0);
    const priceVersion = priceChanged ? base + 1 : clampVersion(base);
    const listingMatchVersion = isFirstWrite ? 1 : clampVersion(readInteger(stored?.listingMatchVersion) + 1);
    return new ListingPriceWritePlan(next.withVersion(priceVersion), priceChanged, listingMatchVersion);
  }

  /** The projection keys, with `serverTime` in its time fields; the price time only when it changed. */
  toWriteMap(isFirstWrite: boolean, serverTime: FieldValue): Record<string, unknown> {
    const map: Record<string, unknown> = {
      alertProjectionVersion: 1,
      priceComparable: this.price.priceComparable,
      effectivePrice: this.price.priceComparable ? this.price.effectivePrice : null,
      priceCurrency: this.price.priceCurrency,
      priceVersion: this.price.priceVersion,
    };
    if (this.priceChanged) map.priceUpdatedAt = serverTime;
    map.listingMatchVersion = this.listingMatchVersion;
    map.matchUpdatedAt = serverTime;
    if (isFirstWrite) map.firstPublishedAt = serverTime;
    return map;
  }
}

function hasKey(map: FieldMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== undefined;
}
