import { ListingReadProjection } from '../listing/listing-read-projection';
import { OglasLifecycle } from '../listing/oglas-lifecycle';
import { ListingDiscoveryEngine } from '../listings/listing-discovery-engine';
import { valueText } from '../value-text';
import { smartProfileById } from '../../data/smart-category-profiles';
import { smartField } from '../../data/smart-fields';
import { smartOptionsForKey, smartStoredValueIds } from '../../data/smart-options';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import { SmartFieldKind } from '../../models/smart-field-definition';
import { appNow } from '../../platform/app-now';

/** One related listing: its score, grade and at most three reasons. */
export interface ListingMatchResult {
  readonly listingId: string;
  /** The candidate in its compatibility view. */
  readonly listing: FieldMap;
  /** 48 and more. */
  readonly score: number;
  readonly label: string;
  readonly reasons: readonly string[];
}

/** The lowest score a related listing needs. */
export const listingMatchThreshold = 48;

const dayMs = 24 * 60 * 60 * 1000;
const maximumReasons = 3;

const chipPriorityByFamily: ReadonlyMap<string, number> = new Map([
  ['vehicle_brand', 0],
  ['smart_brand', 0],
  ['vehicle_model', 1],
  ['smart_model', 1],
  ['smart_cpu', 2],
  ['smart_gpu', 2],
  ['smart_platform', 2],
  ['smart_material', 3],
  ['smart_product', 3],
  ['smart_size', 4],
  ['smart_ram', 4],
  ['smart_storage', 4],
  ['tire_size', 4],
  ['tire_season', 5],
  ['smart_fuel', 5],
  ['smart_condition', 9],
  ['smart_quantity', 10],
]);
const unlistedChipPriority = 6;

/** Older listings keep a chip family's label in a plain attribute. */
const labelAttributesByFamily: ReadonlyMap<string, readonly string[]> = new Map([
  ['vehicle_brand', ['vehicleBrandLabel', 'vehicleBrandId']],
  ['vehicle_model', ['vehicleModel']],
  ['tire_size', ['tireSize']],
  ['tire_season', ['tireSeasonLabel', 'tireSeason']],
]);

/** Labels that say nothing about the listing: they never become a reason. */
const weakLabels: ReadonlySet<string> = new Set([
  'drugo',
  'ostalo',
  'razno',
  'nije važno',
  'nije vazno',
  'ne znam',
  '',
]);

const titleStopWords: ReadonlySet<string> = new Set([
  'i',
  'u',
  'na',
  'za',
  'od',
  'do',
  'sa',
  's',
  'a',
  'o',
  'prodajem',
  'prodaja',
  'trazim',
  'potraznja',
  'novo',
  'polovno',
  'oglas',
  'hitno',
]);

/** Chip ids that name the lane, the category or the place: those are scored on their own. */
const structuralChipPrefixes = [
  'type:',
  'intent:',
  'category:',
  'subcategory:',
  'cat:',
  'sub:',
  'entity:',
  'city:',
  'location:',
  'smart_profile:',
];
const placeholderChipSuffixes = [':other', ':ostalo', ':drugo', ':razno', ':any', ':unknown'];
const structuralChipIds: ReadonlySet<string> = new Set(['budget:has_max', 'location:different']);

const text = (value: unknown): string => valueText(value).trim();

