/*
 * Builds the in-memory world in which a notice form controller can be run in tests. The fixed
 * categories, registry and profile location are served through dependencies that resolve at once,
 * and a test replaces any of them through overrides. The harness puts a real controller on top and
 * hands back the draft store, the debug log and the close results, so that a test can look at what
 * the controller did. Constructing the harness does not start the form; a test calls start() on it
 * and awaits that first.
 */
import { Category } from '../../models/category';
import { CategorySubcategory } from '../../models/category-subcategory';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { DateTimePicker } from '../../platform/device/date-time-picker';
import { PostDraftAutosaveController } from '../../services/post-draft-autosave-controller';
import type { PostDraftRecord } from '../../services/post-draft-record';
import {
  goodsFormProfileLocation,
  goodsFormRegistry,
  lostPhotoPicker,
  memoryDraftStore,
} from '../goods_form/goods-form-test-fixtures';
import type { GoodsFormCloseResult } from '../goods_form/goods-form-controller';
import {
  NoticeFormController,
  type NoticeFormDependencies,
  type NoticeFormInputs,
  type NoticeFormPublisher,
} from './notice-form-controller';

/**
 * One text serves all three languages, so a label assertion gives the same result whichever of
 * them is active.
 */
const labels = (bs: string): Record<string, string> => ({ bs, hr: bs, sr: bs });

function category(
  id: string,
  label: string,
  order: number,
  subcategories: readonly [string, string][],
): Category {
  // The id doubles as the slug, and subcategories are numbered from 1 by their position:
  // 'ponuda_posla' gets order 1 and 'praksa' order 2.
  return new Category({
    id,
    labels: labels(label),
    slug: id,
    order,
    group: 'announcements',
    subcategories: subcategories.map(
      ([subId, subLabel], index) =>
        new CategorySubcategory({ id: subId, labels: labels(subLabel), slug: subId, order: index + 1 }),
    ),
  });
}

/** The notice group as the catalogue gives it, rentals included (the form leaves them out). */
export const noticeFormCategories: readonly Category[] = [
  category('posao', 'Posao', 1, [
    ['ponuda_posla', 'Ponuda posla'],
    ['praksa', 'Praksa'],
  ]),
  category('izdavanje_i_najam', 'Izdavanje i najam', 2, [['stanovi', 'Stanovi']]),
  category('dogadjaji', 'Događaji', 3, [['koncerti', 'Koncerti']]),
  category('kursevi_i_edukacije', 'Kursevi i edukacije', 4, [['jezici', 'Jezici']]),
  category('zajednica', 'Zajednica', 5, [['volonteri', 'Volonteri']]),
  category('ostalo', 'Ostalo', 6, [['razno', 'Razno']]),
];

export const noticeFormRegistry = goodsFormRegistry;
export const noticeFormProfileLocation = goodsFormProfileLocation;

export const idleNoticePublisher: NoticeFormPublisher = {
  save: () => Promise.resolve(),
  preview: () => Promise.resolve(),
};

/** Pickers that answer what a test queued; none once the queue is empty. */
export function scriptedDateTimePicker(): DateTimePicker & {
  readonly dates: (Date | null)[];
  readonly requests: { initial: Date; first: Date; last: Date }[];
} {
  const dates: (Date | null)[] = [];
  const requests: { initial: Date; first: Date; last: Date }[] = [];
  return {
    dates,
    requests,
    pickDate: (request) => {
      // The request is recorded before an answer is taken, so it shows up in requests even when
      // the queue is empty. A queued null and an empty queue both resolve to null.
      requests.push(request);
      return Promise.resolve(dates.shift() ?? null);
    },
    pickTime: () => Promise.resolve(null),
  };
}

/**
 * Besides replacements for single dependencies, draft seeds the memory store and profileLocation
 * sets what loadProfileLocation resolves to.
 */
export type NoticeFormOverrides = Partial<NoticeFormDependencies> & {
  readonly draft?: PostDraftRecord | null;
  readonly profileLocation?: ListingLocationSnapshot | null;
};

export interface NoticeFormHarness {
  readonly controller: NoticeFormController;
  readonly drafts: ReturnType<typeof memoryDraftStore>;
  readonly closed: (GoodsFormCloseResult | undefined)[];
  readonly log: string[];
  shown: boolean;
  start(): Promise<void>;
}

/** Collaborators over the fixtures: user "u1", the given profile location and draft. */
export function fakeNoticeFormDependencies(overrides: NoticeFormOverrides = {}): {
  readonly dependencies: NoticeFormDependencies;
  readonly drafts: ReturnType<typeof memoryDraftStore>;
  readonly log: string[];
} {
  const drafts = memoryDraftStore(overrides.draft ?? null);
  const log: string[] = [];
  // Only undefined falls back to the fixture location. An explicit null is kept, which is how a
  // test gets a profile without a location; ?? would lose that difference.
  const profileLocation =
    overrides.profileLocation === undefined ? noticeFormProfileLocation : overrides.profileLocation;
  const dependencies: NoticeFormDependencies = {
    loadCategories: () => Promise.resolve(noticeFormCategories),
    loadRegistry: () => Promise.resolve(noticeFormRegistry),
    loadProfileLocation: () => Promise.resolve(profileLocation),
    recoverCreate: () => Promise.resolve(null),
    discardUploadCheckpoint: () => Promise.resolve(),
    imagePicker: lostPhotoPicker(),
    dateTimePicker: scriptedDateTimePicker(),
    publisher: idleNoticePublisher,
    userId: () => 'u1',
    languageCode: () => 'bs',
    debugLog: (line) => log.push(line),
    // The store comes after the spread options, so autosaves land in the same memory store that is
    // returned as drafts.
    createDraftAutosave: (options) => new PostDraftAutosaveController({ ...options, store: drafts.store }),
    ...overrides,
  };
  return { dependencies, drafts, log };
}

/** A notice form over the fixtures: user "u1", the given profile location and draft. */
export function noticeFormHarness(
  inputs: NoticeFormInputs = {},
  overrides: NoticeFormOverrides = {},
): NoticeFormHarness {
  const { dependencies, drafts, log } = fakeNoticeFormDependencies(overrides);
  const closed: (GoodsFormCloseResult | undefined)[] = [];
  const controller = new NoticeFormController(inputs, dependencies);
  // isShown reads harness.shown at each call, so a test can set it to false midway and the
  // controller sees the change.
  const harness: NoticeFormHarness = {
    controller,
    drafts,
    closed,
    log,
    shown: true,
    async start() {
      controller.start({ isShown: () => harness.shown, close: (result) => closed.push(result) });
      // Each zero timeout lets pending promise callbacks run before loading is checked again.
      // After 20 rounds the wait ends without an error, so a form held in loading by an unresolved
      // dependency can still be inspected.
      for (let round = 0; round < 20 && controller.state.value.loading; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
  return harness;
}
