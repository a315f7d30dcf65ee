import { valueText } from '../../../core/value-text';
import { loadedCategoryTables, type CategoryTables } from '../../../data/category-tables-loader';
import { isFieldMap, readMap, type FieldMap } from '../../../models/document-field-readers';
import { SmartFieldKind } from '../../../models/smart-field-definition';

/** What a highlight chip says; the family picks its colours and nothing else. */
export const FeedChipFamily = Object.freeze({
  status: 'status',
  urgent: 'urgent',
  attribute: 'attribute',
} as const);
export type FeedChipFamily = (typeof FeedChipFamily)[keyof typeof FeedChipFamily];

/** The chip icons by meaning; the card maps them to its icon set. */
export const FeedChipIcon = Object.freeze({
  priority: 'priority',
  clock: 'clock',
  priceTag: 'priceTag',
  badge: 'badge',
  circle: 'circle',
  place: 'place',
  calendar: 'calendar',
  stock: 'stock',
  sparkle: 'sparkle',
} as const);
export type FeedChipIcon = (typeof FeedChipIcon)[keyof typeof FeedChipIcon];

/** One highlight chip of a goods card; `label` is finished (already passed through `present`). */
export interface FeedChipData {
  readonly label: string;
  readonly icon: FeedChipIcon;
  readonly family: FeedChipFamily;
}

export type TextFunction = (text: string) => string;

function fieldText(value: unknown): string {
  return valueText(value).trim();
}

function attributesMap(data: FieldMap): FieldMap {
  return isFieldMap(data.attributes) ? { ...readMap(data.attributes) } : {};
}

/** The attribute under `key`, else the listing's own field of that key, as trimmed text. */
function attrValue(data: FieldMap, attributes: FieldMap, key: string): string {
  return fieldText(attributes[key]) || fieldText(data[key]);
}

/**
 * A stored id written as words: "bmw_x5" gives "Bmw X5", "vw-golf" gives "VW Golf" (short
 * words are taken as abbreviations).
 */
export function prettyId(id: string): string {
  const text = id.trim().replace(/[_-]/g, ' ');
  return text
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => {
      const lower = word.toLowerCase();
      return lower.length < 3 ? lower.toUpperCase() : `${lower.charAt(0).toUpperCase()}${lower.slice(1)}`;
    })
    .join(' ');
}

function vehicleBrandLabel(data: FieldMap, attributes: FieldMap): string {
  const label = attrValue(data, attributes, 'vehicleBrandLabel');
  if (label.length > 0) return label;
  const id = attrValue(data, attributes, 'vehicleBrandId');
  return id.length > 0 ? prettyId(id) : '';
}

function tireSeasonLabel(data: FieldMap, attributes: FieldMap, translate: TextFunction): string {
  const label = attrValue(data, attributes, 'tireSeasonLabel');
  if (label.length > 0) return label;
  switch (attrValue(data, attributes, 'tireSeason')) {
    case 'summer':
      return translate('Ljetne');
    case 'winter':
      return translate('Zimske');
    case 'all_season':
      return translate('Cjelogodišnje');
    default:
      return '';
  }
}

function labelOrValue(data: FieldMap, attributes: FieldMap, key: string): string {
  return attrValue(data, attributes, `${key}Label`) || attrValue(data, attributes, key);
}

function smartAttrLabel(
  tables: CategoryTables,
  data: FieldMap,
  attributes: FieldMap,
  key: string,
  translate: TextFunction,
): string {
  switch (key) {
    case 'vehicleBrand':
      return vehicleBrandLabel(data, attributes);
    case 'vehicleModel':
    case 'tireSize':
      return attrValue(data, attributes, key);
    case 'tireSeason':
      return tireSeasonLabel(data, attributes, translate);
  }
  const { smartField, smartOptionById, smartOptionIsMeaningful, smartOptionsForKey, smartStoredValueIds } =
    tables;
  const definition = smartField(key);
  if (definition?.kind !== SmartFieldKind.select && definition?.kind !== SmartFieldKind.multiSelect) {
    return labelOrValue(data, attributes, key);
  }
  const options = smartOptionsForKey(definition.optionsKey);
  const stored = Object.hasOwn(attributes, key) ? attributes[key] : data[key];
  const ids = smartStoredValueIds(stored);
  if (ids.length === 0) return labelOrValue(data, attributes, key);
  // Stored ids decide, even when none of them is worth showing: a stale "<key>Label" is not shown then.
  return ids
    .flatMap((id) => {
      const option = smartOptionById(options, id);
      if (option !== null && !smartOptionIsMeaningful(option)) return [];
      const label = (option?.label ?? prettyId(id)).trim();
      return label.length === 0 ? [] : [translate(label)];
    })
    .join(' • ');
}

function smartAttrIcon(tables: CategoryTables, key: string): FeedChipIcon {
  switch (tables.smartField(key)?.chipFamily ?? '') {
    case 'smart_brand':
      return FeedChipIcon.priceTag;
    case 'smart_model':
      return FeedChipIcon.badge;
    case 'smart_tire_size':
    case 'smart_tire_season':
      return FeedChipIcon.circle;
    case 'smart_location_pref':
      return FeedChipIcon.place;
    case 'smart_date_range':
      return FeedChipIcon.calendar;
    case 'smart_quantity':
      return FeedChipIcon.stock;
    default:
      return FeedChipIcon.sparkle;
  }
}

/** The category profile a goods listing names, trimmed; blank for none. */
function profileIdOf(data: FieldMap, attributes: FieldMap): string {
  return attrValue(data, attributes, 'smartProfileId');
}

/**
 * Whether a goods listing's chips cannot be worked out yet: it names a category profile and the
 * category tables have not arrived. Its card waits for them rather than drawing without chips.
 */
export function feedHighlightChipsPending(data: FieldMap): boolean {
  return loadedCategoryTables() === null && profileIdOf(data, attributesMap(data)).length > 0;
}

/**
 * At most two highlight chips of a goods listing: a wanted listing's urgency first, then the
 * most telling smart attributes of its category profile, in the profile's order, without repeats.
 */
export function feedHighlightChips(
  data: FieldMap,
  translate: TextFunction,
  present: TextFunction,
): readonly FeedChipData[] {
  const chips: FeedChipData[] = [];
  const attributes = attributesMap(data);
  if (fieldText(data.type).toLowerCase() === 'kupovina') {
    const urgency = fieldText(data.requestUrgency).toLowerCase();
    if (urgency === 'urgent') {
      chips.push({
        label: present(translate('Hitno')),
        icon: FeedChipIcon.priority,
        family: FeedChipFamily.urgent,
      });
    } else if (urgency === 'soon') {
      chips.push({
        label: present(translate('Uskoro')),
        icon: FeedChipIcon.clock,
        family: FeedChipFamily.status,
      });
    }
  }
  // Without the tables (their code could not arrive) the card draws its other chips.
  const tables = loadedCategoryTables();
  const profile = tables?.smartProfileById(profileIdOf(data, attributes)) ?? null;
  if (tables !== null && profile !== null) {
    for (const key of profile.chipFieldKeys) {
      const label = smartAttrLabel(tables, data, attributes, key, translate).trim();
      if (label.length === 0) continue;
      const shown = present(label);
      if (chips.some((chip) => chip.label.toLowerCase() === shown.toLowerCase())) continue;
      chips.push({ label: shown, icon: smartAttrIcon(tables, key), family: FeedChipFamily.attribute });
    }
  }
  return Object.freeze(chips.slice(0, 2));
}
