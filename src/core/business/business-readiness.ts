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

/** The items a draft still lacks before it may go public; ready when none is missing. */
export class BusinessReadiness {
  readonly missing: readonly BusinessReadinessItem[];

  private constructor(missing: readonly BusinessReadinessItem[]) {
    this.missing = Object.freeze([...missing]);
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
    if (available.length === 0) missing.push('offers');
    else if (available.some((offer) => !offer.hasCompleteClassification)) missing.push('offer_categories');
    if (draft.contactPhone.trim() === '' && draft.contactEmail.trim() === '') missing.push('contact');
    return new BusinessReadiness(missing);
  }

  get isReady(): boolean {
    return this.missing.length === 0;
  }

  /** The missing items in words, joined by ", ". */
  get message(): string {
    return this.missing.map((item) => readinessWords[item]).join(', ');
  }
}
