import type { AppBackend } from '../../backend/app-backend';
import type { Caller, WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { Timestamp, doc, docSnapshots, getDoc, type Firestore } from '../platform/backend/firestore';
import type { AdminReportDetailSources } from '../screens/admin/admin-report-detail-controller';
import { switchableDocumentClient } from './switchable-document-client';

/** The staff member every moderation fixture acts as. */
export const fixtureModeratorId = 'mod';

const moderator: Caller = { kind: 'user', uid: fixtureModeratorId };

/** A moderator's role, a seller's listing l1 and B's open report of it, as the report sheet files it. */
export function moderationSeed(listing: DocumentFields = {}, report: DocumentFields = {}): WriteSpec[] {
  return [
    { kind: 'set', path: `roles/${fixtureModeratorId}`, fields: { role: 'moderator' } },
    {
      kind: 'set',
      path: 'listings/l1',
      fields: {
        ownerProfileId: 'seller',
        userId: 'seller',
        type: 'prodaja',
        typeCanonical: 'prodaja',
        title: 'Golf 7',
        status: 'active',
        moderationStatus: 'clean',
        isActive: true,
        ...listing,
      },
    },
    {
      kind: 'set',
      path: 'reports/listing_l1_buyer',
      fields: {
        targetType: 'listing',
        targetId: 'l1',
        targetOwnerUserId: 'seller',
        listingTitle: 'Golf 7',
        reporterUserId: 'buyer',
        reporterUsername: 'Mirza',
        reasonCode: 'fraud',
        status: 'open',
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 11, 1, 9)),
        ...report,
      },
    },
  ];
}

/** The detail's reads as the moderator and its staff calls straight to the backend's callables. */
export function moderatorDetailSources(services: AppBackend): {
  readonly sources: AdminReportDetailSources;
  readonly firestore: Firestore;
} {
  const firestore = switchableDocumentClient(services, fixtureModeratorId).firestore;
  const call = async (name: string, data: Record<string, unknown>): Promise<void> => {
    await services.functions.call(name, data, moderator);
  };
  const sources: AdminReportDetailSources = {
    watchReport: (id) => docSnapshots(doc(firestore, 'reports', id)),
    watchListing: (id) => docSnapshots(doc(firestore, 'listings', id)),
    getListing: (id) => getDoc(doc(firestore, 'listings', id)),
    updateReportStatus: (reportId, status, actionTaken, adminNote) =>
      call('updateReportStatus', { reportId, status, actionTaken, adminNote }),
    hideListing: (listingId, reason) => call('moderateListing', { listingId, action: 'hide', reason }),
    removeListing: (listingId, reason) => call('moderateListing', { listingId, action: 'remove', reason }),
    restoreListing: (listingId) => call('moderateListing', { listingId, action: 'restore', reason: '' }),
    hideReview: (reviewId, reviewedUserId, reason) =>
      call('hideReview', { reviewId, reviewedUserId, reason }),
    censorComment: (commentId, listingId, reason) => call('censorComment', { commentId, listingId, reason }),
  };
  return { sources, firestore };
}

/** The stored fields of a document, read as the server. */
export function storedFields(services: AppBackend, path: string): DocumentFields | undefined {
  return services.engine.getDocument({ kind: 'server' }, path).document?.fields;
}
