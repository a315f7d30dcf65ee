import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import {
  BusinessScheduleEngine,
  effectiveBusinessDeliverySchedule,
  type BusinessSchedule,
  type BusinessWallClock,
} from './business-schedule';
import { businessTemplateDefinitions } from './business-templates';

/** Lower case, Bosnian letters folded to ASCII, every run of other characters one blank. */
export function normalizeBusinessDiscoveryText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[čć]/g, 'c')
    .replace(/đ/g, 'd')
    .replace(/š/g, 's')
    .replace(/ž/g, 'z')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

/** Phrases that stand for several categories at once. */
const synonyms: readonly (readonly [string, readonly string[]])[] = [
  [
    'hrana',
    ['food/restaurant', 'food/fast_food', 'food/bakery', 'food/cafe', 'food/catering', 'food/desserts'],
  ],
  ['jelo', ['food/restaurant', 'food/fast_food', 'food/bakery', 'food/catering']],
  ['dostava hrane', ['food/restaurant', 'food/fast_food', 'food/bakery', 'food/catering']],
  ['majstor', ['services/crafts', 'services/repair']],
  ['servis', ['services/repair', 'automotive/service']],
  ['smjestaj', ['stay/hotel', 'stay/apartment', 'stay/holiday_home', 'stay/camp']],
];

interface IntentCandidate {
  readonly phrase: string;
  readonly categoryIds: readonly string[];
}

// Longest phrase first, so "brza hrana" wins over "hrana"; the sort is stable, so equal lengths
// keep table order (labels before synonyms).
const intentCandidates: readonly IntentCandidate[] = [
  ...businessTemplateDefinitions.flatMap((row) =>
    row.categories.map((option) => ({
      phrase: normalizeBusinessDiscoveryText(option.label),
      categoryIds: [option.id],
    })),
  ),
  ...synonyms.map(([phrase, categoryIds]) => ({ phrase, categoryIds })),
].sort((a, b) => b.phrase.length - a.phrase.length);

const backendTermLength = 3;

/** What a directory query asks for: categories (none = any) and words every match must hold. */
export class BusinessDirectoryIntent {
  readonly categoryIds: ReadonlySet<string>;
  readonly terms: readonly string[];

  constructor(categoryIds: Iterable<string>, terms: readonly string[]) {
    this.categoryIds = new Set(categoryIds);
    this.terms = Object.freeze([...terms]);
    Object.freeze(this);
  }

  matches(record: BusinessPublicRecord): boolean {
    if (this.categoryIds.size > 0 && !this.categoryIds.has(record.categoryId)) return false;
    if (this.terms.length === 0) return true;
    const haystack = businessDiscoveryHaystack(record);
    return this.terms.every((term) => haystack.includes(term));
  }

  /** The one word the backend filters on, at most three characters: the stored prefixes are that long. */
  get backendSearchTerm(): string | null {
    const first = this.terms[0];
    if (first === undefined) return null;
    return first.length > backendTermLength ? first.slice(0, backendTermLength) : first;
  }
}

export function resolveBusinessDirectoryIntent(query: string): BusinessDirectoryIntent {
  let padded = ` ${normalizeBusinessDiscoveryText(query)} `;
  let categoryIds: readonly string[] = [];
  const found = intentCandidates.find((candidate) => padded.includes(` ${candidate.phrase} `));
  if (found !== undefined) {
    categoryIds = found.categoryIds;
    padded = replaceWholePhrase(padded, ` ${found.phrase} `);
  }
  return new BusinessDirectoryIntent(
    categoryIds,
    padded.split(' ').filter((word) => word.length > 0),
  );
}

/** Every occurrence of the blank-bounded phrase, left to right without overlaps, becomes one blank. */
function replaceWholePhrase(text: string, bounded: string): string {
  let result = '';
  let index = 0;
  for (;;) {
    const next = text.indexOf(bounded, index);
    if (next < 0) break;
    result += `${text.slice(index, next)} `;
    index = next + bounded.length;
  }
  return result + text.slice(index);
}

