/*
 * Tests the filter behaviour of the notice and service lanes through the full lane tab controller.
 * A harness builds the controller on a fake clock, a hand-fed record stream and stub services; the
 * tests push records, change filters through the lane or the Session, and read back the visible
 * ids, the window and the stored filters. The Session is shared by all tests here, so its filters
 * are cleared after each one. Many checks turn on who wrote a filter: the lane's guarded writes
 * are not echoed back to it, while other writes reach its listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { oglasProfileFor } from '../../data/oglas-profiles';
import { serviceProfileFor } from '../../data/service-profiles';
import { Category } from '../../models/category';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import type { ListingType } from '../../models/listing-type';
import { Timestamp } from '../../platform/backend/firestore';
import { NationalListingSearchPager } from '../../services/national-listing-search-pager';
import { PremiumRotationService } from '../../services/premium-rotation-service';
import { ControllableUpstream } from '../../test-support/controllable-upstream';
import { FakeClock } from '../../test-support/fake-clock';
import { marketplaceLaneSpecs } from './marketplace-lane-spec';
import { passThroughPremiumFairness } from './lane-premium-placement';
import { MarketplaceLaneTabController, noticeLaneRepaintMs } from './marketplace-lane-tab-controller';
import { OglasiLaneController } from './oglasi_widgets/oglasi-lane-controller';
import { UslugeLaneController } from './usluge_widgets/usluge-lane-controller';

type RecordList = readonly ListingFeedRecord[];

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, 12:00 UTC. Record times and the fake
 * clock both start from it.
 */
const now = Date.UTC(2026, 5, 1, 12);

/**
 * Builds a listing that passes as active unless told otherwise. The extra fields are spread last,
 * so they override the defaults, and rankOffset is in seconds: 5 makes a record five seconds older
 * than one with 0.
 */
function record(
  id: string,
  type: ListingType,
  fields: Record<string, unknown> = {},
  rankOffset = 0,
): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: type,
      status: 'active',
      isActive: true,
      moderationStatus: 'clean',
      feedBucket: 'normal',
      title: `Objava ${id}`,
      feedRankAt: Timestamp.fromMillis(now - rankOffset * 1000),
      ...fields,
    },
    'primary',
    now,
  );
}

/**
 * Builds and starts a controller for one lane. The returned feed drives the records by hand,
 * groups logs the category groups asked for, and the caller disposes the controller at the end of
 * its test.
 */
function harness(lane: 'oglasi' | 'usluge', categories: readonly Category[] = []) {
  const clock = new FakeClock(now);
  const feed = new ControllableUpstream<RecordList>();
  const groups: string[] = [];
  const controller = new MarketplaceLaneTabController({
    spec: marketplaceLaneSpecs[lane],
    guest: false,
    dependencies: {
      feed: {
        // The search stream below opens from the same upstream, so one push reaches the lane
        // whichever of the two it listens to.
        watch: () => feed.openSource(),
        cached: () => [],
        watchSponsoredOglasi: () => new ControllableUpstream<RecordList>().openSource(),
        lastSponsoredOglasi: [],
      },
      startupSale: {
        // Neither twin lane should touch the sale feed; throwing makes a wrong source choice fail
        // the test at once.
        watchForUser: () => {
          throw new Error('not the sale lane');
        },
        cachedForUser: () => [],
        requestAtLeast: () => undefined,
        requestMore: () => undefined,
        retryForUser: () => undefined,
        limit: 10,
        hasMore: false,
      },
      search: { watch: () => feed.openSource(), cached: () => [] },
      // The pager's search never settles, so no national result can arrive in the middle of a
      // test.
      createPager: () =>
        new NationalListingSearchPager({ search: () => new Promise(() => undefined), cached: () => null }),
      rotation: new PremiumRotationService(),
      // National search is off, so a filter change is matched against the pushed records and does
      // not restart a stream on that account.
      environment: () => ({ isLab: false, nationalSearchEnabled: false, premiumFairnessEnabled: false }),
      userId: () => 'u1',
      clock,
      // The frame callback is never run; the returned function stands for its cancel handle.
      afterNextFrame: () => () => undefined,
      premiumFairness: passThroughPremiumFairness,
      metrics: { premiumImpression: () => undefined, sponsoredClick: () => undefined },
      dictionaries: {
        loadCategories: (options) => {
          groups.push(options?.group ?? '');
          return Promise.resolve(categories);
        },
        loadOpcine: () => Promise.resolve([]),
      },
    },
  });
  controller.start();
  // Reads the model on each call, so the same helper shows the page before and after a change.
  const ids = (): string[] => controller.model.value.visiblePage.map((entry) => entry.id);
  return { controller, clock, feed, groups, ids };
}

