/*
 * Tests the seed service together with the real listing write path, on a document engine running
 * in the same process. Each test gets its own engine from storage(), builds the service with
 * working defaults plus the one dependency it wants to change, and reads the results straight from
 * the engine. The places and categories are loaded once and shared. The tests go from the owner
 * check, through repeated and partial runs and conflicts at reserved ids, to the shape of the
 * stored documents and the option values in them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { valueText } from '../core/value-text';
import { DocumentEngine } from '../../backend/engine/document-engine';
import { AppUserProfile } from '../models/app-user-profile';
import type { Category } from '../models/category';
import type { EntityNode } from '../models/entity-node';
import type { Auth, User } from '../platform/backend/auth';
import { Firestore, LocalDocumentClient, Timestamp } from '../platform/backend/firestore';
import { InProcessTransport } from '../platform/backend/in-process-transport';
import { JsonLoader } from '../services/json-loader';
import { NodeAssetReader } from '../test-support/node-asset-reader';
import { serviceProfileFor, servicePriceUnitsFor } from '../data/service-profiles';
import { oglasProfileFor } from '../data/oglas-profiles';
import { smartField } from '../data/smart-fields';
import { smartOptionsForKey } from '../data/smart-options';
import { wantedPreferenceChoices } from '../screens/goods_form/goods-form-listing-data';
import { labSeedIdFor } from './lab-funny-listing-seed-data';
import {
  LabFunnyListingSeedService,
  type LabFunnyListingSeedServiceOptions,
} from './lab-funny-listing-seed-service';
import { ListingWriteServiceSampleWriter } from './sample-listing-writer';
import { ListingWriteService } from '../services/listing-write-service';

const ownerId = 'owner1';
const handle = 'izlog.lab';

let locations: readonly EntityNode[];
let categories: readonly Category[];

// The real place and category data is loaded once, because the tests only read it and the seeding
// depends on its actual ids and labels.
beforeAll(async () => {
  const reader = new NodeAssetReader();
  const loader = new JsonLoader((path) => reader.readText(path));
  locations = await loader.loadOpcine();
  // The three category groups are joined into one list, since the batch has goods, services and
  // notices and the service takes a single list.
  categories = (
    await Promise.all(['goods', 'services', 'announcements'].map((group) => loader.loadCategories({ group })))
  ).flat();
});

/**
 * The fake user is typed with just the members it provides. The cast through unknown is needed
 * because the object lacks the rest of Auth.
 */
function signedInAuth(anonymous = false): Auth {
  const user: Pick<User, 'uid' | 'isAnonymous' | 'getIdToken'> = {
    uid: ownerId,
    isAnonymous: anonymous,
    getIdToken: () => Promise.resolve('token'),
  };
  return { currentUser: user } as unknown as Auth;
}

/**
 * The given fields come last and replace the defaults. The default handle is written with "@" and
 * capitals on purpose, so tests using it also cover the comparison with the plain lower-case owner
 * handle.
 */
function profile(fields: Record<string, unknown> = {}): AppUserProfile {
  return AppUserProfile.fromMap(ownerId, {
    username: 'Izlog',
    displayName: 'Izlog',
    handle: '@IZLOG.LAB',
    planTier: 'free',
    ...fields,
  });
}

/**
 * The sample listings as a backend holds them, written through the listing write service; the
 * access rules are the integration test's business, not these tests'.
 */
function storage(): { writer: ListingWriteServiceSampleWriter; engine: DocumentEngine } {
  // One fixed instant serves both the engine and the write service, so timestamps do not depend on
  // when the tests run.
  const now = Date.UTC(2026, 0, 5, 9);
  const engine = new DocumentEngine({ clock: () => Timestamp.fromMillis(now) });
  // Requests go through the ordinary client and transport, but with a server caller, so writes are
  // not judged as those of a signed-in user.
  const firestore = new Firestore(
    new LocalDocumentClient(new InProcessTransport(engine, { callerProvider: () => ({ kind: 'server' }) })),
  );
  // The timer stub never runs its callback and returns a cancel function that does nothing. The
  // entitlement lookup fails, yet samples are still written, with the free plan and without
  // premium.
  const writeService = new ListingWriteService({
    firestore,
    auth: signedInAuth(),
    clock: { now: () => now, setTimeout: () => () => undefined },
    entitlements: { load: () => Promise.reject(new Error('No entitlement account here.')) },
  });
  // The writer takes functions that return its dependencies, so the same store and write service
  // are handed back on each call.
  const writer = new ListingWriteServiceSampleWriter({
    firestore: () => firestore,
    creator: () => writeService,
  });
  return { writer, engine };
}

