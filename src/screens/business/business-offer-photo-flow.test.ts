/*
 * Runs the photo flow against a real form controller, with dialogs, picker and file access
 * replaced by simple functions. The default set of functions lets each step succeed, and a test
 * overrides the one step it is about. Most checks compare the controller's value before and after:
 * a finished flow changes it, while a cancelled or failed one must leave the same object in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessTemplate } from '../../core/business/business-templates';
import { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { ImageSource } from '../../platform/device/photo-picker';
import { BusinessOfferFormController } from './business-offer-form-controller';
import { editOfferPhotoFraming, pickOfferPhoto, type OfferPhotoPorts } from './business-offer-photo-flow';

/**
 * An offer whose photo was uploaded from a local file: the local path and the uploaded local path
 * are equal, and both storage paths are filled. The form below is told that the local file is no
 * longer available.
 */
const uploaded = BusinessEditorOffer.fromMap({
  id: 'offer_1',
  title: 'Pita',
  section: 'Jelovnik',
  imageLocalPath: 'business_drafts/gone.jpg',
  imageStoragePath: 'business_media/u/b/offer/full.jpg',
  imageThumbnailStoragePath: 'business_media/u/b/offer/thumb.jpg',
  imageUploadedLocalPath: 'business_drafts/gone.jpg',
  imagePresentation: { focusX: 0.2, zoom: 1.5 },
});

function form(offer: BusinessEditorOffer | null = uploaded): BusinessOfferFormController {
  return new BusinessOfferFormController({
    offer,
    defaultSection: 'Jelovnik',
    template: BusinessTemplate.restaurant,
    deliveryEnabled: false,
    imageLocalAvailable: false,
    // A fixed clock keeps the form independent of the real time.
    now: () => 0,
  });
}

/**
 * One shared instance, so tests can check by identity that the editor's answer reached the form.
 */
const framed = new BusinessBrandImagePresentation(0.7, 0.3, 'focus', 2);
/**
 * The size of 3 matches the three bytes of the blob.
 */
const picked = { path: 'picker:1/a.jpg', name: 'a.jpg', size: 3, lastModifiedMs: 0, blob: new Blob(['abc']) };

/**
 * The overrides are spread last and so win over the defaults.
 */
function ports(overrides: Partial<OfferPhotoPorts> = {}): OfferPhotoPorts {
  return {
    chooseSource: () => Promise.resolve(ImageSource.gallery),
    pick: () => Promise.resolve([picked]),
    frame: () => Promise.resolve(framed),
    // Null stands for a local file that cannot be read, which sends framing on to loadRemote.
    readLocal: () => Promise.resolve(null),
    loadRemote: () => Promise.resolve(new Uint8Array([1, 2])),
    isShown: () => true,
    showMessage: vi.fn(),
    ...overrides,
  };
}

describe('offer photo', () => {
  it('takes a picked and framed photo, dropping the old uploads', async () => {
    const controller = form();
    await pickOfferPhoto(controller, ports());
    // The storage paths and the uploaded local path must be emptied together with the change, as
    // they describe the previous photo.
    expect(controller.value).toMatchObject({
      imageLocalPath: 'picker:1/a.jpg',
      imageLocalAvailable: true,
      imageStoragePath: '',
      imageThumbnailStoragePath: '',
      imageUploadedLocalPath: '',
      imagePresentation: framed,
    });
  });

  // The three steps signal a cancel differently: undefined from the sheet, an empty list from the
  // picker, undefined from the editor.
  it.each<[string, Partial<OfferPhotoPorts>]>([
    ['the source sheet', { chooseSource: () => Promise.resolve(undefined) }],
    ['the picker', { pick: () => Promise.resolve([]) }],
    ['the framing editor', { frame: () => Promise.resolve(undefined) }],
  ])('cancelling %s keeps the old photo', async (_step, override) => {
    const controller = form();
    const before = controller.value;
    await pickOfferPhoto(controller, ports(override));
    // Identity, not equality: a cancelled flow must not even publish an equal copy of the state.
    expect(controller.value).toBe(before);
  });

  it('a refused permission keeps the old photo and says so', async () => {
    const controller = form();
    const before = controller.value;
    const showMessage = vi.fn();
    // The rejection has to be handled inside the flow; if it escaped, this await would throw and
    // fail the test.
    await pickOfferPhoto(controller, ports({ pick: () => Promise.reject(new Error('denied')), showMessage }));
    expect(controller.value).toBe(before);
    expect(showMessage).toHaveBeenCalledWith(
      'Fotografija nije dodana. Provjerite dozvolu za fotografije ili pokušajte snimiti novu.',
    );
  });

  it('frames the uploaded full photo, at most 8 MiB, when the local file is gone', async () => {
    const controller = form();
    const loadRemote = vi.fn(() => Promise.resolve(new Uint8Array([1])));
    await editOfferPhotoFraming(controller, ports({ loadRemote }));
    // The full image is requested, not the thumbnail, and the limit is 8 × 1024 × 1024 = 8,388,608
    // bytes.
    expect(loadRemote).toHaveBeenCalledWith('business_media/u/b/offer/full.jpg', 8_388_608);
    expect(controller.value.imagePresentation).toBe(framed);
    // Framing changes how the photo is shown, not the photo itself, so its upload stays valid.
    expect(controller.value.imageStoragePath).toBe(uploaded.imageStoragePath);
  });

  it('says when no copy can be opened, and changes nothing', async () => {
    const controller = form();
    const before = controller.value;
    const showMessage = vi.fn();
    // The local read gives null by default and the remote one gives zero bytes here; an empty
    // array counts as a photo that cannot be opened.
    await editOfferPhotoFraming(
      controller,
      ports({ loadRemote: () => Promise.resolve(new Uint8Array()), showMessage }),
    );
    expect(controller.value).toBe(before);
    expect(showMessage).toHaveBeenCalledWith(
      'Ovu fotografiju ne možemo otvoriti. Stavka je ostala sačuvana; fotografiju možete zamijeniti.',
    );
  });

  it('does nothing once the form is closed', async () => {
    const controller = form();
    const before = controller.value;
    // The other steps would all succeed, so the unchanged value is due to isShown alone.
    await pickOfferPhoto(controller, ports({ isShown: () => false }));
    expect(controller.value).toBe(before);
  });
});
