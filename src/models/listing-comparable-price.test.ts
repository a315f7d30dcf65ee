/*
 * Checks how a loose listing map is reduced to one comparable price, its currency and a version,
 * and when two such prices count as equal. A map with a boolean `priceComparable` is read from its
 * stored projection, and other maps go through the price keys of their kind. The number and
 * currency readers are also tested alone, because both paths depend on them. Random doubles and
 * strings cover the number parsing and the tolerance.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ListingComparablePrice, listingPriceCurrency, listingPriceNumber } from './listing-comparable-price';

/**
 * Flattens the result to a tuple in the order comparable, price, currency, so each table row can
 * state its expectation on one line. The version is left out and has its own test.
 */
const read = (listing: Record<string, unknown>): [boolean, number | null, string] => {
  const price = ListingComparablePrice.fromMap(listing);
  return [price.priceComparable, price.effectivePrice, price.priceCurrency];
};

describe('ListingComparablePrice.fromMap', () => {
  // Rows without `priceComparable` exercise the kind rules: the service range gives 20 because
  // only `priceMin` is read there, and the 90 in `price` is ignored. Rows with it exercise the
  // stored projection, which wins over the other keys: the one marked false stays without a price
  // although its sale keys alone would give 12. A stored -3 also ends as not comparable with a
  // null price, since the amount must be above zero.
  it.each<[string, Record<string, unknown>, [boolean, number | null, string]]>([
    [
      'a sale at a fixed price',
      { typeCanonical: 'prodaja', priceType: 'fixed', price: 150 },
      [true, 150, 'BAM'],
    ],
    [
      'a sale by agreement',
      { typeCanonical: 'prodaja', priceType: 'nego', price: 150 },
      [false, null, 'BAM'],
    ],
    ['a sale "po dogovoru"', { type: 'Prodaja', priceType: 'Po dogovoru', price: 150 }, [false, null, 'BAM']],
    ['a sale without a price', { typeCanonical: 'prodaja', priceType: 'fixed' }, [false, null, 'BAM']],
    ['a sale at 0', { typeCanonical: 'prodaja', priceType: 'fixed', price: 0 }, [false, null, 'BAM']],
    [
      'a wanted budget with a decimal comma',
      { typeCanonical: 'potraznja', budgetMax: '99,5' },
      [true, 99.5, 'BAM'],
    ],
    [
      'a wanted budget by agreement',
      { typeCanonical: 'potraznja', priceType: 'dogovor', budgetMax: 99 },
      [false, null, 'BAM'],
    ],
    [
      'a wanted listing falling back to its price',
      { type: 'Kupovina', price: '40', currency: 'eur' },
      [true, 40, 'EUR'],
    ],
    [
      'a service range by its lower price',
      { typeCanonical: 'usluga', servicePriceMode: 'range', priceMin: 20, price: 90 },
      [true, 20, 'BAM'],
    ],
    [
      'a service "from" price',
      { typeCanonical: 'usluga', servicePriceMode: 'from', price: '35' },
      [true, 35, 'BAM'],
    ],
    [
      'a service on request',
      { typeCanonical: 'usluga', servicePriceMode: 'on_request', price: 35 },
      [false, null, 'BAM'],
    ],
    ['a notice', { typeCanonical: 'oglas', priceType: 'fixed', price: 10 }, [false, null, 'BAM']],
    [
      'a stored projection',
      { priceComparable: true, effectivePrice: '12,5', priceCurrency: 'km', price: 99 },
      [true, 12.5, 'BAM'],
    ],
    [
      'a stored projection that is not comparable',
      { priceComparable: false, effectivePrice: 12, typeCanonical: 'prodaja', priceType: 'fixed', price: 12 },
      [false, null, 'BAM'],
    ],
    [
      'a stored projection without a positive price',
      { priceComparable: true, effectivePrice: -3 },
      [false, null, 'BAM'],
    ],
    [
      'a stored projection with only the flat currency',
      { priceComparable: true, effectivePrice: 5, currency: 'eur' },
      [true, 5, 'EUR'],
    ],
  ])('reads %s', (_case, listing, expected) => {
    expect(read(listing)).toEqual(expected);
  });

  it('reads the stored price version as an integer, 0 without one', () => {
    // The fraction is dropped, not rounded: 4.8 gives 4, where rounding would give 5.
    expect(ListingComparablePrice.fromMap({ priceVersion: 4.8 }).priceVersion).toBe(4);
    expect(ListingComparablePrice.fromMap({ priceVersion: '7' }).priceVersion).toBe(7);
    expect(ListingComparablePrice.fromMap({}).priceVersion).toBe(0);
  });
});

