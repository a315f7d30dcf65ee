import { describe, expect, it } from 'vitest';
import {
  oglasiFeedPromotionRank,
  oglasiIsPromoted,
  oglasiIsShowcase,
  oglasiPromotionLabel,
  oglasiPromotionTypes,
  type OglasPromotionFacts,
} from './oglasi-promotion';

const facts = (isPremium = false, boostActive = false, sponsoredActive = false): OglasPromotionFacts => ({
  promotion: { isPremium, boostActive },
  sponsoredActive,
});

describe('oglasiPromotionTypes', () => {
  it('reads a list of kinds, trimmed, case kept, without empties', () => {
    expect([...oglasiPromotionTypes({ promotionTypes: [' Top ', '', null, 'urgent'] }, false)]).toEqual([
      'Top',
      'urgent',
    ]);
  });

  it('a single text is no list of kinds, but a running sponsorship still adds "sponsored"', () => {
    expect(oglasiPromotionTypes({ promotionTypes: 'top' }, false).size).toBe(0);
    expect([...oglasiPromotionTypes({ promotionTypes: 'top' }, true)]).toEqual(['sponsored']);
    expect(oglasiIsPromoted({ promotionTypes: 'top' }, false)).toBe(false);
    expect(oglasiIsPromoted({}, true)).toBe(true);
  });
});

describe('oglasiFeedPromotionRank', () => {
  it.each([
    ['boosted', { promotion: {} }, facts(false, true), 3],
    ['"top" on an older document', { promotionTypes: ['top'] }, facts(), 2],
    ['"top" on a canonical listing does not count', { promotion: {}, promotionTypes: ['top'] }, facts(), 0],
    ['"urgent" on a canonical listing', { promotion: {}, promotionTypes: ['top', 'urgent'] }, facts(), 1],
    ['nothing', {}, facts(true), 0],
  ])('%s', (_, listing, promotionFacts, rank) => {
    expect(oglasiFeedPromotionRank(listing, promotionFacts)).toBe(rank);
  });
});

describe('oglasiIsShowcase', () => {
  it.each([
    ['a canonical premium listing', { promotion: { premiumActive: true } }, facts(true), true],
    [
      'a canonical listing follows only its premium state',
      { promotion: {}, promotionTypes: ['highlighted'] },
      facts(false, false, true),
      false,
    ],
    ['an older premium listing', {}, facts(true), true],
    ['an older highlighted listing', { promotionTypes: ['highlighted'] }, facts(), true],
    ['an older sponsored listing', {}, facts(false, false, true), true],
    ['an older urgent listing', { promotionTypes: ['urgent'] }, facts(), false],
  ])('%s', (_, listing, promotionFacts, showcase) => {
    expect(oglasiIsShowcase(listing, promotionFacts)).toBe(showcase);
  });
});

describe('oglasiPromotionLabel', () => {
  it.each([
    [['urgent', 'top', 'sponsored'], 'Sponzorisano'],
    [['urgent', 'highlighted'], 'Istaknuto'],
    [['urgent', 'top'], 'Na vrhu'],
    [['urgent'], 'Hitno'],
    [['Top'], 'Izdvojeno'],
    [[], 'Izdvojeno'],
  ])('%j reads %j', (types, label) => {
    expect(oglasiPromotionLabel(new Set(types))).toBe(label);
  });
});
