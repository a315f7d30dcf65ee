/*
 * Checks how one lane's premium listings are allocated, rotated and measured, using a fixed clock
 * and fakes that write their calls into string arrays. Each test builds a placement through one
 * helper, changes the returned search state where needed, and then reads the getters, which work
 * from that same state object. Assertions compare the recorded strings, so both the calls and
 * their order are covered.
 */
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { Timestamp } from '../../platform/backend/firestore';
import { PremiumRotationService } from '../../services/premium-rotation-service';
import { FakeClock } from '../../test-support/fake-clock';
import {
  LanePremiumPlacement,
  passThroughPremiumFairness,
  type LanePremiumFairness,
  type LanePremiumFairnessScope,
} from './lane-premium-placement';
import { LaneSearchState } from './lane-search-state';
import { marketplaceLaneSpecs, type MarketplaceLane } from './marketplace-lane-spec';

/**
 * Shared by the fake clock and the records, so a sponsorship end can be set just before or just
 * after the current time.
 */
const now = Date.UTC(2026, 5, 1, 12);

function premium(id: string): ListingFeedRecord {
  return new ListingFeedRecord(id, { title: id, feedBucket: 'premium' }, 'primary', now);
}

/**
 * Each option has a default for a signed-in viewer with fairness on and the pass-through session.
 * A guest gets the feed id 'guest-feed', which shows that the sale lane's blank guest viewer comes
 * from the guest flag and not from an empty feed id.
 */
function placement(
  lane: MarketplaceLane,
  {
    guest = false,
    userId = 'u1',
    enabled = true,
    fairness = passThroughPremiumFairness,
    rotation = new PremiumRotationService(),
  }: {
    guest?: boolean;
    userId?: string;
    enabled?: boolean;
    fairness?: LanePremiumFairness;
    rotation?: Pick<PremiumRotationService, 'select' | 'releaseSession'>;
  } = {},
) {
  const spec = marketplaceLaneSpecs[lane];
  const state = new LaneSearchState(spec);
  const metrics: string[] = [];
  const subject = new LanePremiumPlacement({
    spec,
    guest,
    feedUserId: guest ? 'guest-feed' : userId,
    state,
    premiumFairness: fairness,
    rotation,
    metrics: {
      premiumImpression: (id) => metrics.push(`impression ${id}`),
      sponsoredClick: (id) => metrics.push(`click ${id}`),
    },
    // Passed as a function because the placement asks for the switch at every decision instead of
    // keeping a copy.
    premiumFairnessEnabled: () => enabled,
    userId: () => userId,
    clock: new FakeClock(now),
  });
  return { subject, state, metrics, rotation };
}

/** A fairness session that has an allocation for every scope and allocated the listings named. */
function allocatingFairness(allocated: readonly string[], calls: string[] = []): LanePremiumFairness {
  // Streams and records come back unchanged, so a test sees that the session was used from the
  // logged calls, not from altered lists.
  return {
    bind: (scope, stream) => {
      calls.push(`bind ${scope.laneWord}`);
      return stream;
    },
    seed: (records) => {
      calls.push(`seed ${String(records.length)}`);
      return records;
    },
    hasCachedAllocation: () => true,
    // True tells the placement that fairness has taken the impression, which keeps it out of the
    // listing metrics.
    recordImpressionIfAllocated: (id) => allocated.includes(id),
    dispose: () => calls.push('dispose'),
  };
}

// These filters are cleared by key on the Session class itself, which outlives a single placement,
// so one test's filters cannot leak into the next.
afterEach(() => {
  for (const key of ['Prodaja', 'Kupovina', 'Oglas', 'Usluga']) Session.clearListingTabFilters(key);
});

describe('LanePremiumPlacement fairness', () => {
  it.each([
    ['a signed-in seller lane viewer is the feed user', 'prodaja', false, 'u1', 'u1'],
    ['a sale guest has no viewer', 'prodaja', true, '', ''],
    ['the other lanes take the signed-in user, trimmed', 'usluge', false, ' u2 ', 'u2'],
    ['a guest in the other lanes has no viewer', 'kupovina', true, '', ''],
  ] as const)('%s', (_name, lane, guest, userId, viewer) => {
    const { subject } = placement(lane, { guest, userId });
    expect(subject.viewer).toBe(viewer);
    expect(subject.usesFairness).toBe(viewer !== '');
  });

  it('is off when switched off and while the notice lane shows its archive', () => {
    expect(placement('prodaja', { enabled: false }).subject.usesFairness).toBe(false);
    const notices = placement('oglasi');
    expect(notices.subject.usesFairness).toBe(true);
    // The same placement switches fairness off after this change, since usesFairness reads the
    // search state on every access.
    notices.state.showCompleted = true;
    expect(notices.subject.usesFairness).toBe(false);
  });

  it.each<
    [
      string,
      Partial<ConstructorParameters<typeof ListingTabFilterState>[0]>,
      Partial<LanePremiumFairnessScope>,
    ]
  >([
    ['no filter', {}, {}],
    [
      'the municipality wins over every wider place',
      { entityId: 'fbih', cantonId: 'ks', regionId: 'r1', opcinaId: 'centar' },
      { cityId: 'centar' },
    ],
    [
      'the canton wins over region and entity',
      { entityId: 'fbih', cantonId: 'ks', regionId: 'r1' },
      { cantonId: 'ks' },
    ],
    ['the region wins over the entity', { entityId: 'rs', regionId: 'r2' }, { regionId: 'r2' }],
    ['the entity alone', { entityId: 'rs' }, { entityId: 'rs' }],
    ['a blank place counts as none', { opcinaId: '  ', entityId: 'rs' }, { entityId: 'rs' }],
    ['a subcategory counts only with its category', { subcategoryId: 'auti' }, {}],
    [
      'category and subcategory',
      { categoryId: 'vozila', subcategoryId: 'auti' },
      { categoryId: 'vozila', subcategoryId: 'auti' },
    ],
  ])('scopes %s', (_name, filters, expected) => {
    const { subject, state } = placement('prodaja');
    state.filters = new ListingTabFilterState(filters);
    // Every key starts as null and the row overrides its own, so a wider place left in the scope
    // beside a narrower one fails the row.
    expect(subject.fairnessScope).toEqual({
      laneWord: 'prodaja',
      categoryId: null,
      subcategoryId: null,
      entityId: null,
      cantonId: null,
      regionId: null,
      cityId: null,
      ...expected,
    });
  });

  it('binds and seeds through the session only while fairness is on, and drops the legacy premium source then', () => {
    // Both placements below log into this one array, so a length still at two after the guest's
    // seed proves that the guest bypassed the session.
    const calls: string[] = [];
    const on = placement('kupovina', { fairness: allocatingFairness([], calls) });
    const list = [premium('p1')];
    on.subject.wrap(of(list)).subscribe();
    on.subject.seed(list);
    // The session receives the lane's fairness word, 'potraznja' for 'kupovina', and not the lane
    // name.
    expect(calls).toEqual(['bind potraznja', 'seed 1']);
    // Leaving out the default feed's premium bucket takes both fairness being on and a cached
    // allocation. The guest has the same fake allocation but no viewer, so the bucket stays in.
    expect(on.subject.includeLegacyPremiumSource).toBe(false);
    const guest = placement('kupovina', { guest: true, userId: '', fairness: allocatingFairness([], calls) });
    guest.subject.seed(list);
    expect(calls).toHaveLength(2);
    expect(guest.subject.includeLegacyPremiumSource).toBe(true);
  });
});

