/*
 * Runs the state object of the sale and wanted forms against a harness of fakes, from preparation
 * through edit mode and draft writing to the single field setters. A test builds its own form,
 * waits for `start`, then reads the controller's state and what the fakes recorded: saved drafts,
 * log lines and close calls. The order matters: draft writes are armed only at the end of a
 * successful preparation, so a change made earlier schedules nothing. Closing flushes an armed
 * draft and ends further changes, which is why expectations about written drafts come after
 * `close` or after the debounce has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import { PostDraftRecord } from '../../services/post-draft-record';
import { postDraftDebounceMs } from '../../services/post-draft-autosave-controller';
import { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import { sarajevoListingLocation } from '../../test-support/listing-draft-fixtures';
import { goodsFormHarness, lostPhotoPicker } from './goods-form-test-fixtures';

// Runs after a failed test too. With fake timers left on, the later tests that await a zero
// `setTimeout` would hang until they time out.
afterEach(() => vi.useRealTimers());

/**
 * The stored form of one photo's framing. Only `focusX` varies, so a test can tell by that number
 * which pair stayed with which photo.
 */
const pairMap = (focusX: number): Record<string, unknown> =>
  ({ version: 3, card: { focusX, focusY: 0.5, mode: 'focus', zoom: 1 }, featured: {} }) as const;

