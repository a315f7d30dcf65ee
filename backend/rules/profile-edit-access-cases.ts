/*
 * Lists attempts on handle records and user profiles, each with its caller, seeded documents and
 * expected outcome. Handle cases run against `world`, where amra holds one active and one reserved
 * handle, and mallory plays the outsider. Profile cases mostly take the save map that must succeed
 * and overlay one changed field, so a refusal points at that field. Cases for neda cover a profile
 * that does not exist yet, using payloads from the services themselves where possible. Limits are
 * tried on both sides, such as a bio of 240 characters allowed and one of 241 refused.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { doc, getDoc, serverTimestamp, setDoc, updateDoc } from '../../src/platform/backend/firestore';
import { AuthLocationSelection } from '../../src/models/auth-location-selection';
import { HandleClaimWritePlan } from '../../src/models/handle-claim-write-plan';
import { AccountProvisioningService } from '../../src/services/account-provisioning-service';
import { PrivateAccountService } from '../../src/services/private-account-service';
import { UserProfileService } from '../../src/services/user-profile-service';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for handle changes and profile editing: the handle history is the
 * server's alone, a handle moves only through its callables, and the profile editor's save map is
 * the owner's to write while the trusted fields stay the server's.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
/**
 * The uid is also amra's handle and handle key in `world`, so `users/amra` and
 * `handle_claims/amra` are different documents that merely share an id.
 */
const amra = user('amra');
// Registration signs in with the phone's own address and has claimed the phone and recovery e-mail.
const neda: Caller = { kind: 'user', uid: 'neda', token: { email: 'phone.38761234567@phone.tavelko.app' } };
/**
 * The claims carry neda's uid as `ownerId`, and their document ids must match the phone and e-mail
 * passed to `createAccountFoundation` below, character for character.
 */
const nedaClaims: WriteSpec[] = [
  { kind: 'set', path: 'phone_claims/+38761234567', fields: { ownerId: 'neda' } },
  { kind: 'set', path: 'recovery_email_claims/neda@mail.ba', fields: { ownerId: 'neda' } },
];
/**
 * Owns nothing in `world`, so every attempt by this caller is aimed at another person's documents.
 */
const mallory = user('mallory');

/**
 * The key drops dots and underscores, so `amra.stara` gives `amrastara`, which is also the id its
 * claim is stored under. `status` falls back to `active`, so a call without it describes a live
 * claim, and the redirect always follows the owner.
 */
const claimOf = (handle: string, ownerId: string, status = 'active') => ({
  handle,
  handleKey: handle.replace(/[._]/g, ''),
  ownerId,
  status,
  permanentlyProtected: false,
  redirectUserId: ownerId,
  reservedUntil: null,
});

/**
 * Amra's profile and active claim agree on handle and key, while the second claim is reserved for
 * the same owner. The entries are shared by many cases, so changing one changes the starting point
 * of all of them.
 */
const world: WriteSpec[] = [
  {
    kind: 'set',
    path: 'users/amra',
    fields: {
      displayName: 'Amra',
      handle: 'amra',
      handleKey: 'amra',
      handleConfirmed: true,
      handleSchemaVersion: 1,
    },
  },
  { kind: 'set', path: 'handle_claims/amra', fields: claimOf('amra', 'amra') },
  { kind: 'set', path: 'handle_claims/amrastara', fields: claimOf('amra.stara', 'amra', 'reserved') },
  { kind: 'set', path: 'handle_lifecycle/amra', fields: { uid: 'amra', nextChangeAtMs: 0 } },
];

/** Everything the profile editor's save merges into `users/{uid}`. */
const saveMap = () => ({
  displayName: 'Amra Hodžić',
  username: 'Amra Hodžić',
  publicName: 'Amra Hodžić',
  profilePhotoUrl: '',
  photoUrl: '',
  profilePhotoStoragePath: '',
  profileMediaSchemaVersion: 1,
  bio: 'Prodajem knjige.',
  about: 'Prodajem knjige.',
  profileStatus: 'busy',
  profileStatusVisible: false,
  profileCompleted: true,
  locationEntityId: 'fbih',
  locationEntityLabel: 'Federacija BiH',
  locationGroupType: 'canton',
  locationGroupId: 'sarajevski',
  locationGroupLabel: 'Kanton Sarajevo',
  locationCityId: 'centar_sarajevo',
  locationCityLabel: 'Centar',
  cityLabel: 'Centar',
  cityLabelShort: 'Centar',
  publicLocationId: 'centar_sarajevo',
  publicLocationLabel: 'Centar',
  entityId: 'fbih',
  cantonId: 'sarajevski',
  regionId: null,
  opcinaId: 'centar_sarajevo',
  grad: 'Centar',
  locationLatitude: 43.86,
  locationLongitude: 18.41,
  updatedAt: serverTimestamp(),
});

