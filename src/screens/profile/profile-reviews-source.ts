/*
 * Adapts the review service to the four reads the review section needs, so the section handles
 * records and not query snapshots. Received lists are converted here; written ones already come as
 * records.
 */
import { map, type Observable } from 'rxjs';
import { ReviewRecord } from '../../models/review-record';
import { ReviewService } from '../../services/review-service';

/** The review lists a profile's section reads, already as records; live lists and their cached copies. */
export interface ProfileReviewsSource {
  readonly watchReceived: (userId: string, limit: number) => Observable<readonly ReviewRecord[]>;
  readonly cachedReceived: (userId: string, limit: number) => readonly ReviewRecord[] | null;
  readonly watchWritten: (userId: string, limit: number) => Observable<readonly ReviewRecord[]>;
  readonly cachedWritten: (userId: string, limit: number) => readonly ReviewRecord[] | null;
}

export function reviewServiceSource(
  service: () => ReviewService = () => ReviewService.instance,
): ProfileReviewsSource {
  return {
    // The service is fetched again on each call instead of being stored when the source is built.
    watchReceived: (userId, limit) =>
      service()
        .watchReceivedForUser(userId, { limit })
        .pipe(map((snapshot) => snapshot.docs.map(ReviewRecord.fromDocument))),
    // A missing cached snapshot becomes null, which the section treats as not loaded; a snapshot
    // without documents gives an empty list instead.
    cachedReceived: (userId, limit) =>
      service().cachedReceivedForUser(userId, { limit })?.docs.map(ReviewRecord.fromDocument) ?? null,
    watchWritten: (userId, limit) => service().watchWrittenRecords(userId, limit),
    cachedWritten: (userId, limit) => service().cachedWrittenRecords(userId, limit),
  };
}
