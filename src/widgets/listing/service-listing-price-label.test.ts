/*
 * Pins the exact price texts of service cards for each price mode, along with the fallback "Po
 * dogovoru" for amounts that cannot be read. A table covers modes and number formats; two further
 * tests cover the word function and unit codes.
 */
import { describe, expect, it } from 'vitest';
import { serviceListingPriceLabel, servicePriceUnitLabel } from './service-listing-price-label';

describe('serviceListingPriceLabel', () => {
  // Texts and numbers take different paths to one format: '12,5' becomes '12.5', matches the
  // number pattern and prints as "12.50 KM", whereas '12 KM' fails the pattern, gives an empty
  // amount and falls back to "Po dogovoru".
  it.each([
    ['fixed with a unit', { servicePriceMode: 'fixed', price: 30, servicePriceUnit: 'hour' }, '30 KM / sat'],
    [
      'fixed from a text, unknown unit kept as given',
      { servicePriceMode: 'fixed', price: '30', servicePriceUnit: ' Paket ' },
      '30 KM / Paket',
    ],
    [
      'unit code in any letter case',
      { servicePriceMode: 'fixed', price: 30, servicePriceUnit: 'NIGHT' },
      '30 KM / noćenje',
    ],
    ['decimals', { servicePriceMode: 'FIXED', price: 12.5 }, '12.50 KM'],
    ['a decimal comma', { servicePriceMode: 'fixed', price: '12,5' }, '12.50 KM'],
    ['a text that is no number', { servicePriceMode: 'fixed', price: '12 KM' }, 'Po dogovoru'],
    ['a negative amount is written as it is', { servicePriceMode: 'fixed', price: -5 }, '-5 KM'],
    ['from', { priceType: 'from', price: 30, servicePriceUnit: 'hour' }, 'Od 30 KM / sat'],
    [
      'the service mode wins over the price type',
      { servicePriceMode: 'from', priceType: 'fixed', price: 0 },
      'Od 0 KM',
    ],
    [
      'a range',
      { servicePriceMode: 'range', priceMin: 20, priceMax: '40', servicePriceUnit: 'hour' },
      '20 KM–40 KM / sat',
    ],
    ['a range needs both bounds', { servicePriceMode: 'range', priceMin: 20 }, 'Po dogovoru'],
    ['a free estimate', { servicePriceMode: 'free_estimate' }, 'Besplatna procjena'],
    ['no mode', { price: 30 }, 'Po dogovoru'],
  ])('%s', (_, listing, label) => {
    expect(serviceListingPriceLabel(listing)).toBe(label);
  });

  it('applies the word function to fixed words only', () => {
    const upper = (text: string): string => text.toUpperCase();
    // The unit "km" stays in lower case because symbols skip the word function, while "Od" goes
    // through it.
    expect(
      serviceListingPriceLabel({ servicePriceMode: 'from', price: 5, servicePriceUnit: 'km' }, upper),
    ).toBe('OD 5 KM / km');
    expect(serviceListingPriceLabel({}, upper)).toBe('PO DOGOVORU');
  });

  it('an empty unit code shows no suffix', () => {
    // Blanks trim to an empty code, which is unknown and comes back as it is.
    expect(servicePriceUnitLabel('  ')).toBe('');
    expect(servicePriceUnitLabel(' M2 ')).toBe('m²');
  });
});