describe('GoodsFormController preparation', () => {
  it('opens a new sale form on the profile location, armed, without a restored draft', async () => {
    const form = goodsFormHarness({ kind: 'prodaja' });
    await form.start();
    const state = form.controller.state.value;
    expect(state).toMatchObject({
      loading: false,
      initError: null,
      useDifferentLocation: false,
      locationEntityId: 'fbih',
      locationCantonId: 'sarajevski',
      locationRegionId: null,
      locationCityId: 'centar_sarajevo',
      address: 'Ferhadija 1',
      draftRestored: false,
      priceType: 'nego',
    });
    expect(state.categories.map((category) => category.id)).toEqual(['vozila', 'sport']);
    // Arming is the last step of preparation, after the prepared values are applied, so filling
    // the form schedules no write of its own.
    expect(form.controller.draftAutosaveArmed).toBe(true);
    expect(form.drafts.saved).toHaveLength(0);
  });

  it('without a profile location turns the own location on and leaves every location field empty', async () => {
    // With neither draft nor profile location, preparation only sets `useDifferentLocation`; the
    // location ids keep their initial null and the user has to choose them.
    const form = goodsFormHarness({ kind: 'kupovina' }, { profileLocation: null });
    await form.start();
    expect(form.controller.state.value).toMatchObject({
      useDifferentLocation: true,
      locationEntityId: null,
      locationCantonId: null,
      locationRegionId: null,
      locationCityId: null,
      conditionPreference: 'any',
      deliveryPreference: 'any',
      requestUrgency: 'normal',
    });
  });

  it('takes a profile location outside cantons and regions into neither group id', async () => {
    // The group id is kept only for the types canton and region. A `district` group therefore
    // loses its id `bdc`, while entity and city still come through.
    const form = goodsFormHarness(
      { kind: 'prodaja' },
      {
        profileLocation: sarajevoListingLocation({
          source: 'profile',
          entityId: 'bdc',
          groupType: 'district',
          groupId: 'bdc',
          cityId: 'brcko',
        }),
      },
    );
    await form.start();
    expect(form.controller.state.value).toMatchObject({
      locationEntityId: 'bdc',
      locationCantonId: null,
      locationRegionId: null,
      locationCityId: 'brcko',
    });
  });

  it('restores a draft with its photos, lost photos after them, six at most, presentations fitted', async () => {
    const draft = new PostDraftRecord(
      {
        title: 'Golf 4 ',
        description: 'Dobar',
        priceType: 'fixed',
        price: '4500',
        categoryId: 'vozila',
        subcategoryId: 'automobili',
        attributes: { tireSeason: 'winter', kept: 'yes' },
        locationEntityId: 'rs',
        locationGroupType: 'region',
        locationGroupId: 'banjalucka',
        locationCityId: 'banja_luka',
        locationAddress: 'Centar',
        useDifferentLocation: true,
        reservedListingId: ' res-1 ',
        imagePresentations: [pairMap(0.1), pairMap(0.2)],
      },
      ['d1', 'd2', 'd3', 'd4'],
    );
    // `d2` is already among the draft's paths and is filtered out, so it does not appear twice.
    // Four draft photos and `l1` to `l3` make seven; the cut at six drops `l3`, because draft
    // photos come first.
    const form = goodsFormHarness(
      { kind: 'prodaja' },
      { draft, imagePicker: lostPhotoPicker(['d2', 'l1', 'l2', 'l3']) },
    );
    await form.start();
    const state = form.controller.state.value;
    expect(state.pickedImages.map((photo) => photo.path)).toEqual(['d1', 'd2', 'd3', 'd4', 'l1', 'l2']);
    // Two stored pairs for six photos: the missing four are filled up, which keeps one pair per
    // photo at the same index.
    expect(state.imagePresentations).toHaveLength(6);
    expect(state.imagePresentations[1]?.card.focusX).toBe(0.2);
    // `toBe` compares identity: the padding pushes the one shared `defaults` object, so that
    // object must not be changed in place.
    expect(state.imagePresentations[2]).toBe(ListingImagePresentationPair.defaults);
    // The stored group type decides the field: `region` puts the group id into `locationRegionId`
    // and leaves the canton null. The reserved id is trimmed; a blank one would become null.
    expect(state).toMatchObject({
      title: 'Golf 4',
      priceType: 'fixed',
      price: '4500',
      categoryId: 'vozila',
      subcategoryId: 'automobili',
      selectedTireSeason: 'winter',
      locationEntityId: 'rs',
      locationCantonId: null,
      locationRegionId: 'banjalucka',
      locationCityId: 'banja_luka',
      address: 'Centar',
      useDifferentLocation: true,
      draftRestored: true,
      reservedListingId: 'res-1',
    });
    // The whole attribute map is held as stored, so a key without a form field of its own, such as
    // `kept`, is not lost on restore.
    expect(state.storedAttributes).toEqual({ tireSeason: 'winter', kept: 'yes' });
    // Restoring is not itself a change worth writing.
    expect(form.drafts.saved).toHaveLength(0);
  });

  it('drops restored photos that are no picture, with their framing, and says so once', async () => {
    const draft = new PostDraftRecord(
      { title: 'Bicikl', imagePresentations: [pairMap(0.1), pairMap(0.2), pairMap(0.3)] },
      ['d1', 'text.jpg', 'd3'],
    );
    const form = goodsFormHarness(
      { kind: 'prodaja' },
      {
        draft,
        imagePicker: lostPhotoPicker(['unreadable']),
        // A rejected check counts like the answer false: the photo is refused, and the error does
        // not fail the preparation.
        isPicture: (path) =>
          path === 'unreadable' ? Promise.reject(new Error('gone')) : Promise.resolve(path !== 'text.jpg'),
      },
    );
    await form.start();
    const state = form.controller.state.value;
    expect(state.pickedImages.map((photo) => photo.path)).toEqual(['d1', 'd3']);
    // The pair 0.2 leaves together with `text.jpg`. If only the path were dropped, `d3` would move
    // to index 1 and take over the framing of another photo.
    expect(state.imagePresentations.map((pair) => pair.card.focusX)).toEqual([0.1, 0.3]);
    expect(state.draftRestored).toBe(true);
    // Two photos are refused here, one from the draft and one lost photo, yet the controller only
    // tests whether the number is above zero and shows a single message.
    expect(form.controller.message.value?.text).toBe('Fotografija se ne može otvoriti.');
  });

  it('cuts presentation pairs beyond the photos and keeps the profile location off for an old draft', async () => {
    const draft = new PostDraftRecord(
      { title: 'Bicikl', imagePresentations: [pairMap(0.1), pairMap(0.2), pairMap(0.3)] },
      ['d1'],
    );
    const form = goodsFormHarness({ kind: 'prodaja' }, { draft });
    await form.start();
    const state = form.controller.state.value;
    // The limit is existing photos plus local ones, here 0 + 1, so the pairs 0.2 and 0.3 are cut.
    // A surplus pair would otherwise attach itself to the next photo added.
    expect(state.imagePresentations).toHaveLength(1);
    // No entity in the draft: the listing falls back to the profile location, flag as stored (absent: off).
    expect(state).toMatchObject({
      locationEntityId: 'fbih',
      useDifferentLocation: false,
      reservedListingId: null,
    });
  });

  it('drops a draft whose reserved listing already exists and opens empty', async () => {
    const draft = new PostDraftRecord({ title: 'Stari naslov', reservedListingId: 'done-1' }, []);
    // Any result other than null means that a create under the reserved id went through. The draft
    // then counts as published and must not be offered again.
    const recoverCreate = vi.fn(() => Promise.resolve({ listingId: 'done-1' }));
    const form = goodsFormHarness({ kind: 'prodaja' }, { draft, recoverCreate });
    await form.start();
    expect(recoverCreate).toHaveBeenCalledWith('done-1', 'u1');
    expect(form.controller.state.value).toMatchObject({ title: '', draftRestored: false });
    expect(form.drafts.draft.value).toBeNull();
  });

  it('adds lost photos to a form without a draft and shows the draft notice', async () => {
    const form = goodsFormHarness({ kind: 'prodaja' }, { imagePicker: lostPhotoPicker(['l1']) });
    await form.start();
    expect(form.controller.state.value.pickedImages).toEqual([expect.objectContaining({ path: 'l1' })]);
    // Lost photos alone also set `draftRestored`, although no draft was stored. The photo has no
    // saved framing, so the padding gives it the default pair.
    expect(form.controller.state.value.draftRestored).toBe(true);
    expect(form.controller.state.value.imagePresentations).toHaveLength(1);
  });

  it('fails with the error card, logs, stays disarmed, and prepares again on retry', async () => {
    let fail = true;
    const form = goodsFormHarness(
      { kind: 'kupovina' },
      {
        // `fail` is read at each call, so the same form can fail first and succeed on the retry.
        loadRegistry: () => (fail ? Promise.reject(new Error('broken asset')) : Promise.resolve([])),
      },
    );
    await form.start();
    expect(form.controller.state.value.loading).toBe(false);
    expect(form.controller.state.value.initError?.error).toEqual(new Error('broken asset'));
    expect(form.log).toEqual(['[KupovinaForm] _initData error: Error: broken asset']);
    // The error skips the arming step, so a form that never got its data cannot overwrite a stored
    // draft with empty fields.
    expect(form.controller.draftAutosaveArmed).toBe(false);
    fail = false;
    form.controller.retryInit();
    // `retryInit` resets the card synchronously and returns no promise for the work it starts. The
    // loading state can thus be checked at once, while the end has to be polled for.
    expect(form.controller.state.value).toMatchObject({ loading: true, initError: null });
    await vi.waitFor(() => expect(form.controller.state.value.loading).toBe(false));
    expect(form.controller.state.value.initError).toBeNull();
    expect(form.controller.draftAutosaveArmed).toBe(true);
  });

  it('applies nothing when the screen went away during preparation', async () => {
    const form = goodsFormHarness({ kind: 'prodaja' });
    // Preparation asks whether the screen is shown after its last await and before applying
    // anything, so the state keeps its initial `loading: true`.
    form.shown = false;
    await form.start();
    expect(form.controller.state.value.loading).toBe(true);
    expect(form.controller.draftAutosaveArmed).toBe(false);
  });
});

