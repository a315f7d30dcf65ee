/*
 * Supplies fixed data and in-memory collaborators for driving the goods form controller without a
 * device or a real draft store. Two categories, a location registry and a profile location feed a
 * dependency set whose loaders resolve at once, and the harness builds a controller on top of it.
 * The draft store, the log and the list of close results are plain objects shared with the test,
 * which inspects them after acting on the controller. A test creates the harness first and then
 * awaits `start`, so that loading can finish before it looks at the state.
 */
import { Category } from '../../models/category';
import { CategorySubcategory } from '../../models/category-subcategory';
import { EntityNode } from '../../models/entity-node';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { LostPhotoResponse, PhotoPicker } from '../../platform/device/photo-picker';
import { DocumentConnectionMonitor } from '../../services/document-connection-monitor';
import { PostDraftAutosaveController } from '../../services/post-draft-autosave-controller';
import { PostDraftRecord } from '../../services/post-draft-record';
import type { PostDraftStore } from '../../services/post-draft-store';
import { FakeClock } from '../../test-support/fake-clock';
import { sarajevoListingLocation } from '../../test-support/listing-draft-fixtures';
import {
  GoodsFormController,
  type GoodsFormCloseResult,
  type GoodsFormDependencies,
  type GoodsFormInputs,
  type GoodsFormPublisher,
} from './goods-form-controller';

/**
 * The `hr` label repeats the `bs` one, and `sr` does too unless a second argument is given:
 * `labels('Centar', 'Центар')` yields 'Centar' for `bs` and `hr`, and 'Центар' for `sr`.
 */
const labels = (bs: string, sr = bs): Record<string, string> => ({ bs, hr: bs, sr });

/** Two goods categories: vehicles with two subcategories, and sports. */
export const goodsFormCategories: readonly Category[] = [
  new Category({
    id: 'vozila',
    labels: labels('Vozila'),
    slug: 'vozila',
    order: 1,
    group: 'goods',
    subcategories: [
      new CategorySubcategory({
        id: 'automobili',
        labels: labels('Automobili'),
        slug: 'automobili',
        order: 1,
      }),
      new CategorySubcategory({ id: 'motocikli', labels: labels('Motocikli'), slug: 'motocikli', order: 2 }),
    ],
  }),
  new Category({
    id: 'sport',
    labels: labels('Sport'),
    slug: 'sport',
    order: 2,
    group: 'goods',
    subcategories: [
      new CategorySubcategory({ id: 'bicikli', labels: labels('Bicikli'), slug: 'bicikli', order: 1 }),
    ],
  }),
];

/**
 * A registry with one entity of each shape: cantons (Federation), regions (Republika Srpska) and
 * municipalities held directly (Brčko District).
 */
export const goodsFormRegistry: readonly EntityNode[] = [
  {
    id: 'fbih',
    labels: labels('Federacija BiH', 'Федерација БиХ'),
    cantoni: [
      {
        id: 'sarajevski',
        labels: labels('Kanton Sarajevo'),
        opcine: [
          { id: 'centar_sarajevo', labels: labels('Centar', 'Центар'), geo: { lat: 43.86, lng: 18.41 } },
          { id: 'novi_grad_sarajevo', labels: labels('Novi Grad'), geo: { lat: 43.85, lng: 18.36 } },
        ],
      },
      {
        id: 'tuzlanski',
        labels: labels('Tuzlanski kanton'),
        opcine: [{ id: 'tuzla', labels: labels('Tuzla'), geo: { lat: 44.54, lng: 18.67 } }],
      },
    ],
  },
  {
    id: 'rs',
    labels: labels('Republika Srpska'),
    regije: [
      {
        id: 'banjalucka',
        labels: labels('Banjalučka regija'),
        opstine: [{ id: 'banja_luka', labels: labels('Banja Luka'), geo: { lat: 44.77, lng: 17.19 } }],
      },
    ],
  },
  {
    id: 'bdc',
    labels: labels('Brčko distrikt'),
    opcine: [{ id: 'brcko', labels: labels('Brčko'), geo: { lat: 44.87, lng: 18.81 } }],
  },
].map((entry) => EntityNode.fromJson(entry));

/** The profile location: Centar in the canton of Sarajevo. */
export const goodsFormProfileLocation: ListingLocationSnapshot = sarajevoListingLocation({
  source: 'profile',
  address: 'Ferhadija 1',
});

/** An in-memory draft store that records what was saved and cleared. */
export function memoryDraftStore(initial: PostDraftRecord | null = null): {
  readonly store: PostDraftStore;
  /**
   * One entry per save, in call order. Clearing the draft does not remove entries, so a test can
   * still check earlier saves.
   */
  readonly saved: { payload: Readonly<Record<string, unknown>>; paths: readonly string[] }[];
  /**
   * Wrapped in an object so that a caller who destructured the result sees later increments; a
   * bare number would be fixed at the moment of return.
   */
  readonly cleared: { count: number };
  /**
   * What the next load resolves with: the initial draft, then the latest saved one, or null after
   * a clear.
   */
  readonly draft: { value: PostDraftRecord | null };
} {
  const saved: { payload: Readonly<Record<string, unknown>>; paths: readonly string[] }[] = [];
  const cleared = { count: 0 };
  const draft = { value: initial };
  // Implements only the three methods below, and the double cast hides that from the type checker.
  // User and type are ignored on save, so a single draft slot serves them all.
  const store = {
    save: (
      _user: string,
      _type: string,
      payload: Readonly<Record<string, unknown>>,
      paths: readonly string[],
    ) => {
      // The payload and the paths are kept by reference. A caller that changes either object after
      // saving also changes this entry.
      saved.push({ payload, paths });
      draft.value = new PostDraftRecord(payload, paths);
      return Promise.resolve();
    },
    clear: () => {
      cleared.count += 1;
      draft.value = null;
      return Promise.resolve();
    },
    load: () => Promise.resolve(draft.value),
  } as unknown as PostDraftStore;
  return { store, saved, cleared, draft };
}

