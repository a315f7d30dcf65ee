/*
 * Checks how smart-field choices become lane chips and are read back from them. Each writing case
 * passes the current chips together with a writer over the same list: the setter clears the
 * field's own chips through it, then adds the new ones, and the case reads the list again. Fields
 * and options come from the shared data tables, so expected labels and their order follow that
 * data.
 */
import { describe, expect, it } from 'vitest';
import { smartField } from '../../data/smart-fields';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { SmartOption } from '../../models/smart-option';
import {
  selectedSmartOptionId,
  selectedSmartOptionIds,
  setSmartField,
  setSmartMultiField,
  smartChipPart,
  smartFilterFieldsFor,
  withVehicleChips,
  type LaneChipWriter,
} from './goods-smart-filters';

function requiredField(key: string) {
  const field = smartField(key);
  if (field === null) throw new Error(`No field ${key}.`);
  return field;
}

/** A chip list that behaves as the session's: add skips a repeated key, remove drops every equal key. */
function chipList(initial: readonly ListingChipFilter[] = []) {
  // Each change assigns a new array. The setters loop over the array they were handed while
  // calling remove, so changing it in place could make that loop skip chips.
  let chips = [...initial];
  const writer: LaneChipWriter = {
    add: (chip) => {
      if (!chips.some((existing) => existing.key === chip.key)) chips = [...chips, chip];
    },
    remove: (chip) => {
      chips = chips.filter((existing) => existing.key !== chip.key);
    },
  };
  return {
    writer,
    // A getter, since the array is replaced on a change; a plain property would keep showing the
    // first one.
    get chips() {
      return chips;
    },
  };
}

const chip = (value: string, label = value) => new ListingChipFilter({ family: 'chip', value, label });

describe('goods smart filters', () => {
  // A group takes the id's place; letters are lowered, and runs such as .. or __ become one
  // underscore while hyphens stay. The last case leaves an empty part, and such an option gets no
  // chip.
  it.each([
    [{ id: 'helmet', label: 'Kaciga' }, 'helmet'],
    [{ id: 'x', label: 'X', group: ' Zimske Gume ' }, 'zimske_gume'],
    [{ id: '--A..b__c--', label: 'A' }, '--a_b_c--'],
    [{ id: '***', label: 'nothing' }, ''],
  ])('normalises the chip part of %j', (fields, part) => {
    expect(smartChipPart(new SmartOption(fields))).toBe(part);
  });

  it('writes a single choice as one chip and reads it back', () => {
    const field = requiredField('workwearType');
    const list = chipList([chip('smart_brand:keep')]);
    setSmartField(field, 'kombinezoni', list.chips, list.writer);
    expect(list.chips.map((one) => [one.value, one.label])).toEqual([
      ['smart_brand:keep', 'smart_brand:keep'],
      ['smart_product:kombinezoni', 'Vrsta radne odjeće: Kombinezoni'],
    ]);
    expect(selectedSmartOptionId(field, list.chips)).toBe('kombinezoni');
    // "Nije odabrano" removes the field's chip and leaves other chips alone.
    setSmartField(field, null, list.chips, list.writer);
    expect(list.chips.map((one) => one.value)).toEqual(['smart_brand:keep']);
    // "Drugo" is not a filter.
    setSmartField(field, 'other', list.chips, list.writer);
    // Clearing runs before the option is looked up, so this choice ends like null: the one chip
    // left is the brand's.
    expect(list.chips).toHaveLength(1);
  });

  it('shows the first listed option when two chips of one field are present, and a choice removes both', () => {
    const field = requiredField('workwearType');
    const list = chipList([chip('smart_product:radne_jakne'), chip('smart_product:kombinezoni')]);
    // Reading walks the field's options rather than the chips, so kombinezoni wins although its
    // chip comes second.
    expect(selectedSmartOptionId(field, list.chips)).toBe('kombinezoni');
    setSmartField(field, 'radne_hlace', list.chips, list.writer);
    expect(list.chips.map((one) => one.value)).toEqual(['smart_product:radne_hlace']);
  });

  it('writes several choices in list order, and "none" clears them', () => {
    const field = requiredField('origin');
    const list = chipList();
    // The option list drives the loop: halal is given first but organic is written first, and an
    // id matching no option is passed over.
    setSmartMultiField(field, new Set(['halal', 'organic', 'unknown-id']), list.chips, list.writer);
    expect(list.chips.map((one) => one.label)).toEqual([
      'Porijeklo i način proizvodnje: Organsko',
      'Porijeklo i način proizvodnje: Halal',
    ]);
    expect(selectedSmartOptionIds(field, list.chips)).toEqual(['organic', 'halal']);
    setSmartMultiField(field, new Set(['none']), list.chips, list.writer);
    expect(list.chips).toEqual([]);
  });

  it('offers only choice fields with meaningful options, each once', () => {
    expect(smartFilterFieldsFor(null, null)).toEqual([]);
    const keys = (category: string, subcategory: string | null) =>
      smartFilterFieldsFor(category, subcategory).map((field) => field.key);
    // The workwear profile lists three chip fields; a brand text field is not offered.
    const workwear = keys('industrija', 'radna_odjeca_i_zastita');
    // Also proves the list is not empty; the two checks after it would pass on an empty one.
    expect(workwear[0]).toBe('workwearType');
    expect(new Set(workwear).size).toBe(workwear.length);
    for (const key of workwear) expect(['select', 'multi_select']).toContain(requiredField(key).kind);
  });

  it('replaces every vehicle chip at once', () => {
    // The vehicle_ prefix decides, so the chip between the two vehicle ones stays, and the new
    // make lands after it rather than in the old make's place.
    const chips = [chip('vehicle_make:vw'), chip('smart_brand:x'), chip('vehicle_year_range:2010,2011')];
    expect(withVehicleChips(chips, [chip('vehicle_make:audi')]).map((one) => one.value)).toEqual([
      'smart_brand:x',
      'vehicle_make:audi',
    ]);
    expect(withVehicleChips(chips, []).map((one) => one.value)).toEqual(['smart_brand:x']);
  });
});
