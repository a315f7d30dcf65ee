/*
 * Pins how free text becomes the normalised part of a chip id, and how a smart option is turned
 * into a full chip value through the same function. A table fixes single results, and random
 * strings check the rules that hold for every input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { listingChipPart, smartOptionChipValue } from './listing-chip-part';
import { SmartOption } from './smart-option';

describe('listingChipPart', () => {
  // "Škoda" is lower-cased, its "š" becomes "_", and that leading "_" is stripped, leaving "koda".
  // "č" goes the same way and leaves nothing.
  it.each([
    ['Golf 7', 'golf_7'],
    ['205/55 R16', '205_55_r16'],
    ['canton:ks', 'canton:ks'],
    ['2012–2015', '2012_2015'],
    ['Škoda', 'koda'],
    ['  __a  b__ ', 'a_b'],
    ['č', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [2015, '2015'],
    ['all-season', 'all-season'],
    ['canton:', 'canton:'],
  ])('%j gives %j', (value, part) => {
    expect(listingChipPart(value)).toBe(part);
  });

  it('is idempotent and keeps only the allowed characters', () => {
    fc.assert(
      fc.property(fc.string(), (value) => {
        const part = listingChipPart(value);
        // The lookahead lets "_" through only when no second "_" follows.
        expect(part).toMatch(/^(?:[a-z0-9:-]|_(?!_))*$/);
        expect(part.startsWith('_') || part.endsWith('_')).toBe(false);
        expect(listingChipPart(part)).toBe(part);
      }),
    );
  });
});

describe('smartOptionChipValue', () => {
  it('uses the group before the id and gives nothing for an empty part', () => {
    expect(smartOptionChipValue('smart_product', new SmartOption({ id: 'helmet', label: 'Kaciga' }))).toBe(
      'smart_product:helmet',
    );
    // Both are set here, so the result shows that the group wins over the id "vw".
    const grouped = new SmartOption({ id: 'vw', label: 'VW', group: 'Volkswagen Group' });
    expect(smartOptionChipValue('smart_brand', grouped)).toBe('smart_brand:volkswagen_group');
    expect(smartOptionChipValue('smart_brand', new SmartOption({ id: 'č', label: 'č' }))).toBe('');
  });
});