describe('LanePremiumPlacement rotation', () => {
  it('keys the rotation scope by the trimmed lower-cased query, every filter id and the chips', () => {
    const { subject, state } = placement('usluge');
    state.query = '  Vodoinstalater ';
    state.filters = new ListingTabFilterState({ categoryId: 'kuca', opcinaId: 'centar' });
    // Unset ids keep their empty slots, so a value cannot shift into another filter's position.
    // The five bars between 'kuca' and 'centar' enclose the blank subcategory, entity, canton and
    // region.
    expect(subject.rotationScope).toBe('usluge|vodoinstalater|kuca|||||centar');
  });

  it('asks the rotation as the viewer in its own session, and gives a goods carousel at most twelve', () => {
    const requests: string[] = [];
    const released: string[] = [];
    // A rotation that keeps every candidate, so only the lane's own cap limits the strip.
    const rotation: Pick<PremiumRotationService, 'select' | 'releaseSession'> = {
      select: ({ viewerId, sessionKey, items }) => {
        requests.push(`${viewerId} ${sessionKey}`);
        return [...items];
      },
      releaseSession: (key) => released.push(key),
    };
    const candidates = Array.from({ length: 15 }, (_, index) => premium(`p${String(index)}`));
    const goods = placement('prodaja', { rotation });
    // Fifteen candidates are cut to twelve for the goods carousel, while the call with false below
    // keeps all fifteen.
    expect(goods.subject.picks(candidates, true)).toHaveLength(12);
    const guest = placement('usluge', { rotation, guest: true, userId: '' });
    expect(guest.subject.picks(candidates, false)).toHaveLength(15);
    // A blank user id is sent as 'guest'. The session keys differ because each placement takes the
    // next number from a module-wide counter, so two tabs do not share picks.
    expect(requests).toEqual([`u1 ${goods.subject.sessionKey}`, `guest ${guest.subject.sessionKey}`]);
    goods.subject.dispose();
    // Disposing one placement releases its own key and leaves the guest placement's picks alone.
    expect(released).toEqual([goods.subject.sessionKey]);
  });

  it('ends the fairness session on dispose', () => {
    const calls: string[] = [];
    placement('prodaja', { fairness: allocatingFairness([], calls) }).subject.dispose();
    expect(calls).toEqual(['dispose']);
  });
});

describe('LanePremiumPlacement metrics', () => {
  // Active for one more minute by the fake clock; the ended row moves the end to one millisecond
  // before now.
  const activeSponsorship = {
    sponsorshipStatus: 'active',
    sponsoredUntil: Timestamp.fromMillis(now + 60_000),
  };

  it.each([
    ['an active sponsored notice counts a click', 'oglasi', activeSponsorship, ['click n1']],
    [
      'an ended sponsorship counts nothing',
      'oglasi',
      { ...activeSponsorship, sponsoredUntil: Timestamp.fromMillis(now - 1) },
      [],
    ],
    ['a preview counts nothing', 'oglasi', { ...activeSponsorship, _publicBetaReadOnlyPreview: true }, []],
    ['another lane counts nothing', 'usluge', activeSponsorship, []],
  ] as const)('%s', (_name, lane, data, expected) => {
    const { subject, metrics } = placement(lane);
    subject.noteOpened('n1', data);
    expect(metrics).toEqual(expected);
  });

  // 'p1' is taken by fairness and 'p2' falls through to the listing metrics. The preview 'p3'
  // returns before fairness is even asked, so one entry remains.
  it('counts an allocated impression for fairness and any other for the listing metrics; never a preview', () => {
    const { subject, metrics } = placement('prodaja', { fairness: allocatingFairness(['p1']) });
    subject.recordImpression('p1', {});
    subject.recordImpression('p2', {});
    subject.recordImpression('p3', { _publicBetaReadOnlyPreview: true });
    expect(metrics).toEqual(['impression p2']);
  });
});
