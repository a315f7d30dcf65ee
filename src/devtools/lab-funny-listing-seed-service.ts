/*
 * Turns a fixed list of sample ideas into listing drafts and hands those whose ids have no
 * document yet to a writer. `inspect` and `seedMissing` both start with `requireOwner`, which
 * checks the signed-in profile, and `readExisting`, which maps the samples already stored.
 * `seedMissing` then gathers places and category labels before its first write, so a missing place
 * list or category stops a run with nothing written. The functions below the class derive a
 * draft's attributes, chips, pricing and extra fields from the idea, its place and its index; the
 * variety comes from the index, not from chance, so a repeated run makes the same choices.
 */
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { SearchNormalizer } from '../core/search/search-normalizer';
import { Session } from '../core/session';
import { valueText } from '../core/value-text';
import type { AppUserProfile } from '../models/app-user-profile';
import type { Category } from '../models/category';
import type { EntityNode } from '../models/entity-node';
import type { FieldMap } from '../models/document-field-readers';
import { ListingDraft } from '../models/listing-draft';
import { ListingLocationSnapshot } from '../models/listing-location-snapshot';
import { ListingOwnerSnapshot } from '../models/listing-owner-snapshot';
import { ListingPriceMode } from '../models/listing-price-mode';
import { ListingPricing } from '../models/listing-pricing';
import { ListingStatus } from '../models/listing-status';
import { ListingType } from '../models/listing-type';
import type { OpcinaItem } from '../models/opcina-item';
import type { Auth } from '../platform/backend/auth';
import { GeoPoint, serverTimestamp } from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';
import { servicePriceUnitsFor } from '../data/service-profiles';
import { JsonLoader } from '../services/json-loader';
import { LocationCenterService } from '../services/location-center-service';
import { UserProfileService } from '../services/user-profile-service';
import {
  LabFunnyListingSeedData,
  labSeedBatchId,
  labSeedContentVersion,
  type LabFunnyListingIdea,
  type LabFunnyListingSeed,
} from './lab-funny-listing-seed-data';
import { labSeedOwnerHandle } from './lab-seed-owner-handle';
import { LabSeedStateError } from './lab-seed-state-error';
import { ListingWriteServiceSampleWriter, type SampleListingWriter } from './sample-listing-writer';

/** What `inspect` finds of the batch. */
export interface LabFunnyListingBatchStatus {
  /**
   * Size of the full batch; `expected - existing` is what a seeding run would still write.
   */
  readonly expected: number;
  /**
   * Counts removed samples too: with 100 expected, 90 existing and 5 removed, `active` is 85 and
   * 10 are still to be written.
   */
  readonly existing: number;
  readonly active: number;
  readonly removed: number;
}

/** What one `seedMissing` run did. */
export interface LabFunnyListingSeedResult {
  /**
   * With distinct seed ids the three counts add up to the batch: 10 created, 85 kept and 5 removed
   * make 100.
   */
  readonly created: number;
  readonly kept: number;
  readonly removed: number;
}

/**
 * Replacements for what the service reaches outside itself. An option left out gets its default in
 * the constructor, so a caller can swap a single one, such as the writer, and keep the others.
 */
export interface LabFunnyListingSeedServiceOptions {
  readonly auth?: () => Auth;
  readonly sessionUserId?: () => string;
  readonly fetchProfileFromServer?: (userId: string) => Promise<AppUserProfile | null>;
  readonly loadLocations?: () => Promise<readonly EntityNode[]>;
  /** Every category of the tree, of all groups. */
  readonly loadCategories?: () => Promise<readonly Category[]>;
  readonly writer?: SampleListingWriter;
  readonly isLab?: () => boolean;
  readonly ownerHandle?: () => string;
}

/**
 * Reads and writes go out in groups, which caps how many requests run at once: 45 samples are read
 * as 20, 20 and 5, and written as four groups of 10 and one of 5.
 */
const readGroupSize = 20;
const writeGroupSize = 10;
const maximumPlaces = 24;
/**
 * Compared with the lower-cased status from `readExisting`, so entries here must be lower case to
 * match.
 */
