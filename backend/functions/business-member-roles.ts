import { BackendError } from '../../src/platform/backend/backend-error';
import { doc, getDoc, type DocumentSnapshot, type Firestore } from '../../src/platform/backend/firestore';

/**
 * Who works on a business: its owner, and the members its `memberRoles` map names (each also listed
 * in `memberUids`, so a member's businesses can be found by one query).
 */
export type BusinessMemberRole = 'owner' | 'manager' | 'editor';

/** The private businesses, written only by the workspace callables. */
export const businessesCollection = 'businesses';

/**
 * The publication state of a business withdrawn with its owner's account, and of its reviews: the
 * rules show it to no one, and no callable brings it back.
 */
export const withdrawnPublicationState = 'withdrawn';

/** The caller's role in a stored business, or null for anyone else. */
export function businessRoleOf(business: DocumentSnapshot, uid: string): BusinessMemberRole | null {
  if (!business.exists()) return null;
  if (business.get('ownerUid') === uid) return 'owner';
  const roles: unknown = business.get('memberRoles');
  if (typeof roles !== 'object' || roles === null || Array.isArray(roles)) return null;
  const role: unknown = (roles as Record<string, unknown>)[uid];
  return role === 'manager' || role === 'editor' ? role : null;
}

/**
 * The business and the caller's role in it, when the role is one of `allowed`. A business the
 * caller does not work on answers `permission-denied`, the same as a missing one, so ids can't be probed.
 */
export async function requireBusinessRole(
  documents: Firestore,
  businessId: string,
  uid: string,
  allowed: readonly BusinessMemberRole[] = ['owner', 'manager', 'editor'],
): Promise<{ readonly business: DocumentSnapshot; readonly role: BusinessMemberRole }> {
  const business = await getDoc(doc(documents, businessesCollection, businessId));
  const role = businessRoleOf(business, uid);
  if (role === null || !allowed.includes(role)) {
    throw new BackendError('permission-denied', 'You may not change this business.', 'functions');
  }
  return { business, role };
}
