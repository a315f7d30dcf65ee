/*
 * Runs one preview scenario against the sale, notice and service forms, using their real
 * publishers over fake photo files. Each table entry opens its harness and fills in its own
 * fields; the shared test then sets the photos, opens the preview in a real navigator and compares
 * the image sources in order. A Map from blob to address links the fake file reads to the stubbed
 * URL functions, so a rendered source tells which file it came from. The test also checks that the
 * addresses made for picked photos are released after the page closes.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import { GoodsFormListingPublisher } from '../goods_form/goods-form-listing-publisher';
import type { GoodsPublishPipeline } from '../goods_form/goods-publish-pipeline';
import { goodsFormHarness } from '../goods_form/goods-form-test-fixtures';
import { NoticeFormListingPublisher } from '../notice_form/notice-form-publisher';
import { noticeFormHarness } from '../notice_form/notice-form-test-fixtures';
import { ServiceFormListingPublisher } from '../service_form/service-form-publisher';
import { serviceFormHarness } from '../service_form/service-form-test-fixtures';

/**
 * Every transition the theme creates becomes 'none', so components styled through it do not
 * animate between steps.
 */
const theme = createTheme({ transitions: { create: () => 'none' } });
const storedPhoto = 'https://photos.example/stored-1.jpg';
const pickedPaths = ['picked/first.jpg', 'picked/second.jpg'];

/** Photo files on the device; the address the browser is given for each names its path. */
function devicePhotos(): { files: LocalPhotoFiles; addresses: Map<Blob, string> } {
  const addresses = new Map<Blob, string>();
  const files = {
    stat: () => Promise.resolve(null),
    read: (path: string) => {
      // Each read makes a new blob, which is the Map's key by identity. The bytes are the same for
      // all paths, so only the recorded address tells two photos apart.
      const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
      addresses.set(blob, `blob:${path}`);
      return Promise.resolve(blob);
    },
  } as unknown as LocalPhotoFiles;
  return { files, addresses };
}

/** A pipeline that fails the test on any upload or storage call. */
const noStorage = (): GoodsPublishPipeline => {
  // Thrown when the pipeline is requested, before any of its methods could be called, so no fake
  // methods are needed.
  throw new Error('A preview must not reach photo storage.');
};

/**
 * The part of a controller the shared test uses, narrow enough for three different harnesses to
 * fit one table. Setters particular to a form stay out of it, which is why each fill casts back to
 * its own harness type.
 */
interface PreviewedForm {
  readonly controller: {
    readonly state: {
      value: { existingImageUrls: readonly string[]; pickedImages: readonly { path: string }[] };
    };
    start(host: { isShown(): boolean; close(): void; push(route: PageRoute): Promise<unknown> }): void;
    preview(): Promise<void>;
  };
}

const publisherOptions = (localFiles: () => LocalPhotoFiles) => ({
  fetchProfile: () => Promise.resolve(null),
  localFiles,
  pipeline: noStorage,
});

