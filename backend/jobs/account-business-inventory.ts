/*
 * Lists, as data, how an account's business documents are found and what deletion does with them.
 * Each entry joins a finder, which takes the account owner, to a deletion rule: records tied to an
 * owned business are left to the withdrawal, while what the user wrote is anonymised. The finders
 * for owned records first look up the user's businesses and then match on their ids, so they
 * depend on the `businesses` documents still being there.
 */
import { reduced } from './account-data-anonymising';
import {
  eitherOf,
  textField,
  withFieldAmong,
  withIdAmong,
  withUserIn,
  type AccountOwner,
  type DocumentFinder,
} from './account-data-finders';
import type { InventoryEntry } from './account-inventory-entry';

/*
 * The account inventory's entries for businesses: those the user owns (withdrawn with everything
 * of theirs), and the enquiries and reviews the user sent to other businesses.
 */

/** The businesses the user owns, by the sign-in owner or the app user. */
export const ownedBusinesses: DocumentFinder = eitherOf(
  withUserIn('businesses', 'ownerUid'),
  withUserIn('businesses', 'ownerUserId'),
);

async function ownedBusinessIds(owner: AccountOwner): Promise<string[]> {
  return (await ownedBusinesses(owner)).map((business) => business.id);
}

/**
 * Collection and field are fixed while the list is built; the owner arrives only when the finder
 * runs, and the owned ids are looked up anew on each run.
 */
const ofOwnedBusinesses =
  (name: string, field: string): DocumentFinder =>
  async (owner) =>
    withFieldAmong(owner.documents, name, field, await ownedBusinessIds(owner));

const enquiriesSent: DocumentFinder = withUserIn('business_enquiries', 'fromUserId');

/**
 * A collection may appear twice with different rules: an enquiry the user sent to their own
 * business matches both the `fromUserId` and the `businessId` entry.
 */
export const businessInventory: readonly InventoryEntry[] = [
  {
    collection: 'businesses/{businessId}',
    scope: 'server-only',
    section: 'businesses',
    foundBy: 'ownerUid (the sign-in) or ownerUserId is the user',
    find: ownedBusinesses,
    // Uploads sit under the user's own ids, published copies under the business id, so two own ids
    // and one business give three folders.
    exportFiles: async (owner) => [
      ...owner.ownIds.map((id) => `business_media/${id}/`),
      ...(await ownedBusinessIds(owner)).map((id) => `business_public_media/${id}/`),
    ],
    deletion: { kind: 'withdraw', by: 'businesses' },
  },
  ...(
    [
      ['business_directory', 'businessDirectory', 'businessId'],
      ['business_slugs', 'businessSlugs', 'businessId'],
      ['business_offers', 'businessOffers', 'businessId'],
      ['business_releases', 'businessReleases', 'businessId'],
    ] as const
  ).map(([name, section, field]): InventoryEntry => ({
    collection: `${name}/{id}`,
    scope: name === 'business_releases' ? 'server-only' : 'top-level',
    section,
    foundBy: `${field} is one of the user’s businesses`,
    find: ofOwnedBusinesses(name, field),
    deletion: { kind: 'withdraw', by: 'businesses' },
  })),
  {
    collection: 'business_enquiries/{enquiryId}',
    scope: 'server-only',
    section: 'businessEnquiriesSent',
    foundBy: 'fromUserId is the user',
    find: enquiriesSent,
    // They stay with the business, without the sender's name.
    deletion: { kind: 'anonymise', changes: () => reduced({ fromName: 'name' }) },
  },
  {
    collection: 'business_enquiries/{enquiryId}',
    scope: 'server-only',
    section: 'businessEnquiriesReceived',
    foundBy: 'businessId is one of the user’s businesses',
    find: ofOwnedBusinesses('business_enquiries', 'businessId'),
    // They stay with the customers who sent them, without the owner's name.
    deletion: { kind: 'withdraw', by: 'businesses' },
  },
  {
    collection: 'business_reviews/{reviewId}',
    scope: 'top-level',
    section: 'businessReviewsWritten',
    foundBy: 'the review of one of the enquiries the user sent',
    // Each enquiry offers two candidate ids, the stored `reviewId` and the one derived from its
    // own id. For enquiry `enq1` the second is `enquiry_enq1`; when both are equal the id is
    // simply passed twice.
    find: async (owner) =>
      withIdAmong(
        owner.documents,
        'business_reviews',
        (await enquiriesSent(owner)).flatMap((enquiry) => [
          textField(enquiry, 'reviewId'),
          `enquiry_${enquiry.id}`,
        ]),
      ),
    // The business keeps them, without the reviewer's name.
    deletion: { kind: 'anonymise', changes: () => reduced({ reviewerName: 'name' }) },
  },
  {
    collection: 'business_reviews/{reviewId}',
    scope: 'top-level',
    section: 'businessReviewsReceived',
    foundBy: 'businessId is one of the user’s businesses',
    find: ofOwnedBusinesses('business_reviews', 'businessId'),
    deletion: { kind: 'withdraw', by: 'businesses' },
  },
];
