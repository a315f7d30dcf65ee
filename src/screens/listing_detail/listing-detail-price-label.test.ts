/*
 * Pins the exact price texts of the detail page: a table of service data with its labels, then the
 * words that pass through the word function, then the choice between service and card pricing.
 */
import { describe, expect, it } from 'vitest';
import { listingDetailPriceLabel, servicePriceLabel } from './listing-detail-price-label';

describe('detail price labels', () => {
  // Text amounts may use a decimal comma: "10,5" prints as 10.50, while whole amounts show no
  // decimals. A range with only one end counts as having no amounts, and a blank mode lets
  // `priceType` decide.
  it.each([
    [{ servicePriceMode: 'fixed', price: 25, servicePriceUnit: 'hour' }, '25 KM / sat'],
    [
      { servicePriceMode: 'range', priceMin: '10,5', priceMax: 20, servicePriceUnit: 'item' },
      '10.50 KM–20 KM / komad',
    ],
    [{ servicePriceMode: 'from', price: 40 }, 'Od 40 KM'],
    [{ servicePriceMode: 'range', priceMin: 10 }, 'Po dogovoru'],
    [{ servicePriceMode: 'fixed', price: 30, servicePriceUnit: ' Paket ' }, '30 KM / Paket'],
    [{ servicePriceMode: 'fixed', price: 'abc' }, 'Po dogovoru'],
    [{ priceType: 'free_estimate' }, 'Besplatna procjena'],
    [{ servicePriceMode: ' ', priceType: 'fixed', price: 5, servicePriceUnit: 'm2' }, '5 KM / m²'],
    [{}, 'Po dogovoru'],
  ])('prices the service %j as "%s"', (data, label) => {
    expect(servicePriceLabel(data)).toBe(label);
  });

  it('shows unit words through the word function, but never symbols, amounts or an unknown unit', () => {
    // Upper-casing reveals what went through the function: "Od" and "sat" change, while "m²" and
    // the free text "Paket" keep their form.
    const upper = (text: string): string => text.toUpperCase();
    expect(servicePriceLabel({ servicePriceMode: 'from', price: 5, servicePriceUnit: 'hour' }, upper)).toBe(
      'OD 5 KM / SAT',
    );
    expect(servicePriceLabel({ servicePriceMode: 'fixed', price: 5, servicePriceUnit: 'm2' }, upper)).toBe(
      '5 KM / m²',
    );
    expect(servicePriceLabel({ servicePriceMode: 'fixed', price: 5, servicePriceUnit: 'Paket' }, upper)).toBe(
      '5 KM / Paket',
    );
  });

  it('prices services by their mode and every other kind as its card does', () => {
    expect(listingDetailPriceLabel({ type: 'Usluga', servicePriceMode: 'from', price: 40 })).toBe('Od 40 KM');
    expect(listingDetailPriceLabel({ type: 'Prodaja', price: 450 })).toBe('450 KM');
  });
});
