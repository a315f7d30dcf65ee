import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/backend/firestore';
import { locationCentreRegistry } from '../test-support/location-centre-fixtures';
import { LocationCenterService } from './location-center-service';

let queries: string[];
/**
 * Called once per query and must build a new Response each time, because a response body can be
 * read only once.
 */
let answer: (query: string) => Response;
let loads: number;
let failLoad: boolean;

const hit = (lat: unknown, lon: unknown): Response => Response.json([{ lat, lon, display_name: 'x' }]);

beforeEach(() => {
  queries = [];
  loads = 0;
  failLoad = false;
  answer = () => Response.json([]);
  // The closures read the shared variables when they are called, so a test can change `failLoad`
  // or `answer` after this hook has run.
  LocationCenterService.useForTesting({
    loadOpcine: () => {
      loads += 1;
      return failLoad
        ? Promise.reject(new Error('broken registry'))
        : Promise.resolve(locationCentreRegistry);
    },
    searchPlace: (query) => {
      queries.push(query);
      return Promise.resolve(answer(query));
    },
  });
});

afterEach(() => {
  LocationCenterService.useForTesting(null);
});

describe('LocationCenterService registry points', () => {
  it.each(['tuzla', 'Tuzla', 'Тузла', 'grad tuzla'])(
    'finds Tuzla by %j without a place search',
    async (name) => {
      expect(await LocationCenterService.resolveApproxLocation('', '', 'fbih', name)).toEqual(
        new GeoPoint(44.54, 18.67),
      );
      expect(queries).toEqual([]);
    },
  );

  it('gives nothing for an empty place, sending no request and loading nothing', async () => {
    // Blank input ends before the registry is awaited, and with both labels blank no spelling is
    // left to search.
    expect(await LocationCenterService.resolveApproxLocation('', ' ', 'fbih', '')).toBeNull();
    expect(await LocationCenterService.fromOpcinaId('  ')).toBeNull();
    expect(queries).toEqual([]);
    expect(loads).toBe(0);
  });

  it('shares one registry load and loads again after a failure', async () => {
    failLoad = true;
    await expect(LocationCenterService.fromOpcinaId('tuzla')).rejects.toThrow('broken registry');
    failLoad = false;
    // Both calls start before the load settles, so the second joins the pending promise. With the
    // failed attempt that makes two loads, not three.
    const [first, second] = await Promise.all([
      LocationCenterService.fromOpcinaId('tuzla'),
      LocationCenterService.fromOpcinaId('brcko'),
    ]);
    expect(first).toEqual(new GeoPoint(44.54, 18.67));
    expect(second).toEqual(new GeoPoint(44.87, 18.81));
    expect(loads).toBe(2);
  });
});

