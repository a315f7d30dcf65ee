import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ListingChipFilter,
  withoutAttributeChipFilters,
  type ListingChipFilterFields,
} from './listing-chip-filter';

const chip = (fields: Partial<ListingChipFilterFields> & Pick<ListingChipFilterFields, 'family' | 'value'>) =>
  new ListingChipFilter({ label: fields.value, ...fields });

describe('ListingChipFilter key and stored map', () => {
  it('builds the key from family, value and the present context ids, in order', () => {
    expect(chip({ family: 'subcategory', value: 'automobili', categoryId: 'vozila' }).key).toBe(
      'subcategory:automobili:cat=vozila',
    );
    const everything = chip({
      family: 'city',
      value: 'x',
      opcinaId: 'o',
      regionId: 'r',
      cantonId: 'c',
      entityId: 'e',
      subcategoryId: 's',
      categoryId: 'k',
      cityLabel: 'not in the key',
    });
    expect(everything.key).toBe('city:x:cat=k:sub=s:ent=e:can=c:reg=r:opc=o');
  });

  it('leaves the labels out of the key', () => {
    const a = chip({ family: 'subcategory', value: 'automobili', categoryId: 'vozila', label: 'Automobili' });
    const b = chip({ family: 'subcategory', value: 'automobili', categoryId: 'vozila', label: 'Аутомобили' });
    expect(a.key).toBe(b.key);
  });

  it('reads a map holding only a value as an attribute chip labelled by its value', () => {
    const read = ListingChipFilter.fromMap({ value: ' smart_brand:bmw ', entityId: '   ' });
    expect(read).toMatchObject({
      family: 'chip',
      value: 'smart_brand:bmw',
      label: 'smart_brand:bmw',
      entityId: null,
    });
    expect(read.toMap()).toEqual({ family: 'chip', value: 'smart_brand:bmw', label: 'smart_brand:bmw' });
  });

  it.each([
    [{}, { family: 'chip', value: '', label: '' }],
    [
      { family: '', value: 'v' },
      { family: '', value: 'v', label: 'v' },
    ],
    [
      { family: 'city', value: 'Mostar', label: ' Grad Mostar ', cityLabel: 'Mostar' },
      { label: 'Grad Mostar', cityLabel: 'Mostar' },
    ],
    [
      { family: 'canton', value: 7, entityId: 'fbih' },
      { value: '7', entityId: 'fbih' },
    ],
  ])('fromMap(%j) reads %j', (stored, expected) => {
    expect(ListingChipFilter.fromMap(stored)).toMatchObject(expected);
  });

  it('writes family, value and label first and the present extras in order', () => {
    const written = chip({
      family: 'city',
      value: 'Mostar',
      cityLabel: 'Mostar',
      opcinaId: 'mostar',
      entityId: 'fbih',
    }).toMap();
    expect(Object.keys(written)).toEqual(['family', 'value', 'label', 'entityId', 'opcinaId', 'cityLabel']);
    expect(ListingChipFilter.fromMap(written).key).toBe(
      chip({ family: 'city', value: 'Mostar', opcinaId: 'mostar', entityId: 'fbih' }).key,
    );
  });
});

describe('ListingChipFilter.matches', () => {
  it.each([
    ['category', chip({ family: 'category', value: 'vozila' }), { categoryId: ' vozila ' }, true],
    [
      'category of another',
      chip({ family: 'category', value: 'vozila' }),
      { categoryId: 'nekretnine' },
      false,
    ],
    [
      'subcategory with its category',
      chip({ family: 'subcategory', value: 'automobili', categoryId: 'vozila' }),
      { categoryId: 'vozila', subcategoryId: 'automobili' },
      true,
    ],
    [
      'subcategory without a category id',
      chip({ family: 'subcategory', value: 'automobili' }),
      { categoryId: 'vozila', subcategoryId: 'automobili' },
      false,
    ],
    [
      'entity from the location map',
      chip({ family: 'entity', value: 'rs' }),
      { location: { entityId: 'rs' } },
      true,
    ],
    [
      'canton without an entity id',
      chip({ family: 'canton', value: 'sarajevski' }),
      { entityId: 'fbih', cantonId: 'sarajevski' },
      false,
    ],
    [
      'canton from the location group of any letter case',
      chip({ family: 'canton', value: 'sarajevski', entityId: 'fbih' }),
      { entityId: 'fbih', location: { groupType: 'Canton', groupId: 'sarajevski' } },
      true,
    ],
    [
      'region from a canton group',
      chip({ family: 'region', value: 'x', entityId: 'rs' }),
      { entityId: 'rs', location: { groupType: 'canton', groupId: 'x' } },
      false,
    ],
    [
      'region',
      chip({ family: 'region', value: 'banjalucka', entityId: 'rs' }),
      { location: { entityId: 'rs', groupType: 'region', groupId: 'banjalucka' } },
      true,
    ],
    ['opcina from opcinaId', chip({ family: 'opcina', value: 'mostar' }), { opcinaId: 'mostar' }, true],
    [
      'opcina prefers cityId',
      chip({ family: 'opcina', value: 'mostar' }),
      { cityId: 'konjic', opcinaId: 'mostar' },
      false,
    ],
    [
      'city by municipality id',
      chip({ family: 'city', value: 'mostar' }),
      { location: { cityId: 'mostar' } },
      true,
    ],
    [
      'city by place name in other letter case with a trailing space',
      chip({ family: 'city', value: 'Bijeljina' }),
      { location: { shortLabel: 'BIJELJINA ' } },
      true,
    ],
    ['city by name never matches an empty name', chip({ family: 'city', value: '' }), {}, false],
    [
      'a year range by any of its years',
      chip({ family: 'chip', value: 'vehicle_year_range:2004, 2005' }),
      { filterKeys: ['vehicle_year:2005'] },
      true,
    ],
    [
      'a year range never by the range token itself',
      chip({ family: 'chip', value: 'vehicle_year_range:2004,2005' }),
      { filterKeys: ['vehicle_year_range:2004,2005'] },
      false,
    ],
    [
      'an attribute token from chipIds when filterKeys is not a list',
      chip({ family: 'chip', value: 'smart_brand:bmw' }),
      { filterKeys: 'smart_brand:bmw', chipIds: [' smart_brand:bmw '] },
      true,
    ],
    [
      'an attribute token absent from the listing',
      chip({ family: 'chip', value: 'smart_brand:bmw' }),
      { filterKeys: [] },
      false,
    ],
    [
      'a smart token ending with its only colon only by exact key',
      chip({ family: 'chip', value: 'smart_brand:' }),
      { filterKeys: ['smart_brand:'] },
      true,
    ],
    ['any other family by attribute', chip({ family: 'brand', value: 'x:y' }), { chipIds: ['x:y'] }, true],
  ])('%s', (_case, filter, listing, expected) => {
    expect(filter.matches(listing)).toBe(expected);
  });
});