/**
 * Narrows the twin controller to the notice class, so tests can call its own methods; a harness
 * built for the other lane throws here.
 */
function notices(h: ReturnType<typeof harness>): OglasiLaneController {
  const twin = h.controller.twinLane;
  if (!(twin instanceof OglasiLaneController)) throw new Error('not the notice lane');
  return twin;
}

function services(h: ReturnType<typeof harness>): UslugeLaneController {
  const twin = h.controller.twinLane;
  if (!(twin instanceof UslugeLaneController)) throw new Error('not the service lane');
  return twin;
}

const placeChip = new ListingChipFilter({
  family: 'canton',
  value: 'sarajevski',
  label: 'Sarajevski kanton',
});
const tagChip = new ListingChipFilter({ family: 'tag', value: 'hitno', label: 'Hitno' });

// The Session outlives a controller, and a new lane copies its category from the stored filters,
// so leftovers would leak into the next test. The search text is emptied by a call of its own.
afterEach(() => {
  for (const key of ['Oglas', 'Usluga']) {
    Session.clearListingTabFilters(key);
    Session.setListingSearchQuery(key, '');
  }
});

describe('the notice lane and the Session', () => {
  it('drops the echo of its own writes but takes over the same change made elsewhere', () => {
    const h = harness('oglasi');
    // At ten records a page, 25 records fill three pages, which gives the test a page to move to.
    h.feed.latest.next(Array.from({ length: 25 }, (_, index) => record(`n${String(index)}`, 'oglas')));
    Session.chipFiltersForType('Oglas').value = [tagChip];
    // The same 25 records come again with the tag, so all of them still match tagChip and the
    // later pages do not vanish.
    h.feed.latest.next(
      Array.from({ length: 25 }, (_, index) =>
        record(`n${String(index)}`, 'oglas', { chipIds: ['tag:hitno'] }),
      ),
    );
    // Pages count from 0, so this is the second page.
    h.controller.changeRegularPage(1);
    expect(h.controller.window.page).toBe(1);

    // The rail's cross writes with the guard: the lane stays on its page.
    notices(h).removeChip(tagChip);
    // The chip must be gone from the Session although the listener ignored the write; an unchanged
    // page alone would also fit a removal that did nothing.
    expect(Session.chipFiltersForType('Oglas').value).toEqual([]);
    expect(h.controller.window.page).toBe(1);

    // The same removal from the detail screen or the sheet reaches the listener: first page again.
    Session.addListingChipFilter('Oglas', tagChip);
    // The chip was just added without the lane's guard, which sends the lane to its first page, so
    // it has to move on again before the removal can show a reset.
    h.controller.changeRegularPage(1);
    Session.removeListingChipFilter('Oglas', tagChip);
    expect(h.controller.window.page).toBe(0);

    // An outside page size and category are taken over by the window and the mirrors.
    Session.setListingTabFilters(
      'Oglas',
      Session.tabFiltersForType('Oglas').value.copyWith({ pageSize: 20, categoryId: 'posao' }),
    );
    expect(h.controller.window.pageSize).toBe(20);
    // The lane keeps its own copy of the category beside the stored one, and the listener has to
    // refresh that copy too.
    expect(notices(h).categoryId).toBe('posao');
    h.controller.dispose();
  });

  it('clears everything to page size 10 in the session and in the lane window at once', () => {
    const h = harness('oglasi');
    h.controller.setVisibleCount(50);
    notices(h).selectCategory('posao');
    h.controller.setShowCompleted(true);
    h.controller.setSearchText('kuhar');
    // Lets the search field's debounce run out, so 'kuhar' is applied before the filters are
    // cleared.
    h.clock.advance(220);
    h.controller.setSortKey('newest');
    expect(Session.tabFiltersForType('Oglas').value.pageSize).toBe(50);

    notices(h).clearFilters();
    // The size is checked in three places because clearing writes the Session under the guard: the
    // listener skips that write, so the lane must set its window itself and rebuild the model.
    expect(Session.tabFiltersForType('Oglas').value.pageSize).toBe(10);
    expect(h.controller.window.pageSize).toBe(10);
    expect(h.controller.model.value.pageSize).toBe(10);
    expect(notices(h).categoryId).toBeNull();
    expect(h.controller.showCompleted).toBe(false);
    expect(h.controller.searchQuery).toBe('');
    // The sort order is the lane's own and stays; the session's text follows the field's debounce.
    expect(h.controller.model.value.sortKey).toBe('newest');
    h.clock.advance(220);
    expect(Session.searchQueryForType('Oglas').value).toBe('');
    h.controller.dispose();
  });

  it('round-trips a notice field chip through the Session, one option per field', () => {
    const h = harness('oglasi');
    const lane = notices(h);
    const profile = oglasProfileFor('posao');
    // Looks the field up by key and takes its first three options by position, so the names
    // onSite, hybrid and remote depend on the order in the profile data. The checks only narrow
    // the types and fail early.
    const field = profile?.fields.find((candidate) => candidate.key === 'jobWorkMode');
    if (profile === null || field === undefined) throw new Error('the job profile has a work mode');
    const [onSite, hybrid, remote] = field.options;
    if (onSite === undefined || hybrid === undefined || remote === undefined) throw new Error('options');
    lane.selectCategory('posao');
    // The two records state their work mode differently, one as a ready filter key and one as a
    // plain attribute, and the filter has to match both forms.
    h.feed.latest.next([
      record('site', 'oglas', {
        categoryId: 'posao',
        filterKeys: ['annfield:posao:jobWorkMode:na_lokaciji'],
      }),
      record('home', 'oglas', { categoryId: 'posao', attributes: { jobWorkMode: 'od_kuce' } }, 1),
    ]);
    // With the category alone set, both match; 'home' is one second older and comes second.
    expect(h.ids()).toEqual(['site', 'home']);

    lane.setOglasFilter(profile, field, hybrid);
    lane.setOglasFilter(profile, field, remote);
    // Hybrid was chosen first and remote replaced it, so one chip is left, not two.
    expect(Session.chipFiltersForType('Oglas').value.map((chip) => [chip.value, chip.label])).toEqual([
      ['annfield:posao:jobWorkMode:od_kuce', 'Način rada: Rad od kuće'],
    ]);
    expect(lane.oglasOptionSelected(profile, field, remote)).toBe(true);
    expect(h.ids()).toEqual(['home']);
    // Choosing the option that is already selected takes it off again.
    lane.setOglasFilter(profile, field, remote);
    expect(Session.chipFiltersForType('Oglas').value).toEqual([]);

    // A chip handed over by the detail screen narrows the lane as well.
    Session.addListingChipFilter(
      'Oglas',
      new ListingChipFilter({
        family: 'chip',
        value: 'annfield:posao:jobWorkMode:na_lokaciji',
        label: 'Način rada: Na lokaciji',
      }),
    );
    expect(h.ids()).toEqual(['site']);
    // With the category and one field chip set, the two counters differ: the active count is 1 and
    // the badge count is 2, so one cannot stand in for the other.
    expect(lane.activeFilterCount).toBe(1);
    expect(lane.filterBadgeCount).toBe(2);

    // Another category drops every field chip and keeps the place chip.
    Session.chipFiltersForType('Oglas').value = [...Session.chipFiltersForType('Oglas').value, placeChip];
    // The list now holds a field chip and a canton chip. A change of category filters out the
    // first, since it belongs to the old category's fields, and leaves the second.
    lane.selectCategory('dogadjaji');
    expect(Session.chipFiltersForType('Oglas').value).toEqual([placeChip]);
    h.controller.dispose();
  });

  it('removes the archive, then the subcategory with its field chips, then the category', () => {
    const h = harness('oglasi');
    const lane = notices(h);
    // Sets five things in all: category, subcategory, a field chip, a tag chip and the archive.
    // The calls below then take them off step by step.
    lane.chooseCategoryInSheet('posao', 'it');
    Session.addListingChipFilter(
      'Oglas',
      new ListingChipFilter({ family: 'chip', value: 'annfield:posao:jobWorkMode:teren', label: 'x' }),
    );
    Session.addListingChipFilter('Oglas', tagChip);
    h.controller.setShowCompleted(true);

    lane.removeLastFilter();
    expect(h.controller.showCompleted).toBe(false);
    lane.removeLastFilter();
    expect(lane.subcategoryId).toBeNull();
    // The field chip left together with the subcategory in one step, while the tag chip does not
    // depend on either and stays.
    expect(Session.chipFiltersForType('Oglas').value).toEqual([tagChip]);
    // The tag chip is still set, yet the category goes first: a category ranks before chips in the
    // removal order.
    lane.removeLastFilter();
    expect(lane.categoryId).toBeNull();
    expect(Session.tabFiltersForType('Oglas').value.categoryId).toBeNull();
    h.controller.dispose();
  });

  it('widens a place by one level and drops its chips; removing a place chip clears the place', () => {
    const h = harness('oglasi');
    const lane = notices(h);
    // Three levels are set here, from entity through canton to opcina, so one widening step should
    // drop just the innermost.
    Session.setListingTabFilters(
      'Oglas',
      new ListingTabFilterState({ entityId: 'fbih', cantonId: 'sarajevski', opcinaId: 'centar' }),
    );
    Session.chipFiltersForType('Oglas').value = [
      new ListingChipFilter({ family: 'opcina', value: 'centar', label: 'Centar' }),
    ];
    lane.relaxLocationFilter();
    const widened = Session.tabFiltersForType('Oglas').value;
    expect([widened.entityId, widened.cantonId, widened.opcinaId]).toEqual(['fbih', 'sarajevski', null]);
    // The chip named the opcina that was just dropped. Had it stayed, the rail would show a place
    // the filter no longer holds.
    expect(Session.chipFiltersForType('Oglas').value).toEqual([]);

    Session.addListingChipFilter(
      'Oglas',
      new ListingChipFilter({ family: 'canton', value: 'tuzlanski', label: 'Tuzlanski kanton' }),
    );
    // Adding a canton chip through the Session also writes the place, so 'tuzlanski' takes over
    // from 'sarajevski' in the stored filters.
    expect(Session.tabFiltersForType('Oglas').value.cantonId).toBe('tuzlanski');
    const chip = Session.chipFiltersForType('Oglas').value[0];
    if (chip === undefined) throw new Error('the place chip is listed');
    // In the notice lane a place chip and the stored place go together, so removing this one
    // clears the whole place, the entity included.
    lane.removeChip(chip);
    expect(lane.hasLocationCoreFilter).toBe(false);
    h.controller.dispose();
  });

  it('shows a sponsored notice anywhere, and the archive only ended notices', () => {
    const h = harness('oglasi');
    Session.setListingTabFilters(
      'Oglas',
      Session.tabFiltersForType('Oglas').value.copyWith({ entityId: 'rs' }),
    );
    // With the place set to 'rs', the records cover one case each: in place, out of place, out of
    // place but sponsored for another hour, ended, and hidden.
    h.feed.latest.next([
      record('here', 'oglas', { entityId: 'rs' }),
      record('there', 'oglas', { entityId: 'fbih' }, 1),
      record('sponsored', 'oglas', {
        entityId: 'fbih',
        sponsorshipStatus: 'active',
        sponsoredUntil: Timestamp.fromMillis(now + 3_600_000),
      }),
      record('ended', 'oglas', { entityId: 'rs', status: 'closed', isActive: false, closeReason: 'expired' }),
      record('hidden', 'oglas', { entityId: 'rs', status: 'hidden' }),
    ]);
    // A sponsored record may appear among the picks and not on the page, so both lists are joined;
    // the sort below keeps the order out of the check.
    const shown = (): string[] => [...h.controller.model.value.picks.map((entry) => entry.id), ...h.ids()];
    expect(shown().sort()).toEqual(['here', 'sponsored']);
    h.controller.setShowCompleted(true);
    // The hidden record is missing from both views: the archive takes notices that have ended, not
    // whatever is inactive in some way.
    expect(shown()).toEqual(['ended']);
    expect(h.controller.model.value.picks).toEqual([]);
    h.controller.dispose();
  });

  it('drops a notice whose period ends from view at the next minute repaint', () => {
    const h = harness('oglasi');
    h.controller.handleRetainedActivity(true);
    h.feed.latest.next([
      record('course', 'oglas', {
        categoryId: 'obavjestenja',
        attributes: { noticeEndDate: '2026-06-01' },
      }),
      record('steady', 'oglas', {}, 1),
    ]);
    expect(h.ids()).toEqual(['course', 'steady']);
    // The end date is the end of 1 June in Sarajevo; a day later the next repaint drops it.
    h.clock.advance(24 * 3_600_000 - noticeLaneRepaintMs);
    // The two advances add up to 24 hours, to noon UTC on 2 June. The notice ended at 22:00 UTC on
    // 1 June, and no new records are pushed, so the repaint alone has to drop it.
    h.clock.advance(noticeLaneRepaintMs);
    expect(h.ids()).toEqual(['steady']);
    h.controller.dispose();
  });

  it('loads the notice categories without rentals, and builds the saved-search candidate', async () => {
    const category = (id: string): Category =>
      Category.fromJson({ id, labels: { bs: id === 'posao' ? 'Posao' : id }, group: 'announcements' });
    const h = harness('oglasi', [category('posao'), category('izdavanje_i_najam')]);
    // The stub's promise is already resolved; one microtask turn lets the lane's callback store
    // the categories before they are read.
    await Promise.resolve();
    const lane = notices(h);
    expect(h.groups).toEqual(['announcements']);
    // The rentals category was delivered too, but the notice lane filters it out by id.
    expect(lane.categories.map((entry) => entry.id)).toEqual(['posao']);
    lane.selectCategory('posao');
    h.controller.setShowCompleted(true);
    Session.addListingChipFilter('Oglas', tagChip);
    const candidate = lane.currentSavedSearchCandidate(3, 'Posao');
    // The title joins the category label and the chip label. The archive is on as well and leaves
    // no trace in it.
    expect(candidate.title).toBe('Posao · Hitno');
    expect(candidate.lastMatchCount).toBe(3);
    expect(candidate.criteria.typeCanonical).toBe('oglas');
    // The creation time comes from the lane's clock, which has not moved, so it can be compared
    // exactly.
    expect(candidate.createdAt.getTime()).toBe(now);
    // Without a category label the chip alone names the search, although the lane still has
    // 'posao' selected; the label comes from the caller.
    expect(lane.currentSavedSearchCandidate(0, null).title).toBe('Hitno');
    h.controller.dispose();
  });
});

