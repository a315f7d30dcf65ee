/*
 * Turns one raw listing map into the texts, date and facts that a notice card draws. The
 * constructor reads the listing once, trims its texts and freezes the result; the getters then
 * work out each line on demand from the stored category id and attributes. Regular lines join bare
 * attribute texts, while premium lines put a translated label before each value. Ids without their
 * own case fall back to the display facts. Missing values drop out during joining, so a line
 * getter returns an empty text rather than null.
 */
import { AppText } from '../../../core/language/app-text';
import { OglasLifecycle } from '../../../core/listing/oglas-lifecycle';
import { valueText } from '../../../core/value-text';
import { oglasDisplayFacts } from '../../../data/oglas-profiles';
import { readMap, type FieldMap } from '../../../models/document-field-readers';
import type { OglasDisplayFact } from '../../../models/oglas-display-fact';
import type { OglasLifecycleInfo } from '../../../models/oglas-lifecycle-info';
import { appNow } from '../../../platform/app-now';
import {
  attributeText,
  cardAttributes,
  displayDate,
  duration,
  firstNonEmpty,
  joinParts,
  labeled,
  oglasiShortCityLabel,
  parseCardDate,
  timeLabel,
} from './oglasi-card-text';
import { oglasiPromotionTypes } from './oglasi-promotion';

// These categories show a date tile with the day their notice starts.
const dateTileKeys: Readonly<Record<string, string>> = {
  dogadjaji: 'eventStartDate',
  obavjestenja: 'noticeStartDate',
  zajednica: 'communityStartDate',
};

function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

