import { valueText } from '../core/value-text';
import {
  loadCategoryTables,
  loadedCategoryTables,
  type CategoryTables,
} from '../data/category-tables-loader';
import { SmartFieldKind } from './smart-field-definition';

const contextKeys = [
  ['categoryId', 'cat'],
  ['subcategoryId', 'sub'],
  ['entityId', 'ent'],
  ['cantonId', 'can'],
  ['regionId', 'reg'],
  ['opcinaId', 'opc'],
] as const;

export interface ListingChipFilterFields {
  readonly family: string;
  readonly value: string;
  readonly label: string;
  readonly categoryId?: string | null;
  readonly subcategoryId?: string | null;
  readonly entityId?: string | null;
  readonly cantonId?: string | null;
  readonly regionId?: string | null;
  readonly opcinaId?: string | null;
  readonly cityLabel?: string | null;
}

type ListingMap = Readonly<Record<string, unknown>>;

const yearRangePrefix = 'vehicle_year_range:';

/**
 * One filter chip of a lane: a category, a place or an attribute value. Chips have no
 * equality of their own; two chips are the same filter when their `key`s are equal.
 */
export class ListingChipFilter {
  readonly family: string;
  readonly value: string;
  readonly label: string;
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly entityId: string | null;
  readonly cantonId: string | null;
  readonly regionId: string | null;
  readonly opcinaId: string | null;
  readonly cityLabel: string | null;

  constructor(fields: ListingChipFilterFields) {
    this.family = fields.family;
    this.value = fields.value;
    this.label = fields.label;
    this.categoryId = fields.categoryId ?? null;
    this.subcategoryId = fields.subcategoryId ?? null;
    this.entityId = fields.entityId ?? null;
    this.cantonId = fields.cantonId ?? null;
    this.regionId = fields.regionId ?? null;
    this.opcinaId = fields.opcinaId ?? null;
    this.cityLabel = fields.cityLabel ?? null;
    Object.freeze(this);
  }

  /** "family:value" and the context ids that are present; labels are not part of it. */
  get key(): string {
    let key = `${this.family}:${this.value}`;
    for (const [field, tag] of contextKeys) {
      const id = this[field];
      if (id !== null) key += `:${tag}=${id}`;
    }
    return key;
  }

  /** Tolerant reader of a stored chip; never throws. */
  static fromMap(map: ListingMap): ListingChipFilter {
    const value = storedText(map['value']) ?? '';
    return new ListingChipFilter({
      family: storedText(map['family']) ?? 'chip',
      value,
      label: storedText(map['label']) ?? value,
      categoryId: presentText(map['categoryId']),
      subcategoryId: presentText(map['subcategoryId']),
      entityId: presentText(map['entityId']),
      cantonId: presentText(map['cantonId']),
      regionId: presentText(map['regionId']),
      opcinaId: presentText(map['opcinaId']),
      cityLabel: presentText(map['cityLabel']),
    });
  }

  /** The stored form inside saved searches: family, value, label, then the present extras. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = { family: this.family, value: this.value, label: this.label };
    for (const [field] of contextKeys) {
      const id = this[field];
      if (id !== null) map[field] = id;
    }
    if (this.cityLabel !== null) map['cityLabel'] = this.cityLabel;
    return map;
  }

  /** Whether a listing document or its flat view passes this chip. Ids are compared exactly. */
  matches(listing: ListingMap): boolean {
    const location = mapOf(listing['location']);
    const groupType = text(location['groupType']).toLowerCase();
    const groupId = text(location['groupId']);
    const entity = firstNonEmpty([listing['entityId'], location['entityId']]);
    switch (this.family) {
      case 'category':
        return text(listing['categoryId']) === this.value;
      case 'subcategory':
        return (
          this.categoryId !== null &&
          text(listing['categoryId']) === this.categoryId &&
          text(listing['subcategoryId']) === this.value
        );
      case 'entity':
        return entity === this.value;
      case 'canton': {
        const canton = firstNonEmpty([listing['cantonId'], groupType === 'canton' ? groupId : null]);
        return entity === this.entityId && canton === this.value;
      }
      case 'region': {
        const region = firstNonEmpty([listing['regionId'], groupType === 'region' ? groupId : null]);
        return entity === this.entityId && region === this.value;
      }
      case 'opcina':
        return listingCity(listing, location) === this.value;
      case 'city': {
        const city = listingCity(listing, location);
        if (city.length > 0 && city === this.value) return true;
        const place = firstNonEmpty([
          listing['cityLabel'],
          location['cityLabel'],
          location['shortLabel'],
        ]).toLowerCase();
        return place.length > 0 && place === this.value.trim().toLowerCase();
      }
      default:
        return this.matchesAttribute(listing);
    }
  }

  private matchesAttribute(listing: ListingMap): boolean {
    const keys = listingFilterKeys(listing);
    if (this.value.startsWith(yearRangePrefix)) {
      return this.value
        .slice(yearRangePrefix.length)
        .split(',')
        .some((year) => keys.has(`vehicle_year:${year.trim()}`));
    }
    if (keys.has(this.value)) return true;
    // Older listings are matched through the category tables. An attribute chip comes from a
    // filter sheet, a listing's details or a saved search, all opened well after the start has
    // fetched the tables; until they are here only the listing's own filter tokens count.
    const tables = loadedCategoryTables();
    if (tables === null) {
      loadCategoryTables().catch(() => undefined);
      return false;
    }
    return (
      matchesLegacyServiceAttribute(tables, this.value, listing) ||
      matchesLegacyOglasAttribute(tables, this.value, listing) ||
      matchesLegacySmartAttribute(tables, this.value, listing)
    );
  }
}

