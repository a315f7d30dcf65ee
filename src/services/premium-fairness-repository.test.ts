/*
 * Exercises the premium allocation repository with a fake clock and a backend whose replies the
 * test releases by hand. `harness` wires the repository to arrays that record every call and hold
 * its resolve and reject functions, so a test can act while a request is in flight and then settle
 * it by index. The listing store is a plain record of field overrides laid over one eligible
 * listing. The cases go from the scope value itself through loading and answer checks,
 * eligibility, clearing and eviction to the reporting of impressions.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import type { FieldMap } from '../models/document-field-readers';
import { ListingFeedRecord } from '../models/listing-feed-record';
import { PremiumFairnessClientException } from '../models/premium-fairness-allocation';
import { PremiumFairnessScope } from '../models/premium-fairness-scope';
import { Timestamp } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { recordObservable } from '../test-support/record-observable';
import {
  PremiumFairnessRepository,
  securePremiumSessionId,
  type PremiumFairnessRepositoryOptions,
} from './premium-fairness-repository';

/**
 * Times are offsets from this instant, which is also where each fake clock starts, so no result
 * depends on the real date.
 */
const startMs = Date.UTC(2030, 0, 1);
/**
 * 32 repeats of two hexadecimal characters give the 64 that the repository's token pattern
 * demands; the second token lets a test tell a later allocation from an earlier one.
 */
const token = 'ab'.repeat(32);
const otherToken = 'cd'.repeat(32);

/**
 * A listing that passes each eligibility check at `startMs`: canonical, active, clean and premium
 * for one more day (86,400,000 ms). Overrides are spread last, so a test changes just the fields
 * it is about.
 */
function premiumData(fields: FieldMap = {}): FieldMap {
  return {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    typeCanonical: 'prodaja',
    status: 'active',
    moderationStatus: 'clean',
    isPremium: true,
    premiumUntil: Timestamp.fromMillis(startMs + 86_400_000),
    categoryId: 'vozila',
    opcinaId: 'centar_sarajevo',
    ...fields,
  };
}

const record = (id: string, fields: FieldMap = {}, now = startMs) =>
  new ListingFeedRecord(id, premiumData(fields), 'primary', now);

/**
 * `answers[i]` and `failures[i]` settle the promise returned for `calls[i]`, whichever kind of
 * call it was. Allocation and impression calls share this numbering.
 */
interface Harness {
  readonly repository: PremiumFairnessRepository;
  readonly clock: FakeClock;
  readonly calls: { name: string; data: FieldMap }[];
  readonly answers: ((value: unknown) => void)[];
  readonly failures: ((error: unknown) => void)[];
  readonly logs: string[];
}

/** Every call waits until the test answers it; listings exist as `documents` says. */
function harness(
  documents: Record<string, FieldMap> = { a: {}, b: {} },
  options: PremiumFairnessRepositoryOptions = {},
): Harness {
  const clock = new FakeClock(startMs);
  const calls: Harness['calls'] = [];
  const answers: Harness['answers'] = [];
  const failures: Harness['failures'] = [];
  const logs: string[] = [];
  let sessions = 0;
  const repository = new PremiumFairnessRepository({
    call: (name, data) => {
      calls.push({ name, data });
      // A promise executor runs at once, so the three arrays grow together and keep their indexes
      // aligned.
      return new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      });
    },
    hydrate: (ids) =>
      Promise.resolve(
        ids.flatMap((id) => {
          const fields = documents[id];
          return fields === undefined ? [] : [record(id, fields, clock.now())];
        }),
      ),
    clock: () => clock,
    sessionId: () => `pf_session${String(++sessions)}`,
    enabled: () => true,
    log: (message) => logs.push(message),
    ...options,
  });
  return { repository, clock, calls, answers, failures, logs };
}

/**
 * The answer expires one minute after the start, so advancing the clock by 60,000 ms lands exactly
 * on the expiry.
 */
const answer = (fields: FieldMap = {}) => ({
  schemaVersion: 1,
  allocationToken: token,
  expiresAtMs: startMs + 60_000,
  listingIds: ['a', 'b'],
  ...fields,
});

const sale = new PremiumFairnessScope('prodaja');

