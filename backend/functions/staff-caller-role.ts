import { AccountRole } from '../../src/models/account-role';
import { SystemRole } from '../../src/models/system-role';
import { doc, getDoc, type Firestore } from '../../src/platform/backend/firestore';
import { actingUserIdsOf } from './server-services';

/**
 * The staff role a sign-in identity holds: the highest role the role documents under its ids (its
 * own and the user its `auth_links` entry names) read as, the way the app and the rules read them.
 * A role the administrators write takes effect here at once.
 */
export async function callerSystemRole(documents: Firestore, authUid: string): Promise<SystemRole> {
  let best: SystemRole = SystemRole.member;
  for (const id of await actingUserIdsOf(documents, authUid)) {
    const role = AccountRole.fromMap((await getDoc(doc(documents, 'roles', id))).data()).role;
    if (role === SystemRole.admin) return role;
    if (role === SystemRole.moderator) best = role;
  }
  return best;
}

export async function callerIsAdmin(documents: Firestore, authUid: string): Promise<boolean> {
  return (await callerSystemRole(documents, authUid)) === SystemRole.admin;
}

export async function callerIsStaff(documents: Firestore, authUid: string): Promise<boolean> {
  return (await callerSystemRole(documents, authUid)) !== SystemRole.member;
}
