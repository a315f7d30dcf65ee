import { appRules } from '../../backend/rules/app-rules';
import type { PathRule, RulePredicate } from '../../backend/rules/rule-set';

const listingOwner: RulePredicate = (context) => {
  const existing = context.request.existing?.fields;
  const incoming = context.request.incoming;
  if (context.uid === null) return false;
  if (existing !== undefined && (existing.ownerProfileId ?? existing.userId) !== context.uid) return false;
  return incoming === null || incoming.ownerProfileId === context.uid;
};

const createsOwnWithToken: RulePredicate = (context) =>
  listingOwner(context) && context.request.incoming?.clientCreateToken === context.params.listingId;

/**
 * The app's rules with a stand-in for the listings rule: a signed-in user reads any listing, and
 * the owner creates one carrying its id as token and changes their own. For the client's unit
 * tests only; the backend's own listings rule is tested where it lives.
 */
export const listingClientTestRules: readonly PathRule[] = [
  ...appRules.filter((rule) => rule.match !== 'listings/{listingId}'),
  {
    match: 'listings/{listingId}',
    allow: {
      read: (context) => context.uid !== null,
      create: createsOwnWithToken,
      update: listingOwner,
    },
  },
];
