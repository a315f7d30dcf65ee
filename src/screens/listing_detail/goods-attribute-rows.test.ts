/*
 * Checks the texts, order and filters that goods rows and chips get from raw listing maps. The
 * inputs are plain objects and nothing is mocked, so they run through the real profile, field and
 * option tables, and a caption or option changed there can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeChips,
  attributeRows,
  categoryFilter,
  chipPart,
  cityFilter,
  smartAttrPanelTitle,
  subcategoryFilter,
  vehicleFacetToken,
  vehicleYearLabel,
} from './goods-attribute-rows';

/**
 * `extra` is spread last so a test can replace top-level keys, as the wanted-listing case does
 * with `type`. The attributes are spread after the profile id for the same reason.
 */
const workwear = (attributes: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  type: 'Prodaja',
  attributes: { smartProfileId: 'workwear_safety', ...attributes },
  ...extra,
});

describe('attribute rows', () => {
  it('lists the profile fields in order with their captions, skipping blanks and unknown keys', () => {
    const rows = attributeRows(
      workwear({
        workwearType: 'kombinezoni',
        workwearTypeLabel: '',
        workwearBrand: '3m',
        condition: 'used',
      }),
    );
    // The empty `workwearTypeLabel` counts as missing, so the stored id `kombinezoni` is shown
    // instead.
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Vrsta radne odjeće', 'kombinezoni'],
      ['Brend radne odjeće', '3m'],
      ['Stanje', 'used'],
    ]);
  });

  it('leaves the condition out of wanted listings, as a row and as a chip', () => {
    const data = workwear({ condition: 'used', conditionLabel: 'Polovno' }, { type: 'Kupovina' });
    expect(attributeRows(data).map((row) => row.label)).not.toContain('Stanje');
    // Only the profile id changes here; the condition is the one attribute that could give a chip,
    // so an empty list proves it was left out.
    expect(
      attributeChips({ ...data, attributes: { ...data.attributes, smartProfileId: 'goods_light' } }),
    ).toEqual([]);
  });

  it('reads older listings that keep their values at the top level', () => {
    // There is no `attributes` map at all, so both the profile id and the brand have to come from
    // the top level.
    const rows = attributeRows({ type: 'Prodaja', smartProfileId: 'goods_light', brandText: 'Bosch' });
    expect(rows).toEqual([{ icon: 'priceTag', label: 'Brend / proizvođač', value: 'Bosch' }]);
  });

  // 2014 and 2016 leave a gap and are listed with a comma. In the fourth case 2015.7 is cut to
  // 2015, "abc" is dropped, and the separate `year` completes an unbroken run.
  it.each([
    [{ years: [2014, 2015, 2016] }, '2014–2016'],
    [{ years: [2016, '2014'] }, '2014, 2016'],
    [{ year: 2015 }, '2015'],
    [{ years: [2015.7, 'abc'], year: '2016' }, '2015–2016'],
    [{}, ''],
  ])('writes the vehicle years %j as "%s"', (identity, label) => {
    expect(vehicleYearLabel(identity)).toBe(label);
  });

  it('adds the vehicle rows once each, dropping a value an earlier row already shows', () => {
    // The manufacturer repeats the brand row's value and the displacement is blank, so neither
    // appears in the result.
    const rows = attributeRows({
      type: 'Prodaja',
      attributes: {
        smartProfileId: 'goods_light',
        brandText: 'BMW',
        vehicleIdentity: { manufacturerLabel: 'BMW', modelLabel: '320d', years: [2014, 2015] },
        vehicleProjection: { powerPs: 190, displacementCc: '' },
      },
    });
    expect(rows.map((row) => `${row.label}=${row.value}`)).toEqual([
      'Brend / proizvođač=BMW',
      'Model=320d',
      'Godište=2014–2015',
      'Snaga=190 KS',
    ]);
  });

  it('titles the panel with the stored title, else the profile title, else a general one', () => {
    // The stored title wins before the profile id is looked at, so an arbitrary id does no harm
    // here.
    expect(smartAttrPanelTitle({ attributes: { smartProfileTitle: 'Moje', smartProfileId: 'x' } })).toBe(
      'Moje',
    );
    expect(smartAttrPanelTitle(workwear({}))).toBe('Detalji radne odjeće i zaštite');
    expect(smartAttrPanelTitle({})).toBe('Dodatni detalji');
  });
});