/**
 * Turns a rejection into a plain value. A promise that unexpectedly resolves gives null, which
 * then fails the caller's assertion.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

describe('PremiumFairnessScope', () => {
  it('keeps only the most specific location and a subcategory only under a category', () => {
    // The subcategory goes because no category is given; city outranks canton and entity, which
    // are emptied.
    const scope = new PremiumFairnessScope(' Prodaja ', {
      subcategoryId: 'auti',
      cityId: ' Centar_Sarajevo ',
      cantonId: 'ks',
      entityId: 'fbih',
    });
    expect(scope.toJson()).toEqual({
      typeCanonical: 'prodaja',
      categoryId: '',
      subcategoryId: '',
      entityId: '',
      cantonId: '',
      regionId: '',
      cityId: 'centar_sarajevo',
    });
    // `toEqual` ignores key order, yet the cache key is the JSON text of this object, so the order
    // is pinned separately.
    expect(Object.keys(scope.toJson())).toEqual([
      'typeCanonical',
      'categoryId',
      'subcategoryId',
      'entityId',
      'cantonId',
      'regionId',
      'cityId',
    ]);
    expect(new PremiumFairnessScope('usluga', { regionId: 'R', entityId: 'rs' }).regionId).toBe('r');
    expect(new PremiumFairnessScope('oglas', { entityId: 'RS' }).entityId).toBe('rs');
    expect(new PremiumFairnessScope('prodaja', { categoryId: 'x'.repeat(130) }).categoryId).toHaveLength(100);
    expect(new PremiumFairnessScope('prodaja', { cityId: 'x'.repeat(130) }).cityId).toHaveLength(120);
    expect(scope.cacheKey).toBe(JSON.stringify(scope.toJson()));
  });

  it('refuses a word outside the four lanes', () => {
    const error = (() => {
      try {
        new PremiumFairnessScope('kupovina');
        return null;
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as InvalidArgumentError).argumentName).toBe('typeCanonical');
    expect((error as InvalidArgumentError).detail).toBe('Unsupported lane.');
  });
});

describe('PremiumFairnessRepository.load', () => {
  it('shares one request between concurrent loads and caches the answer', async () => {
    const { repository, calls, answers } = harness();
    const first = repository.load(sale, 'u1');
    // The padded viewer key is trimmed to `u1`, so it falls on the same cache key and joins the
    // request in flight.
    const second = repository.load(sale, ' u1 ');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual({
      name: 'allocatePremiumListings',
      data: { scope: sale.toJson(), sessionId: 'pf_session1' },
    });
    answers[0]?.(answer());
    const [one, two] = await Promise.all([first, second]);
    expect(one).toBe(two);
    expect(one.records.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(repository.cached(sale, 'u1')).toBe(one);
    expect(await repository.load(sale, 'u1')).toBe(one);
    expect(calls).toHaveLength(1);
  });

  // The last column says whether the answer is accepted. An expiry 1.5 ms ahead is cut to 1 ms and
  // still lies in the future, while one equal to now is already over. `' a'` duplicates `'a'`
  // because ids are trimmed before they are compared, and 9e15 exceeds the 8.64e15 ms a date can
  // hold.
  it.each([
    ['an upper-case token, stored lower-cased', { allocationToken: ` ${token.toUpperCase()} ` }, true],
    ['an empty list of ids', { listingIds: [] }, true],
    ['a fractional expiry', { expiresAtMs: startMs + 1.5 }, true],
    ['63 hexadecimal characters', { allocationToken: token.slice(1) }, false],
    ['a non-hexadecimal token', { allocationToken: 'g'.repeat(64) }, false],
    ['an expiry equal to now', { expiresAtMs: startMs }, false],
    ['a missing expiry', { expiresAtMs: undefined }, false],
    ['an expiry as text', { expiresAtMs: String(startMs + 60_000) }, false],
    ['an expiry beyond any date', { expiresAtMs: 9e15 }, false],
    ['a missing schema version', { schemaVersion: undefined }, false],
    ['schema version 2', { schemaVersion: 2 }, false],
    ['three ids', { listingIds: ['a', 'b', 'c'] }, false],
    ['the same id twice', { listingIds: ['a', ' a'] }, false],
    ['an empty id', { listingIds: [' '] }, false],
    ['an over-long id', { listingIds: ['x'.repeat(161)] }, false],
    ['an id that is not text', { listingIds: [7] }, false],
    ['ids that are not a list', { listingIds: 'a' }, false],
  ])('%s', async (_name, fields, accepted) => {
    const { repository, answers } = harness();
    const loading = repository.load(sale, 'u1');
    answers[0]?.(answer(fields));
    if (accepted) {
      const allocation = await loading;
      expect(allocation.allocationToken).toBe(token);
      return;
    }
    const error = await failureOf(loading);
    expect(error).toBeInstanceOf(PremiumFairnessClientException);
    expect(String(error)).toBe('PremiumFairnessClientException(invalid-allocation-response)');
    expect(repository.cached(sale, 'u1')).toBeNull();
  });

  it('rejects an answer that is not a map', async () => {
    const { repository, answers } = harness();
    const loading = repository.load(sale, 'u1');
    answers[0]?.(['not', 'a', 'map']);
    expect(await failureOf(loading)).toBeInstanceOf(PremiumFairnessClientException);
  });

  it('refuses an empty or over-long viewer key without calling', async () => {
    const { repository, calls } = harness();
    // Two spaces trim to an empty key and 241 characters are one above the limit. `load` reports
    // this as a rejected promise, whereas `cached` throws directly.
    for (const viewer of ['  ', 'x'.repeat(241)]) {
      const error = await failureOf(repository.load(sale, viewer));
      expect((error as InvalidArgumentError).argumentName).toBe('viewerCacheKey');
      expect(() => repository.cached(sale, viewer)).toThrow(InvalidArgumentError);
    }
    expect(calls).toHaveLength(0);
  });

  it('never asks while the switch is off', async () => {
    const { repository, calls } = harness({}, { enabled: () => false });
    expect(await failureOf(repository.load(sale, 'u1'))).toBeInstanceOf(Error);
    expect(calls).toHaveLength(0);
  });

  it('drops a failed request and its session id, so the next one starts afresh', async () => {
    const { repository, calls, failures, answers } = harness();
    const first = repository.load(sale, 'u1');
    failures[0]?.(new Error('deadline-exceeded'));
    expect(await failureOf(first)).toBeInstanceOf(Error);
    const second = repository.load(sale, 'u1');
    expect(calls[1]?.data.sessionId).toBe('pf_session2');
    answers[1]?.(answer());
    await second;
  });

  it('keeps the session id while the allocation lives and takes a new one once it has expired', async () => {
    const { repository, calls, answers, clock } = harness();
    const first = repository.load(sale, 'u1');
    answers[0]?.(answer());
    await first;
    // The clock now equals `expiresAtMs`, which counts as expired. The `cached` read that follows
    // drops the allocation and its session id, so the next load draws a second one.
    clock.advance(60_000);
    expect(repository.cached(sale, 'u1')).toBeNull();
    const next = repository.load(sale, 'u1');
    expect(calls[1]?.data.sessionId).toBe('pf_session2');
    // The default expiry would equal the present time and be refused, so it is set one minute from
    // the moved clock.
    answers[1]?.(answer({ allocationToken: otherToken, expiresAtMs: clock.now() + 60_000 }));
    expect((await next).allocationToken).toBe(otherToken);
  });

  it('makes session ids of 27 URL-safe characters', () => {
    const ids = new Set([securePremiumSessionId(), securePremiumSessionId()]);
    expect(ids.size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^pf_[A-Za-z0-9_-]{24}$/);
  });
});

describe('eligibility of the allocated listings', () => {
  const inScope = new PremiumFairnessScope('prodaja', { categoryId: 'vozila', cityId: 'centar_sarajevo' });

  // Each row spoils one field of listing a while b stays eligible, so a result of just b shows
  // that the filter, not a failed load, removed a. A listing expiry equal to the present time
  // already excludes, and the lifecycle expiry counts because no top-level one is set.
  it.each([
    ['closed', { status: 'closed' }],
    ['not clean', { moderationStatus: 'hidden' }],
    ['no longer premium', { premiumUntil: Timestamp.fromMillis(startMs - 1) }],
    ['past its expiry', { expiresAt: Timestamp.fromMillis(startMs) }],
    ['past its lifecycle expiry', { lifecycle: { expiresAt: startMs - 1 } }],
    ['in another category', { categoryId: 'mobiteli' }],
    ['in another municipality', { opcinaId: 'mostar' }],
    ['in another lane', { typeCanonical: 'oglas' }],
    ['not canonical', { schemaVersion: 4 }],
  ])('leaves out a listing %s', async (_name, fields) => {
    const { repository, answers } = harness({ a: fields, b: {} });
    const loading = repository.load(inScope, 'u1');
    answers[0]?.(answer());
    expect((await loading).records.map((entry) => entry.id)).toEqual(['b']);
  });

  it('reads the location map when the top-level id is absent', async () => {
    const entityScope = new PremiumFairnessScope('prodaja', { entityId: 'fbih' });
    // Listing a has no top-level entity, so its nested `FBiH` is read and lower-cased. Listing b
    // has one, and that `rs` wins over the matching nested value.
    const { repository, answers } = harness({
      a: { location: { entityId: 'FBiH' } },
      b: { entityId: 'rs', location: { entityId: 'fbih' } },
    });
    const loading = repository.load(entityScope, 'u1');
    answers[0]?.(answer({ listingIds: ['b', 'a'] }));
    expect((await loading).records.map((entry) => entry.id)).toEqual(['a']);
  });

  it('keeps the order of the ids and drops missing listings', async () => {
    const { repository, answers } = harness({ b: {} });
    const loading = repository.load(sale, 'u1');
    answers[0]?.(answer({ listingIds: ['missing', 'b'] }));
    expect((await loading).records.map((entry) => entry.id)).toEqual(['b']);
  });

  it('filters every list of the live watch against the scope', async () => {
    const lists = new Subject<readonly ListingFeedRecord[]>();
    const watched: (readonly string[])[] = [];
    const { repository, answers } = harness(
      { a: {}, b: {} },
      {
        watch: (ids) => {
          watched.push(ids);
          return lists;
        },
      },
    );
    const loading = repository.load(sale, 'u1');
    answers[0]?.(answer());
    const allocation = await loading;
    // A `Subject` does not replay, so recording has to start before the list is emitted.
    const seen = recordObservable(repository.watchAllocation(allocation));
    lists.next([record('b'), record('a', { status: 'closed' }), record('zzz')]);
    expect(watched).toEqual([['a', 'b']]);
    expect(seen.values.map((list) => list.map((entry) => entry.id))).toEqual([['b']]);
    seen.subscription.unsubscribe();
  });
});

describe('viewer generations and the cache', () => {
  it('does not cache an answer that arrives after the viewer was cleared', async () => {
    const { repository, answers } = harness();
    const loading = repository.load(sale, 'u1');
    // Clearing raises the viewer's generation from 0 to 1 while the request still carries 0. The
    // waiting caller gets its allocation, but it is not stored.
    repository.clearForUser('u1');
    answers[0]?.(answer());
    expect((await loading).allocationToken).toBe(token);
    expect(repository.cached(sale, 'u1')).toBeNull();
  });

  it('clearAll drops every viewer, and answers in flight are not cached', async () => {
    const { repository, answers, calls } = harness();
    const first = repository.load(sale, 'u1');
    answers[0]?.(answer());
    await first;
    const second = repository.load(sale, 'u2');
    repository.clearAll();
    answers[1]?.(answer({ allocationToken: otherToken }));
    await second;
    expect(repository.cached(sale, 'u1')).toBeNull();
    expect(repository.cached(sale, 'u2')).toBeNull();
    // A third call shows that u1 has to be asked for again. It stays unanswered, so its promise is
    // not awaited.
    void repository.load(sale, 'u1');
    expect(calls).toHaveLength(3);
  });

  it('evicts the oldest of 33 allocations and forgets its impressions', async () => {
    const { repository, answers, calls } = harness();
    const allocations = [];
    // The cache holds 32 allocations, so the 33rd load pushes out that of u0 and leaves u1 as the
    // oldest.
    for (let index = 0; index < 33; index += 1) {
      const loading = repository.load(sale, `u${String(index)}`);
      // The impression sent in the first round takes up an index as well, so the newest call is
      // `calls.length - 1`, not `index`. Padding the hexadecimal index to 64 characters gives each
      // allocation its own valid token; 32 becomes 62 zeros and `20`.
      answers[calls.length - 1]?.(
        answer({ allocationToken: index.toString(16).padStart(64, '0'), listingIds: ['a'] }),
      );
      allocations.push(await loading);
      if (index === 0) void repository.recordImpression(allocations[0]!, 'a');
    }
    expect(repository.cached(sale, 'u0')).toBeNull();
    expect(repository.cached(sale, 'u1')).not.toBeNull();
    const before = calls.length;
    // The impression was already reported in the first round. Another call goes out only because
    // eviction removed its entry.
    void repository.recordImpression(allocations[0]!, 'a');
    expect(calls.length).toBe(before + 1);
  });
});

describe('recordImpression', () => {
  it('reports each allocated listing once, even after a failure, and forgets it with its allocation', async () => {
    const { repository, answers, failures, calls, logs, clock } = harness();
    const loading = repository.load(sale, 'u1');
    answers[0]?.(answer());
    const allocation = await loading;
    // The id is trimmed and reported. The three that follow add no call: a repeat, an id outside
    // the allocation and an empty one.
    const first = repository.recordImpression(allocation, ' a ');
    void repository.recordImpression(allocation, 'a');
    void repository.recordImpression(allocation, 'not-allocated');
    void repository.recordImpression(allocation, '');
    expect(calls.slice(1)).toEqual([
      { name: 'recordPremiumFairnessImpression', data: { allocationToken: token, listingId: 'a' } },
    ]);
    failures[1]?.(new Error('unavailable'));
    await first;
    expect(logs).toEqual(['[PremiumFairness] qualified impression failed: Error: unavailable']);
    void repository.recordImpression(allocation, 'a');
    expect(calls).toHaveLength(2);
    // Once the allocation expires and is dropped, the same listing counts again under it.
    clock.advance(60_000);
    // Expiry takes effect when the cache is read. This call drops the allocation and its
    // impressions; the clock alone would change nothing.
    repository.cached(sale, 'u1');
    void repository.recordImpression(allocation, 'a');
    expect(calls).toHaveLength(3);
  });
});
