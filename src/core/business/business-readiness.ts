import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';

/** What may still block publishing, in the order the owner is asked for it. */
export type BusinessReadinessItem = 'logo' | 'cover' | 'hours' | 'offers' | 'offer_categories' | 'contact';

const readinessWords: Readonly<Record<BusinessReadinessItem, string>> = Object.freeze({
  logo: 'logo',
  cover: 'naslovna fotografija',
  hours: 'radno vrijeme',
  offers: 'barem jedna dostupna stavka ponude',
  offer_categories: 'kategoriju za svaku dostupnu stavku ponude',
  contact: 'telefon ili e-mail',
});

/** Every item publication asks for: offers and their categories count as one each. */
const readinessItemCount = 6;

/** How many offers without a category the refusal names; the rest are counted. */
const namedOffersWithoutCategory = 3;

/** The items a draft still lacks before it may go public; ready when none is missing. */
export class BusinessReadiness {
  readonly missing: readonly BusinessReadinessItem[];
  /** The titles of the available offers that still lack a category, in the draft's order. */
  readonly offersWithoutCategory: readonly string[];

  private constructor(missing: readonly BusinessReadinessItem[], offersWithoutCategory: readonly string[]) {
    this.missing = Object.freeze([...missing]);
    this.offersWithoutCategory = Object.freeze([...offersWithoutCategory]);
    Object.freeze(this);
  }

  static evaluate(draft: BusinessEditorDraft): BusinessReadiness {
    const missing: BusinessReadinessItem[] = [];
    if (draft.logoLocalPath === '' && draft.logoStoragePath === '') missing.push('logo');
    if (draft.coverLocalPath === '' && draft.coverStoragePath === '') missing.push('cover');
    // A week whose days are all closed is a set schedule; special days alone are not.
    const hoursSet = [...draft.businessHours.weekly.values()].some(
      (day) => day.closed || day.intervals.length > 0,
    );
    if (!hoursSet) missing.push('hours');
    const available = draft.offers.filter((offer) => offer.available);
    const withoutCategory = available.filter((offer) => !offer.hasCompleteClassification);
    if (available.length === 0) missing.push('offers');
    else if (withoutCategory.length > 0) missing.push('offer_categories');
    if (draft.contactPhone.trim() === '' && draft.contactEmail.trim() === '') missing.push('contact');
    return new BusinessReadiness(
      missing,
      withoutCategory.map((offer) => offer.title.trim()),
    );
  }

  get isReady(): boolean {
    return this.missing.length === 0;
  }

  /**
   * How much of what publication asks for is in place, 0..100: 100 only when the draft may be
   * published, so the owner is never told "100%" and then refused.
   */
  get percent(): number {
    if (this.isReady) return 100;
    const present = readinessItemCount - this.missing.length;
    return Math.min(99, Math.max(0, Math.round((present / readinessItemCount) * 100)));
  }

  /** The missing items in words, joined by ", "; the offers without a category by name. */
  get message(): string {
    return this.missing
      .map((item) =>
        item === 'offer_categories'
          ? `${readinessWords[item]} (${this.namedOffersWithoutCategory()})`
          : readinessWords[item],
      )
      .join(', ');
  }

  /** "Ćevapi, Kafa, Sok i još 2". */
  private namedOffersWithoutCategory(): string {
    const titles = this.offersWithoutCategory.map((title) => (title === '' ? 'bez naziva' : title));
    const named = titles.slice(0, namedOffersWithoutCategory).join(', ');
    const others = titles.length - namedOffersWithoutCategory;
    return others > 0 ? `${named} i još ${others}` : named;
  }
}
