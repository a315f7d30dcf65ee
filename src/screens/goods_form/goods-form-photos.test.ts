import { describe, expect, it, vi } from 'vitest';
import {
  ListingImagePresentation,
  ListingImagePresentationMode,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import type { PickedImageFile } from '../../platform/device/photo-pick-files';
import { ImageSource, type PhotoPicker } from '../../platform/device/photo-picker';
import {
  GoodsFormPhotoActions,
  emptyGoodsFormPhotos,
  goodsFormPhotoCount,
  withoutGoodsFormPhotoAt,
  type GoodsFormPhotoPorts,
  type GoodsFormPhotoState,
} from './goods-form-photos';
import { GoodsFormKind } from './goods-form-kind';

const file = (name: string): PickedImageFile =>
  Object.freeze({ path: `picker:${name}`, name, size: 1, lastModifiedMs: 0, blob: new Blob(['x']) });
const files = (...names: string[]): PickedImageFile[] => names.map(file);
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

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

interface Harness {
  readonly actions: GoodsFormPhotoActions;
  readonly ports: GoodsFormPhotoPorts;
  readonly state: () => GoodsFormPhotoState;
  readonly messages: string[];
  readonly editorOpenedAt: number[];
  shown: boolean;
}

function harness(
  initial: GoodsFormPhotoState,
  overrides: Partial<GoodsFormPhotoPorts> & {
    readonly picks?: (() => Promise<readonly PickedImageFile[]>)[];
  } = {},
): Harness {
  let photos = initial;
  const messages: string[] = [];
  const editorOpenedAt: number[] = [];
  const picks = [...(overrides.picks ?? [])];
  const picker: PhotoPicker = {
    pickMultiImage: () => picks.shift()?.() ?? Promise.resolve([]),
    pickImage: () => Promise.resolve(null),
    retrieveLostData: () => Promise.resolve({ isEmpty: true, files: null, error: null }),
  };
  const result: Harness = {
    shown: true,
    messages,
    editorOpenedAt,
    state: () => photos,
    actions: undefined as unknown as GoodsFormPhotoActions,
    ports: undefined as unknown as GoodsFormPhotoPorts,
  };
  const ports: GoodsFormPhotoPorts = {
    kind: GoodsFormKind.prodaja,
    read: () => photos,
    write: (next) => (photos = next),
    isShown: () => result.shown,
    chooseSource: () => Promise.resolve(ImageSource.gallery),
    picker,
    editPresentations: (_images, initialIndex) => {
      editorOpenedAt.push(initialIndex);
      return Promise.resolve(undefined);
    },
    delay: () => Promise.resolve(),
    localPhotoUrl: (path) => Promise.resolve(`blob:${path}`),
    isPicture: () => Promise.resolve(true),
    showMessage: (text) => messages.push(text),
    ...overrides,
  };
  return Object.assign(result, { ports, actions: new GoodsFormPhotoActions(ports) });
}

describe('picking photos', () => {
  it('appends with default framings and opens the editor on the first new photo after 80 ms', async () => {
    const delay = vi.fn(() => Promise.resolve());
    const test = harness(emptyGoodsFormPhotos, { picks: [() => Promise.resolve(files('a', 'b'))], delay });
    await test.actions.pickImages();
    expect(goodsFormPhotoCount(test.state())).toBe(2);
    expect(test.state().imagePresentations).toEqual([
      ListingImagePresentationPair.defaults,
      ListingImagePresentationPair.defaults,
    ]);
    expect(delay).toHaveBeenCalledWith(80);
    expect(test.editorOpenedAt).toEqual([0]);
  });

  it('an edited listing with 4 photos keeps 2 of 5 picked, says so and opens at index 4', async () => {
    const initial = { ...emptyGoodsFormPhotos, existingImageUrls: ['u1', 'u2', 'u3', 'u4'] };
    const test = harness(initial, { picks: [() => Promise.resolve(files('a', 'b', 'c', 'd', 'e'))] });
    await test.actions.pickImages();
    expect(test.state().pickedImages.map((picked) => picked.path.replace('picker:', ''))).toEqual(['a', 'b']);
    expect(test.state().imagePresentations).toHaveLength(6);
    expect(test.editorOpenedAt).toEqual([4]);
    expect(test.messages).toEqual(['Maksimalno 6 fotografija.']);
  });

  it('refuses what is no picture when it is picked: not counted, not framed, said in the editor’s words', async () => {
    const test = harness(emptyGoodsFormPhotos, {
      picks: [() => Promise.resolve(files('photo', 'text-named-jpg'))],
      isPicture: (photo) => Promise.resolve(!photo.path.includes('text')),
    });
    await test.actions.pickImages();
    expect(test.state().pickedImages.map((picked) => picked.path.replace('picker:', ''))).toEqual(['photo']);
    expect(goodsFormPhotoCount(test.state())).toBe(1);
    expect(test.messages).toEqual(['Fotografija se ne može otvoriti.']);
    expect(test.editorOpenedAt).toEqual([0]);

    const only = harness(emptyGoodsFormPhotos, {
      picks: [() => Promise.resolve(files('random-bytes'))],
      isPicture: () => Promise.resolve(false),
    });
    await only.actions.pickImages();
    expect(goodsFormPhotoCount(only.state())).toBe(0);
    expect(only.messages).toEqual(['Fotografija se ne može otvoriti.']);
    expect(only.editorOpenedAt).toEqual([]);
  });

  it.each([
    ['7 chosen with 3 in the form add 3 and say so', 3, 7, 3, ['Maksimalno 6 fotografija.']],
    ['3 chosen with 3 in the form add all without a word', 3, 3, 3, []],
  ])('%s', async (_name, present, chosen, added, messages) => {
    const initial = { ...emptyGoodsFormPhotos, existingImageUrls: ['u1', 'u2', 'u3'].slice(0, present) };
    const names = Array.from({ length: chosen }, (_, index) => `p${String(index)}`);
    const test = harness(initial, { picks: [() => Promise.resolve(files(...names))] });
    await test.actions.pickImages();
    expect(test.state().pickedImages).toHaveLength(added);
    expect(test.messages).toEqual(messages);
  });

  it('two quick taps never take the count above six', async () => {
    const first = deferred<readonly PickedImageFile[]>();
    const second = deferred<readonly PickedImageFile[]>();
    const initial = { ...emptyGoodsFormPhotos, existingImageUrls: ['u1', 'u2'] };
    const test = harness(initial, { picks: [() => first.promise, () => second.promise] });
    const tapOne = test.actions.pickImages();
    const tapTwo = test.actions.pickImages();
    await Promise.resolve();
    // The second tap's picker returns first.
    second.resolve(files('b1', 'b2', 'b3'));
    await new Promise((done) => setTimeout(done, 0));
    first.resolve(files('a1', 'a2', 'a3'));
    await Promise.all([tapOne, tapTwo]);
    expect(goodsFormPhotoCount(test.state())).toBe(6);
    expect(test.state().pickedImages.map((picked) => picked.path.replace('picker:', ''))).toEqual([
      'b1',
      'b2',
      'b3',
      'a1',
    ]);
    expect(test.state().imagePresentations).toHaveLength(6);
    expect(test.editorOpenedAt).toEqual([2, 5]);
  });

  it('a pick returning when the limit is already reached adds nothing and says so', async () => {
    const late = deferred<readonly PickedImageFile[]>();
    const test = harness(
      { ...emptyGoodsFormPhotos, existingImageUrls: ['u1'] },
      { picks: [() => late.promise] },
    );
    const pick = test.actions.pickImages();
    await Promise.resolve();
    test.ports.write({ ...test.state(), existingImageUrls: ['u1', 'u2', 'u3', 'u4', 'u5', 'u6'] });
    late.resolve(files('a'));
    await pick;
    expect(goodsFormPhotoCount(test.state())).toBe(6);
    expect(test.messages).toEqual(['Maksimalno 6 fotografija.']);
    expect(test.editorOpenedAt).toEqual([]);
  });

  it('at six photos only the limit message shows (wanted form wording)', async () => {
    const chooseSource = vi.fn(() => Promise.resolve(ImageSource.gallery));
    const test = harness(
      { ...emptyGoodsFormPhotos, existingImageUrls: ['1', '2', '3', '4', '5', '6'] },
      { kind: GoodsFormKind.kupovina, chooseSource },
    );
    await test.actions.pickImages();
    expect(test.messages).toEqual(['Maksimalno 6 referentnih slika.']);
    expect(chooseSource).not.toHaveBeenCalled();
  });

  it.each([
    ['the sheet dismissed', { chooseSource: () => Promise.resolve(undefined) }],
    ['nothing picked', { picks: [() => Promise.resolve([])] }],
  ])('%s changes nothing and shows nothing', async (_, overrides) => {
    const test = harness(emptyGoodsFormPhotos, overrides);
    await test.actions.pickImages();
    expect(test.state()).toBe(emptyGoodsFormPhotos);
    expect([test.messages, test.editorOpenedAt]).toEqual([[], []]);
  });

  it('a form closed while the picker was open is left alone', async () => {
    const pick = deferred<readonly PickedImageFile[]>();
    const test = harness(emptyGoodsFormPhotos, { picks: [() => pick.promise] });
    const running = test.actions.pickImages();
    await Promise.resolve();
    test.shown = false;
    pick.resolve(files('a'));
    await running;
    expect(test.state()).toBe(emptyGoodsFormPhotos);
  });

  it('a failing picker logs, keeps what was appended and shows the fallback text', async () => {
    const log = vi.fn();
    const test = harness(emptyGoodsFormPhotos, {
      picks: [() => Promise.reject(new Error('disk'))],
      log,
    });
    await test.actions.pickImages();
    expect(log).toHaveBeenCalledWith('[ProdajaForm] pickImages error: Error: disk');
    expect(test.messages).toEqual(['Fotografije trenutno ne možemo dodati. Pokušajte ponovo.']);
  });
});

describe('framing and removal', () => {
  it('pads the pairs before opening and stores the confirmed result', async () => {
    const edited = [framed(0.1), framed(0.2)];
    const editPresentations = vi.fn(() => Promise.resolve(edited));
    const initial = { existingImageUrls: ['u1'], pickedImages: files('a'), imagePresentations: [] };
    const test = harness(initial, { editPresentations });
    await test.actions.editImagePresentations(9);
    expect(editPresentations).toHaveBeenCalledWith(
      [expect.objectContaining({ id: 'u1' }), expect.objectContaining({ id: 'picker:a' })],
      1,
    );
    expect(test.state().imagePresentations).toEqual(edited);
  });

  it('photos a pick added while the editor was open keep their framings', async () => {
    const edited = [framed(0.1)];
    let test: Harness | null = null;
    const editPresentations = (): Promise<readonly ListingImagePresentationPair[]> => {
      const current = test!.state();
      test!.ports.write({
        ...current,
        pickedImages: [...current.pickedImages, ...files('late')],
        imagePresentations: [...current.imagePresentations, framed(0.9)],
      });
      return Promise.resolve(edited);
    };
    test = harness(
      { existingImageUrls: ['u1'], pickedImages: [], imagePresentations: [] },
      { editPresentations },
    );
    await test.actions.editImagePresentations();
    expect(test.state().imagePresentations).toEqual([framed(0.1), framed(0.9)]);
  });

  it('a closed editor changes nothing', async () => {
    const initial = { existingImageUrls: ['u1'], pickedImages: [], imagePresentations: [framed(0.3)] };
    const test = harness(initial);
    await test.actions.editImagePresentations();
    expect(test.state().imagePresentations).toEqual([framed(0.3)]);
  });

  it('removes a photo with its pair by combined index', () => {
    const state: GoodsFormPhotoState = {
      existingImageUrls: ['A', 'B'],
      pickedImages: files('C'),
      imagePresentations: [framed(0.1), framed(0.2), framed(0.3)],
    };
    const withoutB = withoutGoodsFormPhotoAt(state, 1);
    expect(withoutB.existingImageUrls).toEqual(['A']);
    expect(withoutB.pickedImages.map((picked) => picked.path.replace('picker:', ''))).toEqual(['C']);
    expect(withoutB.imagePresentations).toEqual([framed(0.1), framed(0.3)]);
    const withoutMain = withoutGoodsFormPhotoAt(state, 0);
    expect(withoutMain.imagePresentations[0]).toEqual(framed(0.2));
  });

  it('a photo without a pair removes no pair', () => {
    const state: GoodsFormPhotoState = {
      existingImageUrls: [],
      pickedImages: files('a', 'b', 'c'),
      imagePresentations: [framed(0.1)],
    };
    expect(withoutGoodsFormPhotoAt(state, 2).imagePresentations).toEqual([framed(0.1)]);
    expect(withoutGoodsFormPhotoAt(state, 7)).toBe(state);
  });
});