describe('GoodsFormController edit mode', () => {
  // An owner's listing with values that need care on reading: padded title and image address, a
  // tire season and a brand the form does not know, the primary image repeated in `images`, and an
  // empty image entry.
  const listing = {
    title: ' Golf ',
    description: 'Opis',
    priceType: 'fixed',
    price: 150.0,
    categoryId: 'vozila',
    subcategoryId: 'automobili',
    attributes: { tireSeason: 'spring', vehicleBrandId: 'nepoznata_marka', vehicleModel: 'Golf' },
    entityId: 'fbih',
    cantonId: 'sarajevski',
    opcinaId: 'centar_sarajevo',
    address: 'Ferhadija 1',
    primaryImage: ' https://img/a.jpg ',
    images: ['https://img/a.jpg', '', 'https://img/b.jpg'],
  };

  // Rows give stored type, stored price, form, then expected type and text. A `fixed` price
  // becomes `budget_max` in the wanted form, an unknown type falls back to `nego`, and `nego`
  // blanks the amount. Numbers and numeric strings get a decimal comma (250.5 gives 250,5), and
  // whole amounts lose the fraction.
  it.each([
    ['fixed', 150.0, 'prodaja', 'fixed', '150'],
    ['fixed', 199.99, 'prodaja', 'fixed', '199,99'],
    ['nego', 150, 'prodaja', 'nego', ''],
    ['fixed', 300, 'kupovina', 'budget_max', '300'],
    ['budget_max', '250.5', 'kupovina', 'budget_max', '250,5'],
    ['other', 300, 'kupovina', 'nego', ''],
  ] as const)(
    'price type %s with %s in the %s form gives %s and "%s"',
    async (priceType, price, kind, mode, text) => {
      const form = goodsFormHarness({ kind, listingId: 'L1', initialData: { ...listing, priceType, price } });
      await form.start();
      expect(form.controller.state.value.priceType).toBe(mode);
      expect(form.controller.state.value.price).toBe(text);
    },
  );

  it('fills the fields from the listing map, keeps no draft and always uses the own location', async () => {
    // The id is trimmed before the edit check, so ` L1 ` opens edit mode, while an id of spaces
    // only would open a new listing.
    const form = goodsFormHarness({ kind: 'prodaja', listingId: ' L1 ', initialData: listing });
    await form.start();
    const state = form.controller.state.value;
    expect(form.controller.isEditing).toBe(true);
    expect(form.controller.draftAutosave).toBeNull();
    expect(form.controller.draftAutosaveArmed).toBe(false);
    expect(state).toMatchObject({
      title: 'Golf',
      categoryId: 'vozila',
      subcategoryId: 'automobili',
      selectedTireSeason: null,
      selectedVehicleBrandId: null,
      vehicleModel: 'Golf',
      locationEntityId: 'fbih',
      locationCantonId: 'sarajevski',
      locationCityId: 'centar_sarajevo',
      useDifferentLocation: true,
      draftRestored: false,
    });
    // An unknown brand leaves the plain brand field null, but survives in `vehicleSelection` under
    // a prefixed id, so editing does not silently lose it.
    expect(state.vehicleSelection).toMatchObject({
      manufacturerId: 'manufacturer/nepoznata_marka',
      modelLabel: 'Golf',
    });
    // The trimmed primary image comes first, its repeat and the empty entry are dropped: four
    // entries give two photos, and two presentation pairs to match.
    expect(state.existingImageUrls).toEqual(['https://img/a.jpg', 'https://img/b.jpg']);
    expect(state.imagePresentations).toHaveLength(2);
    // In edit mode `start` creates no autosave, so neither this change nor the later `close` has a
    // draft to write.
    form.controller.setTitle('Golf 5');
    await new Promise((resolve) => setTimeout(resolve, 0));
    form.controller.close();
    expect(form.drafts.saved).toHaveLength(0);
  });

  it('drops a category the tree does not have, and a subcategory of another category', async () => {
    // The subcategory falls with its unknown category, even though `automobili` exists elsewhere
    // in the tree.
    const unknown = goodsFormHarness({
      kind: 'prodaja',
      listingId: 'L1',
      initialData: { ...listing, categoryId: 'nema', subcategoryId: 'automobili' },
    });
    await unknown.start();
    expect(unknown.controller.state.value).toMatchObject({ categoryId: null, subcategoryId: null });
    // Here the category is valid and stays; only the subcategory goes, because it belongs to
    // `vozila`.
    const foreign = goodsFormHarness({
      kind: 'prodaja',
      listingId: 'L1',
      initialData: { ...listing, categoryId: 'sport', subcategoryId: 'automobili' },
    });
    await foreign.start();
    expect(foreign.controller.state.value).toMatchObject({ categoryId: 'sport', subcategoryId: null });
  });

  it('puts the profile location in when the listing names no entity, and reads wanted preferences', async () => {
    // Edit mode sets `useDifferentLocation` even when the location values come from the profile.
    // An unknown preference such as `by_air` is read as `any`.
    const form = goodsFormHarness({
      kind: 'kupovina',
      listingId: 'L2',
      initialData: {
        title: 'Trazim',
        conditionPreference: 'new',
        deliveryPreference: 'by_air',
        requestUrgency: 'urgent',
      },
    });
    await form.start();
    expect(form.controller.state.value).toMatchObject({
      locationEntityId: 'fbih',
      locationCantonId: 'sarajevski',
      locationCityId: 'centar_sarajevo',
      useDifferentLocation: true,
      conditionPreference: 'new',
      deliveryPreference: 'any',
      requestUrgency: 'urgent',
    });
  });
});