const forms: readonly {
  readonly name: string;
  /**
   * Takes a function because the table is built once, while each test makes its own photo files.
   */
  open(localFiles: () => LocalPhotoFiles): PreviewedForm;
  fill(form: PreviewedForm): void;
}[] = [
  {
    name: 'the sale form',
    open: (localFiles) =>
      goodsFormHarness(
        { kind: 'prodaja' },
        { publisher: new GoodsFormListingPublisher(publisherOptions(localFiles)) },
      ),
    fill: (form) => {
      const controller = (form as ReturnType<typeof goodsFormHarness>).controller;
      controller.setTitle('Dječiji bicikl');
      controller.setDescription('Za dijete od 6 godina.');
      controller.selectCategory(new CategoryIntentSelection('sport', 'bicikli', 'goods'));
      controller.setPrice('120');
    },
  },
  {
    name: 'the notice form',
    open: (localFiles) =>
      noticeFormHarness({}, { publisher: new NoticeFormListingPublisher(publisherOptions(localFiles)) }),
    fill: (form) => {
      const controller = (form as ReturnType<typeof noticeFormHarness>).controller;
      controller.setTitle('Tražimo programera');
      controller.setDescription('Rad na web aplikaciji.');
      controller.selectCategory({
        categoryId: 'posao',
        subcategoryId: 'ponuda_posla',
        group: 'announcements',
      });
      controller.chooseOption('jobWorkMode', 'hibridno');
      controller.setFieldText('jobApplicationStartDate', '01.05.2025');
      controller.setFieldText('jobApplicationDuration', '2');
      controller.setAttribute('jobApplicationDurationUnit', 'weeks');
    },
  },
  {
    name: 'the service form',
    open: (localFiles) =>
      serviceFormHarness({}, { publisher: new ServiceFormListingPublisher(publisherOptions(localFiles)) }),
    fill: (form) => {
      const controller = (form as ReturnType<typeof serviceFormHarness>).controller;
      controller.setTitle('Vodoinstalater Sarajevo');
      controller.setDescription('Popravke i ugradnja sanitarija.');
      controller.selectCategory({
        categoryId: 'majstorske_usluge',
        subcategoryId: 'vodoinstalater',
        group: 'services',
      });
    },
  },
];

describe('the draft preview of a form with new photos', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  // Runs after a failed test too, so the replaced URL object and the motion setting do not carry
  // over to the next form.
  afterEach(() => {
    restoreMotion();
    vi.unstubAllGlobals();
  });

  it.each(forms)('$name shows the stored photo, then the picked ones, uploading nothing', async (entry) => {
    const { files, addresses } = devicePhotos();
    const revoked: string[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(Object.create(URL) as typeof URL, {
        // The stub inherits from the real URL, so its other static members still resolve and the
        // real object is not modified. A blob that did not come from devicePhotos gets
        // 'blob:unknown', which fails the comparison of sources below.
        createObjectURL: (blob: Blob) => addresses.get(blob) ?? 'blob:unknown',
        revokeObjectURL: (address: string) => revoked.push(address),
      }),
    );
    const navigator = new RootNavigator({ name: 'form', content: <p>Forma</p> });
    render(
      <ThemeProvider theme={theme}>
        <RootNavigatorView navigator={navigator} />
      </ThemeProvider>,
    );
    const form = entry.open(() => files);
    form.controller.start({
      isShown: () => true,
      close: () => undefined,
      push: (route) => navigator.push(route),
    });
    // start returns nothing to await, so loading turning false is the sign that preparation has
    // ended. Fields filled before that could be overwritten by the prepared state.
    await waitFor(() => expect(form.controller.state.value).toMatchObject({ loading: false }));
    entry.fill(form);
    // Set directly on the notifier, which places the photos without a picker or a stored listing.
    // The spread keeps the fields that fill has just entered.
    form.controller.state.value = {
      ...form.controller.state.value,
      existingImageUrls: [storedPhoto],
      pickedImages: pickedPaths.map((path) => ({ path })),
    };

    // The promise is kept and awaited only after the pop below. Awaiting it here would stall the
    // test, since the page has to close first.
    const previewed = form.controller.preview();
    await screen.findByRole('heading', { name: 'Pregled objave' });
    const shown = screen.getByTestId('listing-draft-preview-media-frame');
    // Picked files are read asynchronously, so their images may appear after the heading.
    // Comparing the whole list checks the order and also rules out a missing or extra image.
    await waitFor(() =>
      expect([...shown.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
        storedPhoto,
        'blob:picked/first.jpg',
        'blob:picked/second.jpg',
      ]),
    );
    // Closing the page lets preview finish, and awaiting it puts the release of addresses before
    // the last check. That check sorts them, so the order of release does not matter, and the
    // stored photo's address must not be among them.
    navigator.pop();
    await previewed;
    // The addresses made for the preview are given back once it closes.
    expect(revoked.sort()).toEqual(['blob:picked/first.jpg', 'blob:picked/second.jpg']);
  });
});
