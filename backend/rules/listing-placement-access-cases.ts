import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, doc, updateDoc, type Firestore } from '../../src/platform/backend/firestore';
import { profiles, storedListing, type AccessCase } from './listing-trust-access-cases';

/*
 * Access cases of a listing's paid placement as its owner edits it, for the shared access table
 * that runs them on the local rules and on firestore.rules in the Firestore emulator.
 */

const u1: Caller = { kind: 'user', uid: 'u1', token: { email: 'u1@mail.ba' } };
const dayMs = 24 * 60 * 60 * 1000;

/** u1's listing premium and boosted for a week, as the server grants it. */
function placedListing(id: string): WriteSpec {
  const stored = storedListing(id);
  if (stored.kind !== 'set') throw new Error('a stored listing is a set');
  const until = Timestamp.fromMillis(Date.now() + 7 * dayMs);
  const promotion = (stored.fields['promotion'] ?? {}) as Record<string, unknown>;
  return {
    ...stored,
    fields: {
      ...stored.fields,
      isPremium: true,
      premiumUntil: until,
      boostActive: true,
      boostUntil: until,
      promotion: {
        ...promotion,
        premiumActive: true,
        premiumUntil: until,
        boostActive: true,
        boostUntil: until,
      },
    },
  };
}

const changes: readonly (readonly [string, boolean, Record<string, unknown>])[] = [
  [
    'remove its premium end while premium stays on',
    false,
    { premiumUntil: null, 'promotion.premiumUntil': null },
  ],
  [
    'remove its boost end while the boost stays on',
    false,
    { boostUntil: null, 'promotion.boostUntil': null },
  ],
  [
    'switch its boost off with its end',
    true,
    { boostActive: false, boostUntil: null, 'promotion.boostActive': false, 'promotion.boostUntil': null },
  ],
];

export const listingPlacementAccessCases: readonly AccessCase[] = changes.map(([name, allowed, fields]) => ({
  name: `${allowed ? 'lets' : 'refuses letting'} the owner ${name}`,
  caller: u1,
  seed: [...profiles, placedListing('placed1')],
  attempt: (client: Firestore) => updateDoc(doc(client, 'listings/placed1'), fields),
  allowed,
}));
