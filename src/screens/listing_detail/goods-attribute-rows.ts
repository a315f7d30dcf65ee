/*
 * Turns a listing's loosely typed data into ordered rows, chips and the filters those chips add.
 * Values are read from the nested `attributes` map first and from the top level second, where
 * older listings keep them. Rows and chips are built alike: find the profile, walk its keys,
 * resolve each field's text, then append the vehicle values from their own nested maps. An empty
 * string is the shared sign for "nothing here", which the readers return and the builders drop.
 * Nothing is remembered between calls, and the input is only read.
 */
import { smartProfileById } from '../../data/smart-category-profiles';
import { smartField } from '../../data/smart-fields';
import {
  smartOptionById,
  smartOptionIsMeaningful,
  smartOptionsForKey,
  smartStoredValueIds,
} from '../../data/smart-options';
import { vehicleFacetLabel } from '../../core/vehicles/vehicle-facets';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { listingChipPart } from '../../models/listing-chip-part';
import { SmartDateRangeValue } from '../../models/smart-date-range-value';
import { SmartFieldKind } from '../../models/smart-field-definition';
import { listingType, prettyId } from './listing-detail-reading';

/** The artwork of a row or chip; the view picks the icon. */
export type GoodsAttributeIcon =
  | 'priceTag'
  | 'badge'
  | 'ring'
  | 'place'
  | 'calendarEvent'
  | 'stockBox'
  | 'ruler'
  | 'sparkle'
  | 'car'
  | 'layers'
  | 'calendar'
  | 'carRental'
  | 'gear'
  | 'sliders'
  | 'speedometer'
  | 'fuelPump'
  | 'bolt'
  | 'air'
  | 'route'
  | 'door'
  | 'seat';

export interface GoodsAttributeRow {
  readonly icon: GoodsAttributeIcon;
  readonly label: string;
  /**
   * Trimmed and not empty, since a blank value produces no row.
   */
  readonly value: string;
}

export interface GoodsAttributeChip {
  /**
   * Unique within one list when letter case is ignored.
   */
  readonly label: string;
  readonly icon: GoodsAttributeIcon;
  /** Null: the chip shows and adds nothing. */
  readonly filter: ListingChipFilter | null;
}

type Attributes = Readonly<Record<string, unknown>>;

/**
 * Null and undefined become the empty text, so callers need one test for absence.
 */
function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

/**
 * Arrays and `Map` instances are objects too, but they do not hold attributes as plain properties,
 * so they are ruled out.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/**
 * Any other shape gives an empty map, which spares the readers their own checks. The copy is
 * shallow: nested maps are still the listing's own.
 */
function attributesMap(data: FieldMap): Attributes {
  const attributes = data.attributes;
  return isMap(attributes) ? { ...attributes } : {};
}

function attrValue(attributes: Attributes, key: string): string {
  return text(attributes[key]);
}

/**
 * A blank attribute counts as missing, so an empty `brandText` in the map does not hide a filled
 * one at the top level.
 */
function fallbackAttrValue(data: FieldMap, attributes: Attributes, key: string): string {
  const value = attrValue(attributes, key);
  return value !== '' ? value : text(data[key]);
}

function isNonEmptyCollection(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (value instanceof Set || value instanceof Map) return value.size > 0;
  return false;
}

/**
 * Returns the value unconverted, unlike `fallbackAttrValue`, because multi-select fields need
 * their whole list. An empty list in the attributes gives way to the top-level value.
 */
function fallbackAttrRaw(data: FieldMap, attributes: Attributes, key: string): unknown {
  const stored = attributes[key];
  if (isNonEmptyCollection(stored)) return stored;
  // Empty arrays and sets are kept out here so they are not judged by their text form.
  if (!Array.isArray(stored) && !(stored instanceof Set) && text(stored) !== '') return stored;
  return data[key];
}

/**
 * Entries must be lower case, because the lookup lower-cases the word first. These are stored ids,
 * hence the underscores; the label set below has spaces and accents instead.
 */
const weakValues: ReadonlySet<string> = new Set([
  'other',
  'ostalo',
  'drugo',
  'razno',
  'nije_vazno',
  'nije_vazno_ne_znam',
  'nije_navedeno',
  'any',
  'unknown',
  'nepoznato',
]);

const weakLabels: ReadonlySet<string> = new Set([
  'ostalo',
  'drugo',
  'razno',
  'nije navedeno',
  'nije važno',
  'nije važno / ne znam',
  'svejedno',
]);

