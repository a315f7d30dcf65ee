import { UserFacingException } from '../core/errors/user-facing-exception';
import { AccountRole } from '../models/account-role';
import { AppUserProfile } from '../models/app-user-profile';
import { SystemRole } from '../models/system-role';
import {
  deleteDoc,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  type Firestore,
} from '../platform/backend/firestore';
import { systemClock } from '../platform/clock';
import { AccountRoleRepository } from './account-role-repository';
import { FirestoreUserDiscoveryStore, UserDiscoveryRepository } from './user-discovery-repository';

/** How many people one search shows. */
export const staffRoleSearchLimit = 12;

export const staffRoleIdsMissingMessage = 'Korisnik i administrator moraju biti poznati.';
export const ownAdminAccessMessage = 'Ne možete ukloniti vlastiti administratorski pristup.';

/** A person with the staff role they hold now. */
export class StaffRoleRecord {
  constructor(
    readonly profile: AppUserProfile,
    readonly role: AccountRole,
  ) {
    Object.freeze(this);
  }

  get userId(): string {
    return this.profile.id;
  }
}

/**
 * The role document's fields for a staff role. The two texts and the four flags are written
 * together, so every reading of the document (flags first, then `role`, then `systemRole`)
 * gives the same role.
 */
export function buildRolePayload(
  actingUserId: string,
  role: SystemRole,
  updatedAt: unknown,
): Record<string, unknown> {
  const admin = role === SystemRole.admin;
  const moderator = role === SystemRole.moderator;
  return {
    role,
    systemRole: role,
    admin,
    isAdmin: admin,
    moderator,
    isModerator: moderator,
    updatedBy: actingUserId.trim(),
    updatedAt,
  };
}

function isSingleDocumentId(id: string): boolean {
  return !id.includes('/') && id !== '.' && id !== '..';
}

function displayKey(record: StaffRoleRecord): string {
  return record.profile.accountDisplayName.toLowerCase();
}

function compareStaff(left: StaffRoleRecord, right: StaffRoleRecord): number {
  const rank = (record: StaffRoleRecord): number => (record.role.role === SystemRole.admin ? 0 : 1);
  const byRank = rank(left) - rank(right);
  if (byRank !== 0) return byRank;
  const a = displayKey(left);
  const b = displayKey(right);
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Finding people with their roles, listing the staff and changing a role, straight on
 * Firestore. Roles are always read fresh, never from the app-wide role cache; the rules decide
 * whether the caller may read or write them.
 */
export class StaffRoleAdminService {
  constructor(
    private readonly firestore: Firestore,
    /** The app-wide role cache, whose entry for a changed user is dropped after the write. */
    private readonly appRoles: Pick<AccountRoleRepository, 'clearForUser'> = AccountRoleRepository.instance,
  ) {}

  async searchUsers(queryText: string): Promise<readonly StaffRoleRecord[]> {
    const text = queryText.trim();
    if (text === '') return [];
    const found = new Map<string, AppUserProfile>();
    if (isSingleDocumentId(text)) {
      const snapshot = await getDoc(doc(this.firestore, 'users', text));
      if (snapshot.exists()) found.set(snapshot.id, AppUserProfile.fromDocument(snapshot));
    }
    // A repository of its own: a search right after a role change must not answer from a cache.
    const discovery = new UserDiscoveryRepository({
      store: new FirestoreUserDiscoveryStore(() => this.firestore),
      clock: systemClock,
    });
    for (const profile of await discovery.search(text, staffRoleSearchLimit)) {
      found.set(profile.id, profile);
    }
    const profiles = [...found.values()].slice(0, staffRoleSearchLimit);
    const roles = await Promise.all(profiles.map((profile) => this.loadRole(profile.id)));
    return profiles.map((profile, index) => new StaffRoleRecord(profile, roles[index] ?? AccountRole.member));
  }

  async loadRole(userId: string): Promise<AccountRole> {
    const id = userId.trim();
    if (id === '') return AccountRole.member;
    return AccountRoleRepository.forFirestore(this.firestore).fetch(id);
  }

  async loadStaff(): Promise<readonly StaffRoleRecord[]> {
    const roles = await AccountRoleRepository.forFirestore(this.firestore).fetchAll();
    const staff = [...roles].filter(([, role]) => role.canModerate);
    const records = await Promise.all(
      staff.map(async ([userId, role]) => {
        const snapshot = await getDoc(doc(this.firestore, 'users', userId));
        return snapshot.exists() ? new StaffRoleRecord(AppUserProfile.fromDocument(snapshot), role) : null;
      }),
    );
    return records.filter((record): record is StaffRoleRecord => record !== null).sort(compareStaff);
  }

  async setRole(actingUserId: string, role: SystemRole, targetUserId: string): Promise<void> {
    const acting = actingUserId.trim();
    const target = targetUserId.trim();
    if (acting === '' || target === '') throw new UserFacingException(staffRoleIdsMissingMessage);
    if (acting === target && role !== SystemRole.admin) throw new UserFacingException(ownAdminAccessMessage);
    const reference = AccountRoleRepository.forFirestore(this.firestore).document(target);
    if (role === SystemRole.member) {
      await deleteDoc(reference);
    } else {
      await runTransaction(this.firestore, async (transaction) => {
        const current = await transaction.get(reference);
        const payload = buildRolePayload(acting, role, serverTimestamp());
        if (current.exists()) transaction.update(reference, payload);
        else transaction.set(reference, { ...payload, createdAt: serverTimestamp() });
      });
    }
    // One's own document can only be rewritten as admin, so the own cached role (and the live
    // role the staff hub follows) stays right and is kept.
    if (target !== acting) this.appRoles.clearForUser(target);
  }
}
