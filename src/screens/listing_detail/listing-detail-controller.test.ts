/*
 * Pins the controller's behaviour with fakes in place of its collaborators: view counting,
 * favourites, reloading, the actions sheet, gallery warming, chip filters and related listings.
 * Each test builds a controller from an id and starting data, calls it, then reads its state and
 * message values or the recorded fake calls. Session is real and shared between tests, so the user
 * and the filter lanes are cleared after use. Where work goes on after a call returns, the tests
 * poll with waitFor.
 */
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListingMatchResult } from '../../core/search/listing-match-helper';
import type { ListingRelatedMode } from '../../core/search/listing-related-plan';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import {
  ListingDetailController,
  favoriteFailedMessage,
  favoriteSavedMessage,
  type ListingDetailCollaborators,
} from './listing-detail-controller';

/**
 * Spread into a listing as its origin, this makes the listing a public source and therefore
 * restricted.
 */
const officialOrigin = {
  schemaVersion: 1,
  kind: 'public_source',
  sourceId: 'zzo',
  officialUrl: 'https://zzo.example.ba/oglas/1',
};

/**
 * Fresh mocks for each call, so call counts do not carry over between tests. The defaults succeed
 * quietly: loadListing answers null and findMatches an empty list, and a test overrides only what
 * it needs. The satisfies check keeps the mock types while holding the object to the full
 * interface.
 */
function collaborators() {
  return {
    recordView: vi.fn((_id: string, _owner: string, _viewer: string) => Promise.resolve<number | null>(8)),
    toggleFavorite: vi.fn((_id: string, _user: string) =>
      Promise.resolve({ isFavorite: true, favoriteCount: 3 }),
    ),
    watchFavorite: vi.fn(() => of(false)),
    loadListing: vi.fn((_id: string) => Promise.resolve<FieldMap | null>(null)),
    copyText: vi.fn(() => Promise.resolve()),
    openExternal: vi.fn((_address: string) => Promise.resolve(true)),
    warmImage: vi.fn((_address: string) => Promise.resolve()),
    showPublicPreviewNotice: vi.fn(),
    openActionsSheet: vi.fn(() => Promise.resolve()),
    findMatches: vi.fn(
      (_mode: ListingRelatedMode, _maximum: number, _readLimit: number, _source: FieldMap, _id: string) =>
        Promise.resolve<readonly ListingMatchResult[]>([]),
    ),
  } satisfies ListingDetailCollaborators;
}

// Without this a signed-in user would leak into the tests that rely on a guest.
afterEach(() => Session.clearUser());

