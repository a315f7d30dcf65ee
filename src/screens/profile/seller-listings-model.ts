import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { firestoreHistoryPageSlice } from '../../services/firestore-live-history-window';
import { ListingFormatters } from '../listing_detail/listing-formatters';

/** The seller page's window grows by this many listings. */
export const sellerListingsWindowStep = 80;

export type SellerListingType = 'all' | 'prodaja' | 'potraznja' | 'oglas' | 'usluga';

export const sellerListingTypes: readonly SellerListingType[] = [
  'all',
  'prodaja',
  'potraznja',
  'oglas',
  'usluga',
];

const typeWords: Readonly<Record<string, SellerListingType>> = {
  prodaja: 'prodaja',
  potraznja: 'potraznja',
  potražnja: 'potraznja',
  kupovina: 'potraznja',
  oglas: 'oglas',
  oglasi: 'oglas',
  usluga: 'usluga',
  usluge: 'usluga',
};

export const sellerListingTypeLabels: Readonly<Record<SellerListingType, string>> = {
  all: 'Sve',
  prodaja: 'Prodaja',
  potraznja: 'Potražnja',
  oglas: 'Oglasi',
  usluga: 'Usluge',
};

export const sellerListingTypeColors: Readonly<Record<SellerListingType, number>> = {
  all: 0xff6659c8,
  prodaja: 0xff5b63c8,
  potraznja: 0xff8a5cc8,
  oglas: 0xffb05a82,
  usluga: 0xff4c7f9f,
};

/** A type word as a filter: sale, wanted, notice or service; anything else (or none) all kinds. */
export function sellerTypeFilter(word: string | null | undefined): SellerListingType {
  return typeWords[(word ?? '').trim().toLowerCase()] ?? 'all';
}

/** A listing's type: its `typeCanonical` when set, else the filter of its `type`. */
export function sellerListingType(data: FieldMap): string {
  const canonical = valueText(data.typeCanonical ?? '')
    .trim()
    .toLowerCase();
  return canonical !== '' ? canonical : sellerTypeFilter(valueText(data.type ?? ''));
}

function isKnownType(type: string): type is SellerListingType {
  return (sellerListingTypes as readonly string[]).includes(type);
}

/** The label of a type value; unknown values read as "Sve". */
export function sellerTypeLabel(type: string): string {
  return isKnownType(type) ? sellerListingTypeLabels[type] : sellerListingTypeLabels.all;
}

export function sellerTypeColor(type: string): number {
  return isKnownType(type) ? sellerListingTypeColors[type] : sellerListingTypeColors.all;
}

export interface SellerListingsView {
  /** The records shown to the public, in the query's order. */
  readonly keptCount: number;
  readonly hasMore: boolean;
  readonly counts: Readonly<Record<SellerListingType, number>>;
  readonly filtered: readonly ListingFeedRecord[];
}

/**
 * The window of a seller's listings as the page shows it: cut at the window size, notices that
 * ended or were hidden left out of cards and counts, the selected type's records.
 */
export function sellerListingsView(
  records: readonly ListingFeedRecord[],
  windowSize: number,
  selected: SellerListingType,
  now: Date,
): SellerListingsView {
  const page = firestoreHistoryPageSlice(records, windowSize);
  const kept = page.items.filter(
    (record) =>
      sellerListingType(record.data) !== 'oglas' || OglasLifecycle.isPubliclyVisible(record.data, { now }),
  );
  const counts: Record<SellerListingType, number> = {
    all: kept.length,
    prodaja: 0,
    potraznja: 0,
    oglas: 0,
    usluga: 0,
  };
  for (const record of kept) {
    const type = sellerListingType(record.data);
    if (type !== 'all' && isKnownType(type)) counts[type] += 1;
  }
  return {
    keptCount: kept.length,
    hasMore: page.hasMore,
    counts,
    filtered:
      selected === 'all' ? kept : kept.filter((record) => sellerListingType(record.data) === selected),
  };
}

function budgetAmount(data: FieldMap): number | null {
  const stored = data.budgetMax ?? data.priceMax ?? data.price;
  if (typeof stored === 'number') return Number.isFinite(stored) ? stored : null;
  const text = valueText(stored ?? '')
    .trim()
    .replaceAll(',', '.');
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The card's right-hand text: a notice's state, a service's price, a wanted listing's budget, else the price. */
export function sellerListingMeta(data: FieldMap, displayText: (text: string) => string, now: Date): string {
  switch (sellerListingType(data)) {
    case 'oglas':
      return displayText(OglasLifecycle.resolve(data, { now }).label);
    case 'usluga':
      return ListingFormatters.servicePriceText(data, displayText);
    case 'potraznja': {
      const amount = budgetAmount(data);
      if (amount === null || amount <= 0) return displayText('Po dogovoru');
      const shown = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
      return `${displayText('Do')} ${shown} KM`;
    }
    default:
      return ListingFormatters.priceText(data, displayText);
  }
}