describe('ListingChipFilter.matches for listings without filter tokens', () => {
  const attributeChip = (value: string): ListingChipFilter => chip({ family: 'chip', value });

  it.each([
    [
      'a service option among comma-separated values in any letter case',
      'service:majstorske_usluge:interventionType:urgent',
      { categoryId: 'majstorske_usluge', attributes: { interventionType: 'planned, URGENT' } },
      true,
    ],
    [
      'a service option stored by its label in a list',
      'service:majstorske_usluge:interventionType:urgent',
      { categoryId: 'majstorske_usluge', attributes: { interventionType: ['Hitna intervencija'] } },
      true,
    ],
    [
      'a service option of another category',
      'service:majstorske_usluge:interventionType:urgent',
      { categoryId: 'ostale_usluge', attributes: { interventionType: 'urgent' } },
      false,
    ],
    [
      'a service token of five parts',
      'service:majstorske_usluge:interventionType:urgent:x',
      { categoryId: 'majstorske_usluge', attributes: { interventionType: 'urgent' } },
      false,
    ],
    [
      'an unknown service option',
      'service:majstorske_usluge:interventionType:someday',
      { categoryId: 'majstorske_usluge', attributes: { interventionType: 'someday' } },
      false,
    ],
    [
      'a notice option by its stored id',
      'annfield:posao:jobWorkMode:hibridno',
      { categoryId: 'posao', attributes: { jobWorkMode: 'Hibridno' } },
      true,
    ],
    [
      'a notice option by its stored label field',
      'annfield:posao:jobWorkMode:od_kuce',
      { categoryId: 'posao', attributes: { jobWorkMode: 'x', jobWorkModeLabel: ' rad od kuće ' } },
      true,
    ],
    [
      'a notice option of another field',
      'annfield:posao:jobWorkMode:hibridno',
      { categoryId: 'posao', attributes: { otherField: 'hibridno' } },
      false,
    ],
    [
      'a smart option by its stored id',
      'smart_tire_season:Winter',
      { attributes: { tireSeason: ' winter ' } },
      true,
    ],
    [
      'a smart option of another value',
      'smart_tire_season:winter',
      { attributes: { tireSeason: 'summer' } },
      false,
    ],
    [
      'a smart option by its group',
      'smart_material:leather',
      { attributes: { material: ['eco_leather'] } },
      true,
    ],
    [
      'a grouped smart option not by its own id',
      'smart_material:eco_leather',
      { attributes: { material: 'eco_leather' } },
      false,
    ],
    [
      'a smart value not among the options',
      'smart_tire_season:winter',
      { attributes: { tireSeason: 'zimske' } },
      false,
    ],
    ['a smart token whose colon comes first', ':winter', { attributes: { tireSeason: 'winter' } }, false],
  ])('%s', (_case, value, listing, expected) => {
    expect(attributeChip(value).matches(listing)).toBe(expected);
  });
});

describe('withoutAttributeChipFilters', () => {
  it('keeps every chip that is not an attribute chip, in order, in a frozen list', () => {
    const category = chip({ family: 'category', value: 'vozila' });
    const city = chip({ family: 'city', value: 'Mostar' });
    const other = chip({ family: 'brand', value: 'x' });
    const kept = withoutAttributeChipFilters([category, chip({ family: 'chip', value: 'a' }), city, other]);
    expect(kept).toEqual([category, city, other]);
    expect(Object.isFrozen(kept)).toBe(true);
  });
});

describe('ListingChipFilter stored map round trip', () => {
  it('keeps the key, the label and the city label of any chip with trimmed texts', () => {
    const trimmed = fc.string({ minLength: 1 }).filter((text) => text.trim() === text);
    const context = fc.option(trimmed, { nil: undefined });
    fc.assert(
      fc.property(
        fc.record({
          family: trimmed,
          value: fc.string().filter((text) => text.trim() === text),
          label: fc.string().filter((text) => text.trim() === text),
          categoryId: context,
          subcategoryId: context,
          entityId: context,
          cantonId: context,
          regionId: context,
          opcinaId: context,
          cityLabel: context,
        }),
        (fields) => {
          const original = new ListingChipFilter(fields);
          const back = ListingChipFilter.fromMap(original.toMap());
          expect([back.key, back.label, back.cityLabel]).toEqual([
            original.key,
            original.label,
            original.cityLabel,
          ]);
        },
      ),
    );
  });
});
