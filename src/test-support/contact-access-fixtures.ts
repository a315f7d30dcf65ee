import { NEVER, type Observable } from 'rxjs';
import { AppUserProfile } from '../models/app-user-profile';
import type { QueryDocumentSnapshot } from '../platform/backend/firestore';
import type { ContactParticipantPage } from '../services/contact-participant-pages';
import type { ContactAccessSources } from '../screens/profile/contact-access-tabs';

/** A stored document as a page delivers it; the lists read only its id and fields. */
export function pageDocument(id: string, fields: Record<string, unknown>): QueryDocumentSnapshot {
  const snapshot: Pick<QueryDocumentSnapshot, 'id' | 'data'> = { id, data: () => fields };
  return snapshot as QueryDocumentSnapshot;
}

export function participantPage(
  documents: readonly QueryDocumentSnapshot[],
  more: Partial<Pick<ContactParticipantPage, 'hasMoreAsOwner' | 'hasMoreAsRequester'>> = {},
): ContactParticipantPage {
  return { documents, hasMoreAsOwner: false, hasMoreAsRequester: false, ...more };
}

/** Access sources over fixed streams; profiles are unknown unless named. */
export function fakeAccessSources(
  grants: (limit: number) => Observable<ContactParticipantPage>,
  requests: (limit: number) => Observable<ContactParticipantPage> = () => NEVER,
  overrides: Partial<ContactAccessSources> = {},
): ContactAccessSources {
  return {
    watchGrants: (_userId, limit) => grants(limit),
    watchRequests: (_userId, limit) => requests(limit),
    cachedGrants: () => null,
    cachedRequests: () => null,
    revokePermanentGrant: () => Promise.resolve(),
    now: () => new Date(2026, 4, 20, 12, 0).getTime(),
    lookup: {
      cached: () => null,
      fetch: (userId) =>
        Promise.resolve(
          userId === 'known' ? AppUserProfile.fromMap(userId, { displayName: 'Poznata' }) : null,
        ),
    },
    ...overrides,
  };
}