describe('ListingDetailController', () => {
  // The starting count comes from views, and the later one is the repository's answer, 8, rather
  // than 2 plus 1.
  it('counts a view once per page, never for the owner or a restricted listing', async () => {
    Session.userId = 'viewer';
    const fakes = collaborators();
    const page = new ListingDetailController('l1', { userId: 'owner', views: 2 }, fakes);
    expect(page.state.value.viewCount).toBe(2);
    // Both calls start before the first write has answered, so the guard must be set before that
    // wait; one set afterwards would let two views through.
    await Promise.all([page.incrementViewsOnce(), page.incrementViewsOnce()]);
    expect(fakes.recordView).toHaveBeenCalledTimes(1);
    expect(fakes.recordView).toHaveBeenCalledWith('l1', 'owner', 'viewer');
    expect(page.state.value.viewCount).toBe(8);

    // Here the viewer is the owner; the next two pages are a public source and a preview. They
    // share the same fakes, so the count must still be 1 at the end.
    await new ListingDetailController('l2', { userId: 'viewer' }, fakes).incrementViewsOnce();
    await new ListingDetailController(
      'l3',
      { userId: 'x', origin: officialOrigin },
      fakes,
    ).incrementViewsOnce();
    await new ListingDetailController(
      'l4',
      { userId: 'x', _publicBetaReadOnlyPreview: true },
      fakes,
    ).incrementViewsOnce();
    expect(fakes.recordView).toHaveBeenCalledTimes(1);
  });

  // With no user in Session the viewer id goes out as an empty string. The rejected write must
  // neither reject incrementViewsOnce nor move the count from 2.
  it('lets a guest reach the repository and swallows a failed count', async () => {
    const fakes = collaborators();
    fakes.recordView.mockRejectedValue(new Error('offline'));
    const page = new ListingDetailController('l1', { userId: 'owner', views: 2 }, fakes);
    await page.incrementViewsOnce();
    expect(fakes.recordView).toHaveBeenCalledWith('l1', 'owner', '');
    expect(page.state.value.viewCount).toBe(2);
  });

  it('ignores a second favourite tap while the first runs and stores the new count', async () => {
    Session.userId = 'viewer';
    // Starts as a no-op because the compiler cannot see that the promise executor assigns it.
    // Calling it later settles the held toggle.
    let finish: (value: { isFavorite: boolean; favoriteCount: number }) => void = () => undefined;
    const fakes = collaborators();
    fakes.toggleFavorite.mockReturnValue(
      new Promise<{ isFavorite: boolean; favoriteCount: number }>((resolve) => (finish = resolve)),
    );
    const page = new ListingDetailController('l1', { userId: 'owner', stats: { viewCount: 1 } }, fakes);
    const first = page.toggleFavorite();
    // The busy flag must be up as soon as the call returns, before anything is awaited, since it
    // is what the second tap runs into.
    expect(page.state.value.favoriteBusy).toBe(true);
    // This has to resolve while the first toggle is still pending. If it waited for the first, the
    // test would hang, because finish is called only afterwards.
    await page.toggleFavorite();
    finish({ isFavorite: true, favoriteCount: 3 });
    await first;
    expect(fakes.toggleFavorite).toHaveBeenCalledTimes(1);
    // The new count is written in two places, favoriteCount and stats.favoriteCount, while the
    // stored stats.viewCount of 1 survives the merge.
    expect(page.state.value).toMatchObject({
      favoriteBusy: false,
      data: { favoriteCount: 3, stats: { viewCount: 1, favoriteCount: 3 } },
    });
    expect(page.message.value).toMatchObject({
      text: favoriteSavedMessage,
      floating: true,
      durationMs: 1500,
    });
  });

  // The same page is used first as a guest and then signed in, so the second message has to
  // replace the first.
  it('answers a guest, a restricted listing and a failure without changing the listing', async () => {
    const fakes = collaborators();
    fakes.toggleFavorite.mockRejectedValue(new Error('no'));
    const page = new ListingDetailController('l1', { userId: 'owner' }, fakes);
    await page.toggleFavorite();
    expect(page.message.value?.text).toBe('Prijavite se da biste sačuvali objavu.');
    Session.userId = 'viewer';
    await page.toggleFavorite();
    expect(page.message.value).toMatchObject({
      text: favoriteFailedMessage,
      floating: true,
      durationMs: null,
    });
    // A failed toggle must release the flag, or the button would stay blocked.
    expect(page.state.value.favoriteBusy).toBe(false);
    // A restricted listing answers with the preview notice, even for a signed-in user.
    await new ListingDetailController('l2', { origin: officialOrigin }, fakes).toggleFavorite();
    expect(fakes.showPublicPreviewNotice).toHaveBeenCalledTimes(1);
  });

  it('reloads the stored listing, keeps the page when it is gone, and never reloads a restricted one', async () => {
    const fakes = collaborators();
    const page = new ListingDetailController('l1', { title: 'Staro' }, fakes);
    // The default fake answers null. Because the page already has data, that leaves the old title
    // and does not mark it unavailable.
    await page.reloadListing();
    expect(page.data.title).toBe('Staro');
    expect(page.state.value.unavailable).toBe(false);
    // The once-only answer serves the next read alone. Its views value of 11 must reach viewCount
    // along with the new data.
    fakes.loadListing.mockResolvedValueOnce({ title: 'Novo', views: 11 });
    await page.reloadListing();
    expect(page.state.value).toMatchObject({ data: { title: 'Novo' }, viewCount: 11 });
    await new ListingDetailController('l2', { _publicBetaReadOnlyPreview: true }, fakes).reloadListing();
    // Two reads came from the first page; the preview's reload added none.
    expect(fakes.loadListing).toHaveBeenCalledTimes(2);
  });

  // Empty starting data is what marks a page opened by its id alone. Here a null read means
  // unavailable, unlike on a page that already shows a listing.
  it('opened by its id alone, says the listing is not available when the read answers none', async () => {
    const fakes = collaborators();
    const page = new ListingDetailController('made-up', {}, fakes);
    page.start();
    // Not having read yet is different from having found nothing, so the flag stays down until an
    // answer comes.
    expect(page.state.value.unavailable).toBe(false);
    await page.reloadListing();
    expect(page.state.value.unavailable).toBe(true);
    const found = new ListingDetailController('l1', {}, fakes);
    found.start();
    fakes.loadListing.mockResolvedValueOnce({ title: 'Novo' });
    await found.reloadListing();
    expect(found.state.value).toMatchObject({ unavailable: false, data: { title: 'Novo' } });
  });

  // A rejected read sets outOfReach and a null one sets unavailable; the two must not be mixed,
  // because only the second says something about the listing itself.
  it('opened by its id alone, says the server is out of reach until a read answers, never that it is gone', async () => {
    const fakes = collaborators();
    const page = new ListingDetailController('l1', {}, fakes);
    page.start();
    fakes.loadListing.mockRejectedValueOnce(new Error('offline'));
    await page.reloadListing();
    expect(page.state.value).toMatchObject({ outOfReach: true, unavailable: false });
    // A later successful read clears the flag and fills the page, so being out of reach is not
    // final.
    fakes.loadListing.mockResolvedValueOnce({ title: 'Novo' });
    await page.reloadListing();
    expect(page.state.value).toMatchObject({ outOfReach: false, data: { title: 'Novo' } });
    // Once shown, a later failed read keeps the listing on the page.
    fakes.loadListing.mockRejectedValueOnce(new Error('offline'));
    await page.reloadListing();
    expect(page.state.value).toMatchObject({ outOfReach: false, data: { title: 'Novo' } });
  });

  // A public source still gets the actions sheet although it is restricted for views and
  // favourites. Only the preview is turned away, with the notice in its place.
  it('opens the sheet with its reload, except for a preview', async () => {
    const fakes = collaborators();
    await new ListingDetailController('l1', { origin: officialOrigin }, fakes).openListingActions();
    expect(fakes.openActionsSheet).toHaveBeenCalledTimes(1);
    await new ListingDetailController('l2', { _publicBetaReadOnlyPreview: true }, fakes).openListingActions();
    expect(fakes.openActionsSheet).toHaveBeenCalledTimes(1);
    expect(fakes.showPublicPreviewNotice).toHaveBeenCalledTimes(1);
  });

  // Five images, starting at index 0: the shown photo is warmed first, then the next one, giving a
  // and b.
  it('warms the shown photo and its neighbour once per change', async () => {
    const fakes = collaborators();
    const images = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://img.example.ba/${name}.jpg`);
    const page = new ListingDetailController('l1', { images, imageUrl: images[0] }, fakes);
    await page.warmGalleryImagesIfNeeded();
    // Nothing has changed since the last call, so this one must add no warming.
    await page.warmGalleryImagesIfNeeded();
    expect(fakes.warmImage.mock.calls.map(([address]) => address.slice(-5))).toEqual(['a.jpg', 'b.jpg']);
    // Index 4 is the last photo and has no next one, so the neighbour is the one before it: e,
    // then d.
    page.handleGalleryPageChanged(4);
    await page.warmGalleryImagesIfNeeded();
    // The slice skips the two calls already checked for the first photo.
    expect(fakes.warmImage.mock.calls.slice(2).map(([address]) => address.slice(-5))).toEqual([
      'e.jpg',
      'd.jpg',
    ]);
  });

  // openExternal resolves to false here rather than rejecting, and that answer alone must produce
  // the message.
  it('reports an official page that cannot be opened', async () => {
    const fakes = collaborators();
    fakes.openExternal.mockResolvedValue(false);
    const page = new ListingDetailController('l1', { origin: officialOrigin }, fakes);
    await page.openOfficialSource();
    expect(fakes.openExternal).toHaveBeenCalledWith('https://zzo.example.ba/oglas/1');
    expect(page.message.value?.text).toBe('Službena objava se trenutno ne može otvoriti.');
    // A listing without an origin has no official page to open, so the call count stays at 1.
    await new ListingDetailController('l2', {}, fakes).openOfficialSource();
    expect(fakes.openExternal).toHaveBeenCalledTimes(1);
  });
});

