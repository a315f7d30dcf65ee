import { businessMap, businessText } from '../core/business/business-field-readers';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { BusinessPublicReview } from '../models/business/business-public-review';
import type { BusinessReviewCursor, BusinessReviewPage } from '../models/business/business-review-page';
import type {
  BusinessReviewSaveResult,
  BusinessReviewSubmission,
} from '../models/business/business-review-submission';
import { isBackendError } from '../platform/backend/backend-error';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

const pageSize = 30;
const maximumText = 1000;

const reviewUnavailable = 'Ocjena trenutno nije dostupna.';
const saveFailed = 'Ocjena trenutno nije sačuvana. Provjerite vezu i pokušajte ponovo.';

/** The error texts of a failed save by backend code; the backend's own message wins where it has one. */
const saveFallbacks: Readonly<Record<string, string>> = {
  'already-exists': 'Već ste poslali ocjenu za ovaj završeni upit.',
  'permission-denied': 'Nemate pravo ocijeniti ovaj završeni upit.',
  'failed-precondition': 'Ovaj završeni upit trenutno nije moguće ocijeniti.',
  'not-found': 'Ovaj završeni upit trenutno nije moguće ocijeniti.',
};

/** Review dates the list callables send as milliseconds since the epoch. */
const millisecondDateKeys = ['createdAt', 'responseAt', 'moderatedAt'] as const;

