import { describe, expect, it } from 'vitest';
import {
  marketplaceCategoryPrioritiesFor,
  prioritizeMarketplaceCategories,
  publishFabExpandedWidth,
} from './marketplace-feed-chrome-rules';

describe('marketplace feed chrome rules', () => {
  it('puts the priority categories first and keeps the others in their order', () => {
    const items = ['knjige', 'vozila', 'mobiteli', 'alati'];
    expect(prioritizeMarketplaceCategories(items, (id) => id, ['mobiteli', 'vozila'])).toEqual([
      'mobiteli',
      'vozila',
      'knjige',
      'alati',
    ]);
    // A repeated priority id counts at its later place.
    expect(prioritizeMarketplaceCategories(items, (id) => id, ['vozila', 'mobiteli', 'vozila'])).toEqual([
      'mobiteli',
      'vozila',
      'knjige',
      'alati',
    ]);
    expect(items).toEqual(['knjige', 'vozila', 'mobiteli', 'alati']);
    expect(marketplaceCategoryPrioritiesFor('prodaja')[0]).toBe('mobiteli');
    expect(marketplaceCategoryPrioritiesFor('toString')).toEqual([]);
  });

  it.each([
    ['Objavi prodaju', 143.6],
    ['Ponudi uslugu', 138.2],
    ['ab', 122],
    ['a'.repeat(20), 150],
    ['Objavi potražnju', 150],
  ])('makes the publish button for %s %d px wide', (label, width) => {
    expect(publishFabExpandedWidth(label)).toBe(width);
  });
});
