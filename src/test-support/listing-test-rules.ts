import { appRules } from '../../backend/rules/app-rules';
import type { PathRule, RulePredicate } from '../../backend/rules/rule-set';
import { ListingOwnerSnapshot } from '../models/listing-owner-snapshot';
import type { ListingDraft, ListingDraftFields } from '../models/listing-draft';
import { sampleListingDraft, sampleOwnerSnapshot } from './listing-draft-fixtures';

const storedOwnerIs = (fields: Record<string, unknown>, uid: string): boolean =>
  (fields.ownerProfileId ?? fields.userId) === uid;

const listingOwner: RulePredicate = (context) => {
  const existing = context.request.existing?.fields;
  const incoming = context.request.incoming;
  if (context.uid === null) return false;
  if (existing !== undefined && !storedOwnerIs(existing, context.uid)) return false;
  return incoming === null || incoming.ownerProfileId === context.uid;
};

const createsOwnWithToken: RulePredicate = (context) =>
  listingOwner(context) && context.request.incoming?.clientCreateToken === context.params.listingId;

/** Public listings to anyone, the owner's own to the owner, and a free id to a signed-in caller. */
const readsListing: RulePredicate = (context) => {
  const existing = context.request.existing?.fields;
  if (existing === undefined) return context.uid !== null;
  if (existing.moderationStatus === 'clean' && existing.status === 'active') return true;
  return context.uid !== null && storedOwnerIs(existing, context.uid);
};

/**
 * The app's rules with a stand-in for the listings rule: reads as the backend allows them, the
 * owner creates a listing carrying its id as token and changes their own. For the client's unit
 * tests of cases the backend's own rule does not reach (a document with only an older owner key).
 */
export const listingClientTestRules: readonly PathRule[] = [
  ...appRules.filter((rule) => rule.match !== 'listings/{listingId}'),
  {
    match: 'listings/{listingId}',
    allow: { read: readsListing, create: createsOwnWithToken, update: listingOwner },
  },
];

/**
 * A valid draft of `uid`'s own, whose owner snapshot says what an account without a profile
 * document shows ("Korisnik", no handle or photo, plan free, unverified), as the backend checks it
 * against the profile.
 */
export function ownListingDraft(uid: string, fields: Partial<ListingDraftFields> = {}): ListingDraft {
  return sampleListingDraft({
    ownerProfileId: uid,
    createdByUserId: uid,
    ownerSnapshot: new ListingOwnerSnapshot({
      ...sampleOwnerSnapshot,
      displayName: 'Korisnik',
      handle: '',
      avatarUrl: null,
      verification: 'unverified',
    }),
    ...fields,
  });
}