describe('LocationCenterService place search', () => {
  it('tries the spellings in order, past failed answers, and keeps the hit for the municipality', async () => {
    const failures = [
      new Response('no', { status: 404 }),
      Response.json([]),
      Response.json([{ lon: '18.6' }]),
    ];
    // The three failures use up the first three spellings: a 404, an empty list and a hit without
    // `lat`. The fourth query, the bare name, gets the hit, whose text coordinates are parsed to
    // numbers.
    answer = () => failures.shift() ?? hit('44.4', '18.5');
    const label = 'Federacija BiH – Tuzlanski kanton – Lukavac';
    expect(await LocationCenterService.resolveApproxLocation(label, '', 'fbih', 'lukavac')).toEqual(
      new GeoPoint(44.4, 18.5),
    );
    expect(queries).toEqual([
      'Lukavac (FBiH), Bosna i Hercegovina',
      `${label}, Bosna i Hercegovina`,
      'Lukavac, FBiH, Bosna i Hercegovina',
      'Lukavac, Bosna i Hercegovina',
    ]);
    // `fromOpcinaId` never searches, and the registry gave no point for this id above, so this one
    // comes from the municipality cache that the successful search filled.
    expect(await LocationCenterService.fromOpcinaId('Lukavac')).toEqual(new GeoPoint(44.4, 18.5));
    expect(queries).toHaveLength(4);
  });

  it('stops at the first hit and answers a query again from its cache, whatever its case or diacritics', async () => {
    answer = () => hit('44.9', '17.3');
    expect(
      await LocationCenterService.resolveApproxLocation('', 'Laktaši (RS)', 'rs', 'unknown_place'),
    ).toEqual(new GeoPoint(44.9, 17.3));
    expect(queries).toEqual(['Laktaši (RS), Bosna i Hercegovina']);
    // The blank municipality id rules out the municipality cache, so only the query cache can
    // answer here.
    expect(await LocationCenterService.resolveApproxLocation('', 'LAKTASI (rs)', 'rs', '')).toEqual(
      new GeoPoint(44.9, 17.3),
    );
    expect(queries).toHaveLength(1);
  });

  // A suffix is cut from the last " (" when text stands before it and the label ends with ")".
  // "(Tuzla)" and "Tuzla (FBiH" fail one condition each, so their bare form equals the label and
  // the repeated query is dropped, leaving two instead of three.
  it.each<[string, string[]]>([
    ['(Tuzla)', ['(Tuzla), Bosna i Hercegovina', '(Tuzla), FBiH, Bosna i Hercegovina']],
    ['Tuzla (FBiH', ['Tuzla (FBiH, Bosna i Hercegovina', 'Tuzla (FBiH, FBiH, Bosna i Hercegovina']],
    [
      'Tuzla (FBiH)',
      ['Tuzla (FBiH), Bosna i Hercegovina', 'Tuzla, FBiH, Bosna i Hercegovina', 'Tuzla, Bosna i Hercegovina'],
    ],
  ])('strips the entity suffix of %j only when it closes the label', async (short, expected) => {
    // The default empty answer makes every spelling miss, so `queries` holds the complete list.
    await LocationCenterService.resolveApproxLocation('', short, 'fbih', '');
    expect(queries).toEqual(expected);
  });

  it('gives no point for an answer that is not UTF-8, not JSON or out of range', async () => {
    const answers = [
      new Response(new Uint8Array([0x5b, 0xff, 0x5d]), { status: 200 }),
      new Response('not json', { status: 200 }),
      hit('91', '18'),
    ];
    answer = () => answers.shift() ?? Response.json([]);
    // These labels give four spellings. The first three answers throw while decoding, parsing or
    // building the point, and each counts as a miss; the fourth is an empty list.
    expect(await LocationCenterService.resolveApproxLocation('A', 'B (FBiH)', 'fbih', '')).toBeNull();
    expect(queries).toHaveLength(4);
  });

  it('drops the oldest of 257 cached queries, a rewrite keeping an entry young', async () => {
    answer = () => hit('44', '18');
    const place = (index: number) =>
      LocationCenterService.resolveApproxLocation('', `Mjesto${index}`, '', '');
    // Awaited one by one so that insertion order is fixed. The cache holds 256 entries, so storing
    // index 256 pushes out index 0.
    for (let index = 0; index < 257; index += 1) await place(index);
    expect(queries).toHaveLength(257);
    // Index 1 is now the oldest entry still held and needs no request, while index 0 below has to
    // be searched again.
    await place(1);
    expect(queries).toHaveLength(257);
    await place(0);
    expect(queries).toHaveLength(258);
  });
});

describe('LocationCenterService labels', () => {
  // Entity ids match in any case, both Brčko ids give BD, an unknown entity adds no suffix, and a
  // blank city stays empty even with a known entity.
  it.each<[string, string, string]>([
    ['fbih', ' Tuzla ', 'Tuzla (FBiH)'],
    ['RS', 'Laktaši', 'Laktaši (RS)'],
    ['brcko_distrikt', 'Brčko', 'Brčko (BD)'],
    ['bd', 'Brčko', 'Brčko (BD)'],
    ['other', 'Zagreb', 'Zagreb'],
    ['fbih', '  ', ''],
  ])('formats %j and %j as %j', (entity, city, label) => {
    expect(LocationCenterService.formatCityLabelShort(entity, city)).toBe(label);
  });

  // Dash variants, including the garbled sequences, become hyphens before the label is split on "
  // - " and its last piece taken. A short label that is given wins and is only trimmed.
  it.each<[string, string, string, string]>([
    ['Federacija BiH – Tuzlanski kanton – Tuzla', '', 'fbih', 'Tuzla (FBiH)'],
    ['Federacija BiH â€“ Tuzlanski kanton â€” Tuzla', '', 'fbih', 'Tuzla (FBiH)'],
    ['Federacija BiH - Tuzla', ' Tuzla, FBiH ', 'fbih', 'Tuzla, FBiH'],
    ['  ', '', 'fbih', ''],
    ['Zagreb', '', '', 'Zagreb'],
  ])('derives the short label of %j', (label, short, entity, expected) => {
    expect(LocationCenterService.deriveCityLabelShort(label, short, entity)).toBe(expected);
  });
});