describe('comparable price readers', () => {
  it.each([
    ['km', 'BAM'],
    [' KM ', 'BAM'],
    ['', 'BAM'],
    [null, 'BAM'],
    ['bam', 'BAM'],
    ['eur', 'EUR'],
  ])('reads the currency %j as %s', (value, code) => {
    expect(listingPriceCurrency(value)).toBe(code);
  });

  it('reads any finite number back from its text, with a decimal point or a decimal comma', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (amount) => {
        // `toBe` compares with `Object.is`, so a number must come back exactly as it went in, with
        // no rounding.
        expect(listingPriceNumber(amount)).toBe(amount);
        const written = String(amount);
        // Number's text can be "-0", which reads back as 0.
        expect(listingPriceNumber(written)).toBe(Number(written));
        // Replacing the first point is enough, because the text of a double holds at most one.
        expect(listingPriceNumber(written.replace('.', ','))).toBe(Number(written));
      }),
    );
  });

  it('gives no number for texts that are no decimal number', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const parsed = listingPriceNumber(text);
        // Most random strings are no number and end here. The checks below bind only the texts
        // that were accepted, so a reader that took too much would fail them.
        if (parsed === null) return;
        expect(Number.isFinite(parsed)).toBe(true);
        expect(parsed).toBe(Number(text.trim().replaceAll(',', '.')));
      }),
    );
    // "1.234,5" becomes "1.234.5" once its comma is a point, and so does not parse. "1e999"
    // overflows to infinity, which the finite check turns into null.
    for (const text of ['1.234,5', 'abc', '', '12 KM', 'Infinity', '1e999', 'NaN'])
      expect(listingPriceNumber(text)).toBeNull();
    // A boolean is read through its text, so true does not become 1 as it would with
    // `Number(true)`.
    expect(listingPriceNumber(true)).toBeNull();
  });
});

describe('ListingComparablePrice.sameValueAs', () => {
  // Every price gets version 1, which `sameValueAs` does not look at.
  const price = (comparable: boolean, amount: number | null, currency = 'BAM'): ListingComparablePrice =>
    new ListingComparablePrice(comparable, amount, currency, 1);

  it.each<[string, ListingComparablePrice, ListingComparablePrice, boolean]>([
    ['10.0004 and 10.0', price(true, 10.0004), price(true, 10), true],
    ['10.002 and 10.0', price(true, 10.002), price(true, 10), false],
    ['two prices that are not comparable', price(false, null), price(false, null), true],
    ['a comparable and an incomparable price', price(true, 10), price(false, null), false],
    ['the same amount in two currencies', price(true, 10), price(true, 10, 'EUR'), false],
  ])('compares %s', (_case, a, b, same) => {
    expect(a.sameValueAs(b)).toBe(same);
    // Compared both ways round, so the result cannot depend on which price is the receiver.
    expect(b.sameValueAs(a)).toBe(same);
  });

  it('is a tolerance: prices a hundredth of the tolerance apart are the same', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.01, max: 1e6, noNaN: true }),
        fc.double({ min: -0.0009, max: 0.0009, noNaN: true }),
        (amount, delta) => {
          // The two amounts differ by at most 0.0009, below the limit of 0.001. The gap of 0.0001
          // is far wider than the rounding error of doubles near 1e6, so the sum cannot tip over
          // the limit. With amounts from 0.01 up, the shifted price also stays positive.
          expect(price(true, amount).sameValueAs(price(true, amount + delta))).toBe(true);
        },
      ),
    );
  });
});
