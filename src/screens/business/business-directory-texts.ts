import type { BusinessDiscoveryStatus } from '../../core/business/business-directory-discovery';
import { BusinessDeliveryPriceKind } from '../../core/business/business-schedule';
import { businessRatingSummary } from '../../core/business/business-templates';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import { businessAmount } from './business-storefront-texts';

/** "do 5 km · 2 KM · besplatno iznad 30 KM": radius, price and the free-delivery threshold. */
export function businessDirectoryDeliveryDetails(record: BusinessPublicRecord): string {
  const delivery = record.delivery;
  const price =
    delivery.priceKind === BusinessDeliveryPriceKind.free
      ? 'besplatno'
      : delivery.priceKind === BusinessDeliveryPriceKind.fixed
        ? `${businessAmount(delivery.feeMinor)} KM`
        : 'cijena po dogovoru';
  const threshold =
    delivery.freeDeliveryThresholdMinor > 0
      ? ` · besplatno iznad ${businessAmount(delivery.freeDeliveryThresholdMinor)} KM`
      : '';
  return `do ${delivery.radiusKilometers} km · ${price}${threshold}`;
}

/** What a directory card says under the name; lines that do not apply are absent. */
export interface BusinessDirectoryCardTexts {
  readonly location: string;
  readonly offers: string;
  /** "★ 4.7 · 12 provjerenih ocjena", or empty without ratings. */
  readonly rating: string;
  /** Empty when the business does not deliver. */
  readonly delivery: string;
  readonly deliversNow: boolean;
  /** Empty without a minimum order or without delivery. */
  readonly minimumOrder: string;
  readonly opening: string;
  readonly openNow: boolean;
}

export function businessDirectoryCardTexts(
  record: BusinessPublicRecord,
  status: BusinessDiscoveryStatus,
): BusinessDirectoryCardTexts {
  const summary = record.ratingCount > 0 ? businessRatingSummary(record.ratingCount, record.ratingAvg) : '';
  const delivers = record.delivery.enabled;
  const prefix = status.deliversNow
    ? 'Dostava sada · '
    : status.hasDeliveryHours
      ? 'Dostava trenutno ne radi · '
      : 'Vrijeme dostave nije uneseno · ';
  return {
    location: record.locationLabel,
    offers: `${record.offerCount} u ponudi`,
    rating: summary === '' ? '' : `★ ${summary}`,
    delivery: delivers ? prefix + businessDirectoryDeliveryDetails(record) : '',
    deliversNow: delivers && status.deliversNow,
    minimumOrder:
      delivers && record.delivery.minimumOrderMinor > 0
        ? `Minimalna narudžba ${businessAmount(record.delivery.minimumOrderMinor)} KM`
        : '',
    opening: status.isOpenNow
      ? 'Otvoreno sada'
      : status.hasOpeningHours
        ? 'Trenutno zatvoreno'
        : 'Radno vrijeme nije uneseno',
    openNow: status.isOpenNow,
  };
}

/** The sponsored card's line: "3 u ponudi", or "3 u ponudi · ★ 4.5" once rated. */
export function sponsoredBusinessOffersLine(record: BusinessPublicRecord): string {
  const offers = `${record.offerCount} u ponudi`;
  return record.ratingCount >= 1 ? `${offers} · ★ ${record.ratingAvg.toFixed(1)}` : offers;
}