describe('GoodsFormController draft', () => {
  it('writes the draft 650 ms after the last change, in the payload order, and flushes on close', async () => {
    const form = goodsFormHarness({ kind: 'kupovina' });
    await form.start();
    // The fake clock must be in place before the first change, since that change starts the
    // debounce timer.
    vi.useFakeTimers();
    form.controller.setTitle('Tražim bicikl#');
    // One millisecond short of the delay nothing may be written; the next one fires the timer. The
    // write itself is asynchronous, hence the polling after it.
    vi.advanceTimersByTime(postDraftDebounceMs - 1);
    expect(form.drafts.saved).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(form.drafts.saved).toHaveLength(1));
    const payload = form.drafts.saved[0]?.payload ?? {};
    expect(payload.title).toBe('Tražim bicikl');
    // Comparing the key list as an array also fixes the order, so moving a key in the snapshot
    // fails here as much as adding or removing one.
    expect(Object.keys(payload)).toEqual([
      'title',
      'description',
      'priceType',
      'price',
      'conditionPreference',
      'deliveryPreference',
      'requestUrgency',
      'categoryId',
      'subcategoryId',
      'attributes',
      'locationEntityId',
      'locationGroupType',
      'locationGroupId',
      'locationCityId',
      'locationAddress',
      'useDifferentLocation',
      'reservedListingId',
      'primaryImagePresentation',
      'imagePresentations',
    ]);
    // The draft stores one group type with one id instead of separate canton and region fields,
    // the same shape that restoring reads back.
    expect(payload).toMatchObject({ locationGroupType: 'canton', locationGroupId: 'sarajevski' });

    form.controller.setDescription('Opis');
    // `close` flushes while autosave is still armed and only then disposes of it, so the last
    // change is not lost for want of the remaining debounce time.
    form.controller.close();
    await vi.waitFor(() => expect(form.drafts.saved).toHaveLength(2));
    expect(form.drafts.saved[1]?.payload.description).toBe('Opis');
  });

  it('deletes the stored draft when nothing worth keeping is left', async () => {
    const form = goodsFormHarness({ kind: 'prodaja' });
    await form.start();
    // A chosen category alone is enough to make a draft worth storing.
    form.controller.selectCategory(new CategoryIntentSelection('sport', null, 'goods'));
    form.controller.close();
    await vi.waitFor(() => expect(form.drafts.saved).toHaveLength(1));
    const again = goodsFormHarness({ kind: 'prodaja' });
    await again.start();
    // A title of spaces does not count, nor do the prefilled profile location and the default
    // price type. The flush then deletes the stored draft instead of writing an empty one.
    again.controller.setTitle('   ');
    again.controller.close();
    await vi.waitFor(() => expect(again.drafts.cleared.count).toBe(1));
    expect(again.drafts.saved).toHaveLength(0);
  });

  it('discards: a failing checkpoint delete is logged, the draft is deleted and the screen closes', async () => {
    const draft = new PostDraftRecord({ title: 'Bicikl', reservedListingId: 'res-9' }, []);
    // The upload leftovers are deleted before the draft. A failure there is only logged, so being
    // offline cannot keep the user in the form.
    const discardUploadCheckpoint = vi.fn(() => Promise.reject(new Error('offline')));
    const form = goodsFormHarness({ kind: 'prodaja' }, { draft, discardUploadCheckpoint });
    await form.start();
    await form.controller.discardLocalDraft();
    expect(discardUploadCheckpoint).toHaveBeenCalledWith('res-9', 'u1');
    expect(form.log).toEqual(['[ProdajaForm] checkpoint discard deferred: Error: offline']);
    expect(form.drafts.draft.value).toBeNull();
    // One close call without a result: the form was left, nothing was created or updated.
    expect(form.closed).toEqual([undefined]);
    // Discarding disarms autosave as its first step, so neither a later change nor the flush in
    // `close` can bring the deleted draft back.
    form.controller.setTitle('Novi');
    form.controller.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(form.drafts.saved).toHaveLength(0);
  });
});

