/*
 * Feeds plain field maps to the line builder and compares the text it returns, covering notices, a
 * service and a sale.
 */
import { describe, expect, it } from 'vitest';
import { listingMiniCardLine } from './listing-mini-card-line';

describe('listingMiniCardLine', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a notice with its subcategory',
      {
        type: ' Oglas ',
        cityLabel: 'Kanton Sarajevo - Sarajevo',
        subcategoryLabel: 'Izgubljeno',
        categoryLabel: 'Ostalo',
      },
      'Sarajevo · Izgubljeno',
    ],
    [
      'a notice without a subcategory',
      { type: 'oglas', city: 'Tuzla', categoryLabel: 'Događaji' },
      'Tuzla · Događaji',
    ],
    ['a notice without city or category', { type: 'oglas' }, ''],
    [
      'a service by its price mode',
      { type: 'usluga', servicePriceMode: 'free_estimate' },
      'Besplatna procjena',
    ],
  ])('shows %s', (_name, fields, line) => {
    // The translator returns its input, so the expected strings are the untranslated source texts.
    // The first row also shows the type being trimmed and lowercased, and "Kanton Sarajevo -
    // Sarajevo" shortened to "Sarajevo".
    expect(listingMiniCardLine(fields, (text) => text)).toBe(line);
  });

  it('shows a sale listing’s price after its city', () => {
    const line = listingMiniCardLine(
      { type: 'prodaja', cityLabel: 'Mostar', priceType: 'fixed', price: 450 },
      (text) => text,
    );
    // Only the city prefix and the digits are pinned, which leaves the formatter free in how it
    // writes the rest of the price.
    expect(line.startsWith('Mostar · ')).toBe(true);
    expect(line).toMatch(/450/);
  });
});