const removedStatuses: ReadonlySet<string> = new Set(['deleted', 'removed']);
/**
 * Used by `snapshotOf` when a municipality lacks either coordinate, so a snapshot still gets a
 * point.
 */
const fallbackGeo = { latitude: 43.9159, longitude: 17.6791 };
/**
 * Loaded in this order by `loadAllCategories`; if two groups share a category id, the later
 * group's category wins.
 */
const categoryGroups = ['goods', 'services', 'announcements'] as const;

/**
 * The `Record` type demands an entry for each listing type, so a new type does not compile until
 * it has an intent. The `potraznja` value also appears literally in `compatibilityFor`; change
 * both together.
 */
const intents: Readonly<Record<ListingType, string>> = {
  prodaja: 'sell_offer',
  potraznja: 'buy_request',
  oglas: 'announcement',
  usluga: 'service_offer',
};

/**
 * Yes/no switches taken from a sample's index, with which the functions below vary otherwise
 * uniform samples.
 */
interface Variation {
  readonly odd: boolean;
  readonly third: boolean;
  readonly fourth: boolean;
}

/**
 * Index 3 gives odd and third, index 4 only fourth, and index 0 both third and fourth. The pattern
 * repeats every 12 indexes, and odd and fourth are never true together.
 */
function variationOf(index: number): Variation {
  return { odd: index % 2 === 1, third: index % 3 === 0, fourth: index % 4 === 0 };
}

/**
 * Display names for one category and subcategory pair, stored in the draft next to the ids.
 */
interface Labels {
  readonly categoryLabel: string;
  readonly subcategoryLabel: string;
}

/**
 * Fills the LAB marketplace with a fixed batch of humorous sample listings owned by one showroom
 * profile. Every sample has a fixed id, so a run writes only the missing ones: samples that exist
 * stay as they are, and samples someone deleted stay deleted.
 */
export class LabFunnyListingSeedService {
  /**
   * Created on the first use of `instance`; services built directly with their own options leave
   * it untouched.
   */
  private static shared: LabFunnyListingSeedService | undefined;

  static get instance(): LabFunnyListingSeedService {
    LabFunnyListingSeedService.shared ??= new LabFunnyListingSeedService();
    return LabFunnyListingSeedService.shared;
  }

  /**
   * These are functions rather than values, so the current user, session id and environment are
   * looked up on each call. The long-lived shared instance therefore follows a change of sign-in.
   */
  private readonly auth: () => Auth;
  private readonly sessionUserId: () => string;
  private readonly fetchProfileFromServer: (userId: string) => Promise<AppUserProfile | null>;
  private readonly loadLocations: () => Promise<readonly EntityNode[]>;
  private readonly loadCategories: () => Promise<readonly Category[]>;
  private readonly writer: SampleListingWriter;
  private readonly isLab: () => boolean;
  private readonly ownerHandle: () => string;

  /**
   * The defaults are wrapped in arrow functions, so `getPlatform()` and the shared loaders are not
   * touched until a method needs them. The default writer is the exception: it is constructed
   * right here.
   */
  constructor(options: LabFunnyListingSeedServiceOptions = {}) {
    this.auth = options.auth ?? (() => getPlatform().backend.auth);
    this.sessionUserId = options.sessionUserId ?? (() => Session.userId);
    this.fetchProfileFromServer =
      options.fetchProfileFromServer ?? ((userId) => UserProfileService.instance.fetchFromServer(userId));
    this.loadLocations = options.loadLocations ?? (() => JsonLoader.instance.loadOpcine());
    this.loadCategories = options.loadCategories ?? (() => loadAllCategories(JsonLoader.instance));
    this.writer = options.writer ?? new ListingWriteServiceSampleWriter();
    this.isLab = options.isLab ?? (() => AppEnvironmentConfig.isLab);
    this.ownerHandle = options.ownerHandle ?? labSeedOwnerHandle;
  }

