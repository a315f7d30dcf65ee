import { HandleIdentity } from '../../src/core/identity/handle-identity';
import { getField } from '../../src/platform/backend/document-core/field-paths';
import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  GeoPoint,
  Timestamp,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import { privateAccountFields } from '../../src/models/private-account-fields';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { AccessRequest } from '../engine/access-rules';
import { peopleSearchOfHandleClaims } from './people-search-rules';
import type { PathRule, RuleContext, RulePredicate } from './rule-set';
import {
  allOf,
  anyOf,
  anyone,
  documentAfterCommit,
  isStaff,
  isUser,
  onlyFields,
  serverOwnedFields,
  signedIn,
} from './rule-set';

/**
 * Which account a phone number belongs to: `phone_claims/{e164}` with `ownerId`. The server writes
 * it when a phone account is created and removes it when the account goes, so a number names one
 * account; only the server writes it, the rules read it.
 */
export const phoneClaimsCollection = 'phone_claims';

export interface AccountRuleOptions {
  /** The domain of phone accounts' sign-in addresses. */
  readonly signInEmailDomain: string;
  /** Active handle claims one account may hold. */
  readonly maxHandleClaimsPerAccount: number;
}

export const defaultAccountRuleOptions: AccountRuleOptions = {
  signInEmailDomain: 'phone.tavelko.app',
  maxHandleClaimsPerAccount: 5,
};

/**
 * Which account holds a recovery e-mail address: `recovery_email_claims/{address}` with `ownerId`.
 * Only the recovery e-mail callable writes it; the rules read it to keep one address to one account.
 */
export const recoveryEmailClaimsCollection = 'recovery_email_claims';

/** The handle fields of a profile; after creation only the handle callables change them. */
export const profileHandleFields = [
  'handle',
  'handleKey',
  'handleConfirmed',
  'handleSchemaVersion',
  'handleClaimedAt',
];

function incomingFields(context: RuleContext): DocumentFields | null {
  return context.request.incoming;
}

function existingFields(context: RuleContext): DocumentFields | null {
  return context.request.existing?.fields ?? null;
}

/** The written document names the caller in `field`. */
function namesCaller(field: string): RulePredicate {
  return (context) => context.uid !== null && incomingFields(context)?.[field] === context.uid;
}

/** Updates leave each field as stored (absent stays absent); creates are not bound. */
export function unchangedOnUpdate(fields: readonly string[]): RulePredicate {
  return (context) => {
    const before = existingFields(context);
    const after = incomingFields(context);
    if (before === null) return true;
    if (after === null) return false;
    return fields.every((field) => {
      const old = getField(before, field);
      const next = getField(after, field);
      return old === undefined ? next === undefined : next !== undefined && valuesEqual(old, next);
    });
  };
}

/** A new document names the caller as owner; an update keeps the owner. */
const ownOwnerField: RulePredicate = (context) =>
  existingFields(context) === null
    ? namesCaller('ownerId')(context)
    : unchangedOnUpdate(['ownerId'])(context);

// ---- Handle claims ----

/** A new active claim of a valid handle for the caller, filed under the handle's own key. */
const activeClaimForCaller: RulePredicate = (context) => {
  const fields = incomingFields(context);
  if (fields === null || context.uid === null) return false;
  const key = context.params.handleKey ?? '';
  const handle = fields.handle;
  if (typeof handle !== 'string') return false;
  const validation = HandleIdentity.validate(handle);
  return (
    validation.isValid &&
    validation.handle === handle &&
    validation.handleKey === key &&
    fields.handleKey === key &&
    fields.ownerId === context.uid &&
    fields.redirectUserId === context.uid &&
    fields.status === 'active' &&
    fields.permanentlyProtected === false &&
    (fields.reservedUntil ?? null) === null
  );
};

/** A stored claim another account may take over: released, or a reservation that has ended. */
const claimIsFree: RulePredicate = (context) => {
  const stored = existingFields(context);
  if (stored === null) return true;
  if (stored.status === 'released') return true;
  const until = stored.reservedUntil;
  // Wall-clock time, as hosted rules use the request's time.
  return stored.status === 'reserved' && until instanceof Timestamp && until.toMillis() <= Date.now();
};

