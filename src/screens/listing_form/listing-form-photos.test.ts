/*
 * Runs the photo actions against fake ports, without a browser picker, sheet or editor. The
 * harness keeps the form's photos in a variable that the actions read and write, and records
 * messages, sheet titles, editor positions and delays for the assertions. The cases cover the
 * limit of six, the lock that lets one pick run at a time, the pairing of framings with photos,
 * and when each form opens the editor.
 */
import { describe, expect, it } from 'vitest';
import {
  ListingImagePresentation,
  ListingImagePresentationMode,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import type { PickedImageFile } from '../../platform/device/photo-pick-files';
import { ImageSource, type PhotoPicker } from '../../platform/device/photo-picker';
import { emptyGoodsFormPhotos, type GoodsFormPhotoState } from '../goods_form/goods-form-photos';
import {
  ListingFormPhotoActions,
  noticeFormEditorDelayMs,
  type ListingFormPhotoKind,
  type ListingFormPhotoPorts,
} from './listing-form-photos';

/**
 * The "picker:" prefix tells newly picked files from the "local:" photos a case starts with. The
 * blob's content does not matter, as the fake picture check looks at the path.
 */
const file = (name: string): PickedImageFile =>
  Object.freeze({ path: `picker:${name}`, name, size: 1, lastModifiedMs: 0, blob: new Blob(['x']) });
/**
 * One presentation serves as both halves of the pair, and its focusX acts as a label to recognise
 * the pair by.
 */
const framed = (focusX: number): ListingImagePresentationPair => {
  const card = new ListingImagePresentation({
    focusX,
    focusY: 0.5,
    mode: ListingImagePresentationMode.focus,
    configured: true,
    zoom: 1,
  });
  return new ListingImagePresentationPair(card, card);
};
/**
 * Photo n gets focusX n / 10, so a case can tell which photo a framing came from after photos are
 * removed.
 */
const photos = (stored: number, picked: number): GoodsFormPhotoState => ({
  existingImageUrls: Array.from({ length: stored }, (_, index) => `https://img/${index}`),
  pickedImages: Array.from({ length: picked }, (_, index) => ({ path: `local:${index}` })),
  imagePresentations: Array.from({ length: stored + picked }, (_, index) => framed(index / 10)),
});

/**
 * Each entry of picks answers one opening of the gallery, in order. Leaving out edited makes the
 * editor behave as cancelled.
 */
function harness(
  kind: ListingFormPhotoKind,
  initial: GoodsFormPhotoState,
  picks: (() => Promise<readonly PickedImageFile[]>)[] = [],
  edited?: readonly ListingImagePresentationPair[],
) {
  let state = initial;
  const messages: string[] = [];
  const sheets: string[] = [];
  const editor: number[] = [];
  const delays: number[] = [];
  const picker: PhotoPicker = {
    // Entries are functions, so a rejecting promise is created only when the picker is called. An
    // exhausted queue gives an empty pick.
    pickMultiImage: () => picks.shift()?.() ?? Promise.resolve([]),
    pickImage: () => Promise.resolve(null),
    retrieveLostData: () => Promise.resolve({ isEmpty: true, files: null, error: null }),
  };
  const ports: ListingFormPhotoPorts = {
    kind,
    read: () => state,
    write: (next) => (state = next),
    isShown: () => true,
    chooseSource: (texts) => {
      sheets.push(texts.title);
      return Promise.resolve(ImageSource.gallery);
    },
    picker,
    editPresentations: (_images, index) => {
      editor.push(index);
      return Promise.resolve(edited);
    },
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
    localPhotoUrl: () => Promise.resolve('blob:x'),
    // A path ending in ".txt" plays the file that is no picture.
    isPicture: (photo) => Promise.resolve(!photo.path.endsWith('.txt')),
    showMessage: (text) => messages.push(text),
    log: () => undefined,
  };
  return {
    actions: new ListingFormPhotoActions(ports),
    state: () => state,
    messages,
    sheets,
    editor,
    delays,
  };
}

describe('ListingFormPhotoActions', () => {
  it('with 3 photos keeps the first 3 of 5 picked', async () => {
    // One stored and two picked photos leave 3 of 6 places, so a, b and c fit while d and e are
    // dropped.
    const form = harness('notice', photos(1, 2), [
      () => Promise.resolve(['a', 'b', 'c', 'd', 'e'].map(file)),
    ]);
    await form.actions.pickImages();
    expect(form.state().pickedImages.map((photo) => photo.path)).toEqual([
      'local:0',
      'local:1',
      'picker:a',
      'picker:b',
      'picker:c',
    ]);
    // The three new photos received framings too: 3 + 3 = 6.
    expect(form.state().imagePresentations).toHaveLength(6);
  });

  it('at 6 photos says "Maksimalno 6 fotografija." and opens no sheet', async () => {
    // The count is checked before the source sheet is asked for, which is why no title is
    // recorded.
    const form = harness('service', photos(6, 0));
    await form.actions.pickImages();
    expect(form.messages).toEqual(['Maksimalno 6 fotografija.']);
    expect(form.sheets).toEqual([]);
  });

  it('a second tap while a pick runs does nothing, and the limit holds when it returns', async () => {
    // Holds the resolver of the first pick, so the case decides when the picker returns.
    let release: (files: readonly PickedImageFile[]) => void = () => undefined;
    const form = harness('notice', photos(0, 4), [
      () => new Promise((done) => (release = done)),
      () => Promise.resolve([file('late')]),
    ]);
    const first = form.actions.pickImages();
    await Promise.resolve();
    // The first call set its busy flag before its first wait, so this one returns at once and the
    // "late" file stays unused.
    await form.actions.pickImages();
    expect(form.sheets).toHaveLength(1);
    // Three removals leave 1 of the 4 photos. When the picker returns with 6 files, 5 of them fit;
    // a count taken before the pick would have let in only 2.
    form.actions.removeImageAt(0);
    form.actions.removeImageAt(0);
    form.actions.removeImageAt(0);
    release(['x', 'y', 'z', 'w', 'v', 'u'].map(file));
    await first;
    expect(form.state().pickedImages).toHaveLength(6);
  });

  it('removing the cover makes the second photo the cover with its own framing', () => {
    const form = harness('notice', photos(2, 1));
    form.actions.removeImageAt(0);
    expect(form.state().existingImageUrls).toEqual(['https://img/1']);
    // The framings were 0, 0.1 and 0.2; the first must go along with its photo, or the new cover
    // would inherit it.
    expect(form.state().imagePresentations[0]?.card.focusX).toBe(0.1);
  });

  it('a cancelled editor keeps the framings; a confirmed one replaces them', async () => {
    const cancelled = harness('notice', photos(2, 0));
    await cancelled.actions.editImagePresentations(1);
    expect(cancelled.state().imagePresentations.map((pair) => pair.card.focusX)).toEqual([0, 0.1]);
    const confirmed = harness('notice', photos(2, 0), [], [framed(0.7), framed(0.8)]);
    await confirmed.actions.editImagePresentations(1);
    expect(confirmed.state().imagePresentations.map((pair) => pair.card.focusX)).toEqual([0.7, 0.8]);
  });

  it('pads the framings before the editor opens', async () => {
    // Three photos with one framing. The editor is cancelled here, so the length of 3 comes from
    // the padding written beforehand.
    const form = harness('notice', { ...photos(3, 0), imagePresentations: [framed(0.3)] });
    await form.actions.editImagePresentations();
    expect(form.state().imagePresentations).toHaveLength(3);
  });

  it('the notice form frames only after the first pick, 80 ms later, at the cover', async () => {
    const form = harness('notice', emptyGoodsFormPhotos, [
      () => Promise.resolve([file('a'), file('b')]),
      () => Promise.resolve([file('c')]),
    ]);
    await form.actions.pickImages();
    await form.actions.pickImages();
    // The second pick starts with two photos already present, so it neither waits nor opens the
    // editor.
    expect(form.delays).toEqual([noticeFormEditorDelayMs]);
    expect(form.editor).toEqual([0]);
    expect(form.sheets).toEqual(['Dodajte fotografije', 'Dodajte fotografije']);
  });

  it('the service form frames after every pick at once, at the first new photo', async () => {
    const form = harness('service', emptyGoodsFormPhotos, [
      () => Promise.resolve([file('a'), file('b')]),
      () => Promise.resolve([file('c')]),
    ]);
    await form.actions.pickImages();
    await form.actions.pickImages();
    expect(form.delays).toEqual([]);
    // The first pick fills indexes 0 and 1, so the first new photo of the second pick is at 2.
    expect(form.editor).toEqual([0, 2]);
    expect(form.sheets[0]).toBe('Dodajte portfolio fotografije');
  });

  it('refuses a picked file that is no picture, adding the others', async () => {
    const form = harness('service', photos(0, 0), [() => Promise.resolve(['a', 'notes.txt'].map(file))]);
    await form.actions.pickImages();
    expect(form.state().pickedImages.map((photo) => photo.path)).toEqual(['picker:a']);
    // The refusal is reported once, and the good file from the same pick is still added.
    expect(form.messages).toEqual(['Fotografija se ne može otvoriti.']);
  });

  it("a failed pick leaves the photos and shows the form's message", async () => {
    // The actions catch the rejection themselves, so pickImages resolves and the failure is seen
    // through the message alone.
    const notice = harness('notice', photos(1, 0), [() => Promise.reject(new Error('denied'))]);
    await notice.actions.pickImages();
    expect(notice.messages).toEqual(['Fotografije trenutno nije moguće odabrati.']);
    expect(notice.state().existingImageUrls).toHaveLength(1);
    const service = harness('service', photos(1, 0), [() => Promise.reject(new Error('boom'))]);
    await service.actions.pickImages();
    expect(service.messages).toEqual(['Fotografije trenutno ne možemo dodati. Pokušajte ponovo.']);
  });
});
