// Runs in the page: picks photos through the app's file input picker (scaled on the app's image
// worker), keeps them in a local post draft, and reads the draft back after a reload.
import { systemClock } from '../../src/platform/clock';
import { browserAppSupportFileStore } from '../../src/platform/device/app-support-file-store';
import { WorkerListingImageWork } from '../../src/platform/device/listing-image-work';
import { PickedPhotoFiles, localPhotoFiles } from '../../src/platform/device/photo-pick-files';
import { BrowserPhotoPicker } from '../../src/platform/device/photo-picker';
import { StoragePreferences } from '../../src/platform/device/preferences';
import { PostDraftAutosaveController } from '../../src/services/post-draft-autosave-controller';
import { PostDraftStore } from '../../src/services/post-draft-store';
import { pickListingPhotos } from '../../src/widgets/listing/pick-listing-photos';
import { ImageSource } from '../../src/platform/device/photo-picker';

export interface PostDraftHarnessDraft {
  readonly payload: Readonly<Record<string, unknown>>;
  readonly paths: readonly string[];
  readonly sizes: readonly { readonly width: number; readonly height: number }[];
}

function store(): PostDraftStore {
  return new PostDraftStore({
    preferences: () => new StoragePreferences(window.localStorage),
    appSupport: browserAppSupportFileStore,
    localFiles: () => localPhotoFiles(browserAppSupportFileStore(), PickedPhotoFiles.instance),
    clock: () => systemClock,
  });
}

function controller(paths: readonly string[]): PostDraftAutosaveController {
  return new PostDraftAutosaveController({
    userId: 'e2e-user',
    postType: 'prodaja',
    payload: () => ({ title: 'Bicikl', reservedListingId: '' }),
    imagePaths: () => paths,
    isMeaningful: () => true,
    store: store(),
    clock: systemClock,
  });
}

/** Picks photos (the test answers the file chooser) and writes the draft at once. */
async function pickAndSaveDraft(workerUrl: string): Promise<number> {
  const picker = new BrowserPhotoPicker({
    imageWork: () => new WorkerListingImageWork(() => new Worker(workerUrl, { type: 'module' })),
  });
  const picked = await pickListingPhotos(picker, ImageSource.gallery, 82, 1600);
  const draft = controller(picked.map((file) => file.path));
  await draft.flush();
  draft.dispose();
  return picked.length;
}

/** The draft as a new page finds it, with the pixel size and type of each staged photo. */
async function loadDraft(): Promise<PostDraftHarnessDraft | null> {
  const record = await controller([]).load();
  if (record === null) return null;
  const files = browserAppSupportFileStore();
  const sizes = [];
  for (const path of record.localImagePaths) {
    const blob = await files.read(path);
    if (blob === null) throw new Error(`The staged photo ${path} is missing.`);
    const bitmap = await createImageBitmap(blob);
    sizes.push({ width: bitmap.width, height: bitmap.height });
    bitmap.close();
  }
  return { payload: record.payload, paths: record.localImagePaths, sizes };
}

/** A large test photo, made here because the browser has the encoder. */
async function makeLargePhoto(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas.');
  context.fillStyle = '#c0392b';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#2980b9';
  context.fillRect(0, height / 2, width, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

Object.assign(window, { pickAndSaveDraft, loadDraft, makeLargePhoto });
