/*
 * Builds a ServiceFormController over in-memory fixtures so that tests can run the form without a
 * backend. A harness is made first, then its start() opens the form and waits for the loading flag
 * to drop. What the form does is read back from the shared drafts, closed and log objects, which
 * are created anew for each harness.
 */
import { Category } from '../../models/category';
import { CategorySubcategory } from '../../models/category-subcategory';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { PostDraftAutosaveController } from '../../services/post-draft-autosave-controller';
import type { PostDraftRecord } from '../../services/post-draft-record';
import type { GoodsFormCloseResult } from '../goods_form/goods-form-controller';
import {
  goodsFormProfileLocation,
  goodsFormRegistry,
  lostPhotoPicker,
  memoryDraftStore,
} from '../goods_form/goods-form-test-fixtures';
import {
  ServiceFormController,
  type ServiceFormDependencies,
  type ServiceFormInputs,
} from './service-form-controller';

/**
 * Gives the three language keys the same text, so a test sees one label whichever of them is used.
 */
const labels = (bs: string): Record<string, string> => ({ bs, hr: bs, sr: bs });

export const serviceFormCategories: readonly Category[] = [
  new Category({
    id: 'majstorske_usluge',
    labels: labels('Majstorske usluge'),
    slug: 'majstorske_usluge',
    order: 1,
    group: 'services',
    subcategories: [
      new CategorySubcategory({
        id: 'vodoinstalater',
        labels: labels('Vodoinstalater'),
        slug: 'v',
        order: 1,
      }),
    ],
  }),
  new Category({
    id: 'edukacija_i_instrukcije',
    labels: labels('Edukacija i instrukcije'),
    slug: 'edukacija_i_instrukcije',
    order: 2,
    group: 'services',
    subcategories: [new CategorySubcategory({ id: 'muzika', labels: labels('Muzika'), slug: 'm', order: 1 })],
  }),
];

/**
 * Dependency overrides replace whole functions or services; draft and profileLocation are
 * shorthands that set up data behind the default ones.
 */
export type ServiceFormOverrides = Partial<ServiceFormDependencies> & {
  readonly draft?: PostDraftRecord | null;
  readonly profileLocation?: ListingLocationSnapshot | null;
};

export interface ServiceFormHarness {
  readonly controller: ServiceFormController;
  readonly drafts: ReturnType<typeof memoryDraftStore>;
  readonly closed: (GoodsFormCloseResult | undefined)[];
  readonly log: string[];
  start(): Promise<void>;
}

/** A service form over the fixtures: user "u1", the given profile location and draft. */
export function serviceFormHarness(
  inputs: ServiceFormInputs = {},
  overrides: ServiceFormOverrides = {},
): ServiceFormHarness {
  const drafts = memoryDraftStore(overrides.draft ?? null);
  const log: string[] = [];
  // Undefined selects the fixture location, while an explicit null stands for a user without one.
  // Using ?? here would turn that null back into the fixture.
  const profileLocation =
    overrides.profileLocation === undefined ? goodsFormProfileLocation : overrides.profileLocation;
  // The overrides are spread last and so win over the defaults. A key passed explicitly as
  // undefined also wins and removes the default.
  const dependencies: ServiceFormDependencies = {
    loadCategories: () => Promise.resolve(serviceFormCategories),
    loadRegistry: () => Promise.resolve(goodsFormRegistry),
    loadProfileLocation: () => Promise.resolve(profileLocation),
    recoverCreate: () => Promise.resolve(null),
    discardUploadCheckpoint: () => Promise.resolve(),
    imagePicker: lostPhotoPicker(),
    publisher: { save: () => Promise.resolve(), preview: () => Promise.resolve() },
    userId: () => 'u1',
    languageCode: () => 'bs',
    debugLog: (line) => log.push(line),
    // The store is set after the controller's options, so drafts go to the memory store whatever
    // store the options name.
    createDraftAutosave: (options) => new PostDraftAutosaveController({ ...options, store: drafts.store }),
    ...overrides,
  };
  const closed: (GoodsFormCloseResult | undefined)[] = [];
  const controller = new ServiceFormController(inputs, dependencies);
  return {
    controller,
    drafts,
    closed,
    log,
    // Hands the controller a host that counts as shown and collects close results in order. The
    // returned promise settles after the loading wait, not when the form closes.
    async start() {
      controller.start({ isShown: () => true, close: (result) => closed.push(result) });
      // Each round yields one timer turn, which lets pending promise callbacks run. The wait ends
      // after at most 20 rounds without throwing, so a form that never finishes loading shows up
      // in the test's own assertions, not as a hang.
      for (let round = 0; round < 20 && controller.state.value.loading; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}