  /**
   * Runs the same owner and ownership checks as `seedMissing` but writes nothing, so it fails for
   * the same sign-in and foreign-document reasons a seeding run would.
   */
  async inspect(): Promise<LabFunnyListingBatchStatus> {
    const owner = await this.requireOwner();
    const existing = await this.readExisting(owner.id);
    let removed = 0;
    // Only removed samples are counted; the active number follows by subtraction, so a status
    // outside `removedStatuses`, even an empty one, counts as active.
    for (const status of existing.values()) if (removedStatuses.has(status)) removed += 1;
    return {
      expected: LabFunnyListingSeedData.expanded.length,
      existing: existing.size,
      active: existing.size - removed,
      removed,
    };
  }

  /** `onProgress(written, missing)` runs after each committed group of writes. */
  async seedMissing(
    onProgress: (done: number, total: number) => void = () => undefined,
  ): Promise<LabFunnyListingSeedResult> {
    const owner = await this.requireOwner();
    const existing = await this.readExisting(owner.id);
    const places = await this.buildLocations();
    // The place of a sample is chosen modulo `places.length`, which has no usable result for an
    // empty list.
    if (places.length === 0) throw new LabSeedStateError('LAB lokacije nisu dostupne.');

    const missing: LabFunnyListingSeed[] = [];
    let removed = 0;
    for (const seed of LabFunnyListingSeedData.expanded) {
      // The test is against `undefined`, not falsiness: a stored sample with an empty status maps
      // to an empty string and must not be written again. A removed sample has an entry too, which
      // is what keeps it from coming back.
      const status = existing.get(seed.seedId);
      if (status === undefined) missing.push(seed);
      else if (removedStatuses.has(status)) removed += 1;
    }
    // Categories are loaded only when something is to be written. With nothing missing, the loop
    // below does not run, `onProgress` is not called and `created` is 0.
    const labels = missing.length === 0 ? new Map<string, Labels>() : await this.categoryLabels(missing);

    let written = 0;
    // The groups run one after another, the samples within a group together. If a write fails,
    // later groups are not started, while earlier ones stay written; the next run finds those by
    // their fixed ids and continues with the rest.
    for (let start = 0; start < missing.length; start += writeGroupSize) {
      const group = missing.slice(start, start + writeGroupSize);
      await Promise.all(
        group.map((seed) => {
          // Uses the sample's own index, not its position in `missing`, so a sample gets the same
          // place whether it is written in a full or a partial run, as long as the registry is
          // unchanged. With 24 places, index 30 takes place 6.
          const place = places[seed.index % places.length];
          const label = labels.get(categoryKey(seed.idea));
          // Both were made for these very samples above.
          if (place === undefined || label === undefined) throw new Error('Sample inputs are incomplete.');
          return this.writer.create(seed.seedId, this.draftFor(seed.idea, label, place, seed.index, owner));
        }),
      );
      written += group.length;
      onProgress(written, missing.length);
    }
    // Reached only after all groups have succeeded, so the length of `missing` is the number
    // written.
    return { created: missing.length, kept: existing.size - removed, removed };
  }

  /**
   * Gate in front of both public methods: returns the profile that will own the samples or throws.
   * It checks the environment first, then the sign-in, then the profile, so outside LAB neither
   * the auth object nor the profile is touched.
   */
  private async requireOwner(): Promise<AppUserProfile> {
    const handle = this.ownerHandle();
    if (!this.isLab()) throw new LabSeedStateError('Ovaj alat radi samo u LAB aplikaciji.');
    const user = this.auth().currentUser;
    // Trimmed so that a session id of blanks counts as signed out.
    const userId = this.sessionUserId().trim();
    if (user === null || user.isAnonymous || userId === '') {
      throw new LabSeedStateError(`Prijavite se na ${handle} LAB profil.`);
    }
    // A token proves the sign-in is still valid before anything is read on its behalf.
    await user.getIdToken();
    const profile = await this.fetchProfileFromServer(userId);
    if (profile === null) throw new LabSeedStateError(`Profil ${handle} nije pronađen u LAB-u.`);
    const identities = [profile.accountDisplayName, profile.username, profile.handle.replace('@', '')].map(
      (identity) => identity.trim().toLowerCase(),
    );
    if (!identities.includes(handle)) {
      throw new LabSeedStateError(`Seed je zaključan na ${handle} profil; trenutno je otvoren drugi profil.`);
    }
    return profile;
  }

