import { doc, getDoc, type Firestore } from '../../src/platform/backend/firestore';
import { userBlocksCollection } from '../rules/user-block-rules';

/**
 * Whether `ownerId` has blocked `userId`: the server-written `users/{ownerId}/blocks/{userId}`
 * exists. Callables that write for one user into another's space (a comment on their listing)
 * refuse when it does, as the rules do for conversations and contact requests.
 */
export async function isUserBlockedBy(
  documents: Firestore,
  userId: string,
  ownerId: string,
): Promise<boolean> {
  const blocked = userId.trim();
  const owner = ownerId.trim();
  if (blocked === '' || owner === '' || blocked.includes('/') || owner.includes('/')) return false;
  return (await getDoc(doc(documents, 'users', owner, userBlocksCollection, blocked))).exists();
}
