/*
 * Drives JsonLoader with assets held in memory, so no bundled file is read. Small builders produce
 * a valid category tree or location registry, and a test overrides one part of it to hit one rule.
 * The asset then passes through the loader's injected reader as JSON text, which means parsing,
 * contract checks and mapping all run for real. The category tests expect a fresh read per call.
 * The registry tests expect one shared result, dropped again after a failure.
 */
import { describe, expect, it } from 'vitest';
import { AssetFormatError } from '../core/errors/asset-format-error';
import { JsonLoader } from './json-loader';

type Json = Record<string, unknown>;

/**
 * Builds a loader whose reader looks the path up in a table. A string is handed over unchanged, so
 * a test can supply malformed JSON; other values are stringified first. A path outside the table
 * rejects, so a loader that asks for a different asset path fails the test.
 */
function loaderOf(assets: Record<string, unknown>): JsonLoader {
  return new JsonLoader((path) => {
    const asset = assets[path];
    if (asset === undefined) return Promise.reject(new Error(`missing ${path}`));
    return Promise.resolve(typeof asset === 'string' ? asset : JSON.stringify(asset));
  });
}

describe('JsonLoader.loadCategories', () => {
  // The overrides are spread last, so they replace header fields of an otherwise valid tree.
  const tree = (categories: unknown, overrides: Json = {}): Json => ({
    schemaVersion: 1,
    taxonomyVersion: '1.0.0',
    categories,
    ...overrides,
  });
  // Leaves the group out when none is given, so the loader's own default applies. Only the ids are
  // kept, which lets the tests compare selection and order in one list.
  const load = (asset: unknown, group?: string): Promise<string[]> =>
    loaderOf({ 'assets/categories.json': asset })
      .loadCategories(group === undefined ? {} : { group })
      .then((categories) => categories.map((category) => category.id));

  it('keeps the requested group and the group-less categories, in display order', async () => {
    // The file order differs from the display order on purpose. Without a group argument,
    // 'nekretnine' (order '2', read as a number) must come before 'vozila' (3) and 'svuda' (5),
    // and the bare string is dropped before mapping.
    const asset = tree([
      { id: 'usluge', group: 'services', order: 1 },
      { id: 'vozila', order: 3 },
      { id: 'nekretnine', group: 'goods', order: '2' },
      { id: 'svuda', group: '', order: 5 },
      'junk',
      { id: 'posao', group: 'announcements', order: 1 },
    ]);
    await expect(load(asset)).resolves.toEqual(['nekretnine', 'vozila', 'svuda']);
    // A missing group and an empty one differ: 'vozila' has no group field and shows up only under
    // the default group, while 'svuda' has an empty group and is in all three results.
    await expect(load(asset, 'services')).resolves.toEqual(['usluge', 'svuda']);
    await expect(load(asset, 'announcements')).resolves.toEqual(['posao', 'svuda']);
  });

  it('accepts the taxonomy version with blanks around it', async () => {
    await expect(load(tree([{ id: 'a' }], { taxonomyVersion: ' 1.0.0 ' }))).resolves.toEqual(['a']);
  });

  // Past the first row, each asset breaks a single header condition. The version given as text '1'
  // is refused because the loader compares strictly, without converting.
  it.each([
    ['a top level that is no object', [1, 2]],
    ['another schema version', tree([], { schemaVersion: 2 })],
    ['a schema version as text', tree([], { schemaVersion: '1' })],
    ['another taxonomy version', tree([], { taxonomyVersion: '1.0.1' })],
    ['a taxonomy version that is no text', tree([], { taxonomyVersion: 1 })],
    ['no categories', { schemaVersion: 1, taxonomyVersion: '1.0.0' }],
    ['categories that are no list', tree({ vozila: {} })],
  ])('refuses %s with the contract message', async (_case, asset) => {
    // The promise is kept and awaited twice, so both assertions look at the same rejection from a
    // single load.
    const failure = load(asset);
    await expect(failure).rejects.toBeInstanceOf(AssetFormatError);
    await expect(failure).rejects.toThrow('Bundled taxonomy contract is missing or unsupported.');
  });

  it('lets a broken label or broken JSON reach the caller, with no partial list', async () => {
    // Entry 'a' is fine and comes first, yet the whole call rejects: mapping throws before any
    // list is returned. These errors are not wrapped in AssetFormatError.
    await expect(load(tree([{ id: 'a' }, { id: 'b', labels: { bs: 1 } }]))).rejects.toBeInstanceOf(TypeError);
    await expect(load('{"schemaVersion":')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reads the asset again on every call', async () => {
    let reads = 0;
    const loader = new JsonLoader(() => {
      reads += 1;
      return Promise.resolve(JSON.stringify(tree([{ id: 'a' }])));
    });
    const first = await loader.loadCategories();
    const second = await loader.loadCategories();
    expect(reads).toBe(2);
    // Compares identity, not content: a caller may sort or change its list without affecting
    // another caller's.
    expect(second).not.toBe(first);
  });
});

describe('JsonLoader.loadOpcine', () => {
  // Valid by default: 44 and 18 lie inside the accepted ranges of 42 to 46 and 15 to 20. A patch
  // replaces whole top-level fields, so a geo patch with only lat really leaves lng missing.
  const municipality = (id: string, patch: Json = {}): Json => ({
    id,
    labels: { bs: id, hr: id, sr: id },
    geo: { lat: 44, lng: 18 },
    ...patch,
  });
  // Ids run from prefix_0 to prefix_(count - 1). Entities need different prefixes, because a
  // municipality id must be unique across the whole registry.
  const many = (prefix: string, count: number): Json[] =>
    Array.from({ length: count }, (_, index) => municipality(`${prefix}_${index}`));
  // The default sizes of 79, 63 and 1 in these three builders match the counts the loader demands.
  // Each builder also uses a different shape: cantoni with opcine, regije with opstine, and a
  // district with municipalities directly under it.
  const federation = (cantonMunicipalities: Json[] = many('f', 79), patch: Json = {}): Json => ({
    id: 'fbih',
    cantoni: [{ id: 'kanton_a', opcine: cantonMunicipalities }],
    ...patch,
  });
  const republic = (regionMunicipalities: Json[] = many('r', 63), patch: Json = {}): Json => ({
    id: 'rs',
    regije: [{ id: 'regija_a', opstine: regionMunicipalities }],
    ...patch,
  });
  const district = (municipalities: Json[] = [municipality('brcko')]): Json => ({
    id: 'bdc',
    opcine: municipalities,
  });
  const registry = (entities: unknown, overrides: Json = {}): Json => ({
    schemaVersion: 2,
    registryVersion: '2024.1',
    entities,
    ...overrides,
  });
  const valid = (): Json => registry([federation(), republic(), district()]);
  const load = (asset: unknown): Promise<unknown> =>
    loaderOf({ 'assets/opcine_bih.json': asset }).loadOpcine();
  // Keeps the list length, so the total still matches and only the rule on the changed entry can
  // fail.
  const replaceFirst = (list: Json[], patch: Json): Json[] => [{ ...list[0], ...patch }, ...list.slice(1)];

  it('loads a registry that keeps the contract, in file order', async () => {
    const entities = (await load(valid())) as readonly { id: string }[];
    expect(entities.map((entity) => entity.id)).toEqual(['fbih', 'rs', 'bdc']);
    // The same array is handed to all callers of the loader, so it has to be frozen.
    expect(Object.isFrozen(entities)).toBe(true);
  });

  // The messages follow the order of the checks: header, entity ids, groups and municipalities,
  // and the totals last. A missing district is therefore reported as BD=0, not as an invalid
  // entity. The repeated region holds 60 + 3 = 63 municipalities, so only its id is at fault. The
  // id f_3 is refused when the second entity is walked, since the first has already claimed it.
  it.each([
    ['a top level that is no object', ['x'], 'Bundled Bosnia geography contract is missing or unsupported.'],
    [
      'schema version 1',
      registry([], { schemaVersion: 1 }),
      'Bundled Bosnia geography contract is missing or unsupported.',
    ],
    [
      'a blank registry version',
      registry([], { registryVersion: '  ' }),
      'Bundled Bosnia geography contract is missing or unsupported.',
    ],
    [
      'entities that are no list',
      registry({}),
      'Bundled Bosnia geography contract is missing or unsupported.',
    ],
    [
      'only two entities',
      registry([federation(), republic()]),
      'Incomplete location coverage: FBiH=79, RS=63, BD=0.',
    ],
    [
      'a fourth entity',
      registry([federation(), republic(), district(), { id: 'hr' }]),
      'Location entities are invalid.',
    ],
    [
      'an entity twice',
      registry([federation(), republic(), district(), district([])]),
      'Location entities are invalid.',
    ],
    [
      'one municipality too few',
      registry([federation(many('f', 78)), republic(), district()]),
      'Incomplete location coverage: FBiH=78, RS=63, BD=1.',
    ],
    [
      'an upper-case canton id',
      registry([{ id: 'fbih', cantoni: [{ id: 'Kanton', opcine: many('f', 79) }] }, republic(), district()]),
      'Invalid canton identifier: Kanton',
    ],
    [
      'a region id used twice in one entity',
      registry([
        federation(),
        {
          id: 'rs',
          regije: [
            { id: 'regija_a', opstine: many('r', 60) },
            { id: 'regija_a', opstine: many('s', 3) },
          ],
        },
        district(),
      ]),
      'Invalid region identifier: regija_a',
    ],
    [
      'a leading underscore in a municipality id',
      registry([federation(replaceFirst(many('f', 79), { id: '_tuzla' })), republic(), district()]),
      'Invalid location entry: _tuzla',
    ],
    [
      'a blank Serbian label',
      registry([
        federation(replaceFirst(many('f', 79), { labels: { bs: 'T', hr: 'T', sr: ' ' } })),
        republic(),
        district(),
      ]),
      'Invalid location entry: f_0',
    ],
    [
      'a latitude of 41.99',
      registry([
        federation(replaceFirst(many('f', 79), { geo: { lat: 41.99, lng: 18 } })),
        republic(),
        district(),
      ]),
      'Invalid location entry: f_0',
    ],
    [
      'a coordinate text that is no number',
      registry([
        federation(replaceFirst(many('f', 79), { geo: null, lat: 'sjever', lng: '18' })),
        republic(),
        district(),
      ]),
      'Invalid location entry: f_0',
    ],
    [
      'a missing longitude',
      registry([federation(replaceFirst(many('f', 79), { geo: { lat: 44 } })), republic(), district()]),
      'Invalid location entry: f_0',
    ],
    [
      'a municipality id under two entities',
      registry([federation(), republic(replaceFirst(many('r', 63), { id: 'f_3' })), district()]),
      'Invalid location entry: f_3',
    ],
  ])('refuses %s', async (_case, asset, message) => {
    const failure = load(asset);
    await expect(failure).rejects.toBeInstanceOf(AssetFormatError);
    await expect(failure).rejects.toThrow(message);
  });

  it('accepts the bounds of the country box, coordinates as text and reused group ids across entities', async () => {
    // Both ends of each range are inclusive. Three edge entries plus the 76 left by slice(3) keep
    // the total at 79.
    const edges = [
      municipality('f_0', { geo: { lat: 42, lng: 15 } }),
      municipality('f_1', { geo: { lat: 46, lng: 20 } }),
      municipality('f_2', { geo: null, lat: '43.85', lng: '18.41' }),
      ...many('f', 79).slice(3),
    ];
    // The region reuses the federation's id 'kanton_a', which is allowed because group ids are
    // collected per entity.
    const asset = registry([
      federation(edges),
      { id: 'rs', regije: [{ id: 'kanton_a', opstine: many('r', 63) }] },
      district(),
    ]);
    await expect(load(asset)).resolves.toHaveLength(3);
  });

  it('lets type errors of the tree reach the caller', async () => {
    // Mapping to EntityNode runs before the contract check, so a numeric id ends as a TypeError
    // and not as 'Location entities are invalid.'
    await expect(load(registry([{ id: 7 }]))).rejects.toBeInstanceOf(TypeError);
    await expect(
      load(registry([federation(), republic(undefined, { regije: 'doboj' }), district()])),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it('shares one load between callers, also while it runs', async () => {
    let reads = 0;
    const loader = new JsonLoader(() => {
      reads += 1;
      return Promise.resolve(JSON.stringify(valid()));
    });
    // Both calls are made before the first read settles, so the second must receive the promise
    // that is still pending.
    const [first, second] = await Promise.all([loader.loadOpcine(), loader.loadOpcine()]);
    expect(second).toBe(first);
    expect(await loader.loadOpcine()).toBe(first);
    expect(reads).toBe(1);
  });

  it('forgets a failed load, so a corrected asset loads on the next call', async () => {
    let asset: unknown = registry([federation(), republic()]);
    // The reader looks at the variable when it is called, so assigning a new asset below changes
    // what the next load sees.
    const loader = new JsonLoader(() => Promise.resolve(JSON.stringify(asset)));
    // Both entries are the same rejected promise. The loader attaches its own catch before
    // returning it, so the pending load is already cleared once these assertions finish.
    const waiting = [loader.loadOpcine(), loader.loadOpcine()];
    for (const failure of waiting) await expect(failure).rejects.toThrow('Incomplete location coverage');
    asset = valid();
    await expect(loader.loadOpcine()).resolves.toHaveLength(3);
  });
});
