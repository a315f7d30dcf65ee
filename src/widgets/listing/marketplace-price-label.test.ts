/*
 * Pins down the price text that marketplacePriceLabel returns for sale, wanted and service
 * listings. The table covers which field supplies the amount, which modes replace it with a word,
 * and what appears when no amount is usable. A second test checks which parts of the text go
 * through the optional word function.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { marketplacePriceLabel } from './marketplace-price-label';

describe('marketplacePriceLabel', () => {
  // Without a usable amount the kind decides: a sale reads 'POKLANJAM', a wanted listing
  // 'DOGOVOR'. A wanted listing prefers budgetMax, so 900 beats a price of 100, and 'Do' is added
  // only under the 'budget_max' mode. Text amounts may use a comma, as ' 7,25 ' shows, but not a
  // unit, as '12 KM' shows. These rules differ from managedListingPriceLabel, where a fixed sale
  // without a price reads 'DOGOVOR', so the two functions are not interchangeable.
  it.each<[string, FieldMap, string]>([
    ['a sale with a whole price', { typeCanonical: 'prodaja', priceType: 'fixed', price: 1500 }, '1500 KM'],
    ['a sale with cents', { typeCanonical: 'prodaja', price: 12.5 }, '12.50 KM'],
    ['a price typed with a comma', { typeCanonical: 'prodaja', price: ' 7,25 ' }, '7.25 KM'],
    ['a negotiable sale', { typeCanonical: 'prodaja', priceType: 'nego', price: 100 }, 'DOGOVOR'],
    [
      'any mode naming an agreement',
      { typeCanonical: 'usluga', priceType: 'Po_Dogovoru', price: 5 },
      'DOGOVOR',
    ],
    ['the pricing mode when priceType is missing', { price: 40, pricing: { mode: 'on_request' } }, 'DOGOVOR'],
    ['a gift', { typeCanonical: 'prodaja', priceType: 'gift', price: 30 }, 'POKLANJAM'],
    ['a mode naming a giveaway', { type: 'Prodaja', priceType: 'poklanjam_odmah', price: 30 }, 'POKLANJAM'],
    ['a sale without a price', { typeCanonical: 'prodaja', priceType: 'fixed' }, 'POKLANJAM'],
    ['a sale with a zero price', { typeCanonical: 'prodaja', price: 0 }, 'POKLANJAM'],
    ['a price that is no number', { typeCanonical: 'prodaja', price: '12 KM' }, 'POKLANJAM'],
    [
      'the pricing amount when there is no price',
      { typeCanonical: 'prodaja', pricing: { amount: '80' } },
      '80 KM',
    ],
    ['a wanted budget', { typeCanonical: 'potraznja', budgetMax: 900, price: 100 }, '900 KM'],
    ['an upper budget', { typeCanonical: 'potraznja', priceType: 'budget_max', budgetMax: 900 }, 'Do 900 KM'],
    ['the display word of the wanted lane', { type: 'Kupovina', price: 250.4 }, '250.40 KM'],
    ['a wanted listing reading pricing.max', { typeCanonical: 'potraznja', pricing: { max: 60 } }, '60 KM'],
    ['a wanted listing without a budget', { typeCanonical: 'potraznja' }, 'DOGOVOR'],
    // Only a missing value gives way to the next field; a stored blank budget is no amount.
    [
      'a wanted listing with a blank budget',
      { typeCanonical: 'potraznja', budgetMax: ' ', price: 45 },
      'DOGOVOR',
    ],
    [
      'a wanted listing reading pricing.amount last',
      { type: 'kupovina', pricing: { amount: '70' } },
      '70 KM',
    ],
    [
      'a wanted free word is ignored',
      { typeCanonical: 'potraznja', priceType: 'free', budgetMax: 50 },
      '50 KM',
    ],
    ['a stored kind wins over the display kind', { typeCanonical: 'prodaja', type: 'kupovina' }, 'POKLANJAM'],
    [
      'a mode reading Po dogovoru',
      { typeCanonical: 'prodaja', priceType: 'Po dogovoru', price: 9 },
      'DOGOVOR',
    ],
    [
      'the pricing mode of a gift',
      { typeCanonical: 'prodaja', priceType: '', pricing: { mode: 'free' }, price: 5 },
      'POKLANJAM',
    ],
    ['a negative sale price', { typeCanonical: 'prodaja', price: -4 }, 'POKLANJAM'],
    ['a whole decimal', { typeCanonical: 'prodaja', price: 12.0 }, '12 KM'],
    ['a map that says nothing', {}, 'POKLANJAM'],
  ])('%s', (_case, listing, label) => {
    expect(marketplacePriceLabel(listing)).toBe(label);
  });

  it('passes its fixed words through the word function', () => {
    // Wraps its input in angle brackets, which makes visible exactly which piece of the label was
    // handed over.
    const word = (text: string): string => `<${text}>`;
    // Only 'Do' is wrapped; the number and 'KM' are joined on afterwards. Passing the whole label
    // would require a separate translation for each amount.
    expect(
      marketplacePriceLabel({ typeCanonical: 'potraznja', priceType: 'budget_max', budgetMax: 5 }, word),
    ).toBe('<Do> 5 KM');
    // A plain amount contains no fixed word, so the function leaves no mark on it.
    expect(marketplacePriceLabel({ price: 12.5 }, word)).toBe('12.50 KM');
    expect(marketplacePriceLabel({ priceType: 'nego' }, word)).toBe('<DOGOVOR>');
    // A null price counts as missing, and a listing without a type is treated like a sale, hence
    // the giveaway word.
    expect(marketplacePriceLabel({ price: null }, word)).toBe('<POKLANJAM>');
  });
});