/** The normalised text search terms are looked for in. */
export function businessDiscoveryHaystack(record: BusinessPublicRecord): string {
  const parts = [
    record.name,
    record.description,
    record.categoryId,
    record.template,
    record.locationLabel,
    record.address,
  ];
  for (const row of businessTemplateDefinitions) {
    const option = row.category(record.categoryId);
    if (option !== null) parts.push(option.label);
    if (row.template === record.template) parts.push(row.title);
  }
  parts.push(...record.searchTerms);
  return normalizeBusinessDiscoveryText(parts.join(' '));
}

const hourMs = 60 * 60 * 1000;

/** 1 Monday .. 7 Sunday of a UTC date. */
function utcWeekday(date: Date): number {
  const day = date.getUTCDay();
  return day === 0 ? 7 : day;
}

/** 01:00 UTC on the last Sunday of a month (0-based). */
function lastSundayOneUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  const back = utcWeekday(lastDay) % 7;
  return Date.UTC(year, month, lastDay.getUTCDate() - back, 1);
}

/**
 * The Sarajevo wall clock of an instant by Central European rules in UTC arithmetic, so neither
 * the device's zone nor its zone database can move a directory's open-now answer.
 */
export function sarajevoLocalTime(instant: Date): BusinessWallClock {
  const time = instant.getTime();
  const year = instant.getUTCFullYear();
  const summer = time >= lastSundayOneUtc(year, 2) && time < lastSundayOneUtc(year, 9);
  const local = new Date(time + (summer ? 2 : 1) * hourMs);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
    millisecond: local.getUTCMilliseconds(),
  };
}

/** Four flags of one record at one time. */
export interface BusinessDiscoveryStatus {
  readonly hasOpeningHours: boolean;
  readonly isOpenNow: boolean;
  readonly hasDeliveryHours: boolean;
  readonly deliversNow: boolean;
}

function _scheduleHasHours(schedule: BusinessSchedule): boolean {
  if (schedule.specialDays.size > 0) return true;
  return [...schedule.weekly.values()].some((day) => !day.closed && day.intervals.length > 0);
}

export function evaluateBusinessDiscoveryStatus(
  record: BusinessPublicRecord,
  now: Date,
): BusinessDiscoveryStatus {
  const time = sarajevoLocalTime(now);
  const hasOpeningHours = _scheduleHasHours(record.businessHours);
  const delivery = effectiveBusinessDeliverySchedule(
    record.businessHours,
    record.delivery.hours,
    record.delivery.usesBusinessHours,
  );
  const hasDeliveryHours = record.delivery.enabled && _scheduleHasHours(delivery);
  return Object.freeze({
    hasOpeningHours,
    isOpenNow: hasOpeningHours && BusinessScheduleEngine.evaluate(record.businessHours, time).isOpen,
    hasDeliveryHours,
    deliversNow: hasDeliveryHours && BusinessScheduleEngine.evaluate(delivery, time).isOpen,
  });
}

/** What the customer asked the directory for. */
export class BusinessDirectoryFilter {
  constructor(
    /** As typed; may be untrimmed. */
    readonly query: string,
    readonly openNow: boolean,
    readonly deliveryNow: boolean,
  ) {
    Object.freeze(this);
  }

  /** Queries that differ only in case, diacritics or punctuation share it. */
  get cacheKey(): string {
    return `${normalizeBusinessDiscoveryText(this.query)}|${String(this.openNow)}|${String(this.deliveryNow)}`;
  }

  get hasTimeFilter(): boolean {
    return this.openNow || this.deliveryNow;
  }
}

export function businessMatchesDirectoryFilter(
  record: BusinessPublicRecord,
  filter: BusinessDirectoryFilter,
  now: Date,
): boolean {
  if (!resolveBusinessDirectoryIntent(filter.query).matches(record)) return false;
  if (!filter.hasTimeFilter) return true;
  const status = evaluateBusinessDiscoveryStatus(record, now);
  if (filter.openNow && !status.isOpenNow) return false;
  return !(filter.deliveryNow && !status.deliversNow);
}
