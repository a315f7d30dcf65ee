import { LocationIdentifiers } from '../core/location/location-identifiers';
import type { EntityNode } from '../models/entity-node';
import type { OpcinaItem } from '../models/opcina-item';
import { GeoPoint } from '../platform/backend/firestore';
import { JsonLoader } from './json-loader';

const maximumCachedPoints = 256;
/** 6 seconds to open the request and 6 more for the answer to begin. */
const placeSearchTimeoutMs = 12_000;
const countrySuffix = ', Bosna i Hercegovina';

/** What the location centre reaches outside itself; tests give their own. */
export interface LocationCenterDependencies {
  readonly loadOpcine: () => Promise<readonly EntityNode[]>;
  /**
   * The place search: the backend's place-search route with the query, as an HTTP answer. The
   * backend adds the app's user agent, which a browser cannot set, and keeps to the search
   * service's request rate.
   */
  readonly searchPlace: (query: string, signal: AbortSignal) => Promise<Response>;
}

function defaultDependencies(): LocationCenterDependencies {
  return {
    loadOpcine: () => JsonLoader.instance.loadOpcine(),
    searchPlace: (query, signal) => {
      const address = new URL('/place-search', globalThis.location.origin);
      address.searchParams.set('q', query);
      return fetch(address, { headers: { accept: 'application/json' }, signal });
    },
  };
}

let dependencies: LocationCenterDependencies | null = null;
const opcinaIdCache = new Map<string, GeoPoint>();
const queryCache = new Map<string, GeoPoint>();
let registry: Map<string, OpcinaItem> | null = null;
let registryLoading: Promise<void> | null = null;

function uses(): LocationCenterDependencies {
  dependencies ??= defaultDependencies();
  return dependencies;
}

/** Writes refresh an entry; the oldest entries go past 256. */
function putBounded(cache: Map<string, GeoPoint>, key: string, point: GeoPoint): void {
  cache.delete(key);
  cache.set(key, point);
  while (cache.size > maximumCachedPoints) {
    const oldest = cache.keys().next();
    if (oldest.done === true) break;
    cache.delete(oldest.value);
  }
}

function entitySuffix(entityId: string): string {
  switch (entityId.trim().toLowerCase()) {
    case 'fbih':
      return 'FBiH';
    case 'rs':
      return 'RS';
    case 'bdc':
    case 'bd':
    case 'brcko':
    case 'brcko_distrikt':
      return 'BD';
    default:
      return '';
  }
}

/** The last piece of an "entity - group - municipality" label. */
function shortCityFromLabel(label: string): string {
  const trimmed = label.trim();
  if (trimmed === '') return '';
  const pieces = trimmed
    .replace(/â€”|â€“|—|–/g, '-')
    .split(' - ')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return pieces.at(-1) ?? trimmed;
}

/** "Tuzla (FBiH)" without its entity suffix. */
function stripSuffix(label: string): string {
  const trimmed = label.trim();
  if (trimmed === '') return '';
  const open = trimmed.lastIndexOf(' (');
  return open > 0 && trimmed.endsWith(')') ? trimmed.slice(0, open).trim() : trimmed;
}

function pointOf(item: OpcinaItem): GeoPoint | null {
  if (item.latitude === null || item.longitude === null) return null;
  try {
    return new GeoPoint(item.latitude, item.longitude);
  } catch {
    return null;
  }
}

function municipalitiesOf(entity: EntityNode): OpcinaItem[] {
  return [
    ...entity.cantons.flatMap((canton) => canton.municipalities),
    ...entity.regions.flatMap((region) => region.municipalities),
    ...entity.municipalities,
  ];
}

async function loadRegistry(): Promise<void> {
  const entities = await uses().loadOpcine();
  const loaded = new Map<string, OpcinaItem>();
  for (const entity of entities) {
    for (const item of municipalitiesOf(entity)) {
      const point = pointOf(item);
      const names = [item.id, item.labels.bs, item.labels.hr, item.labels.sr, ...item.aliases];
      for (const name of names) {
        const key = LocationIdentifiers.canonicalCity(name);
        if (key === '') continue;
        loaded.set(key, item);
        if (point !== null) putBounded(opcinaIdCache, key, point);
      }
    }
  }
  registry = loaded;
}

function ensureLoaded(): Promise<void> {
  if (registry !== null) return Promise.resolve();
  if (registryLoading !== null) return registryLoading;
  const loading = loadRegistry().finally(() => {
    if (registryLoading === loading) registryLoading = null;
  });
  registryLoading = loading;
  return loading;
}

