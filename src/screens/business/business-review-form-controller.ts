/*
 * Holds what a customer picks in a review form and sends it through a save function handed in by
 * the caller. The setters replace the state object in one notifier, and submit reads that object
 * once, checks it, marks it as saving and turns the result into an outcome plus a message. The
 * saving flag in the same state blocks a second submit while the first runs. After dispose no
 * state is written and no submit outcome is announced.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type {
  BusinessReviewSaveResult,
  BusinessReviewSubmission,
} from '../../models/business/business-review-submission';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** One choice of the form: its wire value and its label. */
export interface BusinessReviewOption {
  readonly key: string;
  readonly label: string;
}

/**
 * The keys are what setDimension stores and submit sends, so changing one changes the saved data,
 * while a label can change freely. The freeze covers the array, not the objects in it.
 */
export const businessReviewDimensions: readonly BusinessReviewOption[] = Object.freeze([
  { key: 'quality', label: 'Kvalitet' },
  { key: 'accuracy', label: 'Sve je bilo kao u ponudi ili dogovoru' },
  { key: 'communication', label: 'Komunikacija' },
  { key: 'value', label: 'Odnos cijene i vrijednosti' },
  { key: 'timeliness', label: 'Brzina i poštovanje dogovora' },
]);

export const businessReviewBadges: readonly BusinessReviewOption[] = Object.freeze([
  { key: 'as_described', label: 'Sve kao u ponudi' },
  { key: 'fair_value', label: 'Fer cijena' },
  { key: 'professional', label: 'Profesionalni' },
  { key: 'quality_product', label: 'Kvalitetan proizvod' },
  { key: 'quality_service', label: 'Kvalitetna usluga' },
  { key: 'reliable', label: 'Pouzdani' },
  { key: 'responsive', label: 'Brza komunikacija' },
  { key: 'on_time', label: 'Na vrijeme' },
]);

/**
 * Indexed by the rating itself, so the empty first entry stands for "not chosen" and 4 gives "Vrlo
 * dobro". A number without an entry, such as 6 or 2.5, falls back to the empty text below.
 */
const overallWords = ['', 'Vrlo loše', 'Loše', 'Dobro', 'Vrlo dobro', 'Odlično'];

/** The word under the overall stars; empty before a choice. */
export function businessOverallRatingWord(rating: number): string {
  return overallWords[rating] ?? '';
}

export const businessReviewBadgeLimitMessage = 'Možete odabrati najviše dvije pohvale.';

export interface BusinessReviewFormState {
  /** 0 until the customer chooses. */
  readonly overallRating: number;
  /** Only the dimensions rated so far. */
  readonly dimensionRatings: ReadonlyMap<string, number>;
  /** In the order they were picked. */
  readonly badgeIds: readonly string[];
  readonly saving: boolean;
}

/**
 * "ignored" does not prove that nothing was sent: it also covers a save that finished after the
 * form closed. Only "failed" carries the text that was shown.
 */
export type BusinessReviewSubmitOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'saved' }
  | { readonly kind: 'failed'; readonly message: string };

/** The review form's choices and its one save at a time. */
export class BusinessReviewFormController {
  readonly state = new ValueNotifier<BusinessReviewFormState>({
    overallRating: 0,
    dimensionRatings: new Map(),
    badgeIds: [],
    saving: false,
  });
  private closed = false;

  constructor(
    private readonly save: (submission: BusinessReviewSubmission) => Promise<BusinessReviewSaveResult>,
    private readonly showMessage: (text: string) => void,
  ) {}

  private patch(change: Partial<BusinessReviewFormState>): void {
    // The spread makes a new state object with the other fields carried over. The closed check
    // keeps late results away from the disposed notifier.
    if (!this.closed) this.state.value = { ...this.state.value, ...change };
  }

  setOverall(rating: number): void {
    this.patch({ overallRating: rating });
  }

  setDimension(key: string, rating: number): void {
    // Copied before the change, so a state object read earlier keeps its own ratings. Rating the
    // same key again overwrites its value.
    const ratings = new Map(this.state.value.dimensionRatings);
    ratings.set(key, rating);
    this.patch({ dimensionRatings: ratings });
  }

  /** A third badge is refused with the limit message; the selection stays at two. */
  toggleBadge(id: string): void {
    const selected = this.state.value.badgeIds;
    if (selected.includes(id)) {
      this.patch({ badgeIds: selected.filter((badge) => badge !== id) });
    } else if (selected.length >= 2) {
      this.showMessage(businessReviewBadgeLimitMessage);
    } else {
      this.patch({ badgeIds: [...selected, id] });
    }
  }

  async submit(comment: string): Promise<BusinessReviewSubmitOutcome> {
    // One read fixes what this submit sends; choices made during the save build new maps and
    // arrays and do not reach it.
    const { saving, overallRating, dimensionRatings, badgeIds } = this.state.value;
    if (this.closed || saving) return { kind: 'ignored' };
    if (overallRating === 0) {
      this.showMessage('Odaberite ukupnu ocjenu.');
      return { kind: 'ignored' };
    }
    // Set before the first await, so a second tap in the same moment already finds saving true and
    // is ignored.
    this.patch({ saving: true });
    try {
      await this.save({
        overallRating,
        dimensionRatings: Object.fromEntries(dimensionRatings),
        badgeIds: [...badgeIds],
        comment,
      });
      // The form may have closed during the await, in which case the customer gets no thanks and
      // the caller no "saved".
      if (this.closed) return { kind: 'ignored' };
      this.showMessage('Hvala! Ocjena je objavljena.');
      return { kind: 'saved' };
    } catch (error) {
      if (this.closed) return { kind: 'ignored' };
      const message = userFacingErrorMessage(
        error,
        'Submit business review',
        'Ocjena trenutno nije sačuvana. Provjerite vezu i pokušajte ponovo.',
      );
      this.showMessage(message);
      return { kind: 'failed', message };
    } finally {
      // Runs after each return above, so a failed save leaves the form ready for another try with
      // its choices intact.
      this.patch({ saving: false });
    }
  }

  dispose(): void {
    // Set first, so patch is already blocked when the notifier goes away.
    this.closed = true;
    this.state.dispose();
  }
}
