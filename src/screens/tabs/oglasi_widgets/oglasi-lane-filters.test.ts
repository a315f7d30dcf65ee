import { describe, expect, it } from 'vitest';
import { ListingDiscoveryEngine } from '../../../core/listings/listing-discovery-engine';
import { oglasProfileFor } from '../../../data/oglas-profiles';
import { ListingChipFilter } from '../../../models/listing-chip-filter';
import { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingTabFilterState } from '../../../models/listing-tab-filter-state';
import { Timestamp } from '../../../platform/backend/firestore';
import {
  oglasFilterChange,
  oglasFilterFields,
  oglasiFeedCompare,
  oglasiMatchesFilters,
  oglasiTimeCompareRecords,
  type OglasiMatchContext,
} from './oglasi-lane-filters';

const now = new Date(Date.UTC(2026, 5, 1, 12));
const day = 24 * 3600 * 1000;

function notice(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    typeCanonical: 'oglas',
    status: 'active',
    isActive: true,
    categoryId: 'posao',
    title: 'Tražimo konobara',
    entityId: 'fbih',
    cantonId: 'tuzlanski',
    opcinaId: 'tuzla',
    attributes: { jobApplicationEndDate: '2026-07-30' },
    ...fields,
  };
}

const tuzlaChip = new ListingChipFilter({
  family: 'opcina',
  value: 'tuzla',
  label: 'Tuzla',
  opcinaId: 'tuzla',
});
const mostar = ListingTabFilterState.initial.copyWith({ entityId: 'fbih', opcinaId: 'mostar' });
const sponsored = { sponsorshipStatus: 'active', sponsoredUntil: Timestamp.fromMillis(now.getTime() + day) };

const context = (patch: Partial<OglasiMatchContext> = {}): OglasiMatchContext => ({
  filters: ListingTabFilterState.initial,
  chips: [],
  categoryId: null,
  subcategoryId: null,
  showCompleted: false,
  nationalSearch: false,
  now,
  ...patch,
});

describe('oglasiMatchesFilters', () => {
  it.each<[string, Record<string, unknown>, Partial<OglasiMatchContext>, boolean]>([
    ['a current notice', notice(), {}, true],
    ['a notice ending soon', notice({ attributes: { jobApplicationEndDate: '2026-06-02' } }), {}, true],
    ['an ended notice', notice({ attributes: { jobApplicationEndDate: '2026-05-01' } }), {}, false],
    [
      'an ended notice in the archive',
      notice({ attributes: { jobApplicationEndDate: '2026-05-01' } }),
      { showCompleted: true },
      true,
    ],
    [
      'a filled position in the archive',
      notice({ oglasManualStatus: 'position_filled' }),
      { showCompleted: true },
      true,
    ],
    ['a current notice in the archive', notice(), { showCompleted: true }, false],
    ['a hidden notice in the archive', notice({ status: 'hidden' }), { showCompleted: true }, false],
    ['a deleted notice in the archive', notice({ status: 'deleted' }), { showCompleted: true }, false],
    ['a notice elsewhere', notice(), { filters: mostar }, false],
    ['a sponsored notice elsewhere', notice(sponsored), { filters: mostar, chips: [tuzlaChip] }, true],
    [
      'a sponsored notice of another category',
      notice(sponsored),
      { filters: mostar, categoryId: 'dogadjaji' },
      false,
    ],
    [
      'a sponsored notice elsewhere in the archive',
      notice({ ...sponsored, status: 'sold' }),
      { filters: mostar, showCompleted: true },
      false,
    ],
  ])('%s', (_case, data, patch, expected) => {
    expect(oglasiMatchesFilters(data, [], context(patch))).toBe(expected);
  });

  it('checks the text again under national search only for sponsored notices', () => {
    const terms = ListingDiscoveryEngine.queryTerms('vozač');
    expect(oglasiMatchesFilters(notice(), terms, context({ nationalSearch: true }))).toBe(true);
    expect(oglasiMatchesFilters(notice(sponsored), terms, context({ nationalSearch: true }))).toBe(false);
    expect(oglasiMatchesFilters(notice(), terms, context())).toBe(false);
  });
});

describe('notice orders', () => {
  const at = (id: string, minutesAgo: number | null, fields: Record<string, unknown> = {}) =>
    new ListingFeedRecord(
      id,
      notice({
        ...(minutesAgo === null
          ? {}
          : { feedRankAt: Timestamp.fromMillis(now.getTime() - minutesAgo * 60000) }),
        ...fields,
      }),
    );
  const sorted = (compare: typeof oglasiFeedCompare, records: ListingFeedRecord[]) =>
    [...records].sort((a, b) => compare(a, b, now.getTime())).map((record) => record.id);

  it('"Najnovije" puts the later time first, records without a time last, ties by source key', () => {
    const records = [at('old', 30), at('none', null), at('b', 5), at('a', 5)];
    expect(sorted(oglasiTimeCompareRecords, records)).toEqual(['a', 'b', 'old', 'none']);
  });

  it('"Preporučeno" puts top before urgent before plain, then time', () => {
    const records = [
      at('plain', 1),
      at('urgent', 10, { promotionTypes: ['urgent'] }),
      at('top', 20, { promotionTypes: ['top'] }),
      at('urgent2', 5, { promotionTypes: ['urgent'] }),
    ];
    expect(sorted(oglasiFeedCompare, records)).toEqual(['top', 'urgent2', 'urgent', 'plain']);
  });
});

describe('notice field filters', () => {
  it.each([
    ['posao', ['jobWorkMode']],
    ['dogadjaji', ['eventEntry']],
    ['kursevi_i_edukacije', ['courseFormat', 'courseGroupType', 'courseLevel', 'courseFrequency']],
    ['zajednica', ['communityParticipation']],
    ['obavjestenja', []],
    ['nepoznato', []],
  ])('%s offers %j', (category, keys) => {
    expect(oglasFilterFields(category).map((field) => field.key)).toEqual(keys);
  });

  it('holds one option per field, multiple choice included, and the chosen one again clears it', () => {
    const profile = oglasProfileFor('zajednica');
    const field = oglasFilterFields('zajednica')[0];
    if (profile === null || field === undefined) throw new Error('catalogue changed');
    const [first, second] = field.options;
    if (first === undefined || second === undefined) throw new Error('catalogue changed');

    const added = oglasFilterChange([], profile, field, first);
    expect(added.add?.value).toBe(`annfield:zajednica:communityParticipation:${first.id}`);
    expect(added.add?.label).toBe(`Kako učestvovati: ${first.label}`);

    const chips = [added.add as ListingChipFilter, tuzlaChip];
    const replaced = oglasFilterChange(chips, profile, field, second);
    expect(replaced.remove).toEqual([chips[0]]);
    expect(replaced.add?.value.endsWith(`:${second.id}`)).toBe(true);

    expect(oglasFilterChange(chips, profile, field, first)).toEqual({ remove: [chips[0]], add: null });
  });
});
