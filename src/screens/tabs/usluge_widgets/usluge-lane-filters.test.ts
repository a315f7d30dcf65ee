import { describe, expect, it } from 'vitest';
import { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingTabFilterState } from '../../../models/listing-tab-filter-state';
import { Timestamp } from '../../../platform/backend/firestore';
import {
  serviceFilterFields,
  serviceFilterProfile,
  serviceFilterToggle,
  uslugeCompareDocs,
  uslugeMatchesFilters,
} from './usluge-lane-filters';

// A Monday.
const now = new Date(2026, 5, 1, 12);

const service = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  typeCanonical: 'usluga',
  status: 'active',
  isActive: true,
  categoryId: 'majstorske_usluge',
  title: 'Vodoinstalater',
  ...fields,
});

describe('uslugeMatchesFilters', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an active service', service(), true],
    ['isActive missing', service({ isActive: undefined }), false],
    ['isActive false', service({ isActive: false }), false],
    ['paused in capitals', service({ status: ' PAUSED ' }), false],
    ['deleted', service({ status: 'Deleted' }), false],
  ])('%s', (_case, data, expected) => {
    const context = {
      filters: ListingTabFilterState.initial,
      chips: [],
      categoryId: null,
      subcategoryId: null,
      nationalSearch: false,
    };
    expect(uslugeMatchesFilters(data, [], context)).toBe(expected);
  });
});

describe('uslugeCompareDocs', () => {
  const at = (id: string, minutesAgo: number, fields: Record<string, unknown> = {}) =>
    new ListingFeedRecord(
      id,
      service({ feedRankAt: Timestamp.fromMillis(now.getTime() - minutesAgo * 60000), ...fields }),
    );
  const records = [
    at('newest', 1),
    at('priority2', 50, { priority: 2 }),
    at('today', 40, { availabilityMode: 'today' }),
    at('boosted', 60, { boostActive: true, boostEndsAt: Timestamp.fromMillis(now.getTime() + 3600000) }),
    at('mapped', 30, { promotion: { tier: 'none' } }),
  ];
  const sorted = (sortKey: string) =>
    [...records].sort((a, b) => uslugeCompareDocs(a, b, sortKey, now)).map((record) => record.id);

  it('"Preporučeno": boost, then priority, then available today, then time', () => {
    expect(sorted('recommended')).toEqual(['boosted', 'priority2', 'today', 'newest', 'mapped']);
  });

  it('"Najnovije" orders by time alone', () => {
    expect(sorted('newest')).toEqual(['newest', 'mapped', 'today', 'priority2', 'boosted']);
  });
});

describe('service field filters', () => {
  it('appends the subcategory fields and never offers "other"', () => {
    const keys = serviceFilterFields('edukacija_i_instrukcije', 'jezici').map((field) => field.key);
    expect(keys).toEqual([
      'studentLevel',
      'lessonFormat',
      'lessonDuration',
      'groupLessons',
      'teachingLanguage',
    ]);
    for (const field of serviceFilterFields('auto_i_transport_usluge', null)) {
      expect(field.kind).not.toBe('text');
    }
    expect(serviceFilterFields('ostale_usluge', null)).toEqual([]);
  });

  it('toggles each option of a multiple choice and replaces the option of a single choice', () => {
    const profile = serviceFilterProfile('auto_i_transport_usluge', null);
    const fields = serviceFilterFields('auto_i_transport_usluge', null);
    const vehicles = fields.find((field) => field.kind === 'multiSelect');
    const single = fields.find((field) => field.kind === 'select');
    if (profile === null || vehicles === undefined || single === undefined)
      throw new Error('catalogue changed');
    const [a, b] = vehicles.options;
    const [yes, no] = single.options;
    if (a === undefined || b === undefined || yes === undefined || no === undefined)
      throw new Error('catalogue changed');

    const first = serviceFilterToggle([], profile, vehicles, a).add;
    const second = serviceFilterToggle(first === null ? [] : [first], profile, vehicles, b);
    expect(second.remove).toEqual([]);
    const both = [first, second.add].filter((chip) => chip !== null);
    expect(serviceFilterToggle(both, profile, vehicles, a)).toEqual({ remove: [first], add: null });

    const chosen = serviceFilterToggle([], profile, single, yes).add;
    const swapped = serviceFilterToggle(chosen === null ? [] : [chosen], profile, single, no);
    expect(swapped.remove).toEqual([chosen]);
    expect(swapped.add?.value).toBe(`service:auto_i_transport_usluge:${single.key}:${no.id}`);
  });
});