/**
 * A picker where nothing is ever picked, while the recovery of lost photos reports the given
 * paths. With no paths the response is marked empty and its files are null; with `['a.jpg']` it
 * holds one file whose path and name are both 'a.jpg'.
 */
export function lostPhotoPicker(paths: readonly string[] = []): PhotoPicker {
  // Built once per picker, so repeated calls of `retrieveLostData` return the same photos; they
  // are not used up by the first call.
  const response: LostPhotoResponse =
    paths.length === 0
      ? { isEmpty: true, files: null, error: null }
      : {
          isEmpty: false,
          error: null,
          files: paths.map((path) => ({
            path,
            name: path,
            size: 1,
            lastModifiedMs: 0,
            blob: new Blob(['x']),
          })),
        };
  return {
    pickMultiImage: () => Promise.resolve([]),
    pickImage: () => Promise.resolve(null),
    retrieveLostData: () => Promise.resolve(response),
  };
}

/**
 * Both operations succeed without doing or recording anything. A test that needs to observe
 * publishing passes its own publisher in the overrides.
 */
export const idlePublisher: GoodsFormPublisher = {
  save: () => Promise.resolve(),
  preview: () => Promise.resolve(),
};

/**
 * `draft` and `profileLocation` are data for the default collaborators, whereas the other keys
 * replace a collaborator outright.
 */
export type FakeGoodsFormOverrides = Partial<GoodsFormDependencies> & {
  readonly draft?: PostDraftRecord | null;
  readonly profileLocation?: ListingLocationSnapshot | null;
};

/** Collaborators over the fixtures: user "u1", the fixtures' assets, the given profile location and draft. */
export function fakeGoodsFormDependencies(overrides: FakeGoodsFormOverrides = {}): {
  readonly dependencies: GoodsFormDependencies;
  readonly drafts: ReturnType<typeof memoryDraftStore>;
  readonly log: string[];
} {
  const drafts = memoryDraftStore(overrides.draft ?? null);
  const log: string[] = [];
  // Omitting the location selects the fixture, while an explicit null is kept and means that the
  // profile has none. Using `??` here would merge the two cases and make the second impossible to
  // test.
  const profileLocation =
    overrides.profileLocation === undefined ? goodsFormProfileLocation : overrides.profileLocation;
  // The overrides are spread last so that they win over the defaults. A key passed explicitly as
  // undefined also replaces its default, so leave a key out to keep the fake.
  const dependencies: GoodsFormDependencies = {
    loadCategories: () => Promise.resolve(goodsFormCategories),
    loadRegistry: () => Promise.resolve(goodsFormRegistry),
    loadProfileLocation: () => Promise.resolve(profileLocation),
    recoverCreate: () => Promise.resolve(null),
    discardUploadCheckpoint: () => Promise.resolve(),
    imagePicker: lostPhotoPicker(),
    isPicture: () => Promise.resolve(true),
    publisher: idlePublisher,
    // Each call creates a separate monitor that starts from an online source, whose subscription
    // does nothing and returns an empty unsubscribe function. The fake clock is not handed out, so
    // a test that has to move time overrides this factory.
    createConnectionMonitor: () =>
      new DocumentConnectionMonitor(
        { online: true, subscribe: () => () => undefined, retryNow: () => undefined },
        new FakeClock(),
      ),
    userId: () => 'u1',
    languageCode: () => 'bs',
    debugLog: (line) => log.push(line),
    // The real autosave controller runs with the options it is given, and only its store is
    // replaced. Its saves therefore end up in `drafts`, unless a test overrides this factory.
    createDraftAutosave: (options) => new PostDraftAutosaveController({ ...options, store: drafts.store }),
    ...overrides,
  };
  return { dependencies, drafts, log };
}

export interface GoodsFormHarness {
  readonly controller: GoodsFormController;
  readonly drafts: ReturnType<typeof memoryDraftStore>;
  readonly closed: (GoodsFormCloseResult | undefined)[];
  readonly log: string[];
  /**
   * Mutable on purpose: the controller's `isShown` callback reads it at each call, so setting it
   * to false makes the form count as closed from then on.
   */
  shown: boolean;
  /** Starts the form and waits until its preparation ended. */
  start(): Promise<void>;
}

/** A form with fake collaborators: the fixtures' assets, user "u1", the given profile location and draft. */
export function goodsFormHarness(
  inputs: GoodsFormInputs,
  overrides: FakeGoodsFormOverrides = {},
): GoodsFormHarness {
  const { dependencies, drafts, log } = fakeGoodsFormDependencies(overrides);
  const closed: (GoodsFormCloseResult | undefined)[] = [];
  // Construction and start are separate, which lets a test adjust the harness before the
  // preparation begins.
  const controller = new GoodsFormController(inputs, dependencies);
  const harness: GoodsFormHarness = {
    controller,
    drafts,
    closed,
    log,
    shown: true,
    async start() {
      controller.start({
        isShown: () => harness.shown,
        close: (result) => closed.push(result),
      });
      // Each round waits for a zero-delay timer, which lets pending promise callbacks run before
      // `loading` is checked again. After 20 rounds the loop ends without an error, so a loader
      // that never settles leaves `loading` true for the test to see instead of hanging it.
      for (let round = 0; round < 20 && controller.state.value.loading; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
  return harness;
}
