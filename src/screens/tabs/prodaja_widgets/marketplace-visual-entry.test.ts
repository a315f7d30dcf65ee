import { describe, expect, it } from 'vitest';
import { visualEntryAt, type MarketplaceVisualEntry } from './marketplace-visual-entry';

function entries(adSlots: readonly number[], itemCount: number): string[] {
  const shown = (entry: MarketplaceVisualEntry | null): string =>
    entry === null ? '-' : entry.kind === 'ad' ? `ad${entry.adNumber}` : `l${entry.listingIndex}`;
  return Array.from({ length: itemCount + adSlots.length }, (_, index) =>
    shown(visualEntryAt(adSlots, itemCount, index)),
  );
}

describe('visualEntryAt', () => {
  it('puts each ad directly before the listing its slot names', () => {
    expect(entries([4, 8], 10)).toEqual([
      'l0',
      'l1',
      'l2',
      'l3',
      'ad0',
      'l4',
      'l5',
      'l6',
      'l7',
      'ad1',
      'l8',
      'l9',
    ]);
  });

  it('maps the entries to exactly the listings without ad slots', () => {
    expect(entries([], 3)).toEqual(['l0', 'l1', 'l2']);
  });

  it('keeps three ads of the widest page in place, with three listings after the last', () => {
    const shown = entries([4, 12, 20], 23);
    expect([shown.indexOf('ad0'), shown.indexOf('ad1'), shown.indexOf('ad2')]).toEqual([4, 13, 22]);
    expect(shown.slice(22)).toEqual(['ad2', 'l20', 'l21', 'l22']);
  });

  it('answers nothing outside the entries', () => {
    expect(visualEntryAt([4, 8], 10, 12)).toBeNull();
    expect(visualEntryAt([4], 0, 0)).toBeNull();
  });
});
