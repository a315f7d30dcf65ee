import type { AppUserProfile } from '../models/app-user-profile';
import { doc, getDoc, type Firestore } from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';
import { FirestoreUserDiscoveryStore, UserDiscoveryRepository } from './user-discovery-repository';

/** One user a staff search found. */
export class CosmeticFrameAdminUser {
  constructor(
    readonly userId: string,
    /** Never empty: "Korisnik" when the user has no name. */
    readonly name: string,
    /** Without the leading at sign; may be empty. */
    readonly handle: string,
  ) {
    Object.freeze(this);
  }
}

const profileSearchLimit = 12;

function isSingleDocumentId(text: string): boolean {
  return !text.includes('/') && text !== '.' && text !== '..';
}

/** The first of the keys whose text is neither empty nor "null" in any case. */
function textOf(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

function userOf(id: string, data: Readonly<Record<string, unknown>> | undefined): CosmeticFrameAdminUser {
  const fields = data ?? {};
  const name = textOf(fields, ['displayName', 'publicName', 'username']);
  return new CosmeticFrameAdminUser(id, name === '' ? 'Korisnik' : name, textOf(fields, ['handle']));
}

function userOfProfile(profile: AppUserProfile): CosmeticFrameAdminUser {
  return new CosmeticFrameAdminUser(
    profile.id,
    profile.accountDisplayName,
    profile.hasConfirmedHandle ? profile.handle : '',
  );
}

/**
 * Finds users for the staff benefit screen: an exact user id first, then the people search by
 * name and handle; each user once.
 */
export class CosmeticFrameAdminService {
  private readonly firestore: () => Firestore;

  constructor(firestore?: Firestore) {
    this.firestore = () => firestore ?? getPlatform().backend.firestore;
  }

  async searchUsers(query: string): Promise<readonly CosmeticFrameAdminUser[]> {
    const text = query.trim();
    if (text === '') return [];
    const found = new Map<string, CosmeticFrameAdminUser>();
    if (isSingleDocumentId(text)) {
      const snapshot = await getDoc(doc(this.firestore(), 'users', text));
      if (snapshot.exists()) found.set(snapshot.id, userOf(snapshot.id, snapshot.data()));
    }
    const people = new UserDiscoveryRepository({
      store: new FirestoreUserDiscoveryStore(() => this.firestore()),
    });
    // A later record of the same user replaces the earlier one and keeps its place.
    for (const profile of await people.search(text, profileSearchLimit)) {
      found.set(profile.id, userOfProfile(profile));
    }
    return [...found.values()];
  }
}
