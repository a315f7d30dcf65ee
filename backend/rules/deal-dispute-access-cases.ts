/*
 * Checks the length limit on a dispute's reason at its two edges, 1000 and 1001 characters. Both
 * cases start from the same confirmed sale and send the same update as the buyer, so the length of
 * the reason is all that separates the permitted write from the refused one.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { InteractionKind, InteractionSource } from '../../src/models/interaction-record';
import { Timestamp, doc, serverTimestamp, updateDoc } from '../../src/platform/backend/firestore';
import { newInteractionDocument } from '../../src/models/interaction-document-builders';
import type { AccessCase } from './conversation-access-cases';

/*
 * A dispute's reason is read by the other side and by staff, so it is bounded like a decline's:
 * u1 sold l1 to u2, who disputes the confirmed deal.
 */

const u2: Caller = { kind: 'user', uid: 'u2', token: { email: 'u2@mail.ba' } };
const salePath = 'interactions/sale_l1_u1_u2';
/**
 * One minute in the past, so the stored times lie before the server time that the dispute writes.
 */
const earlier = (): Timestamp => Timestamp.fromMillis(Date.now() - 60_000);

/**
 * Starts from the document the app's own builder makes and lays the confirmed state over it, so
 * the seed keeps the shape of a real sale.
 */
function confirmedSale(): WriteSpec {
  const time = earlier();
  const stored = newInteractionDocument({
    kind: InteractionKind.sale,
    listingId: 'l1',
    listingTitle: 'Golf 7',
    listingPrimaryImage: '',
    ownerId: 'u1',
    ownerName: 'Amra H.',
    counterpartyId: 'u2',
    counterpartyName: 'Mirza',
    counterpartyAccountType: 'individual',
    initiatorId: 'u2',
    source: InteractionSource.conversation,
    conversationId: 'l1_u1_u2',
    requestedCloseListing: false,
    confirmationRequestedFrom: 'u1',
  });
  // The spread comes first so that the verified status and the plain times win over whatever the
  // builder set for those keys.
  const fields = {
    ...stored,
    createdAt: time,
    updatedAt: time,
    status: 'verified',
    confirmationStatus: 'accepted',
    confirmedBy: 'u1',
    confirmedAt: time,
    verifiedAt: time,
  } as DocumentFields;
  return { kind: 'set', path: salePath, fields };
}

const seed: readonly WriteSpec[] = [
  { kind: 'set', path: 'users/u1', fields: { displayName: 'Amra H.' } },
  { kind: 'set', path: 'users/u2', fields: { displayName: 'Mirza' } },
  confirmedSale(),
];

/**
 * Both times are server timestamps, taken when the write is applied and not from the client's
 * clock.
 */
const dispute = (reason: string) => ({
  status: 'disputed',
  disputedBy: 'u2',
  disputeReason: reason,
  disputedAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});

export const dealDisputeAccessCases: readonly AccessCase[] = [
  {
    name: 'a dispute reason of 1000 characters is written',
    caller: u2,
    seed,
    // Exactly at the limit, which shows that the bound is inclusive.
    attempt: (client) => updateDoc(doc(client, salePath), dispute('a'.repeat(1000))),
    allowed: true,
  },
  {
    name: 'refuses a dispute reason over 1000 characters',
    caller: u2,
    seed,
    attempt: (client) => updateDoc(doc(client, salePath), dispute('a'.repeat(1001))),
    allowed: false,
  },
];