/**
 * Builds a service for which each owner condition holds: LAB build, signed-in user, matching
 * session and matching profile. The options are spread last, so a test can break one condition and
 * leave the others intact.
 */
function service(
  writer: ListingWriteServiceSampleWriter,
  options: LabFunnyListingSeedServiceOptions = {},
): LabFunnyListingSeedService {
  return new LabFunnyListingSeedService({
    auth: () => signedInAuth(),
    sessionUserId: () => ownerId,
    // Answers only for the expected user id, so a lookup under another id looks like an absent
    // profile.
    fetchProfileFromServer: (userId) => Promise.resolve(userId === ownerId ? profile() : null),
    loadLocations: () => Promise.resolve(locations),
    loadCategories: () => Promise.resolve(categories),
    isLab: () => true,
    ownerHandle: () => handle,
    writer,
    ...options,
  });
}

/**
 * Reads the engine directly instead of asking the service, so an assertion does not rest on the
 * code under test. Null means there is no document at that id.
 */
function stored(engine: DocumentEngine, id: string): Record<string, unknown> | null {
  const { document } = engine.getDocument({ kind: 'server' }, `listings/${id}`);
  return document === null ? null : document.fields;
}

describe('LabFunnyListingSeedService owner check', () => {
  // Each row holds the case name, the one dependency replaced and the expected sentence. Since the
  // other dependencies keep their valid defaults, the refusal can be traced to that replacement.
  const refusals: readonly (readonly [string, LabFunnyListingSeedServiceOptions, string])[] = [
    ['a live build, even for the owner', { isLab: () => false }, 'Ovaj alat radi samo u LAB aplikaciji.'],
    [
      'nobody signed in',
      { auth: () => ({ currentUser: null }) as unknown as Auth },
      'Prijavite se na izlog.lab LAB profil.',
    ],
    ['an anonymous user', { auth: () => signedInAuth(true) }, 'Prijavite se na izlog.lab LAB profil.'],
    ['an empty session', { sessionUserId: () => '  ' }, 'Prijavite se na izlog.lab LAB profil.'],
    [
      'no profile',
      { fetchProfileFromServer: () => Promise.resolve(null) },
      'Profil izlog.lab nije pronađen u LAB-u.',
    ],
    [
      'another profile',
      {
        fetchProfileFromServer: () =>
          Promise.resolve(profile({ handle: 'amra', displayName: 'Amra', username: 'amra' })),
      },
      'Seed je zaključan na izlog.lab profil; trenutno je otvoren drugi profil.',
    ],
  ];

  // Both entry points must refuse, because either can be called without the other. The empty first
  // seed id then shows that the refused run did not begin the batch.
  it.each(refusals)('refuses %s before anything is read or written', async (_case, options, message) => {
    const { writer, engine } = storage();
    const seeder = service(writer, options);
    await expect(seeder.inspect()).rejects.toThrow(message);
    await expect(seeder.seedMissing()).rejects.toThrow(message);
    expect(stored(engine, labSeedIdFor('prodaja', 0))).toBeNull();
  });

  it('accepts the owner by a handle written with "@" and capitals, or by its display name', async () => {
    const { writer } = storage();
    await expect(service(writer).inspect()).resolves.toMatchObject({ expected: 240 });
    // Clears the handle, so only the display name can match, and it does so despite its capitals
    // and surrounding spaces.
    const byName = service(writer, {
      fetchProfileFromServer: () => Promise.resolve(profile({ handle: '', displayName: ' Izlog.LAB ' })),
    });
    // Nothing has been seeded in this test, so an accepted inspection finds no samples.
    await expect(byName.inspect()).resolves.toMatchObject({ existing: 0 });
  });
});

