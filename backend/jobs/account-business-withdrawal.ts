import {
  arrayRemove,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '../../src/platform/backend/firestore';
import {
  businessCampaignsCollection,
  businessMetricDaysCollection,
  businessMetricOperationsCollection,
  businessMetricViewerDaysCollection,
} from '../functions/business-campaign-functions';
import { businessCommercialRequestsCollection } from '../functions/business-commercial-functions';
import { businessEnquiriesCollection } from '../functions/business-enquiry-functions';
import { businessesCollection, withdrawnPublicationState } from '../functions/business-member-roles';
import { businessReleasesCollection } from '../functions/business-publication-functions';
import {
  businessDirectoryCollection,
  businessReviewTotalsCollection,
  businessReviewsCollection,
} from '../functions/business-review-functions';
import { businessVerificationRequestsCollection } from '../functions/business-verification-functions';
import {
  businessCreateRequestsCollection,
  businessSlugsCollection,
} from '../functions/business-workspace-functions';
import { businessWorkspaceRequestsCollection } from '../functions/business-workspace-save';
import type { ServerServices } from '../functions/server-services';
import { deletedUserName } from './account-data-anonymising';
import { accountDeletionsCollection } from './account-deletion-records';

/*
 * The business of a deleted owner is withdrawn: nothing of it stays public, the workspace and its
 * pictures go, and what customers legitimately keep (their enquiries, the reviews they wrote) stays
 * with them without the owner's name. The private `businesses/{id}` document goes last, so a run
 * that was cut short finds every business it had not finished and simply does it again.
 */

/** The public offers' collection, which only publication writes. */
const businessOffersCollection = 'business_offers';

const writesPerBatch = 400;

type WithdrawalServices = Pick<ServerServices, 'documents' | 'files'>;

/** One business the deleted user owns: its id, its slug and the sign-in id its pictures sit under. */
interface OwnedBusiness {
  readonly id: string;
  readonly slug: string;
  readonly ownerAuthUid: string;
  readonly memberAuthUids: readonly string[];
}

interface WithdrawalContext {
  readonly services: WithdrawalServices;
  readonly documents: Firestore;
  readonly uid: string;
  /** The app user id and the sign-in ids the user acted as. */
  readonly signInIds: readonly string[];
  readonly businesses: readonly OwnedBusiness[];
}

/** The steps, in order; each one looks only at what is left, so a rerun after any of them is safe. */
export const businessWithdrawalSteps = [
  'hidePublicSide',
  'withdrawReviews',
  'anonymiseEnquiries',
  'deleteWorkspaceRecords',
  'deletePictures',
  'leaveOtherBusinesses',
  'deleteBusinesses',
] as const;

export type BusinessWithdrawalStep = (typeof businessWithdrawalSteps)[number];

const stepWork: Readonly<Record<BusinessWithdrawalStep, (context: WithdrawalContext) => Promise<void>>> = {
  hidePublicSide,
  withdrawReviews,
  anonymiseEnquiries,
  deleteWorkspaceRecords,
  deletePictures,
  leaveOtherBusinesses,
  deleteBusinesses,
};

/**
 * Withdraws every business app user `uid` owns (found by the app user id and by the sign-in ids the
 * account deletion recorded) and takes the user out of the businesses they worked on for others.
 */
export async function withdrawBusinessesOfDeletedOwner(services: ServerServices, uid: string): Promise<void> {
  await runBusinessWithdrawal(services, uid);
}

/** The withdrawal with a hook after each step, so tests can cut a run short at any of them. */
export async function runBusinessWithdrawal(
  services: WithdrawalServices,
  uid: string,
  options: { readonly afterStep?: (step: BusinessWithdrawalStep) => void | Promise<void> } = {},
): Promise<void> {
  const documents = services.documents();
  const signInIds = await signInIdsOf(documents, uid);
  const businesses = await ownedBusinesses(documents, uid, signInIds);
  const context: WithdrawalContext = { services, documents, uid, signInIds, businesses };
  for (const step of businessWithdrawalSteps) {
    await stepWork[step](context);
    await options.afterStep?.(step);
  }
}

function textOf(snapshot: DocumentSnapshot, name: string): string {
  const value: unknown = snapshot.get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/** A usable single path segment (a sign-in id or a business id as a storage folder name). */
function isFolderSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..' && !value.includes('/') && !value.includes('\\');
}

async function signInIdsOf(documents: Firestore, uid: string): Promise<string[]> {
  const deletion = await getDoc(doc(documents, accountDeletionsCollection, uid));
  const authUid = textOf(deletion, 'authUid');
  return [...new Set([uid, authUid].filter((id) => id !== ''))];
}

async function ownedBusinesses(
  documents: Firestore,
  uid: string,
  signInIds: readonly string[],
): Promise<OwnedBusiness[]> {
  const businesses = collection(documents, businessesCollection);
  const found = await Promise.all([
    getDocs(query(businesses, where('ownerUserId', '==', uid))),
    ...signInIds.map((id) => getDocs(query(businesses, where('ownerUid', '==', id)))),
  ]);
  const byId = new Map<string, OwnedBusiness>();
  for (const business of found.flatMap((result) => result.docs)) {
    const members: unknown = business.get('memberUids');
    byId.set(business.id, {
      id: business.id,
      slug: textOf(business, 'slug'),
      ownerAuthUid: textOf(business, 'ownerUid'),
      memberAuthUids: Array.isArray(members)
        ? members.filter((member): member is string => typeof member === 'string')
        : [],
    });
  }
  return [...byId.values()].sort((a, b) => a.id.localeCompare(b.id));
}

/** Writes changes a batch at a time; each batch is committed whole or not at all. */
async function commitInBatches(
  documents: Firestore,
  changes: readonly (readonly [DocumentReference, DocumentData | null])[],
): Promise<void> {
  for (let start = 0; start < changes.length; start += writesPerBatch) {
    const batch = writeBatch(documents);
    for (const [reference, update] of changes.slice(start, start + writesPerBatch)) {
      if (update === null) batch.delete(reference);
      else batch.update(reference, update);
    }
    await batch.commit();
  }
}

/** Deletes every document a query matches, a batch at a time. */
async function deleteAll(documents: Firestore, source: Query): Promise<void> {
  for (;;) {
    const page = await getDocs(query(source, limit(writesPerBatch)));
    if (page.empty) return;
    await commitInBatches(
      documents,
      page.docs.map((document) => [document.ref, null] as const),
    );
    if (page.docs.length < writesPerBatch) return;
  }
}

function ofBusiness(documents: Firestore, name: string, businessId: string): Query {
  return query(collection(documents, name), where('businessId', '==', businessId));
}

/**
 * The offers go (they are the workspace's public copies), the directory entry becomes a bare
 * withdrawn marker without name, contact, address or pictures, and the slug stays reserved with no
 * business behind it, so an old printed link or QR code never opens another business.
 */
async function hidePublicSide({ documents, businesses }: WithdrawalContext): Promise<void> {
  for (const business of businesses) {
    await deleteAll(documents, ofBusiness(documents, businessOffersCollection, business.id));
    const directory = doc(documents, businessDirectoryCollection, business.id);
    const stored = await getDoc(directory);
    const slugs = await getDocs(ofBusiness(documents, businessSlugsCollection, business.id));
    const batch = writeBatch(documents);
    if (stored.exists() && stored.get('publicationState') !== withdrawnPublicationState) {
      batch.set(directory, {
        businessId: business.id,
        publicationState: withdrawnPublicationState,
        publicVisible: false,
        withdrawnAt: serverTimestamp(),
      });
    }
    const slugNames = new Set(slugs.docs.map((slug) => slug.id));
    if (business.slug !== '') slugNames.add(business.slug);
    for (const slug of slugNames) {
      const reference = doc(documents, businessSlugsCollection, slug);
      const current = slugs.docs.find((stored) => stored.id === slug) ?? (await getDoc(reference));
      if (current.exists() && current.get('active') === false && current.get('businessId') === undefined) {
        continue;
      }
      batch.set(reference, { active: false, withdrawn: true });
    }
    await batch.commit();
  }
}

/**
 * The reviews stay the reviewers' but are listed nowhere: withdrawn, without the business's name.
 * The rating totals were the business's alone and go.
 */
async function withdrawReviews({ documents, businesses }: WithdrawalContext): Promise<void> {
  for (const business of businesses) {
    const reviews = await getDocs(ofBusiness(documents, businessReviewsCollection, business.id));
    const changes = reviews.docs
      .filter(
        (review) =>
          review.get('publicationState') !== withdrawnPublicationState ||
          review.get('businessName') !== deletedUserName,
      )
      .map(
        (review) =>
          [
            review.ref,
            { publicationState: withdrawnPublicationState, businessName: deletedUserName },
          ] as const,
      );
    await commitInBatches(documents, changes);
    const totals = doc(documents, businessReviewTotalsCollection, business.id);
    if ((await getDoc(totals)).exists()) await commitInBatches(documents, [[totals, null]]);
  }
}

/**
 * The customers keep their enquiries ("Moji upiti"), with the business's answer, but without the
 * business's name and without the notes and reminders that were the owner's own.
 */
async function anonymiseEnquiries({ documents, businesses }: WithdrawalContext): Promise<void> {
  const reduced = { businessName: deletedUserName, privateNote: '', reminderAtMs: 0 };
  for (const business of businesses) {
    const enquiries = await getDocs(ofBusiness(documents, businessEnquiriesCollection, business.id));
    const changes = enquiries.docs
      .filter((enquiry) => Object.entries(reduced).some(([name, value]) => enquiry.get(name) !== value))
      .map((enquiry) => [enquiry.ref, reduced] as const);
    await commitInBatches(documents, changes);
  }
}

/**
 * The workspace's records: kept releases, saves and creations, counters, commercial and
 * verification requests. Campaigns are the staff's commercial record and stay, ended and without
 * the business's name.
 */
async function deleteWorkspaceRecords({ documents, businesses }: WithdrawalContext): Promise<void> {
  const byBusinessId = [
    businessReleasesCollection,
    businessWorkspaceRequestsCollection,
    businessCreateRequestsCollection,
    businessMetricDaysCollection,
    businessMetricViewerDaysCollection,
    businessMetricOperationsCollection,
    businessCommercialRequestsCollection,
  ];
  for (const business of businesses) {
    for (const name of byBusinessId) await deleteAll(documents, ofBusiness(documents, name, business.id));
    const verification = doc(documents, businessVerificationRequestsCollection, business.id);
    if ((await getDoc(verification)).exists()) await commitInBatches(documents, [[verification, null]]);
    const campaigns = await getDocs(ofBusiness(documents, businessCampaignsCollection, business.id));
    const changes = campaigns.docs
      .filter(
        (campaign) => campaign.get('status') === 'active' || campaign.get('businessName') !== deletedUserName,
      )
      .map((campaign) => {
        const ended: DocumentData = { businessName: deletedUserName };
        if (campaign.get('status') === 'active') {
          Object.assign(ended, { status: 'cancelled', cancellationReason: 'account_deleted' });
        }
        return [campaign.ref, ended] as const;
      });
    await commitInBatches(documents, changes);
  }
}

/**
 * The user's uploads under each sign-in id they had, the pictures other members uploaded for the
 * withdrawn businesses, and the businesses' published copies.
 */
async function deletePictures({ services, signInIds, businesses }: WithdrawalContext): Promise<void> {
  const files = services.files;
  if (files === undefined) throw new Error('Business pictures cannot be deleted on this server.');
  const folders = new Set<string>();
  for (const id of [...signInIds, ...businesses.map((business) => business.ownerAuthUid)]) {
    if (isFolderSegment(id)) folders.add(`business_media/${id}/`);
  }
  for (const business of businesses) {
    if (!isFolderSegment(business.id)) continue;
    folders.add(`business_public_media/${business.id}/`);
    for (const member of business.memberAuthUids) {
      if (isFolderSegment(member)) folders.add(`business_media/${member}/${business.id}/`);
    }
  }
  for (const folder of folders) {
    for (const name of await files.list(folder)) await files.delete(name);
  }
}

/** The businesses of others that the user worked on lose the user from their members. */
async function leaveOtherBusinesses({ documents, signInIds, businesses }: WithdrawalContext): Promise<void> {
  const owned = new Set(businesses.map((business) => business.id));
  const changes: (readonly [DocumentReference, DocumentData])[] = [];
  for (const id of signInIds) {
    const memberOf = await getDocs(
      query(collection(documents, businessesCollection), where('memberUids', 'array-contains', id)),
    );
    for (const business of memberOf.docs) {
      if (owned.has(business.id)) continue;
      changes.push([
        business.ref,
        { memberUids: arrayRemove(id), [`memberRoles.${id}`]: deleteField(), updatedAt: serverTimestamp() },
      ]);
    }
  }
  await commitInBatches(documents, changes);
}

async function deleteBusinesses({ documents, businesses }: WithdrawalContext): Promise<void> {
  await commitInBatches(
    documents,
    businesses.map((business) => [doc(documents, businessesCollection, business.id), null] as const),
  );
}