function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  return Number.parseFloat(value);
}

/** The first hit's point of a place search, or null for any problem on the way; only hits are cached. */
async function geocode(query: string): Promise<GeoPoint | null> {
  const trimmed = query.trim();
  if (trimmed === '') return null;
  const cacheKey = LocationIdentifiers.searchKey(trimmed);
  const cached = queryCache.get(cacheKey);
  if (cached !== undefined) return cached;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), placeSearchTimeoutMs);
  try {
    const response = await uses().searchPlace(trimmed, controller.signal);
    clearTimeout(timer);
    if (response.status !== 200) return null;
    const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded) || decoded.length === 0) return null;
    const first: unknown = decoded[0];
    if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
    const hit = first as Record<string, unknown>;
    const latitude = decimal(hit.lat);
    const longitude = decimal(hit.lon);
    if (latitude === null || longitude === null) return null;
    const point = new GeoPoint(latitude, longitude);
    putBounded(queryCache, cacheKey, point);
    return point;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    // Whatever is still open of the answer is dropped with the request.
    controller.abort();
  }
}

/**
 * Approximate map points and short city labels for places named by entity, canton or region
 * and municipality: the registry's municipality centre first, else the first hit of a place
 * search for a few spellings of the place. Points are kept for the rest of the run.
 */
export const LocationCenterService = Object.freeze({
  /** The registry point of a municipality, by id, label or alias; null when it has none. */
  async fromOpcinaId(opcinaId: string | null | undefined): Promise<GeoPoint | null> {
    const key = LocationIdentifiers.canonicalCity(opcinaId);
    if (key === '') return null;
    await ensureLoaded();
    const cached = opcinaIdCache.get(key);
    if (cached !== undefined) return cached;
    const item = registry?.get(key);
    const point = item === undefined ? null : pointOf(item);
    if (point !== null) putBounded(opcinaIdCache, key, point);
    return point;
  },

  /** The registry point, else the first place-search hit of the place's spellings. */
  async resolveApproxLocation(
    cityLabel: string | null | undefined,
    cityLabelShort: string | null | undefined,
    entityId: string | null | undefined,
    opcinaId: string | null | undefined,
  ): Promise<GeoPoint | null> {
    const known = await LocationCenterService.fromOpcinaId(opcinaId);
    if (known !== null) return known;
    const short = LocationCenterService.deriveCityLabelShort(cityLabel, cityLabelShort, entityId);
    const label = (cityLabel ?? '').trim();
    const suffix = entitySuffix(entityId ?? '');
    const bare = stripSuffix(short);
    const queries: string[] = [];
    const add = (query: string): void => {
      if (!queries.includes(query)) queries.push(query);
    };
    if (short !== '') add(`${short}${countrySuffix}`);
    if (label !== '') add(`${label}${countrySuffix}`);
    if (short !== '' && suffix !== '') add(`${bare}, ${suffix}${countrySuffix}`);
    if (bare !== '') add(`${bare}${countrySuffix}`);
    for (const query of queries) {
      const point = await geocode(query);
      if (point === null) continue;
      const key = LocationIdentifiers.canonicalCity(opcinaId);
      if (key !== '') putBounded(opcinaIdCache, key, point);
      return point;
    }
    return null;
  },

  /** The given short label, else the municipality of the full label with its entity suffix. */
  deriveCityLabelShort(
    cityLabel: string | null | undefined,
    cityLabelShort: string | null | undefined,
    entityId: string | null | undefined,
  ): string {
    const given = (cityLabelShort ?? '').trim();
    if (given !== '') return given;
    const label = (cityLabel ?? '').trim();
    if (label === '') return '';
    const suffix = entitySuffix(entityId ?? '');
    const city = shortCityFromLabel(label);
    return suffix === '' ? city : `${city} (${suffix})`;
  },

  /** "Tuzla (FBiH)": the city name with its entity suffix. */
  formatCityLabelShort(entityId: string | null | undefined, cityName: string | null | undefined): string {
    const name = (cityName ?? '').trim();
    if (name === '') return '';
    const suffix = entitySuffix(entityId ?? '');
    return suffix === '' ? name : `${name} (${suffix})`;
  },

  /** Replaces the registry loader and the place search, and forgets everything cached: for tests. */
  useForTesting(replacement: LocationCenterDependencies | null): void {
    dependencies = replacement;
    opcinaIdCache.clear();
    queryCache.clear();
    registry = null;
    registryLoading = null;
  },
});
