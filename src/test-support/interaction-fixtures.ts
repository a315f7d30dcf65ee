import { InteractionRecord } from '../models/interaction-record';

/** The seller and the buyer of the deal the screens' tests look at. */
export const dealOwner = 'owner1';
export const dealBuyer = 'buyer1';
export const saleDealId = 'sale_L1_owner1_buyer1';

/** A verified sale of listing L1 ("Golf 7") by Amra to Mirza, with a case's fields. */
export function saleDeal(fields: Record<string, unknown> = {}): InteractionRecord {
  return InteractionRecord.fromMap(saleDealId, {
    kind: 'sale',
    status: 'verified',
    listingTitle: 'Golf 7',
    ownerId: dealOwner,
    ownerName: 'Amra',
    ownerRole: 'seller',
    counterpartyId: dealBuyer,
    counterpartyName: 'Mirza',
    counterpartyRole: 'buyer',
    participantIds: [dealOwner, dealBuyer],
    ...fields,
  });
}
