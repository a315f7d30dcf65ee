import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { doc, getDoc, serverTimestamp, setDoc, updateDoc } from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for handle changes and profile editing: the handle history is the
 * server's alone, a handle moves only through its callables, and the profile editor's save map is
 * the owner's to write while the trusted fields stay the server's.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const amra = user('amra');
const mallory = user('mallory');

const claimOf = (handle: string, ownerId: string, status = 'active') => ({
  handle,
  handleKey: handle.replace(/[._]/g, ''),
  ownerId,
  status,
  permanentlyProtected: false,
  redirectUserId: ownerId,
  reservedUntil: null,
});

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

export const profileEditAccessCases: readonly AccessCase[] = [
  {
    name: 'refuses an owner reading their handle history',
    caller: amra,
    seed: world,
    attempt: (client) => getDoc(doc(client, 'handle_lifecycle/amra')),
    allowed: false,
  },
  {
    name: 'refuses an owner writing their handle history',
    caller: amra,
    seed: world,
    attempt: (client) => setDoc(doc(client, 'handle_lifecycle/amra'), { uid: 'amra', nextChangeAtMs: 0 }),
    allowed: false,
  },
  {
    name: 'refuses rewriting another account’s claim as one’s own',
    caller: mallory,
    seed: world,
    attempt: (client) => setDoc(doc(client, 'handle_claims/amra'), claimOf('amra', 'mallory')),
    allowed: false,
  },
  {
    name: 'refuses taking over another account’s reserved former handle',
    caller: mallory,
    seed: world,
    attempt: (client) => setDoc(doc(client, 'handle_claims/amrastara'), claimOf('amra.stara', 'mallory')),
    allowed: false,
  },
  {
    name: 'refuses an owner reactivating their own reserved former handle',
    caller: amra,
    seed: world,
    attempt: (client) => setDoc(doc(client, 'handle_claims/amrastara'), claimOf('amra.stara', 'amra')),
    allowed: false,
  },
  {
    name: 'refuses an owner changing their handle on the profile',
    caller: amra,
    seed: world,
    attempt: (client) =>
      updateDoc(doc(client, 'users/amra'), { handle: 'amra.stara', handleKey: 'amrastara' }),
    allowed: false,
  },
  {
    name: 'lets an owner save the profile editor’s fields',
    caller: amra,
    seed: world,
    attempt: (client) => setDoc(doc(client, 'users/amra'), saveMap(), { merge: true }),
    allowed: true,
  },
  {
    name: 'refuses a profile save that raises a trusted field',
    caller: amra,
    seed: world,
    attempt: (client) =>
      setDoc(doc(client, 'users/amra'), { ...saveMap(), verificationLevel: 'verified' }, { merge: true }),
    allowed: false,
  },
  {
    name: 'refuses saving profile fields on another account',
    caller: mallory,
    seed: world,
    attempt: (client) => setDoc(doc(client, 'users/amra'), saveMap(), { merge: true }),
    allowed: false,
  },
];