/** Scores one candidate against a source listing, decides whether it counts, grades it and names why. */
export const ListingMatchHelper = Object.freeze({
  /** Null for the source itself, an inactive candidate, the wrong lane, or a match too weak to show. */
  evaluate(
    sameLane: boolean,
    candidateData: FieldMap,
    candidateId: string,
    sourceData: FieldMap,
    sourceId: string,
    { now = appNow() }: { readonly now?: Date } = {},
  ): ListingMatchResult | null {
    if (candidateId === sourceId) return null;
    const candidate = ListingReadProjection.compatibilityView(candidateData, now.getTime());
    const source = ListingReadProjection.compatibilityView(sourceData, now.getTime());

    const candidateLane = ListingDiscoveryEngine.canonicalTypeFromData(candidate);
    const active =
      candidateLane === 'oglas'
        ? OglasLifecycle.isPubliclyVisible(candidate, { now })
        : ListingDiscoveryEngine.isActive(candidate);
    if (!active) return null;
    const sourceLane = ListingDiscoveryEngine.canonicalTypeFromData(source);
    if (candidateLane === '' || sourceLane === '') return null;
    if (sameLane !== (candidateLane === sourceLane)) return null;

    const sourceCategory = text(source['categoryId']);
    const sameCategory = sourceCategory !== '' && sourceCategory === text(candidate['categoryId']);
    const sourceSubcategory = text(source['subcategoryId']);
    const sameSubcategory =
      sameCategory && sourceSubcategory !== '' && sourceSubcategory === text(candidate['subcategoryId']);
    const candidateChips = new Set(meaningfulChipIds(candidate));
    const sharedChips = meaningfulChipIds(source).filter((id) => candidateChips.has(id));
    const candidateWords = titleWords(candidate);
    const sharedWords = [...titleWords(source)].filter((word) => candidateWords.has(word));
    const sourceLocation = locationValue(source);
    const sameLocation = sourceLocation !== '' && sourceLocation === locationValue(candidate);
    const sourceEntity = text(source['entityId']);

    let score = 0;
    if (sameCategory) score += 30;
    if (sameSubcategory) score += 50;
    score += Math.min(22 * sharedChips.length, 110);
    score += Math.min(9 * sharedWords.length, 36);
    if (sameLocation) score += 12;
    else if (sourceEntity !== '' && sourceEntity === text(candidate['entityId'])) score += 5;
    score += recencyPoints(candidate, now);

    const strong = sameSubcategory || sharedChips.length >= 2;
    const categoryBacked =
      sameCategory && (sharedChips.length > 0 || sharedWords.length > 0 || score >= listingMatchThreshold);
    if (!(strong || categoryBacked) || score < listingMatchThreshold) return null;

    const reasons: string[] = [];
    const addReason = (reason: string): void => {
      if (!reasons.includes(reason)) reasons.push(reason);
    };
    for (const label of sharedChipLabels(sharedChips, source, candidate).slice(0, maximumReasons)) {
      addReason(label);
    }
    if (sameLocation && reasons.length < 3) addReason('Ista lokacija');
    if (sameSubcategory && reasons.length < 2) addReason('Ista podkategorija');
    if (sameCategory && reasons.length === 0) addReason('Ista kategorija');
    if (sharedWords.length > 0 && reasons.length < 2) addReason('Sličan naslov');

    return Object.freeze({
      listingId: candidateId,
      listing: candidate,
      score,
      label: grade(score, sameSubcategory, sharedChips.length),
      reasons: Object.freeze(reasons.slice(0, maximumReasons)),
    });
  },
});

function grade(score: number, sameSubcategory: boolean, sharedChipCount: number): string {
  if (score >= 125 || (sameSubcategory && sharedChipCount >= 3)) return 'Odlično podudaranje';
  if (score >= 88 || (sameSubcategory && sharedChipCount >= 1)) return 'Vrlo slično';
  return 'Slično';
}

/** Fresh candidates rank a little higher; a time in the future counts as today. */
function recencyPoints(listing: FieldMap, now: Date): number {
  const time = ListingDiscoveryEngine.effectiveTimestamp(listing);
  if (time === null) return 0;
  const days = Math.trunc((now.getTime() - time.getTime()) / dayMs);
  if (days <= 1) return 8;
  if (days <= 7) return 6;
  if (days <= 30) return 3;
  return 0;
}

