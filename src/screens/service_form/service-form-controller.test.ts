/*
 * Runs the form controller's start through a harness with in-memory drafts, a stubbed photo picker
 * and a stubbed lookup of already created listings. Each test prepares one starting point, such as
 * a stored listing, lost photos or a local draft, awaits the start and compares the resulting
 * state. The last one feeds one form's snapshot to a second form, which checks writing and reading
 * a draft together.
 */
import { describe, expect, it } from 'vitest';
import { PostDraftRecord } from '../../services/post-draft-record';
import { lostPhotoPicker } from '../goods_form/goods-form-test-fixtures';
import { serviceFormHarness } from './service-form-test-fixtures';

describe('ServiceFormController start', () => {
  it('opens a stored listing whose category is gone without a profile, with its unit corrected', async () => {
    const form = serviceFormHarness({
      listingId: 's1',
      initialData: {
        categoryId: 'stara_kategorija',
        servicePriceUnit: 'lesson',
        attributes: { interventionType: 'urgent' },
        images: ['https://img/a', 'https://img/b'],
        primaryImage: 'https://img/p',
        locationEntityId: ' null ',
      },
    });
    await form.start();
    const state = form.controller.state.value;
    expect(state).toMatchObject({
      categoryId: null,
      subcategoryId: null,
      priceUnit: 'hour',
      useDifferentLocation: true,
    });
    // With the category gone, the stored urgent choice has no profile to belong to and is not
    // carried over.
    expect(state.chosenOptions).toEqual({});
    // The primary image moves to the front, and the other stored images follow in their own order.
    expect(state.existingImageUrls).toEqual(['https://img/p', 'https://img/a', 'https://img/b']);
    expect(state.imagePresentations).toHaveLength(3);
    // The padded text " null " counts as no location, not as an id.
    expect(state.locationEntityId).toBeNull();
  });

  it('gives 6 photos of 8 lost ones and the restored notice', async () => {
    const form = serviceFormHarness(
      {},
      { imagePicker: lostPhotoPicker(['1', '2', '3', '4', '5', '6', '7', '8']) },
    );
    await form.start();
    // Eight photos come back from the picker, but the form keeps six. The restored notice is set
    // although no text draft existed.
    expect(form.controller.state.value.pickedImages).toHaveLength(6);
    expect(form.controller.state.value.draftRestored).toBe(true);
  });

  it('does not store an empty draft and clears an old one', async () => {
    const form = serviceFormHarness({}, { draft: new PostDraftRecord({ title: 'Stari' }, []) });
    await form.start();
    // Start has restored the title "Stari". Emptying it leaves a draft with nothing worth keeping,
    // and the flush below runs the autosave without waiting for its delay.
    form.controller.setTitle('');
    await form.controller.draftAutosave?.flush();
    expect(form.drafts.saved).toHaveLength(0);
    expect(form.drafts.draft.value).toBeNull();
  });

  it('drops a draft whose reserved listing was already created', async () => {
    const form = serviceFormHarness(
      {},
      {
        draft: new PostDraftRecord({ title: 'Vodoinstalater', reservedListingId: 'r1' }, []),
        // Finding listing r1 means the earlier create went through, so restoring the draft would
        // offer the same post again; the form starts blank and without the reserved id.
        recoverCreate: (id) => Promise.resolve(id === 'r1' ? { listingId: 'r1' } : null),
      },
    );
    await form.start();
    expect(form.controller.state.value).toMatchObject({
      title: '',
      draftRestored: false,
      reservedListingId: null,
    });
  });

  it('restores a draft with its offer and profile values', async () => {
    const first = serviceFormHarness();
    await first.start();
    first.controller.selectCategory({
      categoryId: 'edukacija_i_instrukcije',
      subcategoryId: 'muzika',
      group: 'services',
    });
    first.controller.setOffer({
      priceMode: 'range',
      priceMin: '20',
      priceMax: '40',
      availabilityDays: [3, 1],
    });
    // The instrument options belong to the chosen category's profile, so the category is selected
    // before this.
    first.controller.toggleProfileOption('instrument', 'guitar');
    const payload = first.controller.localDraftSnapshot();
    // The unit was never set by hand: choosing the music subcategory made it "lesson". The days
    // given as 3, 1 are written in ascending order.
    expect(payload).toMatchObject({
      servicePriceMode: 'range',
      servicePriceUnit: 'lesson',
      availabilityDays: [1, 3],
    });
    const second = serviceFormHarness({}, { draft: new PostDraftRecord(payload, []) });
    await second.start();
    // The category pair is restored with the offer, so the unit check at start still accepts
    // "lesson" and does not replace it.
    expect(second.controller.state.value).toMatchObject({
      priceMode: 'range',
      priceMin: '20',
      priceUnit: 'lesson',
      multiSelections: { instrument: ['guitar'] },
      draftRestored: true,
    });
  });
});