describe('ListingDetailController chip filters', () => {
  // The lanes live in Session and outlast a controller, so a leftover chip would change the next
  // test's result.
  afterEach(() => Session.clearListingTabFilters('Prodaja'));

  // The lane starts with a make, a model and an unrelated brand. Adding the fuel chip also sets
  // the tab to the cars category.
  it('puts a vehicle facet on cars, drops an earlier make and model, and says when it is already there', () => {
    const lane = Session.chipFiltersForType('Prodaja');
    lane.value = [
      new ListingChipFilter({ family: 'chip', value: 'vehicle_manufacturer:bmw', label: 'BMW' }),
      new ListingChipFilter({ family: 'chip', value: 'vehicle_model:bmw_320', label: '320' }),
      new ListingChipFilter({ family: 'chip', value: 'smart_brand:bosch', label: 'Bosch' }),
    ];
    const page = new ListingDetailController('car', { type: 'Prodaja' }, collaborators());
    const fuel = new ListingChipFilter({ family: 'chip', value: 'vehicle_fuel:petrol', label: 'Benzin' });
    page.addChipFilter(fuel);
    expect(Session.tabFiltersForType('Prodaja').value).toMatchObject({
      categoryId: 'vozila',
      subcategoryId: 'automobili',
    });
    // Of the three starting chips only the unrelated brand stays, and the new chip goes to the
    // end.
    expect(lane.value.map((chip) => chip.value)).toEqual(['smart_brand:bosch', 'vehicle_fuel:petrol']);
    expect(page.message.value).toMatchObject({
      text: 'Filter dodan: Benzin',
      floating: true,
      durationMs: 1350,
    });
    // Adding the same chip again only reports that it is active.
    page.addChipFilter(fuel);
    expect(page.message.value?.text).toBe('Filter je već aktivan: Benzin');
    // Null is ignored, so the previous message is still the current one.
    page.addChipFilter(null);
    expect(page.message.value?.text).toBe('Filter je već aktivan: Benzin');
  });

  // The listing's type picks the lane, so the sale lane must stay empty.
  it('adds to the lane of the listing: wanted listings to the wanted lane', () => {
    const page = new ListingDetailController('w', { type: 'Kupovina' }, collaborators());
    page.addChipFilter(new ListingChipFilter({ family: 'chip', value: 'smart_brand:x', label: 'X' }));
    expect(Session.chipFiltersForType('Kupovina').value).toHaveLength(1);
    expect(Session.chipFiltersForType('Prodaja').value).toHaveLength(0);
    // The shared clean-up covers only the sale lane, so this one is cleared by hand.
    Session.clearListingTabFilters('Kupovina');
  });
});