function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = businessText(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function withDates(item: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const converted: Record<string, unknown> = { ...item };
  for (const key of millisecondDateKeys) {
    const ms = integerOf(item[key]);
    if (ms > 0) converted[key] = new Date(ms);
    else delete converted[key];
  }
  return converted;
}

/** A page of a list callable's result, read leniently. */
export function businessReviewPageFromResult(result: unknown): BusinessReviewPage {
  const fields = businessMap(result);
  const cursorFields = businessMap(fields.nextCursor);
  const cursorMs = integerOf(cursorFields.createdAtMs);
  const cursorId = businessText(cursorFields.reviewId);
  const items = Array.isArray(fields.reviews) ? (fields.reviews as unknown[]) : [];
  const reviews = items.flatMap((element) => {
    const item = businessMap(element);
    const id = businessText(item.reviewId);
    return id === '' ? [] : [BusinessPublicReview.fromMap(id, withDates(item))];
  });
  const nextCursor: BusinessReviewCursor | null =
    cursorMs > 0 && cursorId !== ''
      ? Object.freeze({ createdAt: new Date(cursorMs), createdAtMicros: cursorMs * 1000, reviewId: cursorId })
      : null;
  return Object.freeze({ reviews: Object.freeze(reviews), hasMore: fields.hasMore === true, nextCursor });
}

/**
 * The backend's own sentence of a refused call; none for a failure of the connection or of the
 * server itself, whose message is the platform's and not meant for people.
 */
function backendMessage(error: unknown): string {
  if (!isBackendError(error) || error.service !== 'functions') return '';
  if (['internal', 'unavailable', 'deadline-exceeded', 'unknown', 'cancelled'].includes(error.code))
    return '';
  return error.detail.trim();
}

function cursorRequest(cursor: BusinessReviewCursor | null | undefined): Record<string, unknown> {
  if (cursor === null || cursor === undefined) return {};
  return { cursorCreatedAtMs: Math.floor(cursor.createdAt.getTime()), cursorId: cursor.reviewId };
}

/**
 * Business reviews through the backend's callables, which alone publish, answer and hide them.
 * Holds no state. Every failure is a `UserFacingException` with a finished sentence, but for a
 * save that failed without reaching the backend, which passes out as it came.
 */
export class BusinessReviewService {
  private static shared: BusinessReviewService | null = null;

  static get instance(): BusinessReviewService {
    BusinessReviewService.shared ??= new BusinessReviewService();
    return BusinessReviewService.shared;
  }

  private readonly functions: () => BackendFunctions;
  private readonly nowMicros: () => number;
  private readonly randomWord: () => number;

  constructor(
    options: {
      readonly functions?: () => BackendFunctions;
      readonly nowMicros?: () => number;
      readonly randomWord?: () => number;
    } = {},
  ) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
    this.nowMicros = options.nowMicros ?? (() => Date.now() * 1000);
    this.randomWord =
      options.randomWord ?? (() => globalThis.crypto.getRandomValues(new Uint32Array(1))[0] ?? 0);
  }

  async submit(
    businessId: string,
    enquiryId: string,
    submission: BusinessReviewSubmission,
  ): Promise<BusinessReviewSaveResult> {
    const business = businessId.trim();
    const enquiry = enquiryId.trim();
    if (business === '' || enquiry === '') {
      throw new UserFacingException('Završeni upit nije dostupan za ocjenjivanje.');
    }
    const overall = submission.overallRating;
    if (!Number.isInteger(overall) || overall < 1 || overall > 5) {
      throw new UserFacingException('Odaberite ukupnu ocjenu od 1 do 5.');
    }
    if (submission.badgeIds.length > 2) {
      throw new UserFacingException('Možete odabrati najviše dvije pohvale.');
    }
    const comment = submission.comment.trim();
    if (comment.length > maximumText) {
      throw new UserFacingException('Komentar ocjene može imati najviše 1000 znakova.');
    }
    let answer: unknown;
    try {
      ({ data: answer } = await httpsCallable<object, unknown>(
        this.functions(),
        'saveBusinessReview',
      )({
        enquiryId: enquiry,
        businessId: business,
        overallRating: overall,
        dimensionRatings: submission.dimensionRatings,
        badgeIds: submission.badgeIds,
        comment,
      }));
    } catch (error) {
      if (!isBackendError(error) || error.service !== 'functions') throw error;
      const fallback = saveFallbacks[error.code];
      const message = error.detail.trim();
      throw new UserFacingException(fallback === undefined ? saveFailed : message || fallback);
    }
    const fields = businessMap(answer);
    const reviewId = businessText(fields.reviewId);
    if (reviewId === '') throw new UserFacingException('Ocjena trenutno nije sačuvana. Pokušajte ponovo.');
    return Object.freeze({ reviewId, alreadySaved: fields.alreadySaved === true });
  }

  async saveResponse(businessId: string, responseText: string, reviewId: string): Promise<void> {
    const business = businessId.trim();
    const review = reviewId.trim();
    if (business === '' || review === '') throw new UserFacingException(reviewUnavailable);
    const text = responseText.trim();
    if (text.length > maximumText) throw new UserFacingException('Odgovor može imati najviše 1000 znakova.');
    await this.call(
      'saveBusinessReviewResponse',
      { businessId: business, reviewId: review, responseText: text },
      'Odgovor trenutno nije sačuvan. Provjerite vezu i pokušajte ponovo.',
    );
  }

  async loadManagementPage(
    businessId: string,
    cursor: BusinessReviewCursor | null = null,
  ): Promise<BusinessReviewPage> {
    const result = await this.call(
      'getBusinessReviewManagement',
      { businessId: businessId.trim(), pageSize, ...cursorRequest(cursor) },
      'Ocjene trenutno nije moguće učitati.',
    );
    return businessReviewPageFromResult(result);
  }

  async loadModerationPage(cursor: BusinessReviewCursor | null = null): Promise<BusinessReviewPage> {
    const result = await this.call(
      'getBusinessReviewModerationQueue',
      { pageSize, ...cursorRequest(cursor) },
      'Ocjene trenutno nije moguće učitati.',
    );
    return businessReviewPageFromResult(result);
  }

  async moderate(businessId: string, hide: boolean, reason: string, reviewId: string): Promise<void> {
    const business = businessId.trim();
    const review = reviewId.trim();
    if (business === '' || review === '') throw new UserFacingException(reviewUnavailable);
    const why = reason.trim();
    if (why.length < 3 || why.length > 500) {
      throw new UserFacingException('Navedite razlog od 3 do 500 znakova.');
    }
    await this.call(
      'moderateBusinessReview',
      {
        businessId: business,
        reviewId: review,
        action: hide ? 'hide' : 'restore',
        reason: why,
        operationId: this.operationId(),
      },
      'Odluka trenutno nije sačuvana. Provjerite vezu i pokušajte ponovo.',
    );
  }

  /** A fresh id for every decision, so the backend applies a replayed request once. */
  private operationId(): string {
    return `review_${Math.trunc(this.nowMicros())}_${this.randomWord() >>> 0}`;
  }

  private async call(name: string, request: object, fallback: string): Promise<Record<string, unknown>> {
    try {
      const { data } = await httpsCallable<object, unknown>(this.functions(), name)(request);
      return businessMap(data);
    } catch (error) {
      throw new UserFacingException(backendMessage(error) || fallback);
    }
  }
}