describe('attribute chips', () => {
  it('makes a select option a lane filter of its chip family', () => {
    const [chip] = attributeChips(workwear({ workwearBrand: '3m', workwearBrandLabel: '3M' }));
    expect(chip?.label).toBe('3M');
    // The value is built from the stored id, while the label joins the field caption with the
    // shown text.
    expect(chip?.filter?.toMap()).toEqual({
      family: 'chip',
      value: 'smart_brand:3m',
      label: 'Brend radne odjeće: 3M',
    });
  });

  it('gives an option that says nothing no chip, while its row stays', () => {
    // The chip builder skips options that are not meaningful; the row builder makes no such check.
    const data = workwear({ workwearType: 'other', workwearTypeLabel: 'Drugo' });
    expect(attributeChips(data)).toEqual([]);
    expect(attributeRows(data).map((row) => row.value)).toEqual(['Drugo']);
  });

  it('shows two labels that differ only in letter case as one chip', () => {
    const chips = attributeChips(
      workwear({
        workwearType: 'kombinezoni',
        workwearTypeLabel: 'Kombinezoni',
        ppeType: 'x',
        ppeTypeLabel: 'KOMBINEZONI',
      }),
    );
    // The first spelling met is the one kept.
    expect(chips.map((chip) => chip.label)).toEqual(['Kombinezoni']);
  });

  it('shows a weak label without a filter and a free-text field without a filter', () => {
    const [weak] = attributeChips(workwear({ workwearBrand: 'nepoznato_x', workwearBrandLabel: 'Ostalo' }));
    // The weak label alone rules out the filter, because it is tested before the stored value.
    expect(weak?.filter).toBeNull();
    const [text] = attributeChips({
      type: 'Prodaja',
      attributes: { smartProfileId: 'goods_light', brandText: 'Bosch' },
    });
    expect(text).toMatchObject({ label: 'Bosch', filter: null });
  });

  it('turns the vehicle projection into facet chips with their tokens', () => {
    // Fuel comes first in the input but body first in the result: the order follows the facet
    // table, not the object. Without a profile id only facet chips can appear.
    const chips = attributeChips({
      type: 'Prodaja',
      attributes: { vehicleProjection: { fuelType: 'Benzin + LPG', bodyType: 'SUV', doors: 5 } },
    });
    expect(chips.map((chip) => [chip.label, chip.filter?.value])).toEqual([
      ['SUV', 'vehicle_body:suv'],
      ['BENZIN_LPG', 'vehicle_fuel:benzin_lpg'],
      ['5 vrata', 'vehicle_doors:5'],
    ]);
  });
});

describe('filter texts', () => {
  // Accented letters are replaced by their base letters, runs of other characters become one
  // underscore, and underscores at the edges go.
  it.each([
    ['Benzin + LPG', 'benzin_lpg'],
    ['  Ćevapčići Đž ', 'cevapcici_dz'],
    ['__a--b__', 'a_b'],
    [null, ''],
  ])('tokenises the facet value %j as "%s"', (value, token) => {
    expect(vehicleFacetToken(value)).toBe(token);
  });

  it.each([
    ['  Mobilni Telefoni ', 'mobilni_telefoni'],
    ['a:b-c', 'a:b-c'],
    ['Šuma', 'uma'],
    ['', ''],
  ])('writes the chip part of %j as "%s"', (value, part) => {
    expect(chipPart(value)).toBe(part);
  });

  it('gives weak categories and labels no filter', () => {
    // The first call is weak in both id and label; the second has a usable id and fails on its
    // label alone.
    expect(categoryFilter('ostalo', 'Ostalo')).toBeNull();
    expect(categoryFilter('mobiteli', 'Svejedno')).toBeNull();
    expect(categoryFilter('mobiteli', 'Mobiteli')?.toMap()).toEqual({
      family: 'category',
      value: 'mobiteli',
      label: 'Kategorija: Mobiteli',
      categoryId: 'mobiteli',
    });
    // A blank parent category is enough to refuse the filter.
    expect(subcategoryFilter(' ', 'x', 'X')).toBeNull();
    expect(subcategoryFilter('vozila', 'automobili', 'Automobili')?.key).toBe(
      'subcategory:automobili:cat=vozila:sub=automobili',
    );
  });

  it('filters a place by its city or municipality id, else by its short label', () => {
    // The canton holds only a space, so it is treated as absent and does not appear in the map.
    expect(cityFilter({ opcinaId: 'centar_sa', entityId: 'fbih', cantonId: ' ' }, 'Centar')?.toMap()).toEqual(
      {
        family: 'city',
        value: 'centar_sa',
        label: 'Lokacija: Centar',
        entityId: 'fbih',
        opcinaId: 'centar_sa',
        cityLabel: 'Centar',
      },
    );
    // With no id stored, the short label is taken ahead of the longer one.
    expect(cityFilter({ cityLabelShort: 'Tuzla', cityLabel: 'TK - Tuzla' }, 'Tuzla')?.value).toBe('Tuzla');
    // The label passed in is used for display only and cannot stand in for a missing stored place.
    expect(cityFilter({}, 'Tuzla')).toBeNull();
  });
});