/** Stored ids and values that say nothing a filter could use ("ostalo", "any"); the empty text too. */
export function isWeakChipValue(value: string): boolean {
  const word = value.trim().toLowerCase();
  return word === '' || weakValues.has(word);
}

/** Shown labels that say nothing a filter could use ("Ostalo", "Svejedno"); the empty text too. */
export function isWeakChipLabel(label: string): boolean {
  const word = label.trim().toLowerCase();
  return word === '' || weakLabels.has(word);
}

/** A vehicle facet value as its filter token: "Benzin + LPG" gives "benzin_lpg". */
export function vehicleFacetToken(value: unknown): string {
  // Lower-casing comes first so the accent replacements need only small letters, and they come
  // before the catch-all, which would otherwise turn "ć" into an underscore. In "Benzin + LPG" the
  // space, plus and space form one run and give one underscore.
  return text(value)
    .toLowerCase()
    .replace(/[čć]/g, 'c')
    .replace(/š/g, 's')
    .replace(/ž/g, 'z')
    .replace(/đ/g, 'd')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * A stored label wins; otherwise the id is made readable.
 */
function vehicleBrandLabelFromData(data: FieldMap, attributes: Attributes): string {
  const label = fallbackAttrValue(data, attributes, 'vehicleBrandLabel');
  if (label !== '') return label;
  const id = fallbackAttrValue(data, attributes, 'vehicleBrandId');
  return id === '' ? '' : prettyId(id);
}

function tireSeasonLabelFromData(data: FieldMap, attributes: Attributes): string {
  const label = fallbackAttrValue(data, attributes, 'tireSeasonLabel');
  if (label !== '') return label;
  // Reached only without a stored label. An unknown season code gives the empty text, so it adds
  // neither row nor chip.
  switch (fallbackAttrValue(data, attributes, 'tireSeason')) {
    case 'summer':
      return 'Ljetne';
    case 'winter':
      return 'Zimske';
    case 'all_season':
      return 'Cjelogodišnje';
    default:
      return '';
  }
}

/**
 * Resolves the shown text of one attribute. Keys with their own rules are handled first, then the
 * field's kind decides, and the plain case prefers a stored label over the stored value.
 */
function smartAttrLabel(data: FieldMap, attributes: Attributes, key: string): string {
  switch (key) {
    case 'vehicleBrand':
      return vehicleBrandLabelFromData(data, attributes);
    case 'vehicleModel':
    case 'tireSize':
      return fallbackAttrValue(data, attributes, key);
    case 'tireSeason':
      return tireSeasonLabelFromData(data, attributes);
    default:
      break;
  }
  const field = smartField(key);
  if (field?.kind === SmartFieldKind.dateRange) {
    const stored = fallbackAttrValue(data, attributes, key);
    // Text that cannot be parsed as a range is shown as it was stored.
    return SmartDateRangeValue.tryParse(stored)?.displayLabel ?? stored;
  }
  if (field?.kind === SmartFieldKind.multiSelect) {
    const labels = smartStoredValueIds(fallbackAttrRaw(data, attributes, `${key}Label`));
    // Stored labels are used as a whole: if there is at least one, the ids are not consulted.
    if (labels.length > 0) return labels.join(' • ');
    const options = smartOptionsForKey(field.optionsKey);
    return smartStoredValueIds(fallbackAttrRaw(data, attributes, key))
      .map((id) => smartOptionById(options, id)?.label ?? prettyId(id))
      .filter((label) => label.trim() !== '')
      .join(' • ');
  }
  // The label sits under the key plus `Label`, so `workwearBrand` looks at `workwearBrandLabel`
  // first.
  const label = fallbackAttrValue(data, attributes, `${key}Label`);
  return label !== '' ? label : fallbackAttrValue(data, attributes, key);
}

function smartAttrIcon(key: string): GoodsAttributeIcon {
  // Chosen by chip family rather than by key, so fields that share a family share an icon. An
  // unknown key has no family and lands in the default.
  switch (smartField(key)?.chipFamily) {
    case 'smart_brand':
      return 'priceTag';
    case 'smart_model':
      return 'badge';
    case 'smart_tire_size':
    case 'smart_tire_season':
      return 'ring';
    case 'smart_location_pref':
      return 'place';
    case 'smart_date_range':
      return 'calendarEvent';
    case 'smart_quantity':
      return 'stockBox';
    case 'smart_size':
      return 'ruler';
    default:
      return 'sparkle';
  }
}

function isWanted(data: FieldMap): boolean {
  // `kupovina` marks a listing that seeks goods; both builders then leave out the condition.
  return listingType(data).trim().toLowerCase() === 'kupovina';
}

function profileOf(data: FieldMap, attributes: Attributes) {
  return smartProfileById(fallbackAttrValue(data, attributes, 'smartProfileId'));
}

function yearOf(value: unknown): number | null {
  // Numbers are cut to whole years, so 2015.7 gives 2015.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const parsed = Number.parseInt(text(value), 10);
  // `parseInt` alone would read "2014abc" as 2014, so the pattern demands digits only, with an
  // optional sign.
  return Number.isFinite(parsed) && /^[+-]?\d+$/.test(text(value)) ? parsed : null;
}

/** "2014–2016" for an unbroken run, "2014, 2016" otherwise, one year alone; empty without years. */
export function vehicleYearLabel(identity: Attributes): string {
  // The set removes repeats, for instance a `year` that is also in `years`. The run test below
  // counts entries and would fail with duplicates.
  const years = new Set<number>();
  const listed = identity.years;
  if (Array.isArray(listed)) {
    for (const entry of listed) {
      const year = yearOf(entry);
      if (year !== null) years.add(year);
    }
  }
  const single = yearOf(identity.year);
  if (single !== null) years.add(single);
  // The comparison function is needed because the default sort compares numbers as text.
  const sorted = [...years].sort((a, b) => a - b);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (first === undefined || last === undefined) return '';
  if (sorted.length === 1) return String(first);
  // Distinct whole years are unbroken exactly when their count equals their span: 2014, 2015 and
  // 2016 give 3 = 2016 - 2014 + 1, while 2014 and 2016 give 2 against 3.
  if (sorted.length === last - first + 1) return `${first}–${last}`;
  return sorted.join(', ');
}

/**
 * Returning an empty map lets callers read properties directly; each then comes out undefined and
 * is dropped as blank.
 */
function mapAttribute(attributes: Attributes, key: string): Attributes {
  const value = attributes[key];
  return isMap(value) ? value : {};
}

/** The label-and-value rows of a goods listing: its profile's attributes, then its vehicle. */
export function attributeRows(data: FieldMap): GoodsAttributeRow[] {
  const attributes = attributesMap(data);
  const profile = profileOf(data, attributes);
  const wanted = isWanted(data);
  const rows: GoodsAttributeRow[] = [];
  // Without a known profile this loop does nothing, and the vehicle rows are still added.
  for (const key of profile?.fieldKeys ?? []) {
    if (wanted && key === 'condition') continue;
    const field = smartField(key.trim());
    if (field === null) continue;
    const label = smartAttrLabel(data, attributes, key).trim();
    if (label === '') continue;
    rows.push({ icon: smartAttrIcon(key), label: field.label, value: label });
  }
  const identity = mapAttribute(attributes, 'vehicleIdentity');
  const projection = mapAttribute(attributes, 'vehicleProjection');
  // Compares only the value, not the caption, with every row so far. A brand row "BMW" therefore
  // suppresses a manufacturer row "BMW", and the earlier caption stays.
  const addRow = (icon: GoodsAttributeIcon, label: string, value: unknown): void => {
    const shown = text(value);
    if (shown === '' || rows.some((row) => row.value === shown)) return;
    rows.push({ icon, label, value: shown });
  };
  // The blank test comes before the unit is joined, since " KS" alone would pass `addRow` as a
  // value. A power of 190 gives "190 KS".
  const withUnit = (value: unknown, unit: string): string =>
    text(value) === '' ? '' : `${text(value)}${unit}`;
  // The order of these calls is the display order, and also decides which of two equal values
  // keeps its caption.
  addRow('car', 'Proizvođač', identity.manufacturerLabel);
  addRow('badge', 'Model', identity.modelLabel);
  addRow('layers', 'Generacija', identity.generationLabel);
  addRow('calendar', 'Godište', vehicleYearLabel(identity));
  addRow('carRental', 'Karoserija', identity.bodyLabel);
  addRow('gear', 'Motor', identity.powertrainLabel);
  addRow('sliders', 'Mjenjač', identity.transmissionLabel);
  addRow('speedometer', 'Snaga', withUnit(projection.powerPs, ' KS'));
  addRow('gear', 'Zapremina', withUnit(projection.displacementCc, ' cm³'));
  return rows;
}

/**
 * Returns null at the first sign that a filter would be useless; the chip is then still shown, but
 * adds nothing. For multi-select fields the caller passes one id as `rawValueOverride`, so each
 * chip filters by its own option instead of the whole stored list.
 */
function attributeFilter(
  data: FieldMap,
  attributes: Attributes,
  key: string,
  label: string,
  rawValueOverride?: string,
): ListingChipFilter | null {
  if (isWeakChipLabel(label)) return null;
  const field = smartField(key.trim());
  if (field === null) return null;
  // Only fields with a fixed option list qualify; free text such as `brandText` gets no filter.
  if (field.kind !== SmartFieldKind.select && field.kind !== SmartFieldKind.multiSelect) return null;
  const raw = rawValueOverride ?? fallbackAttrValue(data, attributes, key);
  if (isWeakChipValue(raw)) return null;
  const option = smartOptionById(smartOptionsForKey(field.optionsKey), raw);
  // The group goes before the option's own id, so options of one group lead to the same filter. A
  // value missing from the table is used as stored.
  const source = option === null ? raw : option.group !== '' ? option.group : option.id;
  // Tested again because the group or id may be weak even when the stored value was not.
  if (isWeakChipValue(source)) return null;
  const part = listingChipPart(source);
  if (part === '') return null;
  return new ListingChipFilter({
    family: 'chip',
    value: `${field.chipFamily}:${part}`,
    label: `${field.label}: ${label}`,
  });
}

/**
 * Each entry holds the filter prefix, the property read from `vehicleProjection` and the icon. The
 * order here is the order of the chips.
 */
const vehicleFacets: readonly (readonly [group: string, field: string, icon: GoodsAttributeIcon])[] = [
  ['vehicle_engine_architecture', 'engineArchitecture', 'gear'],
  ['vehicle_body', 'bodyType', 'car'],
  ['vehicle_fuel', 'fuelType', 'fuelPump'],
  ['vehicle_hybrid', 'hybridType', 'bolt'],
  ['vehicle_aspiration', 'aspiration', 'air'],
  ['vehicle_transmission', 'transmissionType', 'sliders'],
  ['vehicle_drivetrain', 'drivetrain', 'route'],
  ['vehicle_doors', 'doors', 'door'],
  ['vehicle_seats', 'seats', 'seat'],
];

/** The chips of a goods listing: its profile's chip attributes, then its vehicle facets. */
export function attributeChips(data: FieldMap): GoodsAttributeChip[] {
  const attributes = attributesMap(data);
  const profile = profileOf(data, attributes);
  const wanted = isWanted(data);
  const chips: GoodsAttributeChip[] = [];
  // Covers chips from the profile and from the vehicle facets alike, so the first one to use a
  // text keeps it.
  const known = (label: string): boolean =>
    chips.some((chip) => chip.label.toLowerCase() === label.toLowerCase());
  for (const key of profile?.chipFieldKeys ?? []) {
    if (wanted && key === 'condition') continue;
    const field = smartField(key.trim());
    if (field?.kind === SmartFieldKind.multiSelect) {
      const options = smartOptionsForKey(field.optionsKey);
      // Makes one chip per stored id, whereas the row for the same field joins all its labels with
      // bullets.
      for (const id of smartStoredValueIds(fallbackAttrRaw(data, attributes, key))) {
        const option = smartOptionById(options, id);
        // Skips listed options that say nothing. An id missing from the table is kept and shown in
        // readable form.
        if (option !== null && !smartOptionIsMeaningful(option)) continue;
        const label = option?.label ?? prettyId(id);
        if (label.trim() === '' || known(label)) continue;
        chips.push({
          label,
          icon: smartAttrIcon(key),
          filter: attributeFilter(data, attributes, key, label, id),
        });
      }
      // Without this the joined label of all the options would be added as one more chip.
      continue;
    }
    if (field?.kind === SmartFieldKind.select) {
      const value = attrValue(attributes, key) || text(data[key]);
      const option = smartOptionById(smartOptionsForKey(field.optionsKey), value);
      // Drops only the chip; `attributeRows` still shows the value.
      if (option !== null && !smartOptionIsMeaningful(option)) continue;
    }
    const label = smartAttrLabel(data, attributes, key).trim();
    if (label === '' || known(label)) continue;
    chips.push({ label, icon: smartAttrIcon(key), filter: attributeFilter(data, attributes, key, label) });
  }
  const projection = mapAttribute(attributes, 'vehicleProjection');
  for (const [group, field, icon] of vehicleFacets) {
    const token = vehicleFacetToken(projection[field]);
    if (token === '') continue;
    // The label is looked up from the token, not the stored text, so differently written values
    // with one token read the same. A `doors` value of 5 gives the token "5", the label "5 vrata"
    // and the filter `vehicle_doors:5`.
    const label = vehicleFacetLabel(group, token);
    if (known(label)) continue;
    chips.push({
      label,
      icon,
      filter: new ListingChipFilter({ family: 'chip', value: `${group}:${token}`, label }),
    });
  }
  return chips;
}

/** The title of the attribute panel: the stored profile title, the profile's own, else a general one. */
export function smartAttrPanelTitle(data: FieldMap): string {
  const attributes = attributesMap(data);
  // A stored title takes precedence over the profile's, so the profile is looked up only when none
  // is present.
  const stored = fallbackAttrValue(data, attributes, 'smartProfileTitle');
  if (stored !== '') return stored;
  return profileOf(data, attributes)?.title ?? 'Dodatni detalji';
}

/**
 * Both id and label must say something, since the id does the filtering and the label is what the
 * user reads.
 */
export function categoryFilter(categoryId: string, label: string): ListingChipFilter | null {
  if (isWeakChipValue(categoryId) || isWeakChipLabel(label)) return null;
  const id = categoryId.trim();
  return new ListingChipFilter({
    family: 'category',
    value: id,
    label: `Kategorija: ${label}`,
    categoryId: id,
  });
}

export function subcategoryFilter(
  categoryId: string,
  subcategoryId: string,
  label: string,
): ListingChipFilter | null {
  // The parent category is only required to be present; the weak-value test applies to the
  // subcategory and the label.
  if (categoryId.trim() === '' || isWeakChipValue(subcategoryId) || isWeakChipLabel(label)) return null;
  const id = subcategoryId.trim();
  return new ListingChipFilter({
    family: 'subcategory',
    value: id,
    label: `Subkategorija: ${label}`,
    categoryId: categoryId.trim(),
    subcategoryId: id,
  });
}

/**
 * Turns blanks into null so that an unset place id is left out of the filter instead of being an
 * empty value.
 */
function presentOrNull(value: unknown): string | null {
  const shown = text(value);
  return shown === '' ? null : shown;
}

/** The place chip's filter: the city or municipality id, else the stored place label. */
export function cityFilter(data: FieldMap, cityLabel: string): ListingChipFilter | null {
  if (isWeakChipLabel(cityLabel)) return null;
  // `||` moves on at the empty text, so the city id is tried first and the municipality id second.
  let value = text(data.cityId) || text(data.opcinaId);
  // Used only when neither id is stored, with the short label preferred. If these are blank too
  // there is no filter, even though a label was passed in.
  if (value === '') value = text(data.cityLabelShort) || text(data.cityLabel) || text(data.city);
  if (value === '') return null;
  return new ListingChipFilter({
    family: 'city',
    value,
    label: `Lokacija: ${cityLabel}`,
    entityId: presentOrNull(data.entityId),
    cantonId: presentOrNull(data.cantonId),
    regionId: presentOrNull(data.regionId),
    opcinaId: presentOrNull(data.opcinaId),
    cityLabel,
  });
}

/**
 * Trims and lower-cases, so " Used " matches `used` in the functions below.
 */
function preference(value: unknown): string {
  return text(value).toLowerCase();
}

/**
 * Blank and unknown words both read "Svejedno", a text that `isWeakChipLabel` counts as saying
 * nothing.
 */
export function conditionLabel(value: unknown): string {
  const word = preference(value);
  return word === 'new' ? 'Novo' : word === 'used' ? 'Polovno' : 'Svejedno';
}

export function deliveryLabel(value: unknown): string {
  const word = preference(value);
  return word === 'local' ? 'Lično preuzimanje' : word === 'shipping' ? 'Pošiljka' : 'Svejedno';
}

export function urgencyLabel(value: unknown): string {
  const word = preference(value);
  return word === 'urgent' ? 'Hitno' : word === 'soon' ? 'Uskoro' : 'Svejedno';
}

/**
 * True for exactly the two words to which `urgencyLabel` gives a text of their own; a new urgency
 * level has to be added in both places.
 */
export function showUrgencyChip(value: unknown): boolean {
  const word = preference(value);
  return word === 'urgent' || word === 'soon';
}