  /** Seed id to lower-cased status of every sample that exists; a foreign document under a seed id stops everything. */
  private async readExisting(ownerProfileId: string): Promise<Map<string, string>> {
    // Looks up the known seed ids one by one instead of querying by owner, so other listings of
    // the same profile do not enter the counts.
    const seeds = LabFunnyListingSeedData.expanded;
    const existing = new Map<string, string>();
    for (let start = 0; start < seeds.length; start += readGroupSize) {
      const group = seeds.slice(start, start + readGroupSize);
      const documents = await Promise.all(group.map((seed) => this.writer.read(seed.seedId)));
      // `Promise.all` keeps the order of its input, so the document at a position belongs to the
      // seed at that position.
      group.forEach((seed, position) => {
        const data = documents[position];
        // A sample without a document gets no entry; callers read that absence as missing.
        if (data === null || data === undefined) return;
        // Both the owner and the batch id must match. `seedFields` puts the batch id into each
        // draft, so changing `labSeedBatchId` while keeping the seed ids makes samples written
        // earlier count as foreign and stops the run.
        if (text(data.ownerProfileId) !== ownerProfileId || text(data.seedBatchId) !== labSeedBatchId) {
          throw new LabSeedStateError(`Rezervisani LAB seed ID već pripada drugom sadržaju: ${seed.seedId}`);
        }
        existing.set(seed.seedId, text(data.status).toLowerCase());
      });
    }
    return existing;
  }

  /** Up to 24 places spread evenly over the registry's municipalities, in registry order. */
  private async buildLocations(): Promise<ListingLocationSnapshot[]> {
    // Selection goes by position in this list, so a change in registry order or size can move
    // samples not yet written to other places.
    const candidates = locationCandidates(await this.loadLocations());
    if (candidates.length === 0) return [];
    // Takes every `step`-th candidate. With 50 candidates the step is 2, giving positions 0, 2, 4
    // and so on up to 48, which is 25 places, and the slice drops the last. With 10 candidates the
    // division gives 0, which is raised to 1, since a remainder by 0 would match nothing.
    const step = Math.min(candidates.length, Math.max(1, Math.floor(candidates.length / maximumPlaces)));
    return candidates
      .filter((_, position) => position % step === 0)
      .slice(0, maximumPlaces)
      .map(snapshotOf);
  }

  /** The Bosnian labels of the samples' categories, as the category tree names them today. */
  private async categoryLabels(seeds: readonly LabFunnyListingSeed[]): Promise<Map<string, Labels>> {
    // Indexed by id once, so the loop does not search the whole tree for each sample.
    const categories = new Map((await this.loadCategories()).map((category) => [category.id, category]));
    const labels = new Map<string, Labels>();
    for (const { idea } of seeds) {
      const category = categories.get(idea.categoryId);
      const subcategory = category?.subcategoryById(idea.subcategoryId);
      // `undefined` covers a category that was not found, `null` a subcategory that was not. One
      // unknown pair rejects the whole run, and because this happens before the write loop, no
      // sample has been written yet.
      if (category === undefined || subcategory === null || subcategory === undefined) {
        throw new LabSeedStateError(`LAB kategorija nije pronađena: ${categoryKey(idea)}`);
      }
      // Samples that share a pair write the same entry again, which changes nothing.
      labels.set(categoryKey(idea), {
        categoryLabel: category.label('bs'),
        subcategoryLabel: subcategory.label('bs'),
      });
    }
    return labels;
  }

