/*
 * Lists attempted writes to a user's profile and private account, each with the caller who makes
 * it and whether the rules must let it pass. The profile cases share one merge helper and, apart
 * from the creation of a new profile, start from the same seeded profile. The pin cases take two
 * field sets and run each twice, once as the owner and once as another user, so only the caller
 * separates the expected pass from the expected refusal.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { GeoPoint, doc, serverTimestamp, setDoc } from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for the contact privacy centre and the exact pin: a profile's contact
 * visibility holds only the three stored words (an older word stays while it is left alone), and
 * the exact-location merges of a private account pass for its owner only.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const nermin = user('nermin');
const tarik = user('tarik');
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * The stored "na_zahtjev" is not one of the three accepted words. Each merge that leaves
 * phoneVisibility out still carries it in the resulting document, so it passes only because the
 * value is unchanged.
 */
const profile = set('users/nermin', { displayName: 'Nermin', phoneVisibility: 'na_zahtjev' });
const account = set('private_accounts/nermin', { ownerId: 'nermin', shareExactLocation: false });

/**
 * The merge keeps the fields a case does not name. With { emailVisibility: 'hidden' } the result
 * holds the new e-mail word beside the old phone word, and the rule checks both.
 */
const mergeVisibility = (fields: DocumentFields) => (client: Parameters<AccessCase['attempt']>[0]) =>
  setDoc(doc(client, 'users/nermin'), { ...fields, updatedAt: serverTimestamp() }, { merge: true });

/**
 * Neither set names ownerId, so the merge leaves the seeded owner in place.
 */
const pinWrites: readonly (readonly [string, Record<string, unknown>])[] = [
  [
    'save an exact pin',
    {
      shareExactLocation: true,
      exactLocationGeo: new GeoPoint(43.9159, 17.6791),
      exactLocationUpdatedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    },
  ],
  [
    'switch the exact pin off',
    { shareExactLocation: false, exactLocationDisabledAt: serverTimestamp(), updatedAt: serverTimestamp() },
  ],
];

export const contactPrivacyAccessCases: readonly AccessCase[] = [
  ...(
    [
      ['phoneVisibility', 'public'],
      ['phoneVisibility', 'request'],
      ['emailVisibility', 'hidden'],
      ['emailVisibility', 'public'],
    ] as const
  ).map(([field, value]): AccessCase => ({
    name: `lets the owner store ${field} "${value}"`,
    caller: nermin,
    seed: [profile],
    attempt: mergeVisibility({ [field]: value }),
    allowed: true,
  })),
  {
    name: 'lets the owner edit a profile that keeps an older visibility word',
    caller: nermin,
    seed: [profile],
    attempt: mergeVisibility({ bio: 'Novi opis' }),
    allowed: true,
  },
  ...(
    [
      ['phoneVisibility', 'javno'],
      ['phoneVisibility', 'everyone'],
      ['emailVisibility', ''],
      ['emailVisibility', true],
    ] as const
  ).map(([field, value]): AccessCase => ({
    name: `refuses storing ${field} ${JSON.stringify(value)}`,
    caller: nermin,
    seed: [profile],
    attempt: mergeVisibility({ [field]: value }),
    allowed: false,
  })),
  {
    name: 'refuses a new profile with an unknown contact visibility',
    caller: user('selma'),
    // Nothing is seeded, so this is a creation: with no earlier value to match, "all" cannot pass
    // as a word left alone.
    attempt: (client) => setDoc(doc(client, 'users/selma'), { displayName: 'Selma', emailVisibility: 'all' }),
    allowed: false,
  },
  {
    name: 'refuses another user setting the contact visibility',
    caller: tarik,
    seed: [profile],
    attempt: mergeVisibility({ phoneVisibility: 'public' }),
    allowed: false,
  },
  ...pinWrites.flatMap(([what, fields]): AccessCase[] => [
    {
      name: `lets the owner ${what} by a merge`,
      caller: nermin,
      seed: [account],
      attempt: (client) => setDoc(doc(client, 'private_accounts/nermin'), fields, { merge: true }),
      allowed: true,
    },
    {
      name: `refuses another user trying to ${what} in a private account`,
      caller: tarik,
      seed: [account],
      attempt: (client) => setDoc(doc(client, 'private_accounts/nermin'), fields, { merge: true }),
      allowed: false,
    },
  ]),
];