/** The chips whose family is not "chip", in order: what survives a change of category. */
export function withoutAttributeChipFilters(
  chips: readonly ListingChipFilter[],
): readonly ListingChipFilter[] {
  return Object.freeze(chips.filter((chip) => chip.family !== 'chip'));
}

function listingCity(listing: ListingMap, location: ListingMap): string {
  return firstNonEmpty([listing['cityId'], listing['opcinaId'], location['cityId']]);
}

// The listing side of attribute chips: its "filterKeys", then its "chipIds".
function listingFilterKeys(listing: ListingMap): Set<string> {
  const keys = new Set<string>();
  for (const field of ['filterKeys', 'chipIds']) {
    const list = listing[field];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const key = text(item);
      if (key.length > 0) keys.add(key);
    }
  }
  return keys;
}

/** Values of an attribute: a list item by item, a text split at commas; lower-cased. */
function storedAttributeValues(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => text(item).toLowerCase());
  return text(value)
    .split(',')
    .map((part) => part.trim().toLowerCase());
}

function text(value: unknown): string {
  return valueText(value).trim();
}

function firstNonEmpty(values: readonly unknown[]): string {
  for (const value of values) {
    const candidate = text(value);
    if (candidate.length > 0) return candidate;
  }
  return '';
}

function mapOf(value: unknown): ListingMap {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of value) copy[String(key)] = item;
    return copy;
  }
  if (typeof value !== 'object' || value === null) return {};
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null
    ? Object.fromEntries(Object.entries(value))
    : {};
}

/** A stored text, trimmed; `undefined`/`null` when the entry is absent (an empty text stays). */
function storedText(value: unknown): string | null {
  return value === null || value === undefined ? null : valueText(value).trim();
}

/** A stored optional id: absent, blank or empty gives no value. */
function presentText(value: unknown): string | null {
  const stored = storedText(value);
  return stored === null || stored.length === 0 ? null : stored;
}

// Listings written before filter tokens were stored are matched by their attribute values.

interface ChoiceField {
  readonly key: string;
  readonly options: readonly { readonly id: string; readonly label: string }[];
}

function fieldOption(fields: readonly ChoiceField[] | undefined, fieldKey: string, optionId: string) {
  const field = fields?.find((candidate) => candidate.key === fieldKey);
  return field?.options.find((option) => option.id === optionId);
}

function matchesLegacyServiceAttribute(
  { serviceProfileFor }: CategoryTables,
  value: string,
  listing: ListingMap,
): boolean {
  const parts = value.split(':');
  if (parts.length !== 4 || parts[0] !== 'service') return false;
  const [, categoryId = '', fieldKey = '', optionId = ''] = parts;
  if (text(listing['categoryId']) !== categoryId) return false;
  const profile = serviceProfileFor(categoryId, text(listing['subcategoryId']));
  const option = fieldOption(profile?.fields, fieldKey, optionId);
  if (option === undefined) return false;
  const stored = storedAttributeValues(mapOf(listing['attributes'])[fieldKey]);
  return stored.includes(optionId.toLowerCase()) || stored.includes(option.label.toLowerCase());
}

function matchesLegacyOglasAttribute(
  { oglasProfileFor }: CategoryTables,
  value: string,
  listing: ListingMap,
): boolean {
  const parts = value.split(':');
  if (parts.length !== 4 || parts[0] !== 'annfield') return false;
  const [, categoryId = '', fieldKey = '', optionId = ''] = parts;
  if (text(listing['categoryId']) !== categoryId) return false;
  const option = fieldOption(oglasProfileFor(categoryId)?.fields, fieldKey, optionId);
  if (option === undefined) return false;
  const attributes = mapOf(listing['attributes']);
  const stored = storedAttributeValues(attributes[fieldKey]);
  const label = option.label.toLowerCase();
  return (
    stored.includes(optionId.toLowerCase()) ||
    stored.includes(label) ||
    text(attributes[`${fieldKey}Label`]).toLowerCase() === label
  );
}

function matchesLegacySmartAttribute(
  { smartFieldDefinitions, smartOptionById, smartOptionsForKey, smartStoredValueIds }: CategoryTables,
  value: string,
  listing: ListingMap,
): boolean {
  const colon = value.indexOf(':');
  if (colon <= 0 || colon === value.length - 1) return false;
  const family = value.slice(0, colon);
  const wanted = value.slice(colon + 1).toLowerCase();
  const attributes = mapOf(listing['attributes']);
  for (const field of smartFieldDefinitions.values()) {
    if (field.chipFamily !== family) continue;
    if (field.kind !== SmartFieldKind.select && field.kind !== SmartFieldKind.multiSelect) continue;
    const options = smartOptionsForKey(field.optionsKey);
    for (const id of smartStoredValueIds(attributes[field.key])) {
      const option = smartOptionById(options, id);
      if (option !== null && option.filterValue.toLowerCase() === wanted) return true;
    }
  }
  return false;
}