  /**
   * Puts one sample together without any input or output of its own. Of the two spreads in
   * `extraFields`, `seedFields` comes last, so its keys win over an equal key from
   * `compatibilityFor`; `readExisting` depends on the batch id among them.
   */
  private draftFor(
    idea: LabFunnyListingIdea,
    labels: Labels,
    location: ListingLocationSnapshot,
    index: number,
    owner: AppUserProfile,
  ): ListingDraft {
    // Asked for again here only to be recorded in the document as `seedOwnerHandle`; the match
    // itself was made in `requireOwner`.
    const handle = this.ownerHandle();
    return new ListingDraft({
      ownerProfileId: owner.id,
      createdByUserId: owner.id,
      type: idea.type,
      title: idea.title,
      description: idea.description,
      categoryId: idea.categoryId,
      subcategoryId: idea.subcategoryId,
      categoryLabel: labels.categoryLabel,
      subcategoryLabel: labels.subcategoryLabel,
      attributes: attributesFor(idea, index),
      chipIds: chipIdsFor(idea, location),
      pricing: pricingFor(idea),
      location,
      images: [],
      mediaAssets: [],
      // Exactly the profile's identity: the rules refuse a snapshot that names anyone else.
      ownerSnapshot: new ListingOwnerSnapshot({
        displayName: owner.accountDisplayName,
        handle: owner.handle,
        avatarUrl: nonEmpty(owner.profilePhotoUrl),
        frameId: nonEmpty(owner.selectedCosmeticFrameId),
        profileType: owner.profileType,
        plan: owner.plan,
        verification: owner.verification,
      }),
      searchIndex: SearchNormalizer.buildFromTitle(idea.title),
      extraFields: { ...compatibilityFor(idea, index), ...seedFields(index, handle) },
      status: ListingStatus.active,
      imageProvider: 'category_placeholder',
      premiumActive: false,
      boostActive: false,
    });
  }
}

/** The identity of a sample, carried by its document so the batch can be found and checked again. */
function seedFields(index: number, handle: string): Record<string, unknown> {
  return {
    seedBatchId: labSeedBatchId,
    seedContentVersion: labSeedContentVersion,
    seedOrdinal: index,
    seedOwnerHandle: handle,
    seedPromotable: true,
    seedEnvironment: 'lab',
  };
}

async function loadAllCategories(loader: JsonLoader): Promise<Category[]> {
  // Keyed by id so that a category returned for more than one group appears once in the result.
  const byId = new Map<string, Category>();
  for (const group of categoryGroups) {
    for (const category of await loader.loadCategories({ group })) byId.set(category.id, category);
  }
  return [...byId.values()];
}

/**
 * Joins both ids, because labels belong to the pair: `pets/toys` and `home/toys` are separate
 * entries. `categoryLabels` stores under this key and `seedMissing` looks up with it, so both must
 * go through this function.
 */
function categoryKey(idea: LabFunnyListingIdea): string {
  return `${idea.categoryId}/${idea.subcategoryId}`;
}

/**
 * Gives the comparisons in `readExisting` a trimmed string for fields whose type is unknown.
 */
function text(value: unknown): string {
  return valueText(value).trim();
}

/**
 * Blank input becomes null, while other input is returned untouched, surrounding spaces included.
 */
function nonEmpty(value: string): string | null {
  return value.trim() === '' ? null : value;
}

/**
 * A municipality together with the group it was found under, since the snapshot needs the ids and
 * labels of all three levels.
 */
interface LocationCandidate {
  readonly entity: EntityNode;
  readonly groupType: 'canton' | 'region' | 'district';
  readonly groupId: string;
  readonly groupLabel: string;
  readonly municipality: OpcinaItem;
}

/**
 * Flattens the registry entity by entity: cantons first, then regions, then municipalities
 * directly under the entity. `buildLocations` picks by position, so this order decides which
 * places are used.
 */
function locationCandidates(entities: readonly EntityNode[]): LocationCandidate[] {
  const candidates: LocationCandidate[] = [];
  for (const entity of entities) {
    for (const canton of entity.cantons) {
      for (const municipality of canton.municipalities) {
        candidates.push({
          entity,
          groupType: 'canton',
          groupId: canton.id,
          groupLabel: canton.labels.bs,
          municipality,
        });
      }
    }
    for (const region of entity.regions) {
      for (const municipality of region.municipalities) {
        candidates.push({
          entity,
          groupType: 'region',
          groupId: region.id,
          groupLabel: region.labels.bs,
          municipality,
        });
      }
    }
    // There is no level between these municipalities and the entity, so the entity itself stands
    // in as the group, with type `district`.
    for (const municipality of entity.municipalities) {
      candidates.push({
        entity,
        groupType: 'district',
        groupId: entity.id,
        groupLabel: entity.labels.bs,
        municipality,
      });
    }
  }
  return candidates;
}

