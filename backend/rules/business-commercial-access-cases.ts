/*
 * Checks that commercial requests stay closed to clients, by running the same read, list and write
 * as the business's owner and as an admin. That makes six cases, all expected to be refused. The
 * admin's role document is seeded in each of them, so holding the role is shown to open nothing.
 */
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { collection, doc, getDoc, getDocs, query, setDoc, where } from '../../src/platform/backend/firestore';
import { businessCommercialRequestsCollection } from '../functions/business-commercial-functions';
import type { BusinessAccessCase } from './business-access-cases';

const owner: Caller = { kind: 'user', uid: 'owner1', token: { email: 'owner1@mail.ba' } };
const admin: Caller = { kind: 'user', uid: 'admin_commercial1', token: { email: 'admin@mail.ba' } };

/**
 * Names the owner in `submittedBy` and their business in `businessId`, so a refusal holds even for
 * the person who sent the request.
 */
const request = {
  requestId: 'biz_owner001_promotion',
  businessId: 'biz_owner001',
  kind: 'promotion',
  status: 'pending',
  requestVersion: 1,
  contactPhone: '+387 61 000 001',
  submittedBy: 'owner1',
};
/**
 * The document id must equal the admin caller's uid, or the role would belong to nobody in these
 * cases. `as const` keeps `kind` the literal `'set'` that a seed entry needs.
 */
const adminRole = { kind: 'set', path: 'roles/admin_commercial1', fields: { admin: true } } as const;
const seeded = {
  kind: 'set',
  path: `${businessCommercialRequestsCollection}/biz_owner001_promotion`,
  fields: request,
} as const;

/**
 * Commercial requests carry the business's contact data and the staff's notes and are written by
 * their callables alone: no client, not even the owner who asked or an admin, reads or writes them.
 */
export const businessCommercialAccessCases: readonly BusinessAccessCase[] = [
  ...[owner, admin].flatMap((caller): BusinessAccessCase[] => [
    {
      name: `refuses a client read of a commercial request (${caller.kind === 'user' ? caller.uid : ''})`,
      caller,
      seed: [adminRole, seeded],
      attempt: (client) =>
        getDoc(doc(client, businessCommercialRequestsCollection, 'biz_owner001_promotion')),
      allowed: false,
    },
    {
      name: `refuses a client list of a business's commercial requests (${caller.kind === 'user' ? caller.uid : ''})`,
      caller,
      seed: [adminRole, seeded],
      // The filter matches the seeded request, so the refused list would have had something to
      // return.
      attempt: (client) =>
        getDocs(
          query(
            collection(client, businessCommercialRequestsCollection),
            where('businessId', '==', 'biz_owner001'),
          ),
        ),
      allowed: false,
    },
    {
      name: `refuses a client write of a commercial request (${caller.kind === 'user' ? caller.uid : ''})`,
      caller,
      seed: [adminRole],
      // The stored request isn't seeded, so this tries to create one that is already `closed`.
      attempt: (client) =>
        setDoc(doc(client, businessCommercialRequestsCollection, 'biz_owner001_promotion'), {
          ...request,
          status: 'closed',
        }),
      allowed: false,
    },
  ]),
];
