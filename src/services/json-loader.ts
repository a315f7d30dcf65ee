import { isJsonMap } from '../models/asset-map-reading';
import { Category, defaultCategoryGroup } from '../models/category';
import { EntityNode } from '../models/entity-node';
import type { OpcinaItem } from '../models/opcina-item';
import { AssetFormatError } from '../core/errors/asset-format-error';
import { readBundledAssetText, type AssetTextReader } from './bundled-asset-text';

const categoriesAsset = 'assets/categories.json';
const locationsAsset = 'assets/opcine_bih.json';

/** The taxonomy version the app is built for; listing documents carry the same text. */
export const supportedTaxonomyVersion = '1.0.0';

const taxonomyContractMessage = 'Bundled taxonomy contract is missing or unsupported.';
const geographyContractMessage = 'Bundled Bosnia geography contract is missing or unsupported.';
const identifierPattern = /^[a-z0-9][a-z0-9_]*$/;
const entityIds = ['fbih', 'rs', 'bdc'] as const;
type EntityId = (typeof entityIds)[number];
const expectedMunicipalities: Readonly<Record<EntityId, number>> = { fbih: 79, rs: 63, bdc: 1 };

/** Loads the category tree and the location registry from the app's assets, each checked against its contract. */
export class JsonLoader {
  private static shared: JsonLoader | undefined;

  static get instance(): JsonLoader {
    JsonLoader.shared ??= new JsonLoader();
    return JsonLoader.shared;
  }

  private pendingOpcine: Promise<readonly EntityNode[]> | null = null;

  constructor(private readonly readAssetText: AssetTextReader = readBundledAssetText) {}

  /**
   * The categories of `group` (and those of every group) in display order, as a new list. Not
   * memoised: every call reads and checks the asset again.
   */
  async loadCategories({ group = defaultCategoryGroup }: { readonly group?: string } = {}): Promise<
    Category[]
  > {
    const decoded: unknown = JSON.parse(await this.readAssetText(categoriesAsset));
    if (
      !isJsonMap(decoded) ||
      decoded['schemaVersion'] !== 1 ||
      typeof decoded['taxonomyVersion'] !== 'string' ||
      decoded['taxonomyVersion'].trim() !== supportedTaxonomyVersion ||
      !Array.isArray(decoded['categories'])
    ) {
      throw new AssetFormatError(taxonomyContractMessage);
    }
    return decoded['categories']
      .filter(isJsonMap)
      .map((entry) => Category.fromJson(entry))
      .filter((category) => category.group === group || category.group === '')
      .sort((a, b) => a.order - b.order);
  }

  /**
   * The entities of the location registry, in file order. One shared load per process: callers
   * that ask while it runs get the same result, and a failed load is forgotten so the next call retries.
   */
  loadOpcine(): Promise<readonly EntityNode[]> {
    if (this.pendingOpcine !== null) return this.pendingOpcine;
    const pending = this.loadOpcineContract();
    this.pendingOpcine = pending;
    pending.catch(() => {
      if (this.pendingOpcine === pending) this.pendingOpcine = null;
    });
    return pending;
  }

  private async loadOpcineContract(): Promise<readonly EntityNode[]> {
    const decoded: unknown = JSON.parse(await this.readAssetText(locationsAsset));
    if (
      !isJsonMap(decoded) ||
      decoded['schemaVersion'] !== 2 ||
      typeof decoded['registryVersion'] !== 'string' ||
      decoded['registryVersion'].trim().length === 0 ||
      !Array.isArray(decoded['entities'])
    ) {
      throw new AssetFormatError(geographyContractMessage);
    }
    const entities = decoded['entities'].filter(isJsonMap).map((entry) => EntityNode.fromJson(entry));
    validateLocationContract(entities);
    return Object.freeze([...entities]);
  }
}

function validateLocationContract(entities: readonly EntityNode[]): void {
  const seenEntities = new Set<string>();
  for (const entity of entities) {
    if (!isEntityId(entity.id) || seenEntities.has(entity.id))
      throw new AssetFormatError('Location entities are invalid.');
    seenEntities.add(entity.id);
  }
  const municipalityIds = new Set<string>();
  const counts: Record<EntityId, number> = { fbih: 0, rs: 0, bdc: 0 };
  for (const entity of entities) {
    const entityId = entity.id;
    if (!isEntityId(entityId)) continue; // refused above
    // Cantons and regions of one entity share one id space; other entities may reuse ids.
    const groupIds = new Set<string>();
    const checkGroup = (id: string, message: string): void => {
      if (!identifierPattern.test(id) || groupIds.has(id)) throw new AssetFormatError(`${message}: ${id}`);
      groupIds.add(id);
    };
    const checkMunicipality = (item: OpcinaItem): void => {
      if (!isValidMunicipality(item) || municipalityIds.has(item.id)) {
        throw new AssetFormatError(`Invalid location entry: ${item.id}`);
      }
      municipalityIds.add(item.id);
      counts[entityId] += 1;
    };
    for (const canton of entity.cantons) {
      checkGroup(canton.id, 'Invalid canton identifier');
      canton.municipalities.forEach(checkMunicipality);
    }
    for (const region of entity.regions) {
      checkGroup(region.id, 'Invalid region identifier');
      region.municipalities.forEach(checkMunicipality);
    }
    entity.municipalities.forEach(checkMunicipality);
  }
  if (entityIds.some((id) => counts[id] !== expectedMunicipalities[id])) {
    throw new AssetFormatError(
      `Incomplete location coverage: FBiH=${counts.fbih}, RS=${counts.rs}, BD=${counts.bdc}.`,
    );
  }
}

function isEntityId(id: string): id is EntityId {
  return (entityIds as readonly string[]).includes(id);
}

function isValidMunicipality(item: OpcinaItem): boolean {
  const { latitude, longitude, labels } = item;
  return (
    identifierPattern.test(item.id) &&
    [labels.bs, labels.hr, labels.sr].every((label) => label.trim().length > 0) &&
    latitude !== null &&
    longitude !== null &&
    latitude >= 42 &&
    latitude <= 46 &&
    longitude >= 15 &&
    longitude <= 20
  );
}
