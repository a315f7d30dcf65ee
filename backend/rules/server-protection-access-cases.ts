import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  writeBatch,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { rateLimitWindowsCollection } from '../functions/document-rate-limiter';
import {
  appliedEventMarkersCollection,
  placeSearchCacheCollection,
  serverSettingsCollection,
} from './server-only-collections';

/** A case of the shared access table (its `RuleCase`), as this module adds them. */
interface ServerProtectionCase {
  readonly name: string;
  readonly caller: Caller;
  readonly seed?: readonly WriteSpec[];
  readonly attempt: (client: Firestore) => Promise<unknown>;
  readonly allowed: boolean;
  readonly localOnly?: string;
}

const guest: Caller = { kind: 'anonymous' };
const mallory: Caller = { kind: 'user', uid: 'mallory', token: { email: 'mallory@mail.ba' } };

const claim = (handle: string) => ({
  handle,
  handleKey: handle,
  ownerId: 'mallory',
  redirectUserId: 'mallory',
  status: 'active',
  permanentlyProtected: false,
  reservedUntil: null,
});

function claimInOneCommit(count: number): (client: Firestore) => Promise<void> {
  return (client) => {
    const batch = writeBatch(client);
    for (let index = 0; index < count; index += 1) {
      batch.set(doc(client, `handle_claims/mallory${index}`), claim(`mallory${index}`));
    }
    return batch.commit();
  };
}

/**
 * What the server keeps for itself to protect everyone (rate-limit windows, its settings, the
 * place search cache, the markers of applied trigger events) no client reads or writes; and the cap on handle claims holds within one commit.
 */
export const serverProtectionAccessCases: readonly ServerProtectionCase[] = [
  ...[
    rateLimitWindowsCollection,
    serverSettingsCollection,
    placeSearchCacheCollection,
    appliedEventMarkersCollection,
  ].flatMap((collectionId) =>
    [guest, mallory].flatMap((caller): ServerProtectionCase[] => {
      const who = caller.kind === 'user' ? caller.uid : 'a guest';
      const seed: WriteSpec[] = [{ kind: 'set', path: `${collectionId}/one`, fields: { count: 1 } }];
      return [
        {
          name: `refuses reading ${collectionId} to ${who}`,
          caller,
          seed,
          attempt: (client) => getDoc(doc(client, `${collectionId}/one`)),
          allowed: false,
        },
        {
          name: `refuses listing ${collectionId} to ${who}`,
          caller,
          seed,
          attempt: (client) => getDocs(collection(client, collectionId)),
          allowed: false,
        },
        {
          name: `refuses writing ${collectionId} to ${who}`,
          caller,
          seed,
          attempt: (client) => setDoc(doc(client, `${collectionId}/one`), { count: 0 }),
          allowed: false,
        },
      ];
    }),
  ),
  {
    name: 'lets one commit claim handles up to the cap',
    caller: mallory,
    attempt: claimInOneCommit(5),
    allowed: true,
  },
  {
    name: 'refuses one commit that claims handles past the cap',
    caller: mallory,
    attempt: claimInOneCommit(6),
    allowed: false,
    localOnly: 'hosted rules cannot count documents; the claims trigger releases the newest past the cap',
  },
  {
    name: 'counts the stored claims and those of the commit together',
    caller: mallory,
    seed: Array.from({ length: 4 }, (_, index) => ({
      kind: 'set' as const,
      path: `handle_claims/mallory${index + 10}`,
      fields: claim(`mallory${index + 10}`),
    })),
    attempt: claimInOneCommit(2),
    allowed: false,
    localOnly: 'hosted rules cannot count documents; the claims trigger releases the newest past the cap',
  },
];
