import type { BusinessSchedule } from '../../core/business/business-schedule';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { BusinessDailyHoursSheetProps } from './business-daily-hours-sheet';
import { businessScheduleDayOn } from './business-daily-hours-model';

/** The two messages of one kind of daily change: saved as draft, or saved and published again. */
export interface BusinessDailyUpdateTexts {
  readonly draftMessage: string;
  readonly publishedMessage: string;
}

export const businessDailyHoursTexts: BusinessDailyUpdateTexts = Object.freeze({
  draftMessage: 'Današnje radno vrijeme je sačuvano u nacrt.',
  publishedMessage: 'Današnje radno vrijeme je ažurirano i objavljeno.',
});

export const businessDailyDeliveryTexts: BusinessDailyUpdateTexts = Object.freeze({
  draftMessage: 'Današnja dostava je sačuvana u nacrt.',
  publishedMessage: 'Današnja dostava je ažurirana i objavljena.',
});

export const businessDailyOfferTexts: BusinessDailyUpdateTexts = Object.freeze({
  draftMessage: 'Današnja ponuda je sačuvana u nacrt.',
  publishedMessage: 'Današnja ponuda je ažurirana i objavljena.',
});

/** The opening-hours sheet as the hub opens it. */
export function businessDailyHoursSheetProps(
  draft: BusinessEditorDraft,
  today: Date,
  published: boolean,
): BusinessDailyHoursSheetProps {
  return {
    schedule: draft.businessHours,
    today,
    published,
    title: 'Radno vrijeme danas',
    subtitle: 'Promjena vrijedi samo danas. Sutra se automatski vraća redovni raspored.',
    regularLabel: 'Po redovnom rasporedu',
    closedLabel: 'Zatvoreno danas',
    customLabel: 'Drugačije radno vrijeme',
    timeFieldLabel: 'Vrijeme danas',
    closedDayLabel: 'Zatvoreno danas',
    customDayLabel: 'Posebno radno vrijeme',
    fallbackDay: null,
  };
}

/**
 * The delivery sheet as the hub opens it. Its proposed hours fall back to today's business hours:
 * the business's special day of today, else its weekday.
 */
export function businessDailyDeliverySheetProps(
  draft: BusinessEditorDraft,
  today: Date,
  published: boolean,
): BusinessDailyHoursSheetProps {
  const fallbackDay = businessScheduleDayOn(draft.businessHours, today);
  return {
    schedule: draft.deliveryHours,
    today,
    published,
    title: 'Dostava danas',
    subtitle: 'Promjena vrijedi samo danas. Sutra se dostava automatski vraća na redovni raspored.',
    regularLabel: 'Po redovnom rasporedu dostave',
    closedLabel: 'Nema dostave danas',
    customLabel: 'Dostava u drugo vrijeme',
    timeFieldLabel: 'Vrijeme dostave danas',
    closedDayLabel: 'Nema dostave danas',
    customDayLabel: 'Posebno vrijeme dostave',
    fallbackDay,
  };
}

/** Equal when their written maps read the same. */
export function sameBusinessSchedule(a: BusinessSchedule, b: BusinessSchedule): boolean {
  return JSON.stringify(a.toMap()) === JSON.stringify(b.toMap());
}

/** Equal when both lists hold the same offers, position by position, by their written maps. */
export function sameBusinessOffers(
  a: readonly BusinessEditorOffer[],
  b: readonly BusinessEditorOffer[],
): boolean {
  return (
    a.length === b.length &&
    a.every((offer, index) => JSON.stringify(offer.toMap()) === JSON.stringify(b[index]?.toMap()))
  );
}

/** The offer list title, then every offer's section, each once, in first-seen order. */
export function businessOfferSectionSuggestions(
  offerListTitle: string,
  offers: readonly BusinessEditorOffer[],
): readonly string[] {
  const names = [offerListTitle, ...offers.map((offer) => offer.section)]
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return Object.freeze([...new Set(names)]);
}
