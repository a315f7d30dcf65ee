/*
 * Exercises the notice form controller without a screen, through a harness that supplies fake
 * collaborators and records what was saved, logged and closed. The first group covers start: a new
 * form, a stored notice, a restored draft, lost photos, a failure with retry, and discarding. The
 * second follows the local draft from an edit through the debounce to the written payload, and the
 * third covers the date picker. The tests call start() before anything else, because the loaded
 * state and the armed autosave depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostDraftRecord } from '../../services/post-draft-record';
import { postDraftDebounceMs } from '../../services/post-draft-autosave-controller';
import { lostPhotoPicker } from '../goods_form/goods-form-test-fixtures';
import { noticeFormHarness, scriptedDateTimePicker } from './notice-form-test-fixtures';

// Some tests install fake timers. Left in place, they would stall later tests that wait on real
// time.
afterEach(() => vi.useRealTimers());

/**
 * A stored presentation in which only the card's focusX varies, so a test can recognise which
 * entry ended up at which position.
 */
const pairMap = (focusX: number): Record<string, unknown> => ({
  version: 3,
  card: { focusX, focusY: 0.5, mode: 'focus', zoom: 1 },
  featured: {},
});

describe('NoticeFormController start', () => {
  it('offers the notice categories without rentals and copies the profile location into the choice', async () => {
    const form = noticeFormHarness();
    await form.start();
    const state = form.controller.state.value;
    expect(state.categories.map((category) => category.id)).not.toContain('izdavanje_i_najam');
    expect(state.categories.map((category) => category.id)).toEqual([
      'posao',
      'dogadjaji',
      'kursevi_i_edukacije',
      'zajednica',
      'ostalo',
    ]);
    // The profile location is filled in while useDifferentLocation stays false, so having a
    // location does not by itself mean that the user chose another one.
    expect(state).toMatchObject({
      loading: false,
      useDifferentLocation: false,
      locationEntityId: 'fbih',
      locationCantonId: 'sarajevski',
      locationRegionId: null,
      locationCityId: 'centar_sarajevo',
      address: 'Ferhadija 1',
    });
    // Autosave is armed only after a successful start of a new form. The edit and failure tests
    // below expect false.
    expect(form.controller.draftAutosaveArmed).toBe(true);
  });

  // The rental category is not among the five offered ones, so the category and its subcategory
  // are both dropped. The texts "NULL" and " null " count as none whatever their case or spaces,
  // and they also block the fallback to entityId and cantonId. The city is a real value and stays.
  it('opens a stored notice whose category is no longer a notice category with none, and turns the switch on', async () => {
    const form = noticeFormHarness({
      listingId: 'n1',
      initialData: {
        title: 'Stan',
        categoryId: 'izdavanje_i_najam',
        subcategoryId: 'stanovi',
        locationEntityId: 'NULL',
        entityId: 'rs',
        locationGroupType: 'canton',
        locationGroupId: ' null ',
        cantonId: 'sarajevski',
        locationCityId: 'centar_sarajevo',
      },
    });
    await form.start();
    expect(form.controller.state.value).toMatchObject({
      title: 'Stan',
      categoryId: null,
      subcategoryId: null,
      // "NULL" is a value that says none: the entity is not taken from "entityId" either.
      locationEntityId: null,
      locationCantonId: null,
      locationCityId: 'centar_sarajevo',
      useDifferentLocation: true,
    });
    // With a listingId the form edits a stored notice, so no local draft is kept for it.
    expect(form.controller.draftAutosave).toBeNull();
    expect(form.controller.draftAutosaveArmed).toBe(false);
  });

  it('loads attributes as texts, skipping labels, and migrates an old period', async () => {
    const form = noticeFormHarness({
      listingId: 'n1',
      initialData: {
        categoryId: 'zajednica',
        subcategoryId: 'volonteri',
        attributes: {
          communityParticipation: ['prijava', 'kontakt'],
          communityParticipationLabel: 'Prijavom • Kontaktiranjem organizatora',
          communityStartDate: '01.03.2025',
          communityStartTime: '10:00',
          communityDeadline: '01.03.2025',
          communityEndTime: '14:00',
        },
      },
    });
    await form.start();
    const state = form.controller.state.value;
    // Attributes are held as single texts, so a list of option ids is joined with commas.
    expect(state.attributes.communityParticipation).toBe('prijava,kontakt');
    expect(state.attributes).not.toHaveProperty('communityParticipationLabel');
    // The old form stored a start and an end. Both dates are 01.03.2025, and 10:00 to 14:00 gives
    // a duration of 4 with the unit hours.
    expect(state.fieldTexts.communityDuration).toBe('4');
    expect(state.attributes.communityDurationUnit).toBe('hours');
  });

  it('restores a draft of 5 photos plus 3 lost ones as 6, with the presentations cut and padded', async () => {
    const draft = new PostDraftRecord(
      {
        title: 'Koncert',
        categoryId: 'dogadjaji',
        subcategoryId: 'koncerti',
        useDifferentLocation: true,
        reservedListingId: ' r9 ',
        imagePresentations: [pairMap(0.1), pairMap(0.2)],
      },
      ['a', 'b', 'c', 'd', 'e'],
    );
    // Of the four recovered photos, "b" is already in the draft and is skipped. The other three
    // would make 8, so only "x" fits under the limit of 6.
    const form = noticeFormHarness({}, { draft, imagePicker: lostPhotoPicker(['b', 'x', 'y', 'z']) });
    await form.start();
    const state = form.controller.state.value;
    expect(state.pickedImages.map((photo) => photo.path)).toEqual(['a', 'b', 'c', 'd', 'e', 'x']);
    expect(state.imagePresentations).toHaveLength(6);
    // The two stored presentations keep their places, and the four photos without one get the
    // default focus of 0.5.
    expect(state.imagePresentations.map((pair) => pair.card.focusX)).toEqual([0.1, 0.2, 0.5, 0.5, 0.5, 0.5]);
    expect(state).toMatchObject({
      draftRestored: true,
      reservedListingId: 'r9',
      useDifferentLocation: true,
      categoryId: 'dogadjaji',
    });
  });

  it('appends lost photos to a form without a draft and marks it restored', async () => {
    const form = noticeFormHarness({}, { imagePicker: lostPhotoPicker(['p1', 'p2']) });
    await form.start();
    expect(form.controller.state.value.pickedImages.map((photo) => photo.path)).toEqual(['p1', 'p2']);
    // Recovered photos alone count as a restored draft, even though none was stored.
    expect(form.controller.state.value.draftRestored).toBe(true);
    expect(form.controller.state.value.imagePresentations).toHaveLength(2);
  });

  it('records a failed start, writes no draft, and starts again on retry', async () => {
    let fail = true;
    const form = noticeFormHarness(
      {},
      {
        // Reads the flag on every call, so flipping it later lets the retry succeed with the same
        // harness. The retry returns an empty list, which is not treated as an error.
        loadCategories: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([])),
      },
    );
    await form.start();
    expect(form.controller.state.value.initError).not.toBeNull();
    expect(form.log).toContain('[OglasForm] init error: Error: offline');
    expect(form.controller.draftAutosaveArmed).toBe(false);
    fail = false;
    form.controller.retryInit();
    // Loading turns on synchronously within retryInit, before any await, so the form shows
    // progress at once. The end of the retry has to be polled, since the call is not awaited here.
    expect(form.controller.state.value.loading).toBe(true);
    await vi.waitFor(() => expect(form.controller.state.value.loading).toBe(false));
    expect(form.controller.state.value.initError).toBeNull();
  });

  it('discarding a draft with a reserved id discards its checkpoint, clears the draft and closes', async () => {
    const discarded: string[] = [];
    const draft = new PostDraftRecord({ title: 'x', reservedListingId: 'r1' }, []);
    const form = noticeFormHarness(
      {},
      {
        draft,
        // Fails on purpose: a checkpoint that cannot be discarded is only logged, and the draft
        // must still be cleared and the form closed.
        discardUploadCheckpoint: (listingId, userId) => {
          discarded.push(`${listingId}/${userId}`);
          return Promise.reject(new Error('offline'));
        },
      },
    );
    await form.start();
    await form.controller.discardLocalDraft();
    expect(discarded).toEqual(['r1/u1']);
    expect(form.log.some((line) => line.startsWith('[OglasForm] checkpoint discard deferred: '))).toBe(true);
    expect(form.drafts.draft.value).toBeNull();
    // One entry means the form closed exactly once, and undefined means it closed without a
    // result.
    expect(form.closed).toEqual([undefined]);
  });
});

