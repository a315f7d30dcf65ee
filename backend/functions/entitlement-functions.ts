import { BackendError } from '../../src/platform/backend/backend-error';
import { doc, getDoc, type Firestore } from '../../src/platform/backend/firestore';
import { entitlementAccountAnswer, entitlementAccountsCollection } from './entitlement-account-state';
import type { FunctionRegistry } from './function-registry';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

export { entitlementAccountsCollection } from './entitlement-account-state';

/** Registers the entitlement callables. */
export function registerEntitlementFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('getEntitlementAccount', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const target = targetUserIdOf(data);
    const documents = services.documents();
    const own = await appUserIdOf(documents, uid);
    const subject = target === '' ? own : target;
    if (subject !== uid && subject !== own && !(await isStaff(documents, uid))) {
      throw new BackendError('permission-denied', 'Only staff may read another account.', 'functions');
    }
    const snapshot = await getDoc(doc(documents, entitlementAccountsCollection, subject));
    const nowMs = services.now();
    // The server's clock rides along: a client whose own clock is off counts a new listing's
    // expiry from this instant (plus the time elapsed since) and stays within the rules' bound.
    return { account: entitlementAccountAnswer(subject, snapshot.data(), nowMs), serverTimeMs: nowMs };
  });
}

function targetUserIdOf(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError('invalid-argument', 'The request must be an object.', 'functions');
  }
  const raw: unknown = (data as Record<string, unknown>).targetUserId;
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') {
    throw new BackendError('invalid-argument', 'targetUserId must be a text.', 'functions');
  }
  const target = raw.trim();
  if (target.length > 128 || target.includes('/') || target === '.' || target === '..') {
    throw new BackendError('invalid-argument', 'targetUserId is not a user id.', 'functions');
  }
  return target;
}

async function isStaff(documents: Firestore, uid: string): Promise<boolean> {
  const role: unknown = (await getDoc(doc(documents, 'roles', uid))).get('role');
  return role === 'admin' || role === 'moderator';
}
