import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import {
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  collection,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentData,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { PhoneNumberUtils } from '../../src/utils/phone-number-utils';
import { phoneClaimsCollection, recoveryEmailClaimsCollection } from '../rules/account-rules';
import { minuteMs, perAccount, perAddress } from './call-rate-limiter';
import type { FunctionRegistry } from './function-registry';
import { requireSignedIn, type ServerServices } from './server-services';

/**
 * How long an address checked during sign-up stays held for that account before the account's
 * documents exist; after that only a saved address or one in the owner's private e-mail holds.
 */
export const recoveryEmailReservationMs = 10 * 60_000;

const emailPattern = /^[^@\s/]+@[^@\s/]+\.[^@\s/]+$/;

/** Registers `lookupAccountByPhone` and `checkRecoveryEmailAvailability`. */
export function registerAccountFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register(
    'lookupAccountByPhone',
    async (data, { caller }) => {
      requireSignedIn(caller);
      const phone = PhoneNumberUtils.normalizeBih(requiredText(data, 'phone'));
      if (phone === null) return { exists: false, userId: '' };
      // The server's claim names the one account that signs in with the number; private phone
      // documents are the owners' own and cannot make a number belong to anyone.
      const claim = await getDoc(doc(services.documents(), phoneClaimsCollection, phone));
      const ownerId: unknown = claim.get('ownerId');
      if (typeof ownerId !== 'string' || ownerId.trim() === '') return { exists: false, userId: '' };
      return { exists: true, userId: ownerId.trim() };
    },
    {
      // Lookups must not become a directory: per account, and per address so that fresh accounts
      // from one client share a budget.
      rateLimits: (context, limits) => [
        ...perAccount(context, 'accountLookupsPerAccountPerMinute', limits, minuteMs),
        ...perAddress(context, 'phoneLookupsPerAddressPerMinute', limits, minuteMs),
      ],
    },
  );

  registry.register(
    'checkRecoveryEmailAvailability',
    async (data, { caller }) => {
      const uid = requireSignedIn(caller);
      const email = requiredText(data, 'email').trim().toLowerCase();
      if (email.length > 254 || !emailPattern.test(email)) {
        throw new BackendError('invalid-argument', 'email is not an e-mail address.', 'functions');
      }
      const save = isMap(data) && data.save === true;
      const documents = services.documents();
      // Private e-mails are written only for addresses their owner holds, so a match is an account using it.
      const inUse = await getDocs(
        query(collection(documents, 'private_emails'), where('emailLower', '==', email), limit(5)),
      );
      if (inUse.docs.some((document) => document.id !== uid)) {
        return save ? { available: false, saved: false } : { available: false };
      }
      const taken = await takeAddress(
        documents,
        { uid, signInAddress: signInAddressOf(caller), email, save },
        services.now(),
      );
      if (!save) return { available: taken };
      return { available: taken, saved: taken };
    },
    {
      rateLimits: (context, limits) =>
        perAccount(context, 'accountLookupsPerAccountPerMinute', limits, minuteMs).map((check) => ({
          ...check,
          // Its own budget, apart from the phone lookups'.
          name: 'accountLookupsPerAccountPerMinute:recoveryEmail',
        })),
    },
  );
}

interface AddressRequest {
  readonly uid: string;
  /** The caller's sign-in address; the same address under another uid is the same person signing up again. */
  readonly signInAddress: string;
  readonly email: string;
  readonly save: boolean;
}

/**
 * In one transaction: decides whether the address is free or already the caller's and, if so,
 * holds it for the caller; with `save`, also stores it as the caller's recovery e-mail and lets
 * go of the caller's previous address.
 */
async function takeAddress(documents: Firestore, request: AddressRequest, nowMs: number): Promise<boolean> {
  const { uid, email, save } = request;
  const claimReference = doc(documents, recoveryEmailClaimsCollection, email);
  const ownEmailReference = doc(documents, 'private_emails', uid);
  return runTransaction(documents, async (transaction) => {
    const claim = (await transaction.get(claimReference)).data();
    const ownEmail = (await transaction.get(ownEmailReference)).data();
    const holder = textOf(claim?.ownerId);
    if (claim !== undefined && holder !== '' && holder !== uid) {
      const holderEmail = (await transaction.get(doc(documents, 'private_emails', holder))).data();
      if (stillHeld(claim, holderEmail, request, nowMs)) return false;
    }
    const previous = textOf(ownEmail?.emailLower);
    const previousClaimReference =
      save && previous !== '' && previous !== email && !previous.includes('/')
        ? doc(documents, recoveryEmailClaimsCollection, previous)
        : null;
    const previousClaim =
      previousClaimReference === null ? undefined : (await transaction.get(previousClaimReference)).data();

    transaction.set(claimReference, {
      ownerId: uid,
      email,
      signInAddress: request.signInAddress,
      saved: save || (holder === uid && claim?.saved === true),
      reservedAtMs: nowMs,
      updatedAt: serverTimestamp(),
    });
    if (!save) return true;
    if (previousClaimReference !== null && textOf(previousClaim?.ownerId) === uid) {
      transaction.delete(previousClaimReference);
    }
    const sameAddress = previous === email;
    transaction.set(
      ownEmailReference,
      {
        ownerId: uid,
        type: 'email',
        value: email,
        email,
        emailLower: email,
        emailVerified: sameAddress && ownEmail?.emailVerified === true,
        recoveryEmailEnabled: true,
        emailAddedAt: ownEmail?.emailAddedAt ?? serverTimestamp(),
        emailUpdatedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        ...(ownEmail === undefined ? { createdAt: serverTimestamp() } : {}),
      },
      { merge: true },
    );
    return true;
  });
}

/** Whether another account still holds the address its claim names. */
function stillHeld(
  claim: DocumentData,
  holderEmail: DocumentData | undefined,
  request: AddressRequest,
  nowMs: number,
): boolean {
  if (textOf(holderEmail?.emailLower) === request.email) return true;
  // Sign-in addresses are unique, so a claim made under the caller's own address belongs to an
  // identity that was deleted (a sign-up that failed and is now tried again).
  const claimedUnder = textOf(claim.signInAddress);
  if (claimedUnder !== '' && claimedUnder === request.signInAddress) return false;
  if (claim.saved === true) return true;
  const reservedAt = typeof claim.reservedAtMs === 'number' ? claim.reservedAtMs : 0;
  return nowMs - reservedAt < recoveryEmailReservationMs;
}

function signInAddressOf(caller: Caller): string {
  if (caller.kind !== 'user') return '';
  const email = caller.token?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

function isMap(data: unknown): data is Readonly<Record<string, unknown>> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function requiredText(data: unknown, field: string): string {
  const value = isMap(data) ? data[field] : undefined;
  if (typeof value !== 'string' || value.length > 320) {
    throw new BackendError('invalid-argument', `${field} must be a text.`, 'functions');
  }
  return value;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
