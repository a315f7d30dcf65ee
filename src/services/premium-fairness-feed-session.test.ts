/*
 * Checks how a session merges a premium allocation into a live feed, with time and backend under
 * the test's control. A test binds a hand-fed subject, pushes lists into it, settles the pending
 * allocation call through the harness and compares the ids that come out. Session and repository
 * read the same fake clock, so the decision window and the expiry pass only when a test advances
 * it. Order matters: a list pushed before the answer is held back, while one pushed after the
 * decision comes out at once.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../models/document-field-readers';
import { ListingFeedRecord } from '../models/listing-feed-record';
import { PremiumFairnessScope } from '../models/premium-fairness-scope';
import { Timestamp } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { recordObservable } from '../test-support/record-observable';
import {
  PremiumFairnessFeedSession,
  premiumFairnessApplies,
  preserveActivelySponsoredOglas,
} from './premium-fairness-feed-session';
import { PremiumFairnessRepository } from './premium-fairness-repository';

/**
 * Premium records run out one day after this instant. The tests advance the clock by seconds at
 * most, so premium status holds throughout.
 */
const startMs = Date.UTC(2030, 0, 1);
const token = 'ab'.repeat(32);
const scope = new PremiumFairnessScope('oglas');

function data(premium: boolean, fields: FieldMap = {}): FieldMap {
  // The extra fields are spread last, so a test can add to the defaults or override them.
  return {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    typeCanonical: 'oglas',
    status: 'active',
    moderationStatus: 'clean',
    ...(premium ? { isPremium: true, premiumUntil: Timestamp.fromMillis(startMs + 86_400_000) } : {}),
    ...fields,
  };
}

const premium = (id: string, fields: FieldMap = {}) => new ListingFeedRecord(id, data(true, fields));
const normal = (id: string) => new ListingFeedRecord(id, data(false));
const ids = (records: readonly ListingFeedRecord[]) => records.map((record) => record.id);