// ---- Private documents ----

/**
 * Every address field of a private e-mail document holds one address, and that address is
 * empty or held by the caller in the recovery e-mail claims (which the callable takes atomically).
 */
const emailHeldByCaller: RulePredicate = (context) => {
  const fields = incomingFields(context);
  if (fields === null || context.uid === null) return false;
  const addresses = new Set<DocumentValue>(
    ['value', 'email', 'emailLower'].map((field) => fields[field] ?? ''),
  );
  if (addresses.size !== 1) return false;
  const [address] = addresses;
  if (address === '') return true;
  if (typeof address !== 'string' || address.includes('/') || address !== address.trim().toLowerCase())
    return false;
  return context.readDocument(`${recoveryEmailClaimsCollection}/${address}`)?.fields.ownerId === context.uid;
};

const ownPrivateDocument = (extra: RulePredicate): RulePredicate =>
  allOf(isUser('uid'), ownOwnerField, extra);

/**
 * A phone number may only be filed by the account that signs in with it: the whole sign-in address
 * must be `phone.<digits>@<sign-in domain>`, the number's claim must name the caller, and every
 * number field holds that one number, so lookups by phone can trust what they find.
 */
function phoneMatchesSignIn(signInEmailDomain: string): RulePredicate {
  return (context) => {
    if (context.request.caller.kind !== 'user' || context.uid === null) return false;
    const email = context.request.caller.token?.email;
    const incoming = context.request.incoming;
    const phone = incoming?.phoneE164;
    if (typeof email !== 'string' || typeof phone !== 'string' || !/^\+\d{6,15}$/.test(phone)) return false;
    if (incoming?.value !== phone || incoming.phone !== phone) return false;
    if (email.toLowerCase() !== `phone.${phone.slice(1)}@${signInEmailDomain}`) return false;
    return context.readDocument(`${phoneClaimsCollection}/${phone}`)?.fields.ownerId === context.uid;
  };
}

/**
 * A new profile carries a handle only with the caller's active claim of that handle in the state
 * the commit leaves (the claim is written in the same commit or before); without one it carries none.
 */
export const profileHandleBackedByClaim: RulePredicate = (context) => {
  const fields = incomingFields(context);
  if (fields === null || context.uid === null) return false;
  const handle = fields.handle ?? '';
  const key = fields.handleKey ?? '';
  if (handle === '' && key === '' && fields.handleConfirmed !== true) return true;
  if (typeof handle !== 'string' || typeof key !== 'string') return false;
  const validation = HandleIdentity.validate(handle);
  if (!validation.isValid || validation.handleKey !== key || key === '' || key.includes('/')) return false;
  const claim = documentAfterCommit(context, `handle_claims/${key}`)?.fields;
  return claim?.ownerId === context.uid && claim.status === 'active' && claim.handle === handle;
};

function activeClaimOf(uid: string, claim: StoredDocument | null): boolean {
  return claim?.fields.ownerId === uid && claim.fields.status === 'active';
}

/**
 * The claims each commit has had checked so far, with whether each was the caller's active claim
 * before the commit. The engine checks a commit's writes one after the other with one `after` view
 * of the state the commit leaves, so the last claim of a commit is checked knowing all the others.
 */
const claimsCheckedInCommit = new WeakMap<NonNullable<AccessRequest['after']>, Map<string, boolean>>();

/**
 * The caller holds no more active claims than the cap once the commit is applied: the stored ones
 * and those the same commit adds, so one commit cannot claim past the cap either.
 */
