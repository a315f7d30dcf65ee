import { firstGraphemeUpper } from './business-storefront-texts';

/** The first characters of the name's first two words; "TB" (TAVELKO Biznis) for no name. */
export function businessPreviewInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const source = words.length === 0 ? ['TAVELKO', 'Biznis'] : words;
  return source.slice(0, 2).map(firstGraphemeUpper).join('');
}

/** The address and the place, or the place alone; empty (no line) when the place has no label. */
export function businessPreviewLocationLine(address: string, displayLabel: string): string {
  const place = displayLabel.trim();
  if (place === '') return '';
  const street = address.trim();
  return street === '' ? place : `${street} · ${place}`;
}