describe('NoticeFormController draft', () => {
  it('writes once after edits less than 650 ms apart, with the payload keys in order', async () => {
    // Installed before the harness is built, so that timers created during start are fake as well.
    vi.useFakeTimers();
    const form = noticeFormHarness();
    const started = form.start();
    // start() is not awaited directly, because a fake timer it waits for would never fire. The
    // timers are run first, then the promise is awaited.
    await vi.runAllTimersAsync();
    await started;
    form.controller.setTitle('Trebam');
    await vi.advanceTimersByTimeAsync(postDraftDebounceMs - 1);
    form.controller.setTitle('Trebamo radnika');
    await vi.advanceTimersByTimeAsync(postDraftDebounceMs - 1);
    // With a delay of 650 ms the edits fall at 0 and 649, and the clock now stands at 1298. The
    // second edit restarted the wait, so the write is due at 1299, which the next single
    // millisecond reaches.
    expect(form.drafts.saved).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(form.drafts.saved).toHaveLength(1);
    const payload = form.drafts.saved[0]?.payload ?? {};
    // Comparing the key list as an array checks the order too, which an object comparison would
    // ignore.
    expect(Object.keys(payload)).toEqual([
      'title',
      'description',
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
    expect(payload).toMatchObject({
      title: 'Trebamo radnika',
      locationGroupType: 'canton',
      locationGroupId: 'sarajevski',
    });
  });

  it('puts typed field texts over the attributes in the payload', async () => {
    const form = noticeFormHarness();
    await form.start();
    form.controller.selectCategory({ categoryId: 'posao', subcategoryId: 'praksa', group: 'announcements' });
    form.controller.chooseOption('jobWorkMode', 'hibridno');
    form.controller.setFieldText('jobCompany', ' Tavelko ');
    // An option goes straight into the attributes, while typed text is kept in fieldTexts and
    // merged only in the snapshot, trimmed of its outer spaces.
    expect(form.controller.localDraftSnapshot().attributes).toEqual({
      jobWorkMode: 'hibridno',
      jobCompany: 'Tavelko',
    });
  });

  it('flushes the last change when the screen closes', async () => {
    vi.useFakeTimers();
    const form = noticeFormHarness();
    const started = form.start();
    await vi.runAllTimersAsync();
    await started;
    form.controller.setDescription('Opis');
    // Closes before the debounce has run out. Exactly one save shows that the change is neither
    // lost nor written a second time by the pending timer.
    form.controller.close();
    await vi.runAllTimersAsync();
    expect(form.drafts.saved).toHaveLength(1);
    expect(form.drafts.saved[0]?.payload.description).toBe('Opis');
  });
});

describe('NoticeFormController date picker', () => {
  it('clamps an old stored date into the picker range and writes the picked date', async () => {
    const picker = scriptedDateTimePicker();
    // Queues the answer the scripted picker will give. Months count from 0, so this is 5 March
    // 2025.
    picker.dates.push(new Date(2025, 2, 5));
    const form = noticeFormHarness({}, { dateTimePicker: picker, now: () => new Date(2025, 5, 1, 12) });
    await form.start();
    form.controller.setFieldText('promoValidFrom', '01.01.1990');
    await form.controller.pickDate('promoValidFrom');
    const request = picker.requests[0];
    // The year 1990 lies before the earliest allowed day, so the picker opens on that day instead
    // of receiving a date outside its range.
    expect(request?.initial).toEqual(request?.first);
    // A day number below 1 rolls back through earlier months: 3650 days before 1 June 2025 is 4
    // June 2015. The bound is at midnight although "now" is noon.
    expect(request?.first).toEqual(new Date(2025, 5, 1 - 3650));
    expect(form.controller.state.value.fieldTexts.promoValidFrom).toBe('05.03.2025');
  });
});