/** A session over a real repository whose backend answers when the test says. */
function harness(allocated: readonly string[] = ['a1', 'a2']) {
  const clock = new FakeClock(startMs);
  // Resolvers queue in call order, so index 0 settles the first allocation request.
  const answers: ((value: unknown) => void)[] = [];
  const impressionCalls: string[] = [];
  const watches: Subject<readonly ListingFeedRecord[]>[] = [];
  const repository = new PremiumFairnessRepository({
    call: (name, request) => {
      // Impressions resolve at once and stay out of the resolver queue, so its indexes count only
      // the other calls.
      if (name === 'recordPremiumFairnessImpression') {
        impressionCalls.push(String(request.listingId));
        return Promise.resolve({ recorded: true });
      }
      return new Promise((resolve) => answers.push(resolve));
    },
    hydrate: (listingIds) => Promise.resolve(listingIds.map((id) => premium(id))),
    watch: (): Observable<readonly ListingFeedRecord[]> => {
      // The subject is silent until a test pushes into it, so the hydrated records stay in place
      // until then.
      const subject = new Subject<readonly ListingFeedRecord[]>();
      watches.push(subject);
      return subject;
    },
    clock: () => clock,
    sessionId: () => 'pf_test',
    enabled: () => true,
    log: () => undefined,
  });
  const session = new PremiumFairnessFeedSession({ repository, clock: () => clock, log: () => undefined });
  const answer = async (index = 0, expiresInMs = 60_000) => {
    // An index without a pending call is skipped silently. The expiry counts from the clock's time
    // when answering: an answer given 2,000 ms after the start lasts until 62,000 ms.
    answers[index]?.({
      schemaVersion: 1,
      allocationToken: token,
      expiresAtMs: clock.now() + expiresInMs,
      listingIds: allocated,
    });
    // Let the answer, its hydration and the decision run.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  };
  return { clock, session, repository, answer, impressionCalls, watches };
}

/**
 * Covers each case of the merge: p1 is premium but not allocated, a2 is both in the feed and
 * allocated, n1 and n2 are normal, and a1 comes from the allocation alone.
 */
const feed = [premium('p1'), normal('n1'), premium('a2'), normal('n2')];

describe('PremiumFairnessFeedSession.bind', () => {
  it('waits for an allocation that comes within the window and puts it first', async () => {
    const { clock, session, answer } = harness();
    const source = new Subject<readonly ListingFeedRecord[]>();
    const seen = recordObservable(session.bind(scope, source, 'u1'));
    source.next(feed);
    expect(seen.values).toHaveLength(0);
    clock.advance(100);
    await answer();
    // The allocated copy of a2 wins, at its allocated place; the other premium listing is gone.
    expect(seen.values.map(ids)).toEqual([['a1', 'a2', 'n1', 'n2']]);
    // Goes well past the 450 ms window but stays short of the 60 s expiry. The new list replaces
    // the old feed part, while the allocated records stay in front.
    clock.advance(1_000);
    source.next([normal('n3')]);
    expect(seen.values.map(ids).at(-1)).toEqual(['a1', 'a2', 'n3']);
  });

  it('passes the feed unchanged after 450 ms and ignores a later answer', async () => {
    const { clock, session, answer, repository } = harness();
    const source = new Subject<readonly ListingFeedRecord[]>();
    const seen = recordObservable(session.bind(scope, source, 'u1'));
    source.next(feed);
    // One millisecond short of the window, which opened with the first list and not with the bind.
    clock.advance(449);
    expect(seen.values).toHaveLength(0);
    clock.advance(1);
    expect(seen.values.map(ids)).toEqual([['p1', 'n1', 'a2', 'n2']]);
    clock.advance(1_550);
    // The window has already decided for the plain feed, so this answer emits nothing. The second
    // value below comes from the list pushed afterwards.
    await answer();
    source.next(feed);
    expect(seen.values.map(ids)).toEqual([ids(feed), ids(feed)]);
    expect(session.recordImpressionIfAllocated('a1')).toBe(false);
    // The repository kept the late answer, so the next bind decides with it at once.
    expect(repository.cached(scope, 'u1')).not.toBeNull();
    const next = new Subject<readonly ListingFeedRecord[]>();
    const again = recordObservable(session.bind(scope, next, 'u1'));
    // The cached allocation is applied during subscription, before the source is heard, so this
    // list needs neither an answer nor a clock step.
    next.next(feed);
    expect(again.values.map(ids)).toEqual([['a1', 'a2', 'n1', 'n2']]);
  });

  it('with an empty allocation removes every premium listing but the preserved sponsored notices', async () => {
    // An empty allocation differs from none: with null the feed passes unchanged, with an empty
    // one the unallocated premium records are still removed.
    const { clock, session, answer } = harness([]);
    const sponsored = premium('s1', {
      sponsorshipStatus: 'active',
      sponsoredUntil: Timestamp.fromMillis(startMs + 60_000),
    });
    const source = new Subject<readonly ListingFeedRecord[]>();
    const seen = recordObservable(
      session.bind(scope, source, 'u1', {
        // Hands over the fake time so that the sponsorship deadline is judged by the same clock as
        // the session.
        preserveFromReplacement: (record) => preserveActivelySponsoredOglas(record, clock.now()),
      }),
    );
    source.next([sponsored, ...feed]);
    await answer();
    expect(seen.values.map(ids)).toEqual([['s1', 'n1', 'n2']]);
  });

  it('passes a source error on and leaves nothing running', () => {
    const { clock, session } = harness();
    const source = new Subject<readonly ListingFeedRecord[]>();
    const seen = recordObservable(session.bind(scope, source, 'u1'));
    const failure = new Error('permission-denied');
    // The error handler opens the decision window before it passes the error on. The teardown that
    // follows the error has to cancel that timer.
    source.error(failure);
    expect(seen.errors).toEqual([failure]);
    // An error ends an observable, so no later list can be held back by the window.
    expect(clock.pendingTimers).toBe(0);
  });

  it('follows the live allocated listings, then drops them when the allocation expires', async () => {
    const { clock, session, answer, watches } = harness();
    const source = new Subject<readonly ListingFeedRecord[]>();
    const seen = recordObservable(session.bind(scope, source, 'u1'));
    source.next(feed);
    await answer(0, 10_000);
    // A live list replaces the allocated records as a whole, so a1 disappears and a2 remains.
    watches[0]?.next([premium('a2')]);
    expect(seen.values.map(ids).at(-1)).toEqual(['a2', 'n1', 'n2']);
    // A failed watch is only logged. The last allocated records stay and the feed keeps running.
    watches[0]?.error(new Error('unavailable'));
    expect(seen.errors).toEqual([]);
    // Expiry swaps in an empty record list rather than null, so the feed's own premium p1 and a2
    // stay out as well.
    clock.advance(10_000);
    expect(seen.values.map(ids).at(-1)).toEqual(['n1', 'n2']);
    expect(session.recordImpressionIfAllocated('a2')).toBe(false);
  });

  it('completes once the source ended and the decision is made', async () => {
    const { session, answer } = harness();
    const source = new Subject<readonly ListingFeedRecord[]>();
    const seen = recordObservable(session.bind(scope, source, 'u1'));
    source.next(feed);
    // Completion is held back while undecided, otherwise the waiting list would be lost. The
    // decision emits that list first and then completes.
    source.complete();
    expect(seen.completed).toBe(false);
    await answer();
    expect(seen.completed).toBe(true);
    expect(seen.values).toHaveLength(1);
  });

  it('silences an earlier stream when bound again', async () => {
    const { session, answer, clock } = harness();
    const first = new Subject<readonly ListingFeedRecord[]>();
    const seenFirst = recordObservable(session.bind(scope, first, 'u1'));
    first.next(feed);
    await answer();
    expect(session.recordImpressionIfAllocated('a1')).toBe(true);
    const second = new Subject<readonly ListingFeedRecord[]>();
    // Calling bind already clears the allocation and outdates the first stream, before the new
    // observable is subscribed to.
    const seenSecond = recordObservable(session.bind(new PremiumFairnessScope('usluga'), second, 'u1'));
    expect(session.recordImpressionIfAllocated('a1')).toBe(false);
    first.next([normal('late')]);
    // The second source has sent nothing, so its window has not opened and this step brings out no
    // value.
    clock.advance(450);
    expect(seenFirst.values).toHaveLength(1);
    expect(seenSecond.values).toHaveLength(0);
  });
});

describe('premiumFairnessApplies', () => {
  // Columns after the name: user id, guest mode, switch, expected result. The blank id counts as
  // signed out because it is trimmed.
  it.each<[string, string | null, boolean, boolean, boolean]>([
    ['a signed-in user with the switch on', 'u1', false, true, true],
    ['the switch off', 'u1', false, false, false],
    ['the guest mode', 'u1', true, true, false],
    ['nobody signed in', ' ', false, true, false],
    ['no user id', null, false, true, false],
  ])('%s', (_name, userId, guestMode, enabled, applies) => {
    expect(premiumFairnessApplies(userId, guestMode, () => enabled)).toBe(applies);
  });
});

describe('PremiumFairnessFeedSession impressions, seed and dispose', () => {
  it('hands allocated impressions to the repository, which calls the backend once', async () => {
    const { session, answer, impressionCalls } = harness();
    const source = new Subject<readonly ListingFeedRecord[]>();
    recordObservable(session.bind(scope, source, 'u1'));
    source.next(feed);
    await answer();
    expect(session.recordImpressionIfAllocated('n1')).toBe(false);
    expect(session.recordImpressionIfAllocated('a1')).toBe(true);
    // The padded id matches the same listing, and the repository does not report it to the backend
    // again.
    expect(session.recordImpressionIfAllocated(' a1 ')).toBe(true);
    await Promise.resolve();
    expect(impressionCalls).toEqual(['a1']);
  });

  it('seeds from a cached allocation only', async () => {
    const { session, repository, answer } = harness();
    // Seeding only reads the cache and starts no request, so it gives null until a load has
    // finished.
    expect(session.seed(feed, scope, 'u1')).toBeNull();
    const loading = repository.load(scope, 'u1');
    await answer();
    await loading;
    expect(ids(session.seed(feed, scope, 'u1') ?? [])).toEqual(['a1', 'a2', 'n1', 'n2']);
  });

  it('is disposed once; a bind afterwards fails', () => {
    const { session } = harness();
    session.dispose();
    session.dispose();
    // The failure arrives through the observable's error channel; bind itself does not throw.
    const seen = recordObservable(session.bind(scope, new Subject(), 'u1'));
    expect((seen.errors[0] as Error).message).toBe('Premium fairness feed session is disposed.');
    expect(session.seed(feed, scope, 'u1')).toBeNull();
    expect(session.recordImpressionIfAllocated('a1')).toBe(false);
  });
});
