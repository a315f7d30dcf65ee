import {
  Timestamp,
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  where,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import type { DocumentWriteEvent, DocumentWriteTriggers } from '../alerts/document-write-triggers';
import type { ServerServices } from './server-services';

/** Why the server released a claim: its owner already held the most active claims an account may. */
export const claimCapReleaseReason = 'claim_cap';

function activeOwnerOf(claim: DocumentData | null): string | null {
  if (claim === null || claim.status !== 'active') return null;
  const owner: unknown = claim.ownerId;
  return typeof owner === 'string' && owner !== '' ? owner : null;
}

function claimedAtMs(claim: DocumentData): number {
  const at: unknown = claim.heldSince ?? claim.createdAt;
  return at instanceof Timestamp ? at.toMillis() : 0;
}

/**
 * Hosted rules cannot count documents, so the cap on active handle claims per account is kept
 * after the write: when a claim becomes active and its owner then holds more than the cap, the
 * newest claims past it are released, and a profile that names a released handle loses it (the
 * handle is free again, and no profile shows a handle it does not hold). The local rules refuse
 * such a claim before it is written; this releases what the hosted rules had to let through.
 * Answers the released handle keys.
 */
export async function releaseClaimsPastCap(
  services: Pick<ServerServices, 'documents' | 'now' | 'limits'>,
  event: DocumentWriteEvent,
): Promise<string[]> {
  const owner = activeOwnerOf(event.after);
  if (owner === null || activeOwnerOf(event.before) === owner) return [];
  const cap = Math.max(0, Math.trunc((await services.limits()).maxHandleClaimsPerAccount));
  const documents = services.documents();
  const active = await getDocs(
    query(
      collection(documents, 'handle_claims'),
      where('ownerId', '==', owner),
      where('status', '==', 'active'),
    ),
  );
  if (active.size <= cap) return [];
  // Oldest first; claims of one commit share their time and are ordered by key, so every run of
  // this trigger (one per claim of that commit) picks the same ones.
  const ordered = [...active.docs].sort(
    (left, right) => claimedAtMs(left.data()) - claimedAtMs(right.data()) || left.id.localeCompare(right.id),
  );
  const released: string[] = [];
  for (const past of ordered.slice(cap)) {
    const claimReference = doc(documents, 'handle_claims', past.id);
    const profileReference = doc(documents, 'users', owner);
    const didRelease = await runTransaction(documents, async (transaction) => {
      const claim = await transaction.get(claimReference);
      const profile = await transaction.get(profileReference);
      if (activeOwnerOf(claim.data() ?? null) !== owner) return false;
      const now = Timestamp.fromMillis(services.now());
      transaction.update(claimReference, {
        status: 'released',
        releaseReason: claimCapReleaseReason,
        releasedAt: now,
        updatedAt: now,
      });
      if (profile.exists() && profile.get('handleKey') === past.id) {
        transaction.update(profileReference, {
          handle: '',
          handleKey: '',
          handleConfirmed: false,
          updatedAt: now,
        });
      }
      return true;
    });
    if (didRelease) released.push(past.id);
  }
  return released;
}

/** Registers the release of claims past the cap after every written handle claim. */
export function registerHandleClaimCapTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents' | 'now' | 'limits'>,
): void {
  triggers.onDocumentWritten('handle_claims', async (event) => {
    await releaseClaimsPastCap(services, event);
  });
}
