import { useEffect, useState } from 'react';
import { EMPTY, map, type Observable } from 'rxjs';
import type { AccountRole } from '../../models/account-role';
import { ReviewRecord } from '../../models/review-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { AccountPrivacyService } from '../../services/account-privacy-service';
import { AccountRoleRepository } from '../../services/account-role-repository';
import { ReviewService } from '../../services/review-service';
import { UserProfileService } from '../../services/user-profile-service';

/** The live values a public profile page follows, each with the in-memory copy it starts from. */
export interface PublicProfileSources {
  readonly watchProfile: (uid: string) => Observable<DocumentSnapshot>;
  readonly cachedProfile: (uid: string) => DocumentSnapshot | null;
  /** The published reviews the user received, at the service's default page. */
  readonly watchReceivedReviews: (uid: string) => Observable<readonly ReviewRecord[]>;
  readonly cachedReceivedReviews: (uid: string) => readonly ReviewRecord[] | null;
  readonly watchRole: (uid: string) => Observable<AccountRole>;
  readonly cachedRole: (uid: string) => AccountRole | null;
  /** Whether the viewer has blocked the user. */
  readonly watchBlocked: (uid: string, viewerId: string) => Observable<boolean>;
}

export const appPublicProfileSources: PublicProfileSources = {
  watchProfile: (uid) => UserProfileService.instance.watchDocument(uid),
  cachedProfile: (uid) => UserProfileService.instance.cachedDocument(uid) ?? null,
  watchReceivedReviews: (uid) =>
    ReviewService.instance
      .watchReceivedForUser(uid)
      .pipe(map((snapshot) => snapshot.docs.map(ReviewRecord.fromDocument))),
  cachedReceivedReviews: (uid) =>
    ReviewService.instance.cachedReceivedForUser(uid)?.docs.map(ReviewRecord.fromDocument) ?? null,
  watchRole: (uid) => AccountRoleRepository.instance.watch(uid),
  cachedRole: (uid) => AccountRoleRepository.instance.cached(uid),
  watchBlocked: (uid, viewerId) => AccountPrivacyService.instance.watchBlocked(uid, viewerId),
};

/** One followed value: the latest one (or the start value), and whether the stream failed. */
export interface FollowedValue<T> {
  readonly value: T;
  /** Whether anything came from the stream, a value or a failure. */
  readonly settled: boolean;
  readonly failed: boolean;
}

/**
 * Follows `watch()` while `key` stays the same, starting from `initial()`; a new key starts over.
 * A null key follows nothing and holds the start value.
 */
export function useFollowed<T>(
  key: string | null,
  watch: () => Observable<T>,
  initial: () => T,
): FollowedValue<T> {
  const [state, setState] = useState(() => ({
    key,
    followed: { value: initial(), settled: false, failed: false },
  }));
  let current = state;
  if (state.key !== key) {
    current = { key, followed: { value: initial(), settled: false, failed: false } };
    setState(current);
  }
  useEffect(() => {
    if (key === null) return undefined;
    const subscription = (watch() ?? EMPTY).subscribe({
      next: (value) => setState({ key, followed: { value, settled: true, failed: false } }),
      error: () =>
        setState((previous) => ({
          key,
          followed: {
            value: previous.key === key ? previous.followed.value : initial(),
            settled: true,
            failed: true,
          },
        })),
    });
    return () => subscription.unsubscribe();
    // The key names the stream; the functions are fresh on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return current.followed;
}
