import type { AppBackend } from '../../backend/app-backend';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { Timestamp, doc, docSnapshots, getDoc } from '../platform/backend/firestore';
import type { DisputeDetailSources } from '../screens/admin/admin-interaction-dispute-detail-controller';
import { AccountRoleRepository } from '../services/account-role-repository';
import { AdminInteractionDisputeService } from '../services/admin-interaction-dispute-service';
import { switchableDocumentClient } from './switchable-document-client';

/** The administrator every dispute fixture acts as. */
export const fixtureAdminId = 'admin';

export const fixtureDisputeId = 'sale_l1_seller_buyer';

/** An administrator's role, a seller's listing l1 and the deal of it that the buyer disputed. */
export function disputeSeed(deal: DocumentFields = {}): WriteSpec[] {
  return [
    { kind: 'set', path: `roles/${fixtureAdminId}`, fields: { role: 'admin' } },
    {
      kind: 'set',
      path: 'listings/l1',
      fields: {
        userId: 'seller',
        title: 'Golf 7',
        status: 'sold',
        isActive: false,
        moderationStatus: 'clean',
      },
    },
    {
      kind: 'set',
      path: `interactions/${fixtureDisputeId}`,
      fields: {
        kind: 'sale',
        source: 'conversation',
        listingId: 'l1',
        listingTitle: 'Golf 7',
        ownerId: 'seller',
        ownerName: 'Amra',
        ownerRole: 'seller',
        counterpartyId: 'buyer',
        counterpartyName: 'Mirza',
        counterpartyRole: 'buyer',
        participantIds: ['seller', 'buyer'],
        status: 'disputed',
        reviewStatusByUser: { seller: 'submitted', buyer: 'available' },
        disputedBy: 'buyer',
        disputeReason: 'Auto nije bilo ispravno.',
        disputedAt: Timestamp.fromMillis(new Date(2026, 11, 3, 9, 5).getTime()),
        updatedAt: Timestamp.fromMillis(new Date(2026, 11, 3, 9, 5).getTime()),
        ...deal,
      },
    },
  ];
}

/** The detail's reads and the real dispute service, all as `uid` (the administrator by default). */
export function disputeDetailSources(services: AppBackend, uid = fixtureAdminId): DisputeDetailSources {
  const firestore = switchableDocumentClient(services, uid).firestore;
  const service = new AdminInteractionDisputeService({
    firestore,
    currentUid: () => uid,
    roles: AccountRoleRepository.forFirestore(firestore),
  });
  return {
    watchInteraction: (id) => docSnapshots(doc(firestore, 'interactions', id)),
    getListing: (id) => getDoc(doc(firestore, 'listings', id)),
    resolveDispute: (id, note, outcome) => service.resolveDispute(id, note, outcome),
  };
}
