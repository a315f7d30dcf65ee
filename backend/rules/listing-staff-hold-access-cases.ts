/*
 * Builds a table of cases, each pairing seed writes with one attempt by u1 and the answer expected
 * for it. The seeds come from one builder that creates a listing and then takes it offline, so the
 * cases differ in the moderation state they start from and in what the owner sends. Attempts
 * either replay the full reactivation or write chosen fields directly. Seeds are built when the
 * module loads, while an attempt touches the database only when it is called with a client.
 */
import { CanonicalListingDocument } from '../../src/core/listing/canonical-listing-document';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  doc,
  getDoc,
  serverTimestamp,
  updateDoc,
  type FieldValue,
  type Firestore,
} from '../../src/platform/backend/firestore';
import {
  ListingLifecycleChanges,
  ListingLifecycleUpdatePlan,
  type ListingLifecycleKind,
} from '../../src/services/listing-lifecycle-update-plan';
import { sampleListingDraft } from '../../src/test-support/listing-draft-fixtures';
import { profiles, type AccessCase } from './listing-trust-access-cases';

/*
 * Access cases of a listing staff hid or removed: its owner may not bring it back, on the local
 * rules and on firestore.rules alike. Only staff's restore makes it public again.
 */

const u1: Caller = { kind: 'user', uid: 'u1', token: { email: 'u1@mail.ba' } };

/**
 * The two states vary independently: 'hidden' with 'hidden' is a staff hold, while 'clean' with
 * 'hidden' is the owner's own pause. Both end up inactive with a paused lifecycle.
 */
function heldListing(id: string, moderationStatus: string, status: string): readonly WriteSpec[] {
  const storedTime = Timestamp.fromMillis(Date.now() - 60_000);
  const map = CanonicalListingDocument.create({
    draft: sampleListingDraft(),
    lifetimeDays: 10,
    listingId: id,
    now: Date.now(),
    serverTime: storedTime as unknown as FieldValue,
  }) as DocumentFields;
  // Order matters: the update needs the document that the set before it stores. Its dotted paths
  // replace single nested keys, so the rest of the lifecycle and moderation maps survives.
  return [
    ...profiles,
    { kind: 'set', path: `listings/${id}`, fields: { ...map, clientCreateToken: id } },
    {
      kind: 'update',
      path: `listings/${id}`,
      fieldUpdates: {
        isActive: false,
        status,
        'lifecycle.status': 'paused',
        moderationStatus,
        'moderation.status': moderationStatus,
      },
    },
  ];
}

/** The owner's reactivation exactly as the owner actions send it, over the stored document. */
async function reactivate(client: Firestore, id: string, kind: ListingLifecycleKind): Promise<void> {
  const reference = doc(client, `listings/${id}`);
  // This read runs as the same caller, so an allowed reactivation needs the read to pass as well
  // as the write.
  const stored = (await getDoc(reference)).data() ?? {};
  const update = ListingLifecycleUpdatePlan.build({
    stored,
    lifetimeDays: 10,
    now: Date.now(),
    changes: ListingLifecycleChanges.reactivate(kind, serverTimestamp()),
    serverTime: serverTimestamp(),
  });
  await updateDoc(reference, update);
}

export const listingStaffHoldAccessCases: readonly AccessCase[] = [
  ...(
    [
      ['hid', 'hidden', 'hidden'],
      ['removed', 'removed', 'removed'],
    ] as const
  ).map(([decision, moderationStatus, status]): AccessCase => ({
    name: `refuses the owner’s reactivation of a listing staff ${decision}`,
    caller: u1,
    seed: heldListing('held1', moderationStatus, status),
    attempt: (client) => reactivate(client, 'held1', 'goods'),
    allowed: false,
  })),
  {
    name: 'refuses an owner’s write of isActive alone on a listing staff hid',
    caller: u1,
    seed: heldListing('held1', 'hidden', 'hidden'),
    // The seed stores isActive as false, so this is a real change, sent without any status or
    // lifecycle field.
    attempt: (client) => updateDoc(doc(client, 'listings/held1'), { isActive: true }),
    allowed: false,
  },
  {
    name: 'lets the owner edit the title of a listing staff hid, which stays hidden',
    caller: u1,
    seed: heldListing('held1', 'hidden', 'hidden'),
    attempt: (client) =>
      updateDoc(doc(client, 'listings/held1'), {
        title: 'Ispravljen naslov',
        updatedAt: serverTimestamp(),
        'lifecycle.updatedAt': serverTimestamp(),
      }),
    allowed: true,
  },
  {
    name: 'lets the owner reactivate a listing the owner hid',
    caller: u1,
    seed: heldListing('held1', 'clean', 'hidden'),
    // The same call is refused for the staff-hidden seed; only moderationStatus differs, 'clean'
    // here instead of 'hidden'.
    attempt: (client) => reactivate(client, 'held1', 'goods'),
    allowed: true,
  },
];
