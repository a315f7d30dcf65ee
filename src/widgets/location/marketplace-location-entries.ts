import { LocationIdentifiers } from '../../core/location/location-identifiers';
import type { EntityNode } from '../../models/entity-node';
import type { L10nLabel } from '../../models/l10n-label';

/** A chosen place: the ids of every level it has, applied together. */
export interface MarketplaceLocationSelection {
  readonly entityId: string;
  readonly cantonId: string | null;
  readonly regionId: string | null;
  readonly opcinaId: string | null;
}

export type MarketplaceLocationKind = 'entity' | 'canton' | 'region' | 'opcina';

/** One choosable place of the picker. */
export interface MarketplaceLocationEntry {
  readonly selection: MarketplaceLocationSelection;
  readonly label: string;
  /** What the place belongs to. */
  readonly subtitle: string;
  /** Its id and its aliases, so a place is also found by them. */
  readonly searchText: string;
  readonly kind: MarketplaceLocationKind;
  /** The normalised text a query is looked up in. */
  readonly searchKey: string;
}

/** The picker never lists more than this many places at once. */
export const maximumLocationResults = 8;

/** The lane's current location, as the picker receives it. */
export interface MarketplaceLocationIds {
  readonly entityId: string | null;
  readonly cantonId: string | null;
  readonly regionId: string | null;
  readonly opcinaId: string | null;
}

function entry(
  kind: MarketplaceLocationKind,
  node: { readonly id: string; readonly aliases: readonly string[] },
  label: string,
  subtitle: string,
  selection: MarketplaceLocationSelection,
): MarketplaceLocationEntry {
  const searchText = `${node.id} ${node.aliases.join(' ')}`;
  return Object.freeze({
    selection: Object.freeze(selection),
    label,
    subtitle,
    searchText,
    kind,
    searchKey: LocationIdentifiers.searchKey(`${label} ${subtitle} ${searchText}`),
  });
}

/**
 * Every place of the registry, depth first in registry order: each entity, its cantons each
 * followed by their municipalities, its regions likewise, then its own municipalities.
 */
export function buildLocationEntries(
  entities: readonly EntityNode[],
  labelOf: (label: L10nLabel) => string,
): readonly MarketplaceLocationEntry[] {
  const entries: MarketplaceLocationEntry[] = [];
  for (const entity of entities) {
    const entityName = labelOf(entity.labels);
    const base = { entityId: entity.id, cantonId: null, regionId: null, opcinaId: null };
    entries.push(entry('entity', entity, entityName, 'Entitet', base));
    for (const canton of entity.cantons) {
      const cantonName = labelOf(canton.labels);
      entries.push(entry('canton', canton, cantonName, entityName, { ...base, cantonId: canton.id }));
      for (const opcina of canton.municipalities) {
        entries.push(
          entry('opcina', opcina, labelOf(opcina.labels), `${cantonName} · ${entityName}`, {
            ...base,
            cantonId: canton.id,
            opcinaId: opcina.id,
          }),
        );
      }
    }
    for (const region of entity.regions) {
      const regionName = labelOf(region.labels);
      entries.push(entry('region', region, regionName, entityName, { ...base, regionId: region.id }));
      for (const opcina of region.municipalities) {
        entries.push(
          entry('opcina', opcina, labelOf(opcina.labels), `${regionName} · ${entityName}`, {
            ...base,
            regionId: region.id,
            opcinaId: opcina.id,
          }),
        );
      }
    }
    for (const opcina of entity.municipalities) {
      entries.push(
        entry('opcina', opcina, labelOf(opcina.labels), entityName, { ...base, opcinaId: opcina.id }),
      );
    }
  }
  return Object.freeze(entries);
}

/**
 * The places to show for a typed text, at most eight: with a key, every place whose name, parents,
 * id or alias holds it (Cyrillic and Latin, with or without diacritics alike); without one, the
 * entities, cantons and regions.
 */
export function locationResults(
  entries: readonly MarketplaceLocationEntry[],
  text: string,
): readonly MarketplaceLocationEntry[] {
  const query = LocationIdentifiers.searchKey(text);
  const matching =
    query === ''
      ? entries.filter((candidate) => candidate.selection.opcinaId === null)
      : entries.filter((candidate) => candidate.searchKey.includes(query));
  return matching.slice(0, maximumLocationResults);
}

function sameOptional(
  a: string | null,
  b: string | null,
  same: (first: string, second: string) => boolean,
): boolean {
  if (a === null && b === null) return true;
  if (a === null || b === null) return false;
  return same(a, b);
}

/** The first place whose levels all match the lane's ids after canonicalisation, or null. */
export function entryForLocation(
  entries: readonly MarketplaceLocationEntry[],
  ids: MarketplaceLocationIds,
): MarketplaceLocationEntry | null {
  return (
    entries.find(
      ({ selection }) =>
        sameOptional(selection.entityId, ids.entityId, LocationIdentifiers.sameEntity) &&
        sameOptional(selection.cantonId, ids.cantonId, LocationIdentifiers.sameGroup) &&
        sameOptional(selection.regionId, ids.regionId, LocationIdentifiers.sameGroup) &&
        sameOptional(selection.opcinaId, ids.opcinaId, LocationIdentifiers.sameCity),
    ) ?? null
  );
}