describe('LabFunnyListingSeedService seeding', () => {
  it('writes the whole batch once; a second run writes nothing new', async () => {
    const { writer, engine } = storage();
    const seeder = service(writer);
    const progress: string[] = [];
    // Each report is kept as text such as "10/240", so the number of reports and their values can
    // be checked.
    const first = await seeder.seedMissing((done, total) => progress.push(`${done}/${total}`));
    expect(first).toEqual({ created: 240, kept: 0, removed: 0 });
    // Progress comes once per batch of ten: 240 / 10 = 24 reports.
    expect(progress).toHaveLength(24);
    expect(progress.at(-1)).toBe('240/240');

    const sample = stored(engine, 'lab_funny_v1_prodaja_012');
    // Serialized before the second run, so the later comparison covers the whole document and not
    // just chosen fields.
    const before = JSON.stringify(sample);
    const second = await seeder.seedMissing((done, total) => progress.push(`${done}/${total}`));
    expect(second).toEqual({ created: 0, kept: 240, removed: 0 });
    // Still 24, because a run with nothing to write reports no progress.
    expect(progress).toHaveLength(24);
    expect(JSON.stringify(stored(engine, 'lab_funny_v1_prodaja_012'))).toBe(before);
    await expect(seeder.inspect()).resolves.toEqual({
      expected: 240,
      existing: 240,
      active: 240,
      removed: 0,
    });
  });

  it('keeps present samples, leaves deleted ones deleted and writes only the missing ones', async () => {
    const { writer, engine } = storage();
    const seeder = service(writer);
    // Starts from a full batch and then cuts it down, so the remaining samples are genuine ones
    // written by the service.
    await seeder.seedMissing();
    const all = [...Array(240).keys()];
    // Five samples each of the first three kinds and fifteen services, 30 in all. The other 210
    // are deleted outright below.
    const present = new Set([
      0, 1, 2, 3, 4, 60, 61, 62, 63, 64, 120, 121, 122, 123, 124, 180, 181, 182, 183, 184, 185, 186, 187, 188,
      189, 190, 191, 192, 193, 194,
    ]);
    // All five are among the present ones. Their documents stay and only the status changes, which
    // is what sets a deleted sample apart from a missing one.
    const deleted = [1, 61, 121, 181, 191];
    const idOf = (index: number): string => {
      // Each kind owns a block of 60 indexes: 121 / 60 rounds down to 2, which is "oglas". The
      // fallback only satisfies the type, as indexes stay below 240.
      const kind = (['prodaja', 'potraznja', 'oglas', 'usluga'] as const)[Math.floor(index / 60)] ?? 'usluga';
      return labSeedIdFor(kind, index);
    };
    // Both spellings of a deleted status are used, "Deleted" for index 1 and "removed" for the
    // other four, and the service has to count either as removed.
    engine.commit({ kind: 'server' }, [
      ...all
        .filter((index) => !present.has(index))
        .map((index) => ({ kind: 'delete' as const, path: `listings/${idOf(index)}` })),
      ...deleted.map((index) => ({
        kind: 'update' as const,
        path: `listings/${idOf(index)}`,
        fieldUpdates: { status: index === 1 ? 'Deleted' : 'removed' },
      })),
    ]);

    // 25 active + 5 removed = 30 existing.
    await expect(seeder.inspect()).resolves.toEqual({ expected: 240, existing: 30, active: 25, removed: 5 });
    const progress: string[] = [];
    const result = await seeder.seedMissing((done, total) => progress.push(`${done}/${total}`));
    expect(result).toEqual({ created: 210, kept: 25, removed: 5 });
    // 210 missing samples in batches of ten give 21 reports, from "10/210" to "210/210". The total
    // counts the samples to write, not the whole batch.
    expect(progress).toEqual(Array.from({ length: 21 }, (_, batch) => `${(batch + 1) * 10}/210`));
    // The run filled the gaps around this sample but did not bring it back.
    expect(stored(engine, idOf(61))?.status).toBe('removed');
    // The 25 active samples and the 210 new ones make 235; the 5 deleted ones stay apart.
    await expect(seeder.inspect()).resolves.toEqual({
      expected: 240,
      existing: 240,
      active: 235,
      removed: 5,
    });
  });

  it('refuses to seed without places, before writing', async () => {
    const { writer, engine } = storage();
    // The owner check passes here, so the refusal comes from the empty list of places.
    const seeder = service(writer, { loadLocations: () => Promise.resolve([]) });
    await expect(seeder.seedMissing()).rejects.toThrow('LAB lokacije nisu dostupne.');
    expect(stored(engine, labSeedIdFor('prodaja', 0))).toBeNull();
  });

  it.each([
    ['another owner', { ownerProfileId: 'someone' }],
    ['another batch', { seedBatchId: 'other_batch' }],
  ])('stops at a reserved id that belongs to %s, before writing', async (_case, fields) => {
    const { writer, engine } = storage();
    // Index 130 lies in the notice block, 120 to 179. The fields from the table come last and
    // spoil one mark of ownership at a time, either the owner or the batch, while the other stays
    // correct.
    engine.commit({ kind: 'server' }, [
      {
        kind: 'set',
        path: 'listings/lab_funny_v1_oglas_130',
        fields: {
          ownerProfileId: ownerId,
          seedBatchId: 'tavelko_funny_launch_v1',
          status: 'active',
          ...fields,
        },
      },
    ]);
    const seeder = service(writer);
    const message = 'Rezervisani LAB seed ID već pripada drugom sadržaju: lab_funny_v1_oglas_130';
    await expect(seeder.inspect()).rejects.toThrow(message);
    await expect(seeder.seedMissing()).rejects.toThrow(message);
    // This id comes long before 130 in the list. Its absence shows that the conflict was found
    // before the first batch was written, not on reaching the reserved id.
    expect(stored(engine, labSeedIdFor('prodaja', 0))).toBeNull();
  });

  it('writes canonical documents with the seed fields, places, prices and kind details', async () => {
    const { writer, engine } = storage();
    await service(writer).seedMissing();

    // Index 12 is edition 1 of the first sale idea, so its price is 219999 × 1.07 = 235398.93,
    // stored as 235399.
    const sale = stored(engine, 'lab_funny_v1_prodaja_012');
    expect(sale).toMatchObject({
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: 'prodaja',
      ownerProfileId: ownerId,
      clientCreateToken: 'lab_funny_v1_prodaja_012',
      seedBatchId: 'tavelko_funny_launch_v1',
      seedContentVersion: 1,
      seedOrdinal: 12,
      seedOwnerHandle: handle,
      seedPromotable: true,
      seedEnvironment: 'lab',
      status: 'active',
      imageProvider: 'category_placeholder',
      categoryLabel: 'Vozila',
      subcategoryLabel: 'Automobili',
      pricing: { mode: 'fixed', amount: Math.round(219999 * 1.07), currency: 'BAM' },
      attributes: { condition: 'used', deliveryAvailable: true, seedFunny: true },
      ownerSnapshot: { displayName: 'Izlog', handle: '@IZLOG.LAB', plan: 'free' },
      isPremium: false,
      feedBucket: 'normal',
    });
    // The first title suffix belongs to edition 1.
    expect(String(sale?.title)).toMatch(/ — komšijska verzija$/);
    // Checks only that these chips are present; the listing may carry others.
    expect(sale?.chipIds).toEqual(
      expect.arrayContaining(['type:prodaja', 'intent:sell_offer', 'cat:vozila', 'sub:vozila:automobili']),
    );

    // 143 municipalities: every fifth one, 24 places, the sample at index i in place i modulo 24.
    const placeOf = (id: string): unknown => stored(engine, id)?.locationCityId;
    // Collects the places of the first 24 samples. A set of 24 means that none of them share a
    // place.
    const places = new Set([...Array(24).keys()].map((index) => placeOf(labSeedIdFor('prodaja', index))));
    expect(places.size).toBe(24);
    // 72 modulo 24 is 0, so this wanted listing shares the place of sale listing 0. The rotation
    // follows the overall index and does not restart for each kind.
    expect(placeOf('lab_funny_v1_potraznja_072')).toBe(placeOf('lab_funny_v1_prodaja_000'));
    const first = stored(engine, 'lab_funny_v1_prodaja_000');
    // The short label must end with the entity in brackets, and the long one must have three parts
    // joined by spaced dashes.
    expect(first?.cityLabelShort).toMatch(/ \((FBiH|RS|BD)\)$/);
    expect(String(first?.locationDisplayLabel).split(' – ')).toHaveLength(3);

    // Index 180 is the first service. Its details must appear both at the top level and under
    // attributes.
    expect(stored(engine, 'lab_funny_v1_usluga_180')).toMatchObject({
      servicePlace: 'online',
      serviceRadiusKm: 0,
      experienceLevel: 'expert',
      attributes: { servicePlace: 'online', serviceRadiusKm: 0, experienceLevel: 'expert' },
      pricing: { mode: 'from' },
      priceType: 'from',
      currency: 'KM',
    });
    // Index 61 is the second wanted idea in edition 0, whose factor is 1, so its price of 35
    // becomes the maximum budget unchanged.
    expect(stored(engine, 'lab_funny_v1_potraznja_061')).toMatchObject({
      pricing: { mode: 'budget_max', max: 35 },
      budgetMax: 35,
      conditionPreference: 'used',
      requestTags: ['condition:used', 'delivery:any', 'urgency:normal'],
    });
    // A notice has no price, which is stored as a null price with its own price type and pricing
    // mode, not as zero.
    const notice = stored(engine, 'lab_funny_v1_oglas_130');
    expect(notice).toMatchObject({ priceType: 'none', price: null, pricing: { mode: 'on_request' } });
    expect(notice?.attributes).toMatchObject({ announcementType: notice?.categoryId });
  });

  it('writes only option values the tables hold, in every seeded listing', async () => {
    const { writer, engine } = storage();
    await service(writer).seedMissing();
    // No filter and no limit, so the query returns the seeded listings of each kind from this
    // fresh engine.
    const documents = engine.runQuery(
      { kind: 'server' },
      {
        parent: '',
        collectionId: 'listings',
        allDescendants: false,
        filters: [],
        orderBy: [],
        limitType: 'first',
      },
    );
    // Mismatches are gathered instead of failing at the first one, so a failure names each stray
    // value with its listing and field.
    const strays: string[] = [];
    let checked = 0;
    for (const { path, fields } of documents) {
      const id = path.split('/').at(-1) ?? path;
      const categoryId = valueText(fields.categoryId);
      const subcategoryId = valueText(fields.subcategoryId);
      const attributes = (fields.attributes ?? {}) as Record<string, unknown>;
      // Services take their fields from the category and subcategory, notices from the category
      // alone. Sale and wanted listings get an empty list here and have their own checks below.
      const optionFields =
        fields.typeCanonical === 'usluga'
          ? (serviceProfileFor(categoryId, subcategoryId)?.fields ?? [])
          : fields.typeCanonical === 'oglas'
            ? (oglasProfileFor(categoryId)?.fields ?? [])
            : [];
      for (const field of optionFields) {
        // A field without options accepts free input, so there is no table to compare it with.
        if (field.options.length === 0) continue;
        // The top-level value wins over the one under attributes. This local name hides the
        // stored() helper inside the loop.
        const stored = fields[field.key] ?? attributes[field.key];
        // Brings single and multiple choices into one list. An absent value becomes an empty list,
        // so a field left unset is not reported as stray.
        const values = Array.isArray(stored)
          ? stored
          : stored === undefined || stored === null
            ? []
            : [stored];
        for (const value of values) {
          checked += 1;
          if (!field.options.some((option) => option.id === value)) {
            strays.push(`${id} ${field.key}=${valueText(value)}`);
          }
        }
      }
      if (fields.typeCanonical === 'prodaja') {
        // The allowed conditions come from the same field and option tables the app uses, so
        // renaming an option there makes this test fail.
        const conditions = smartOptionsForKey(smartField('condition')?.optionsKey).map((option) => option.id);
        checked += 1;
        if (!conditions.includes(valueText(attributes.condition))) {
          strays.push(`${id} condition=${valueText(attributes.condition)}`);
        }
      }
      if (fields.typeCanonical === 'potraznja') {
        // Unlike the optional fields above, each preference group must hold a listed value; an
        // absent one is reported too.
        for (const [group, allowed] of Object.entries(wantedPreferenceChoices)) {
          checked += 1;
          if (!(allowed as readonly string[]).includes(valueText(fields[group]))) {
            strays.push(`${id} ${group}=${valueText(fields[group])}`);
          }
        }
      }
      if (fields.typeCanonical === 'usluga') {
        // The price unit depends on the kind of service, so the allowed units are looked up for
        // each listing's own category and subcategory.
        const units = servicePriceUnitsFor(categoryId, subcategoryId).map((unit) => unit.id);
        if (!units.includes(valueText(fields.servicePriceUnit))) {
          strays.push(`${id} servicePriceUnit=${valueText(fields.servicePriceUnit)}`);
        }
      }
    }
    // 12 ideas × 5 editions = 60, which shows that the loop really saw the complete set of
    // services.
    expect(documents.filter((document) => document.fields.typeCanonical === 'usluga')).toHaveLength(60);
    // Without this, an empty query or empty option tables could leave the list of strays empty and
    // let the test pass without one comparison.
    expect(checked).toBeGreaterThan(0);
    expect(strays).toEqual([]);
  });
});