/**
 * The id doubles as the title, so results from different matches compare as different.
 */
function match(id: string): ListingMatchResult {
  return { listingId: id, listing: { title: id }, score: 60, label: 'Slično', reasons: [] };
}

describe('ListingDetailController related listings', () => {
  // Related listings go from none through loading to loaded. The argument is the distance left to
  // the end of the page, and the limit is inclusive: 901 does nothing, 900 starts the search.
  it('asks once, only within 900 px of the end, for at most 5 of 90 candidates', async () => {
    const fakes = collaborators();
    fakes.findMatches.mockResolvedValue([match('a'), match('b')]);
    const page = new ListingDetailController('l1', { type: 'Prodaja', categoryId: 'vozila' }, fakes);
    page.maybeLoadRelatedMatches(901);
    expect(page.state.value.related).toEqual({ kind: 'none' });
    page.maybeLoadRelatedMatches(900);
    expect(page.state.value.related).toEqual({ kind: 'loading' });
    // Being even closer while the first search runs must not start a second one.
    page.maybeLoadRelatedMatches(0);
    await vi.waitFor(() => expect(page.state.value.related.kind).toBe('loaded'));
    expect(fakes.findMatches).toHaveBeenCalledTimes(1);
    // 5 is the most results wanted and 90 the read limit. The listing's own data and id go along
    // as the source of the comparison.
    expect(fakes.findMatches).toHaveBeenCalledWith('browse', 5, 90, page.data, 'l1');
    expect(page.state.value.related).toEqual({ kind: 'loaded', results: [match('a'), match('b')] });
  });

  // The fourth constructor argument marks a page opened after publishing. The search then starts
  // in the constructor, without any scrolling, and a failure ends as loaded with no results
  // instead of an error state.
  it('asks at once in the post-publish mode after publishing, and answers none on a failure', async () => {
    const fakes = collaborators();
    fakes.findMatches.mockRejectedValue(new Error('unavailable'));
    const page = new ListingDetailController('l1', { type: 'Kupovina' }, fakes, true);
    expect(page.state.value.related).toEqual({ kind: 'loading' });
    await vi.waitFor(() => expect(page.state.value.related).toEqual({ kind: 'loaded', results: [] }));
    expect(fakes.findMatches.mock.calls[0]?.[0]).toBe('postPublish');
  });

  // The two end states differ on purpose: none means no search was asked for, while loaded with an
  // empty list means the question was answered. Neither path may reach findMatches.
  it('never asks for a restricted listing while browsing; after publishing it answers none', async () => {
    const fakes = collaborators();
    const source = new ListingDetailController('l1', { origin: officialOrigin }, fakes);
    source.maybeLoadRelatedMatches(0);
    expect(source.state.value.related).toEqual({ kind: 'none' });
    const published = new ListingDetailController('l2', { origin: officialOrigin }, fakes, true);
    await vi.waitFor(() => expect(published.state.value.related).toEqual({ kind: 'loaded', results: [] }));
    expect(fakes.findMatches).not.toHaveBeenCalled();
  });

  it('asks again on a reload once asked, and keeps a never-asked page unasked', async () => {
    const fakes = collaborators();
    fakes.loadListing.mockResolvedValue({ type: 'Prodaja', title: 'Novo' });
    // This page never came near its end, so the reload must not start a search on its own.
    const quiet = new ListingDetailController('l1', { type: 'Prodaja' }, fakes);
    await quiet.reloadListing();
    expect(quiet.state.value.related).toEqual({ kind: 'none' });

    const asked = new ListingDetailController('l2', { type: 'Prodaja' }, fakes);
    asked.maybeLoadRelatedMatches(0);
    // The first search has to finish before the fake's answer is changed, so that the new match
    // can only come from the reload.
    await vi.waitFor(() => expect(asked.state.value.related.kind).toBe('loaded'));
    fakes.findMatches.mockResolvedValue([match('new')]);
    await asked.reloadListing();
    await vi.waitFor(() =>
      expect(asked.state.value.related).toEqual({ kind: 'loaded', results: [match('new')] }),
    );
    // Both calls belong to the second page, one from scrolling and one from the reload.
    expect(fakes.findMatches).toHaveBeenCalledTimes(2);
  });
});