describe('GoodsFormController sections', () => {
  it('clears the title error only from 3 characters, the description error from one, and a suggestion on any title change', async () => {
    const form = goodsFormHarness({ kind: 'prodaja' });
    await form.start();
    form.controller.update({ titleError: 'x', descriptionError: 'y', titleSuggestion: 'Golf 4' });
    // The length is taken after trimming: ` ab ` counts 2 and keeps the error, `abc` counts 3 and
    // clears it. The suggestion goes either way, since it was made for the earlier title.
    form.controller.setTitle(' ab ');
    expect(form.controller.state.value).toMatchObject({ titleError: 'x', titleSuggestion: null });
    form.controller.setTitle('abc');
    expect(form.controller.state.value.titleError).toBeNull();
    form.controller.setDescription(' ');
    expect(form.controller.state.value.descriptionError).toBe('y');
    form.controller.setDescription('d');
    expect(form.controller.state.value.descriptionError).toBeNull();
    form.controller.close();
  });

  it('filters typed text, empties the amount when switching to "nego", and picks a category without a subcategory', async () => {
    const form = goodsFormHarness({ kind: 'prodaja' });
    await form.start();
    // `#`, `+` and the emoji are removed but the spaces around them stay, which is why three
    // spaces stand before the bracket.
    form.controller.setTitle('Golf #4 + 😀 (dizel), ok?');
    expect(form.controller.state.value.title).toBe('Golf 4   (dizel), ok?');
    form.controller.setPriceType('fixed');
    // The filter works by character, keeping digits, comma and dot. It does not check that the
    // rest is one valid number: `199,5.0` passes.
    form.controller.setPrice('-1a99,5.0');
    expect(form.controller.state.value.price).toBe('199,5.0');
    // Passing through `nego` empties the amount for good; switching back to `fixed` does not
    // restore it.
    form.controller.setPriceType('nego');
    form.controller.setPriceType('fixed');
    expect(form.controller.state.value.price).toBe('');
    form.controller.update({ titleSuggestion: 'Bicikl' });
    form.controller.selectCategory(new CategoryIntentSelection('sport', null, 'goods'));
    expect(form.controller.state.value).toMatchObject({
      categoryId: 'sport',
      subcategoryId: null,
      titleSuggestion: null,
    });
    // The address filter is a different one from the title's: it drops the comma, which a title
    // keeps, and leaves hyphen, underscore and dot.
    form.controller.setLocationDetail('Ulica 5, stan-2_a.');
    expect(form.controller.state.value.address).toBe('Ulica 5 stan-2_a.');
    form.controller.close();
  });
});
