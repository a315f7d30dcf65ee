/*
 * Lists the direct ways a client could reach a business enquiry: reading one, listing one's own,
 * changing its completion and creating a new one. Each is expected to be refused, for the customer
 * named in the enquiry and, for the single read, for the business's owner too.
 */
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import { businessEnquiriesCollection } from '../functions/business-enquiry-functions';
import type { BusinessAccessCase } from './business-access-cases';

const customer: Caller = { kind: 'user', uid: 'ana', token: { email: 'ana@mail.ba' } };
const owner: Caller = { kind: 'user', uid: 'owner1', token: { email: 'owner1@mail.ba' } };

/**
 * `fromUserId` is the customer's uid and the completion still awaits that customer, which makes
 * them the caller with the strongest claim to access.
 */
const stored = {
  businessId: 'biz_owner001',
  fromUserId: 'ana',
  status: 'completed',
  completionStatus: 'pending_customer',
  reviewId: '',
};
const seed = [{ kind: 'set' as const, path: `${businessEnquiriesCollection}/enq_1`, fields: stored }];

/**
 * Enquiries are reached only through their callables: neither their customer nor the business
 * reads or writes one, so a completion can't be confirmed by hand.
 */
export const businessEnquiryAccessCases: readonly BusinessAccessCase[] = [
  ...[customer, owner].map((caller): BusinessAccessCase => ({
    name: `refuses ${caller.kind === 'user' ? caller.uid : ''} a read of an enquiry`,
    caller,
    seed,
    attempt: (client) => getDoc(doc(client, businessEnquiriesCollection, 'enq_1')),
    allowed: false,
  })),
  {
    name: 'refuses the customer a list of their own enquiries',
    caller: customer,
    seed,
    // Filtering by the caller's own uid proves ownership of every result, yet it isn't enough,
    // since enquiries have no client rule at all.
    attempt: (client) =>
      getDocs(query(collection(client, businessEnquiriesCollection), where('fromUserId', '==', 'ana'))),
    allowed: false,
  },
  {
    name: 'refuses the customer a confirmation written by hand',
    caller: customer,
    seed,
    // Moves `pending_customer` to `verified` on the seeded enquiry, the step that must go through
    // a callable.
    attempt: (client) =>
      updateDoc(doc(client, businessEnquiriesCollection, 'enq_1'), { completionStatus: 'verified' }),
    allowed: false,
  },
  {
    name: 'refuses a client a new enquiry written by hand',
    caller: customer,
    // Uses an id that isn't seeded, so this is a creation and not an overwrite of `enq_1`.
    attempt: (client) =>
      setDoc(doc(client, businessEnquiriesCollection, 'enq_2'), { ...stored, status: 'new' }),
    allowed: false,
  },
];
