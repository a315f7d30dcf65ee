import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';

/** The listing's type word: its `typeCanonical`, else its `type`, trimmed and lower-cased. */
export function favoriteTypeWord(listing: FieldMap): string {
  const canonical = valueText(listing.typeCanonical ?? '')
    .trim()
    .toLowerCase();
  return canonical !== ''
    ? canonical
    : valueText(listing.type ?? '')
        .trim()
        .toLowerCase();
}

const typeLabels: Readonly<Record<string, string>> = {
  prodaja: 'Prodaja',
  potraznja: 'Potražnja',
  potražnja: 'Potražnja',
  kupovina: 'Potražnja',
  oglas: 'Oglas',
  oglasi: 'Oglas',
  usluga: 'Usluga',
  usluge: 'Usluga',
};

/** The card's type pill. */
export function favoriteTypeLabel(typeWord: string): string {
  return typeLabels[typeWord] ?? 'Objava';
}

/** "1 sačuvana objava" for exactly one with no more; otherwise the number, "+" when more exist, " sačuvanih objava". */
export function favoriteCountText(count: number, hasMore: boolean): string {
  if (count === 1 && !hasMore) return '1 sačuvana objava';
  return `${count}${hasMore ? '+' : ''} sačuvanih objava`;
}