function snapshotOf(candidate: LocationCandidate): ListingLocationSnapshot {
  const { entity, municipality } = candidate;
  const cityLabel = municipality.labels.bs;
  const { latitude, longitude } = municipality;
  // Compared with null rather than tested for truth, because 0 is a valid coordinate. If one of
  // the two is missing, the other is dropped as well, so a point does not mix real and fallback
  // values.
  const geo =
    latitude !== null && longitude !== null
      ? new GeoPoint(latitude, longitude)
      : new GeoPoint(fallbackGeo.latitude, fallbackGeo.longitude);
  return new ListingLocationSnapshot({
    source: 'custom',
    entityId: entity.id,
    entityLabel: entity.labels.bs,
    groupType: candidate.groupType,
    groupId: candidate.groupId,
    groupLabel: candidate.groupLabel,
    cityId: municipality.id,
    cityLabel,
    shortLabel: LocationCenterService.formatCityLabelShort(entity.id, cityLabel),
    displayLabel: `${entity.labels.bs} – ${candidate.groupLabel} – ${cityLabel}`,
    address: '',
    geo,
    locationIsExact: false,
  });
}

/**
 * An idea without a price counts as 1, while an explicit 0 stays 0. The listing type picks the
 * mode; for a `potraznja` idea priced 250, both `amount` and `max` are 250.
 */
function pricingFor(idea: LabFunnyListingIdea): ListingPricing {
  const amount = idea.price ?? 1;
  switch (idea.type) {
    case ListingType.prodaja:
      return new ListingPricing({ mode: ListingPriceMode.fixed, amount, currency: 'BAM' });
    case ListingType.potraznja:
      return new ListingPricing({ mode: ListingPriceMode.budgetMax, amount, max: amount, currency: 'BAM' });
    case ListingType.oglas:
      return new ListingPricing({ mode: ListingPriceMode.onRequest, amount, currency: 'BAM' });
    case ListingType.usluga:
      return new ListingPricing({ mode: ListingPriceMode.from, amount, currency: 'BAM' });
  }
}

/**
 * Builds `prefix:value` strings; a `prodaja` idea starts with `type:prodaja` and
 * `intent:sell_offer`. The subcategory chip includes the category id, so equal subcategory ids
 * under different categories stay apart.
 */
function chipIdsFor(idea: LabFunnyListingIdea, location: ListingLocationSnapshot): string[] {
  const chips = [
    `type:${idea.type}`,
    `intent:${intents[idea.type]}`,
    `cat:${idea.categoryId}`,
    `sub:${idea.categoryId}:${idea.subcategoryId}`,
  ];
  // Location chips are added only for ids that are present, so no chip ends in a bare colon. The
  // group chip takes its prefix from the group type, as in `canton:` followed by the id.
  if (location.entityId !== '') chips.push(`entity:${location.entityId}`);
  if (location.cityId !== '') chips.push(`city:${location.cityId}`);
  const groupId = location.groupId ?? '';
  if (groupId !== '') chips.push(`${location.groupType ?? ''}:${groupId}`);
  return chips;
}

/**
 * Shared by `attributesFor` and `compatibilityFor`, so the two copies of these preferences in a
 * draft agree. Index 3 gives `used`, `shipping` and `normal`; index 4 gives `any`, `any` and
 * `soon`.
 */
function wantedPreferences(index: number): {
  conditionPreference: string;
  deliveryPreference: string;
  requestUrgency: string;
} {
  const { odd, third, fourth } = variationOf(index);
  return {
    conditionPreference: odd ? 'used' : 'any',
    deliveryPreference: third ? 'shipping' : 'any',
    requestUrgency: fourth ? 'soon' : 'normal',
  };
}

/**
 * The result depends only on the idea and its index. For a `prodaja` idea, index 3 yields
 * condition `new` with delivery available, index 4 `used` without delivery.
 */
