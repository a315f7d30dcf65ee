import { readMap } from './document-field-readers';
import { replyCount, replyFlag, replyMapList, replyText } from './entitlement-field-readers';

export const ShopOfferStatus = Object.freeze({
  available: 'available',
  comingSoon: 'comingSoon',
  hidden: 'hidden',
  unknown: 'unknown',
} as const);
export type ShopOfferStatus = (typeof ShopOfferStatus)[keyof typeof ShopOfferStatus];

/** "available", "coming_soon" and "hidden" in any case and padding; anything else is unknown. */
export function shopOfferStatusFromValue(value: string | null | undefined): ShopOfferStatus {
  switch ((value ?? '').trim().toLowerCase()) {
    case 'available':
      return ShopOfferStatus.available;
    case 'coming_soon':
      return ShopOfferStatus.comingSoon;
    case 'hidden':
      return ShopOfferStatus.hidden;
    default:
      return ShopOfferStatus.unknown;
  }
}

/** A price in hundredths of its currency. */
export class ShopPrice {
  constructor(
    readonly currency: string,
    readonly minorUnits: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): ShopPrice {
    const map = readMap(data);
    return new ShopPrice(replyText(map.currency), replyCount(map.minorUnits));
  }

  /** Only convertible marks of at least one hundredth are a price the shop can show. */
  get isValid(): boolean {
    return this.currency === 'BAM' && this.minorUnits >= 1;
  }

  /** Whole marks, a comma and two digits of hundredths: 1990 → "19,90 KM". */
  get display(): string {
    const whole = Math.floor(this.minorUnits / 100);
    const hundredths = String(this.minorUnits % 100).padStart(2, '0');
    return `${whole},${hundredths} KM`;
  }
}

/** What buying an offer gives. */
export class ShopGrant {
  constructor(
    /** Such as "membership_gold", "premium_listing_30d" or "frame_<frame id>". */
    readonly entitlementProductId: string,
    readonly durationDays: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): ShopGrant {
    const map = readMap(data);
    return new ShopGrant(replyText(map.entitlementProductId), replyCount(map.durationDays));
  }
}

/** One offer of the shop. */
export class ShopOffer {
  constructor(
    readonly id: string,
    /** Such as "membership", "listing_promotion", "sponsored_oglas", "global_chat", "cosmetic_frame". */
    readonly category: string,
    readonly title: string,
    readonly description: string,
    readonly giftable: boolean,
    readonly sortOrder: number,
    readonly status: ShopOfferStatus,
    readonly price: ShopPrice,
    readonly grant: ShopGrant,
  ) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): ShopOffer {
    const map = readMap(data);
    return new ShopOffer(
      replyText(map.id),
      replyText(map.category),
      replyText(map.title),
      replyText(map.description),
      replyFlag(map.giftable),
      replyCount(map.sortOrder),
      shopOfferStatusFromValue(replyText(map.status)),
      ShopPrice.fromMap(map.price),
      ShopGrant.fromMap(map.grant),
    );
  }
}

/** The shop's offers, the same for every user, in ascending sort order. */
export class ShopCatalog {
  readonly offers: readonly ShopOffer[];

  constructor(offers: readonly ShopOffer[] = []) {
    this.offers = Object.freeze([...offers]);
    Object.freeze(this);
  }

  static readonly empty = new ShopCatalog();

  /** A reply that is not a map, or has no offers, gives an empty catalogue. */
  static fromMap(data: unknown): ShopCatalog {
    const offers = replyMapList(readMap(data).offers)
      .map((entry) => ShopOffer.fromMap(entry))
      .filter((offer) => offer.id !== '')
      .sort((a, b) => a.sortOrder - b.sortOrder);
    return new ShopCatalog(offers);
  }

  /** The offers of exactly that category (the argument trimmed, letter case kept), in catalogue order. */
  inCategory(category: string): readonly ShopOffer[] {
    const wanted = category.trim();
    return this.offers.filter((offer) => offer.category === wanted);
  }
}