/** The chip ids of `filterKeys` and `chipIds` that describe the item itself, in stored order, each once. */
function meaningfulChipIds(listing: FieldMap): string[] {
  const ids = new Set<string>();
  for (const key of ['filterKeys', 'chipIds']) {
    const values = listing[key];
    if (!Array.isArray(values)) continue;
    for (const value of values) {
      const id = text(value).toLowerCase();
      if (id === '' || structuralChipIds.has(id)) continue;
      if (structuralChipPrefixes.some((prefix) => id.startsWith(prefix))) continue;
      if (placeholderChipSuffixes.some((suffix) => id.endsWith(suffix))) continue;
      ids.add(id);
    }
  }
  return [...ids];
}

function titleWords(listing: FieldMap): Set<string> {
  const folded = text(listing['title'])
    .toLowerCase()
    .replace(/[čć]/g, 'c')
    .replace(/š/g, 's')
    .replace(/ž/g, 'z')
    .replace(/đ/g, 'dj');
  return new Set(folded.split(/[^a-z0-9]+/).filter((word) => word.length >= 2 && !titleStopWords.has(word)));
}

function locationValue(listing: FieldMap): string {
  const cityId = ListingDiscoveryEngine.cityId(listing).toLowerCase();
  if (cityId !== '') return cityId;
  for (const value of [listing['cityLabel'], listing['city'], readMap(listing['location'])['cityLabel']]) {
    const label = text(value);
    if (label !== '') return label.toLowerCase();
  }
  return '';
}

function chipFamily(id: string): string {
  const separator = id.indexOf(':');
  return separator < 0 ? id : id.slice(0, separator);
}

function chipPriority(id: string): number {
  return chipPriorityByFamily.get(chipFamily(id)) ?? unlistedChipPriority;
}

function isWeakLabel(label: string): boolean {
  return weakLabels.has(label.trim().toLowerCase());
}

/** Brand and model before sizes and condition; equal priorities keep the source's order. */
function sharedChipLabels(sharedChips: readonly string[], source: FieldMap, candidate: FieldMap): string[] {
  const labels: string[] = [];
  for (const id of [...sharedChips].sort((a, b) => chipPriority(a) - chipPriority(b))) {
    const label =
      chipLabelFromListing(id, source) ?? chipLabelFromListing(id, candidate) ?? prettyChipValue(id);
    if (label === '' || isWeakLabel(label) || labels.includes(label)) continue;
    labels.push(label);
  }
  return labels;
}

function chipLabelFromListing(id: string, listing: FieldMap): string | null {
  const parts = id.split(':');
  if (parts.length < 2) return null;
  const family = parts[0] ?? '';
  const value = parts.slice(1).join(':').toLowerCase();
  const attributes = readMap(listing['attributes']);
  const labelKeys = labelAttributesByFamily.get(family);
  if (labelKeys !== undefined) {
    for (const key of labelKeys) {
      const label = text(attributes[key]);
      if (label !== '') return label;
    }
  }
  const profile = smartProfileById(text(attributes['smartProfileId']));
  if (profile === null) return null;
  for (const fieldKey of profile.fieldKeys) {
    const field = smartField(fieldKey);
    if (field === null || field.chipFamily !== family) continue;
    if (field.kind !== SmartFieldKind.select && field.kind !== SmartFieldKind.multiSelect) continue;
    const options = smartOptionsForKey(field.optionsKey);
    for (const storedId of smartStoredValueIds(attributes[fieldKey])) {
      const option = options.find((candidate) => candidate.id === storedId);
      if (option === undefined || option.filterValue.toLowerCase() !== value) continue;
      const storedLabel = field.kind === SmartFieldKind.select ? text(attributes[`${fieldKey}Label`]) : '';
      return storedLabel !== '' ? storedLabel : option.label;
    }
  }
  return null;
}

/** "smart_ram:8_gb" reads "8 GB": short words in capitals, longer ones capitalised. */
function prettyChipValue(id: string): string {
  const separator = id.indexOf(':');
  if (separator < 0) return '';
  return id
    .slice(separator + 1)
    .split(':')
    .join(' ')
    .replace(/_/g, ' ')
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => (word.length < 4 ? word.toUpperCase() : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}
