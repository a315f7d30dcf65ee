import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../../models/document-field-readers';
import { feedHighlightChips, prettyId } from './prodaja-feed-highlight-chips';

const same = (text: string): string => text;
const labels = (data: FieldMap): string[] => feedHighlightChips(data, same, same).map((chip) => chip.label);
const tires = (attributes: FieldMap, extra: FieldMap = {}): FieldMap => ({
  type: 'Prodaja',
  smartProfileId: 'vehicle_tires_rims',
  attributes,
  ...extra,
});

describe('feedHighlightChips', () => {
  it("puts a wanted listing's urgency first, in any letter case", () => {
    const chips = feedHighlightChips(
      tires(
        { tireSeason: 'winter', tireBrand: 'continental' },
        { type: 'Kupovina', requestUrgency: 'URGENT ' },
      ),
      same,
      same,
    );
    expect(chips.map((chip) => [chip.label, chip.family, chip.icon])).toEqual([
      ['Hitno', 'urgent', 'priority'],
      ['Zimske', 'attribute', 'circle'],
    ]);
    expect(feedHighlightChips({ type: 'kupovina', requestUrgency: 'soon' }, same, same)).toEqual([
      { label: 'Uskoro', icon: 'clock', family: 'status' },
    ]);
  });

  it.each<[string, FieldMap, string[]]>([
    ['no urgency chip on a sale listing', { type: 'Prodaja', requestUrgency: 'urgent' }, []],
    ['no profile', { type: 'Prodaja', attributes: { tireSeason: 'winter' } }, []],
    [
      'only the first two of three attribute labels',
      tires({ tireSize: '205/55 R16', tireSeason: 'summer', tireBrand: 'continental' }),
      ['205/55 R16', 'Ljetne'],
    ],
    [
      'an unknown id written as words beside a dropped "other"',
      tires({ tireBrand: ['other', 'bmw_x5'] }),
      ['Bmw X5'],
    ],
    [
      'stored ids that say nothing hide the key, even with a label field',
      tires({ tireBrand: ['other'], tireBrandLabel: 'Michelin' }),
      [],
    ],
    [
      'labels differing only in letter case give one chip',
      tires({ tireSize: 'ZIMSKE', tireSeason: 'winter' }),
      ['ZIMSKE'],
    ],
    [
      'a stored season label wins',
      tires({ tireSeason: 'winter', tireSeasonLabel: 'Zimske M+S' }),
      ['Zimske M+S'],
    ],
    [
      'the listing field stands in for a missing attribute',
      tires({}, { tireSize: '195/65 R15', tireBrand: 'dunlop' }),
      ['195/65 R15', 'Dunlop'],
    ],
  ])('%s', (_case, data, expected) => {
    expect(labels(data)).toEqual(expected);
  });

  it('passes option labels through the fixed-word function and every chip through present', () => {
    const chips = feedHighlightChips(
      tires({ tireSeason: 'summer', tireBrand: 'dunlop' }),
      (text) => `t(${text})`,
      (text) => text.toUpperCase(),
    );
    expect(chips.map((chip) => chip.label)).toEqual(['T(LJETNE)', 'T(DUNLOP)']);
  });
});

describe('prettyId', () => {
  it.each([
    ['bmw_x5', 'Bmw X5'],
    ['vw-golf', 'VW Golf'],
    ['  MERCEDES__benz ', 'Mercedes Benz'],
    [' _ ', ''],
  ])('%j reads %j', (id, words) => {
    expect(prettyId(id)).toBe(words);
  });
});
