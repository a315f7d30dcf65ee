/*
 * Builds a table of client calls on verification data, each expected to be refused. A case names
 * the caller, the documents to store beforehand and one attempt made with a client. The two
 * callers are shared constants, and what sets them apart is the seed: the administrator's cases
 * store a roles document with `admin: true`, while the workspace case stores `ownerUid` equal to
 * the owner's uid. Without those seeds a refusal would say nothing about the privileged caller.
 */
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { doc, getDoc, getDocs, collection, setDoc, updateDoc } from '../../src/platform/backend/firestore';
import { businessVerificationRequestsCollection } from '../functions/business-verification-functions';
import type { BusinessAccessCase } from './business-access-cases';

const owner: Caller = { kind: 'user', uid: 'owner1', token: { email: 'owner1@mail.ba' } };
const staff: Caller = { kind: 'user', uid: 'staffv1', token: { email: 'staffv1@mail.ba' } };

const published = { publicationState: 'published', publicVisible: true };
const request = `${businessVerificationRequestsCollection}/biz_owner001`;

/**
 * Verification requests and the public level are the verification callables' alone: neither the
 * owner nor an administrator reaches them from the client.
 */
export const businessVerificationAccessCases: readonly BusinessAccessCase[] = [
  {
    name: 'refuses the owner a read of a verification request',
    caller: owner,
    seed: [{ kind: 'set', path: request, fields: { businessId: 'biz_owner001', status: 'pending' } }],
    attempt: (client) => getDoc(doc(client, request)),
    allowed: false,
  },
  {
    name: 'refuses an administrator a list of verification requests',
    caller: staff,
    seed: [{ kind: 'set', path: 'roles/staffv1', fields: { admin: true } }],
    // The seed makes this caller an administrator; without it the case would show merely that an
    // ordinary user is refused.
    attempt: (client) => getDocs(collection(client, businessVerificationRequestsCollection)),
    allowed: false,
  },
  {
    name: 'refuses the owner a write of a verification request',
    caller: owner,
    // Nothing is seeded, so this is a creation, and one that tries to start at `approved`.
    attempt: (client) => setDoc(doc(client, request), { businessId: 'biz_owner001', status: 'approved' }),
    allowed: false,
  },
  {
    name: 'refuses the owner a write of the public verification level',
    caller: owner,
    seed: [
      { kind: 'set', path: 'business_directory/biz_owner001', fields: { ...published, name: 'Pekara' } },
    ],
    // The seeded entry gives the update a target, so the refusal concerns the added field and not
    // an absent document.
    attempt: (client) =>
      updateDoc(doc(client, 'business_directory/biz_owner001'), {
        verificationStatus: 'registry_location_verified',
      }),
    allowed: false,
  },
  {
    name: 'refuses an administrator a write of the public verification level',
    caller: staff,
    seed: [
      { kind: 'set', path: 'roles/staffv1', fields: { admin: true } },
      { kind: 'set', path: 'business_directory/biz_owner001', fields: { ...published, name: 'Pekara' } },
    ],
    attempt: (client) =>
      updateDoc(doc(client, 'business_directory/biz_owner001'), { verificationStatus: 'registry_verified' }),
    allowed: false,
  },
  {
    name: 'refuses the owner a write of the workspace verification level',
    caller: owner,
    seed: [{ kind: 'set', path: 'businesses/biz_owner001', fields: { ownerUid: 'owner1', ...published } }],
    attempt: (client) =>
      updateDoc(doc(client, 'businesses/biz_owner001'), { verificationStatus: 'registry_verified' }),
    allowed: false,
  },
];