/**
 * Where a case expects refusal, its payload should differ from an allowed one in as few ways as
 * possible. Otherwise the case would keep passing after the rule it is meant to exercise had gone.
 */
export const profileEditAccessCases: readonly AccessCase[] = [
  {
    name: 'refuses an owner reading their handle history',
    caller: amra,
    seed: world,
    // Amra is the very user the document describes, so being its subject gives no read access.
    attempt: (client) => getDoc(doc(client, 'handle_lifecycle/amra')),
    allowed: false,
  },
  {
    name: 'refuses an owner writing their handle history',
    caller: amra,
    seed: world,
    // The payload equals the seeded document, so the refusal cannot come from changed values;
    // writing here is refused to the owner as such.
    attempt: (client) => setDoc(doc(client, 'handle_lifecycle/amra'), { uid: 'amra', nextChangeAtMs: 0 }),
    allowed: false,
  },
  {
    name: 'refuses rewriting another account’s claim as one’s own',
    caller: mallory,
    seed: world,
    // Without merge this replaces the whole claim. Handle, key and status stay the same, and only
    // `ownerId` and `redirectUserId` move from amra to mallory.
    attempt: (client) => setDoc(doc(client, 'handle_claims/amra'), claimOf('amra', 'mallory')),
    allowed: false,
  },
  {
    name: 'refuses taking over another account’s reserved former handle',
    caller: mallory,
    seed: world,
    // Two things change at once: the owner becomes mallory, and the omitted status turns
    // `reserved` into `active`.
    attempt: (client) => setDoc(doc(client, 'handle_claims/amrastara'), claimOf('amra.stara', 'mallory')),
    allowed: false,
  },
  {
    name: 'refuses an owner reactivating their own reserved former handle',
    caller: amra,
    seed: world,
    // The owner is unchanged here, so the status going from `reserved` to `active` is the only
    // difference from the seed.
    attempt: (client) => setDoc(doc(client, 'handle_claims/amrastara'), claimOf('amra.stara', 'amra')),
    allowed: false,
  },
  {
    name: 'refuses an owner changing their handle on the profile',
    caller: amra,
    seed: world,
    // The new handle and key match each other and belong to a claim amra already holds in reserve.
    // Even such a consistent change is refused when written straight to the profile.
    attempt: (client) =>
      updateDoc(doc(client, 'users/amra'), { handle: 'amra.stara', handleKey: 'amrastara' }),
    allowed: false,
  },
  {
    name: 'lets an owner save the profile editor’s fields',
    caller: amra,
    seed: world,
    // Merge matters: the save map has no handle fields, so a plain set would drop `handle`,
    // `handleKey` and `handleConfirmed` from the stored profile.
    attempt: (client) => setDoc(doc(client, 'users/amra'), saveMap(), { merge: true }),
    allowed: true,
  },
  {
    name: 'refuses a profile save that raises a trusted field',
    caller: amra,
    seed: world,
    // Identical to the allowed save above except for `verificationLevel`, which makes that one
    // field the cause of the refusal.
    attempt: (client) =>
      setDoc(doc(client, 'users/amra'), { ...saveMap(), verificationLevel: 'verified' }, { merge: true }),
    allowed: false,
  },
  // ---- The profile's shape: known fields, each of its type and length ----
  {
    name: 'lets a new member write the whole account registration writes, the profile with its empty starting fields',
    caller: neda,
    seed: nedaClaims,
    // Runs the real provisioning service, so the case fails if what registration writes and what
    // the rules accept drift apart. The uid, phone and e-mail must match `neda` and `nedaClaims`,
    // and the null group values check that a place without a group is accepted.
    attempt: (client) =>
      new AccountProvisioningService({
        // All three services get the same client, so each write they make is judged as coming from
        // neda.
        firestore: () => client,
        profiles: () => new UserProfileService({ firestore: client }),
        privateAccounts: () => new PrivateAccountService({ firestore: () => client }),
      }).createAccountFoundation({
        userId: 'neda',
        publicName: 'Neda Šarić',
        email: 'neda@mail.ba',
        phone: '+38761234567',
        handlePlan: HandleClaimWritePlan.create('neda.saric', 'neda'),
        location: new AuthLocationSelection({
          entityId: 'brcko',
          entityLabel: 'Brčko distrikt',
          groupType: null,
          groupId: null,
          groupLabel: '',
          cityId: 'brcko',
          cityLabel: 'Brčko',
          latitude: 44.87,
          longitude: 18.81,
        }).toUserMap(),
      }),
    allowed: true,
  },
  {
    name: 'lets a new member write the first profile document before a name is chosen',
    caller: neda,
    seed: [],
    // With an empty seed this is a create, and no phone or e-mail claim exists, so the first
    // profile document must be accepted without them.
    attempt: (client) =>
      setDoc(doc(client, 'users/neda'), UserProfileService.newUserFoundation('neda', serverTimestamp())),
    allowed: true,
  },
  {
    name: 'lets an owner clear the bio',
    caller: amra,
    seed: world,
    // Null has to be accepted beside text for the bio. The merge sends only two fields, leaving
    // the name and handle as seeded.
    attempt: (client) =>
      setDoc(doc(client, 'users/amra'), { bio: null, updatedAt: serverTimestamp() }, { merge: true }),
    allowed: true,
  },
  ...(
    [
      ['a near-megabyte bio', { bio: 'a'.repeat(900_000) }],
      ['a bio past 240 characters', { bio: 'a'.repeat(241) }],
      ['a field the app never writes', { reputationBoost: 5 }],
      ['a name of 200,000 characters', { displayName: 'A'.repeat(200_000) }],
      ['a name past the sign-up’s 42 characters', { publicName: 'č'.repeat(43) }],
      ['a blank name', { displayName: '   ' }],
      ['an empty public name', { publicName: '' }],
      ['a name of zero-width characters only', { displayName: '\u200B\u200C\u2060' }],
      ['a name that turns its text around', { displayName: 'Amra \u202Eanirdop' }],
      ['a name with a control character', { username: 'Amra\u0007' }],
      ['a name that is no text', { displayName: 42 }],
    ] as const
  ).map(([name, changes]): AccessCase => ({
    name: `refuses a profile save with ${name}`,
    caller: amra,
    seed: world,
    // The change is spread last, so it replaces a field of the save map, as `displayName` becomes
    // three spaces, or adds an unknown one such as `reputationBoost`. The name of 43 `č` sits one
    // character past the limit of 42, while the 900,000-character bio tests the same limit as the
    // one of 241 at a far larger size.
    attempt: (client) => setDoc(doc(client, 'users/amra'), { ...saveMap(), ...changes }, { merge: true }),
    allowed: false,
  })),
  {
    name: 'refuses a profile save with a status flag that is no flag',
    caller: amra,
    seed: world,
    // The text `da` replaces the boolean false, so a value that merely reads as yes is not
    // accepted as a flag.
    attempt: (client) =>
      setDoc(doc(client, 'users/amra'), { ...saveMap(), profileStatusVisible: 'da' }, { merge: true }),
    allowed: false,
  },
  ...(
    [
      ['a schema version that is no whole number', { profileMediaSchemaVersion: 1.5 }],
      ['a negative frame edition', { selectedCosmeticFrameEditionNumber: -1 }],
      ['a place id that is a map', { locationCityId: { id: 'centar_sarajevo' } }],
      ['a place id past 200 characters', { opcinaId: 'o'.repeat(201) }],
      ['a latitude past the globe', { locationLatitude: 400 }],
      ['a phone flag that is text', { hasPhone: 'da' }],
      ['a bio that is a list', { bio: ['Prodajem knjige.'] }],
      ['a website that is a map', { websiteUrl: { url: 'https://knjige.ba' } }],
      ['a frame id past 100 characters', { selectedFrameId: 'f'.repeat(101) }],
      ['a theme id past 100 characters', { selectedAppThemeId: 't'.repeat(101) }],
      ['a profile type past 100 characters', { profileType: 'p'.repeat(101) }],
      ['a time that is text', { updatedAt: '2026-12-31T10:00:00Z' }],
    ] as const
  ).map(([name, changes]): AccessCase => ({
    name: `refuses a profile save with ${name}`,
    caller: amra,
    seed: world,
    // The same overlay, now for types and ranges. Each length is one past its limit: 201 for place
    // ids, 101 for frame, theme and profile type ids. The date text is well formed, yet refused
    // because the field takes a timestamp and not a string.
    attempt: (client) => setDoc(doc(client, 'users/amra'), { ...saveMap(), ...changes }, { merge: true }),
    allowed: false,
  })),
  ...(
    [
      ['refuses a new profile with a contact flag that is text', { hasEmail: 'ne' }, false],
      [
        'refuses a new profile with a schema version that is no whole number',
        { profileSchemaVersion: 2.5 },
        false,
      ],
      [
        'refuses a new profile with a negative frame edition',
        { selectedCosmeticFrameEditionSize: -1 },
        false,
      ],
      ['refuses a new profile with a place id that is a list', { locationCityId: ['brcko'] }, false],
      ['refuses a new profile with a place id past 200 characters', { opcinaId: 'o'.repeat(201) }, false],
      ['refuses a new profile with a longitude past the globe', { locationLongitude: -181 }, false],
      ['refuses a new profile with a first name past 42 characters', { firstName: 'a'.repeat(43) }, false],
      ['refuses a new profile with a surname that is no text', { prezime: 7 }, false],
      ['refuses a new profile with a bio past 240 characters', { bio: 'a'.repeat(241) }, false],
      ['refuses a new profile with an about text that is a list', { about: ['Knjige'] }, false],
      ['refuses a new profile with a cover photo that is a map', { coverImageUrl: { url: 'x' } }, false],
      [
        'refuses a new profile with a frame id past 100 characters',
        { selectedAchievementFrameId: 'f'.repeat(101) },
        false,
      ],
      [
        'refuses a new profile with a theme id past 100 characters',
        { selectedAppThemeId: 't'.repeat(101) },
        false,
      ],
      [
        'refuses a new profile with a profile type past 100 characters',
        { accountType: 'a'.repeat(101) },
        false,
      ],
      [
        'lets a new member start with their own profile type, theme and place labels',
        { cityLabel: 'c'.repeat(200), grad: 'Brčko', profileType: 'business', selectedAppThemeId: 'dark' },
        true,
      ],
      [
        'lets a new member start with places of each kind',
        { locationCityId: 'brcko', regionId: 7, cantonId: null, locationLatitude: 44.87 },
        true,
      ],
    ] as const
  ).map(([name, changes, allowed]): AccessCase => ({
    name,
    caller: neda,
    seed: [],
    // A full create without merge, so the foundation's fields and the row's change are judged
    // together as a new document. Unlike the lists above, each row states its own outcome: a place
    // label of exactly 200 characters, a `regionId` of 7 and a null `cantonId` pass, while a place
    // id of 201 characters or a longitude of -181 does not.
    attempt: (client) =>
      setDoc(doc(client, 'users/neda'), {
        ...UserProfileService.newUserFoundation('neda', serverTimestamp()),
        ...changes,
      }),
    allowed,
  })),
  {
    name: 'lets a new member start with their own name parts, bio and schema version',
    caller: neda,
    seed: [],
    // Holds the allowed edge for new profiles: 42 characters for the first name and 240 for the
    // bio, each one below the refused lengths of 43 and 241.
    attempt: (client) =>
      setDoc(doc(client, 'users/neda'), {
        ...UserProfileService.newUserFoundation('neda', serverTimestamp()),
        firstName: 'č'.repeat(42),
        prezime: 'Šarić',
        bio: 'b'.repeat(240),
        profileSchemaVersion: 4,
      }),
    allowed: true,
  },
  {
    name: 'refuses a profile save with a first name past 42 characters',
    caller: amra,
    seed: world,
    // `firstName` is not part of the save map, so this adds a field to an otherwise allowed save
    // and shows the 42-character limit applies to edits as well as creates.
    attempt: (client) =>
      setDoc(doc(client, 'users/amra'), { ...saveMap(), firstName: 'a'.repeat(43) }, { merge: true }),
    allowed: false,
  },
  {
    name: 'lets an owner save a name of exactly 42 characters with diacritics',
    caller: amra,
    seed: world,
    // Each `č` takes two bytes in UTF-8, so this name is 42 characters but 84 bytes. It passes
    // only if the limit counts characters.
    attempt: (client) =>
      setDoc(doc(client, 'users/amra'), { ...saveMap(), displayName: 'č'.repeat(42) }, { merge: true }),
    allowed: true,
  },
  {
    name: 'lets an old profile of another shape be edited in place, its old fields untouched',
    caller: amra,
    seed: [
      ...world,
      {
        kind: 'update',
        path: 'users/amra',
        fieldUpdates: { legacyBadge: 'zlatni', bio: 'x'.repeat(500), phone: '061 234 567' },
      },
    ],
    // The seeded update must follow `world`, which creates the profile it alters. That leaves a
    // stored bio of 500 characters and an unknown `legacyBadge`, neither of which this edit sends.
    // Checking the whole resulting document against the current shape would refuse it, so the
    // limits have to apply to the fields being changed.
    attempt: (client) =>
      updateDoc(doc(client, 'users/amra'), { selectedAppThemeId: 'dark', updatedAt: serverTimestamp() }),
    allowed: true,
  },
  {
    name: 'lets a member whose profile is missing save the profile editor’s fields',
    caller: neda,
    seed: [],
    // A merge on a document that does not exist creates it, so the save map must also pass as a
    // new profile, here without any handle fields.
    attempt: (client) => setDoc(doc(client, 'users/neda'), saveMap(), { merge: true }),
    allowed: true,
  },
  {
    name: 'refuses saving profile fields on another account',
    caller: mallory,
    seed: world,
    // Payload, target and seed equal those of amra's allowed save; only the caller differs, so the
    // refusal rests on ownership.
    attempt: (client) => setDoc(doc(client, 'users/amra'), saveMap(), { merge: true }),
    allowed: false,
  },
];