describe('the service lane', () => {
  it('matches active services only and orders them by rank, availability and time', () => {
    const h = harness('usluge');
    h.feed.latest.next([
      record('old', 'usluga', {}, 5),
      record('new', 'usluga', {}, 1),
      record('priority', 'usluga', { priority: 2 }, 9),
      record('paused', 'usluga', { status: ' Paused ' }),
      record('inactive', 'usluga', { isActive: false }),
    ]);
    // 'priority' is the oldest of the three, nine seconds back, but its rank puts it first; the
    // other two follow by time. The last two records drop out, one by its status and one by
    // isActive.
    expect(h.ids()).toEqual(['priority', 'new', 'old']);
    h.controller.setSortKey('newest');
    // Sorting by newest ignores the rank, so the offsets 1, 5 and 9 alone set the order.
    expect(h.ids()).toEqual(['new', 'old', 'priority']);
    h.controller.dispose();
  });

  it('toggles multiple choices, replaces single choices, and keeps the place when a place chip goes', () => {
    const h = harness('usluge');
    const lane = services(h);
    lane.selectCategory('auto_i_transport_usluge');
    const profile = serviceProfileFor('auto_i_transport_usluge', null);
    const vehicles = profile?.fields.find((field) => field.key === 'vehicleTypes');
    const visit = profile?.fields.find((field) => field.key === 'mobileService');
    if (profile === null || vehicles === undefined || visit === undefined) throw new Error('profile');
    // Finds an option by id and throws with that id when the profile data lacks it, so a renamed
    // option fails with a clear cause.
    const option = (field: typeof vehicles, id: string) => {
      const found = field.options.find((candidate) => candidate.id === id);
      if (found === undefined) throw new Error(id);
      return found;
    };
    lane.toggleServiceFilter(profile, vehicles, option(vehicles, 'trucks'));
    lane.toggleServiceFilter(profile, vehicles, option(vehicles, 'buses'));
    lane.toggleServiceFilter(profile, visit, option(visit, 'yes'));
    lane.toggleServiceFilter(profile, visit, option(visit, 'no'));
    // Four toggles leave three chips: the vehicle field collects its choices, trucks and buses,
    // while for the visit field 'no' replaced 'yes'.
    expect(Session.chipFiltersForType('Usluga').value.map((chip) => chip.label)).toEqual([
      'Vrste vozila: Kamioni',
      'Vrste vozila: Autobusi',
      'Dolazak na lokaciju: Ne',
    ]);
    lane.toggleServiceFilter(profile, vehicles, option(vehicles, 'trucks'));
    // Trucks were toggled a second time and went away, leaving the bus chip and the visit chip.
    expect(Session.chipFiltersForType('Usluga').value).toHaveLength(2);

    Session.setListingTabFilters(
      'Usluga',
      Session.tabFiltersForType('Usluga').value.copyWith({ entityId: 'fbih' }),
    );
    Session.addListingChipFilter(
      'Usluga',
      new ListingChipFilter({ family: 'city', value: 'mostar', label: 'Mostar' }),
    );
    // Field chips are in the list as well, so the city chip is found by its family and not by
    // position.
    const cityChip = Session.chipFiltersForType('Usluga').value.find((chip) => chip.family === 'city');
    if (cityChip === undefined) throw new Error('the city chip is listed');
    lane.removeChip(cityChip);
    // Unlike the notice lane, this one does not tie place chips to the stored place: the city chip
    // goes and the place filter stays set.
    expect(lane.hasLocationCoreFilter).toBe(true);
    lane.clearFilters();
    expect(Session.chipFiltersForType('Usluga').value).toEqual([]);
    expect(h.controller.window.pageSize).toBe(10);
    h.controller.dispose();
  });
});