function withinClaimCap(cap: number): RulePredicate {
  return (context) => {
    const uid = context.uid;
    if (uid === null) return false;
    const stored = context.countDocuments('handle_claims', { ownerId: uid, status: 'active' });
    const { after, path, existing } = context.request;
    if (after === undefined) return stored < cap;
    const checked = claimsCheckedInCommit.get(after) ?? new Map<string, boolean>();
    claimsCheckedInCommit.set(after, checked);
    // A second write of the same claim in the commit sees the first one's result as `existing`.
    if (!checked.has(path)) checked.set(path, activeClaimOf(uid, existing));
    let active = stored;
    for (const [claimPath, wasActive] of checked) {
      active += (activeClaimOf(uid, after(claimPath)) ? 1 : 0) - (wasActive ? 1 : 0);
    }
    return active <= cap;
  };
}

/**
 * The exact-location choice as the location page writes it: a truth value and a geographic point
 * or null, each where present, so no reader meets a point in another shape.
 */
const exactLocationTyped: RulePredicate = (context) => {
  const fields = incomingFields(context);
  if (fields === null) return false;
  const share = fields.shareExactLocation;
  const point = fields.exactLocationGeo;
  return (
    (share === undefined || typeof share === 'boolean') &&
    (point === undefined || point === null || point instanceof GeoPoint)
  );
};

/** The account rules: private documents, sign-in links and handle claims. */
export function createAccountRules(settings: Partial<AccountRuleOptions> = {}): readonly PathRule[] {
  const options = { ...defaultAccountRuleOptions, ...settings };
  return [
    {
      // Readable by anyone: the sign-up wizard checks a handle before the account exists.
      match: 'handle_claims/{handleKey}',
      allow: {
        get: anyone,
        // Guests run the people search's handle range too; any other list needs a sign-in.
        list: anyOf(signedIn, peopleSearchOfHandleClaims),
        create: allOf(activeClaimForCaller, withinClaimCap(options.maxHandleClaimsPerAccount)),
        update: allOf(claimIsFree, activeClaimForCaller, withinClaimCap(options.maxHandleClaimsPerAccount)),
      },
    },
    {
      // Links older sign-in identities to their app user: trusted, so only the server writes them.
      match: 'auth_links/{authUid}',
      allow: { get: anyOf(isUser('authUid'), isStaff), list: isStaff },
    },
    {
      match: 'private_accounts/{uid}',
      allow: {
        read: isUser('uid'),
        create: ownPrivateDocument(
          allOf(
            onlyFields(privateAccountFields.private_accounts),
            exactLocationTyped,
            namesCaller('authUid'),
          ),
        ),
        update: ownPrivateDocument(
          allOf(
            onlyFields(privateAccountFields.private_accounts),
            exactLocationTyped,
            unchangedOnUpdate(['authUid', 'authProvider']),
          ),
        ),
      },
    },
    {
      // The phone is the account's sign-in number: lookups trust it, so it never changes here.
      match: 'private_phones/{uid}',
      allow: {
        read: isUser('uid'),
        create: ownPrivateDocument(
          allOf(
            onlyFields(privateAccountFields.private_phones),
            serverOwnedFields({ phoneVerified: false }),
            phoneMatchesSignIn(options.signInEmailDomain),
          ),
        ),
        update: ownPrivateDocument(
          allOf(
            onlyFields(privateAccountFields.private_phones),
            unchangedOnUpdate(['value', 'phone', 'phoneE164', 'phoneVerified']),
          ),
        ),
      },
    },
    {
      match: 'private_emails/{uid}',
      allow: {
        read: isUser('uid'),
        create: ownPrivateDocument(
          allOf(
            onlyFields(privateAccountFields.private_emails),
            serverOwnedFields({ emailVerified: false }),
            emailHeldByCaller,
          ),
        ),
        update: ownPrivateDocument(
          allOf(
            onlyFields(privateAccountFields.private_emails),
            serverOwnedFields({ emailVerified: false }),
            emailHeldByCaller,
          ),
        ),
      },
    },
    // recovery_email_claims has no rule on purpose: only checkRecoveryEmailAvailability writes it.
    // phone_claims neither: only the server writes and reads it.
  ];
}

/** The account rules with the default settings. */
export const accountRules: readonly PathRule[] = createAccountRules();