function attributesFor(idea: LabFunnyListingIdea, index: number): FieldMap {
  const { odd, third, fourth } = variationOf(index);
  switch (idea.type) {
    case ListingType.prodaja:
      return { condition: odd ? 'new' : 'used', deliveryAvailable: third, seedFunny: true };
    case ListingType.potraznja:
      return { ...wantedPreferences(index), seedFunny: true };
    case ListingType.oglas:
      return {
        announcementType: idea.categoryId,
        announcementSubcategory: idea.subcategoryId,
        seedFunny: true,
      };
    // Place, radius and experience level are repeated in the `usluga` case of `compatibilityFor`
    // under the same conditions; change them together. An online service has radius 0.
    case ListingType.usluga:
      return {
        servicePlace: fourth ? 'online' : 'customer',
        serviceRadiusKm: fourth ? 0 : 30,
        experienceLevel: third ? 'expert' : 'experienced',
        seedFunny: true,
      };
  }
}

/** The kind-specific keys the listing forms write beside the canonical ones. */
function compatibilityFor(idea: LabFunnyListingIdea, index: number): FieldMap {
  // Keys a form leaves empty are written as null, so a notice carries no price at all.
  const common = {
    priority: 1,
    locationDiffersFromProfile: true,
    profileLocationCityIdAtPost: null,
    profileLocationCityLabelAtPost: null,
    seedFunny: true,
  };
  // Same fallback as in `pricingFor`, so a request or service shows one amount in both `pricing`
  // and these fields.
  const price = idea.price ?? 1;
  const { third, fourth } = variationOf(index);
  switch (idea.type) {
    case ListingType.prodaja:
      return common;
    case ListingType.potraznja: {
      // Computed once and used twice, as plain fields and inside `requestTags`, so tags and fields
      // cannot differ. Index 3 gives `condition:used`, `delivery:shipping` and `urgency:normal`.
      const preferences = wantedPreferences(index);
      return {
        ...common,
        intent: 'buy_request',
        priceType: 'budget_max',
        price,
        budgetMax: price,
        budgetMin: null,
        ...preferences,
        requestTags: [
          `condition:${preferences.conditionPreference}`,
          `delivery:${preferences.deliveryPreference}`,
          `urgency:${preferences.requestUrgency}`,
        ],
      };
    }
    case ListingType.oglas:
      return {
        ...common,
        oglasLifecycleVersion: 1,
        oglasScheduleVersion: 2,
        priceType: 'none',
        price: null,
        currency: null,
      };
    // `servicePriceUnit` is null when the pair has no units. `serverTimestamp()` is a marker that
    // the backend replaces with its own time on writing, so the value does not depend on the
    // device clock.
    case ListingType.usluga:
      return {
        ...common,
        serviceSchemaVersion: 1,
        serviceDirection: 'offer',
        priceType: 'from',
        servicePriceMode: 'from',
        // The unit the service form offers first for the pair, so cards show its label.
        servicePriceUnit: servicePriceUnitsFor(idea.categoryId, idea.subcategoryId)[0]?.id ?? null,
        price,
        priceMin: price,
        priceMax: null,
        currency: 'KM',
        materialsIncluded: 'agreement',
        priceNegotiable: true,
        availabilityMode: 'schedule',
        availabilityLabel: 'Radnim danima',
        availabilityDays: ['mon', 'tue', 'wed', 'thu', 'fri'],
        availabilityStartTime: '09:00',
        availabilityEndTime: '17:00',
        nextAvailableDate: null,
        serviceDurationMinutes: 60,
        availabilityUpdatedAt: serverTimestamp(),
        servicePlace: fourth ? 'online' : 'customer',
        servicePlaceLabel: fourth ? 'Online' : 'Kod klijenta',
        serviceRadiusKm: fourth ? 0 : 30,
        travelFeeMode: 'agreement',
        travelFee: null,
        preferredContact: 'messages',
        experienceLevel: third ? 'expert' : 'experienced',
        experienceText: 'Dovoljno iskustva da vic ne uspori posao.',
        equipment: 'Vlastiti alat i rezervni smisao za humor.',
        certificates: '',
        serviceLanguages: 'BS, HR, SR',
      };
  }
}