/** The first value that is there at all (an empty text counts), as text. */
function firstPresent(listing: FieldMap, keys: readonly string[]): unknown {
  // Key order is priority order. With cityLabelShort '' and city 'Zenica' the search stops at the
  // first key and gives '', so the later keys help only when the earlier ones are null or
  // undefined.
  for (const key of keys) {
    const value = listing[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export interface OglasCardDataOptions {
  /** The moment the card is drawn for; the app clock by default. */
  readonly now?: Date;
  /** `isSponsoredOglasActive` of the listing now. */
  readonly sponsoredActive: boolean;
}

/** Everything a notice card shows of one listing, built afresh on every draw. Never throws. */
export class OglasCardData {
  readonly title: string;
  readonly description: string;
  /** Trimmed, case kept: the card lines match the category ids exactly. */
  readonly categoryId: string;
  readonly categoryLabel: string;
  readonly subcategoryLabel: string;
  readonly city: string;
  readonly timeLabel: string;
  readonly publisher: string;
  readonly lifecycle: OglasLifecycleInfo;
  readonly promotionTypes: ReadonlySet<string>;
  readonly attributes: FieldMap;
  readonly facts: readonly OglasDisplayFact[];

  /**
   * Private, so instances are made through from, which settles the clock before any field is read.
   */
  private constructor(listing: FieldMap, now: Date, sponsoredActive: boolean) {
    this.title = trimmedText(listing['title']);
    this.description = trimmedText(listing['description']);
    this.categoryId = trimmedText(listing['categoryId']);
    this.categoryLabel = trimmedText(listing['categoryLabel']);
    this.subcategoryLabel = trimmedText(listing['subcategoryLabel']);
    this.city = oglasiShortCityLabel(
      valueText(firstPresent(listing, ['cityLabelShort', 'locationCityLabel', 'cityLabel', 'city'])),
    );
    // A value that is present but is no time still ends the search: a refreshedAt stored as text
    // gives "Nedavno" even when createdAt holds a real timestamp.
    this.timeLabel = timeLabel(firstPresent(listing, ['refreshedAt', 'updatedAt', 'createdAt']), now);
    // Unlike the city, a blank name does not win here: an ownerDisplayName of spaces falls through
    // to username, then to the name in the owner snapshot.
    this.publisher = firstNonEmpty([
      valueText(listing['ownerDisplayName']),
      valueText(listing['username']),
      valueText(readMap(listing['ownerSnapshot'])['displayName']),
    ]);
    // Gets the same moment as the time label above, so both parts of the card agree even when a
    // draw falls on a boundary.
    this.lifecycle = OglasLifecycle.resolve(listing, { now });
    this.promotionTypes = oglasiPromotionTypes(listing, sponsoredActive);
    this.attributes = cardAttributes(listing);
    // Must come after categoryId and attributes are set, since both are passed on. The freeze
    // applies to the very array that oglasDisplayFacts returns, not to a copy.
    this.facts = Object.freeze(oglasDisplayFacts(this.categoryId, this.attributes));
    // The freeze is shallow: it stops fields from being reassigned but does not reach into the
    // attribute map or the set of promotion types.
    Object.freeze(this);
  }

  /**
   * The default clock is read on each call that leaves now out, so an instance keeps the moment it
   * was made and does not age; a later draw needs a new one.
   */
  static from(listing: FieldMap, { now = appNow(), sponsoredActive }: OglasCardDataOptions): OglasCardData {
    return new OglasCardData(listing, now, sponsoredActive);
  }

  /** The subcategory, else the category; may be empty. */
  get eyebrow(): string {
    return this.subcategoryLabel.length > 0 ? this.subcategoryLabel : this.categoryLabel;
  }

  /**
   * Looks at the category alone, so it can be true while centralDate is null; a view has to handle
   * a tile category without a readable day.
   */
  get prefersDateTile(): boolean {
    return this.categoryId in dateTileKeys;
  }

  /** The start day of a date-tile category; null when it does not read as a date. */
  get centralDate(): Date | null {
    // An id such as 'posao' has no entry, so null comes back before any attribute is read. For
    // 'dogadjaji' the text of eventStartDate is parsed, and a stored eventStartDateLabel would be
    // parsed in its place.
    const key = dateTileKeys[this.categoryId];
    return key === undefined ? null : parseCardDate(this.text(key));
  }

  /**
   * Attribute texts without labels, in a fixed order for each category. A job with company 'Kod',
   * no work mode and salary '1500 KM' reads 'Kod · 1500 KM'. A listed category whose attributes
   * are all empty gives an empty text here; oglasiCardSupportingLine then falls back to the
   * description.
   */
  get primaryLine(): string {
    switch (this.categoryId) {
      case 'dogadjaji':
        // Built by hand because a duration needs its count and unit combined first: '19:00', 2
        // with unit 'hours' and 'Dom mladih' read '19:00 · 2 sata · Dom mladih'.
        return joinParts([
          this.text('eventStartTime'),
          duration(this.attributes, 'eventDuration'),
          this.text('eventVenue'),
        ]);
      case 'posao':
        return this.join('jobCompany', 'jobWorkMode', 'jobSalary');
      case 'kursevi_i_edukacije':
        return this.join('courseFormat', 'courseGroupType', 'courseLevel', 'courseScheduleLabel');
      case 'promocije_i_ponude':
        return this.join('promoBenefit', 'promoBusiness');
      case 'izgubljeno_i_pronadjeno':
        return this.join('lostFoundArea', 'lostFoundReward');
      case 'obavjestenja':
        return this.join('noticeIssuer', 'noticeArea');
      case 'zajednica':
        return this.join('communityOrganizer', 'communityParticipation');
      default:
        // The description stands in only when there is no first fact; a fact whose text is empty
        // is kept as it is.
        return this.facts[0]?.text ?? this.description;
    }
  }

  /**
   * Shares its attributes out with premiumSecondaryLine: job salary and course schedule, part of
   * the regular line, move to the second premium line, so a change to one getter usually concerns
   * the other.
   */
  get premiumPrimaryLine(): string {
    switch (this.categoryId) {
      case 'dogadjaji':
        // Date and time share one label: '2025-03-07' and '19:00' read 'Početak: 07.03.2025 ·
        // 19:00'.
        return this.labeledParts([['Početak', this.dateAndTime('eventStartDate', 'eventStartTime')]]);
      case 'posao':
        return this.labeledAttributes([
          ['Firma', 'jobCompany'],
          ['Način rada', 'jobWorkMode'],
        ]);
      case 'kursevi_i_edukacije':
        return this.labeledAttributes([
          ['Održavanje', 'courseFormat'],
          ['Polaznici', 'courseGroupType'],
          ['Nivo', 'courseLevel'],
        ]);
      case 'promocije_i_ponude':
        return this.labeledAttributes([
          ['Ponuda', 'promoBenefit'],
          ['Firma', 'promoBusiness'],
        ]);
      case 'izgubljeno_i_pronadjeno':
        return this.labeledAttributes([
          ['Područje', 'lostFoundArea'],
          ['Nagrada', 'lostFoundReward'],
        ]);
      case 'obavjestenja':
        return this.labeledAttributes([
          ['Izvor', 'noticeIssuer'],
          ['Područje', 'noticeArea'],
        ]);
      case 'zajednica':
        return this.labeledAttributes([
          ['Organizator', 'communityOrganizer'],
          ['Učešće', 'communityParticipation'],
        ]);
      default:
        // No labels are added for other categories, so both card kinds show the same first line.
        return this.primaryLine;
    }
  }

  /**
   * Dates pass through displayDate, so '2025-03-07' reads '07.03.2025' and a text like 'sutra'
   * stays as entered. Durations take their unit from the neighbouring Unit attribute.
   */
  get premiumSecondaryLine(): string {
    const attributes = this.attributes;
    switch (this.categoryId) {
      case 'dogadjaji':
        return this.labeledParts([
          ['Trajanje', duration(attributes, 'eventDuration')],
          ['Mjesto', this.text('eventVenue')],
          ['Ulaz', this.text('eventEntry')],
        ]);
      case 'posao':
        // A jobApplicationDuration of '3' with unit 'weeks' reads 'Trajanje prijava: 3 sedmice'.
        return this.labeledParts([
          ['Plata', this.text('jobSalary')],
          ['Prijave od', displayDate(this.text('jobApplicationStartDate'))],
          ['Trajanje prijava', duration(attributes, 'jobApplicationDuration')],
        ]);
      case 'kursevi_i_edukacije':
        return this.labeledParts([
          ['Raspored', this.text('courseScheduleLabel')],
          ['Početak', displayDate(this.text('courseStartDate'))],
          ['Cijena', this.text('coursePrice')],
        ]);
      case 'promocije_i_ponude':
        return this.labeledParts([
          ['Početak', displayDate(this.text('promoValidFrom'))],
          ['Trajanje', duration(attributes, 'promoDuration')],
        ]);
      case 'izgubljeno_i_pronadjeno':
        return this.labeledParts([['Datum', displayDate(this.text('lostFoundDate'))]]);
      case 'obavjestenja':
        return this.labeledParts([
          ['Početak', this.dateAndTime('noticeStartDate', 'noticeStartTime')],
          ['Trajanje', duration(attributes, 'noticeDuration')],
        ]);
      case 'zajednica':
        return this.labeledParts([
          ['Početak', this.dateAndTime('communityStartDate', 'communityStartTime')],
          ['Trajanje', duration(attributes, 'communityDuration')],
        ]);
      default:
        return this.secondaryLine;
    }
  }

  /** The second fact; empty with fewer than two. */
  get secondaryLine(): string {
    // Does not look at the category and, unlike primaryLine, has no description to fall back on.
    return this.facts[1]?.text ?? '';
  }

  private text(key: string): string {
    // A stored label beats the raw value: jobWorkMode 'remote' with jobWorkModeLabel 'Na daljinu'
    // gives 'Na daljinu'.
    return attributeText(this.attributes, key);
  }

  /** The attribute texts of the keys, joined. */
  private join(...keys: readonly string[]): string {
    return joinParts(keys.map((key) => this.text(key)));
  }

  /**
   * When one half is missing, the other stands alone without a separator.
   */
  private dateAndTime(dateKey: string, timeKey: string): string {
    return joinParts([displayDate(this.text(dateKey)), this.text(timeKey)]);
  }

  /**
   * Only the label goes through AppText; the value stays as stored. A pair with an empty value
   * becomes an empty text in labeled and is then dropped by joinParts, so no bare label is shown.
   */
  private labeledParts(parts: readonly (readonly [string, string])[]): string {
    return joinParts(parts.map(([label, value]) => labeled(AppText.display(label), value)));
  }

  /**
   * Takes attribute keys in place of finished values. Dates and durations need formatting first,
   * so they go straight to labeledParts.
   */
  private labeledAttributes(parts: readonly (readonly [string, string])[]): string {
    return this.labeledParts(parts.map(([label, key]) => [label, this.text(key)] as const));
  }
}
