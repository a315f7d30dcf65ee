import { map, of, tap, type Observable } from 'rxjs';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { AccountRole } from '../models/account-role';
import {
  collection,
  doc,
  docSnapshots,
  getDoc,
  getDocs,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { storedDataOf } from '../platform/ui/addressed-read';

/**
 * Staff roles from `roles/{uid}`: read once and kept for the run, or watched through one shared
 * live stream per user. Cached roles leave only through `clearForUser`.
 */
export class AccountRoleRepository {
  private static shared: AccountRoleRepository | undefined;

  static get instance(): AccountRoleRepository {
    AccountRoleRepository.shared ??= new AccountRoleRepository();
    return AccountRoleRepository.shared;
  }

  static forFirestore(firestore: Firestore, clock?: Clock): AccountRoleRepository {
    return new AccountRoleRepository({ firestore, ...(clock === undefined ? {} : { clock }) });
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly roles = new Map<string, AccountRole>();
  private readonly sources = new Map<string, SharedReplaySource<AccountRole>>();

  constructor(options: { firestore?: Firestore; clock?: Clock } = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
  }

  document(userId: string): DocumentReference {
    return doc(this.firestore(), 'roles', userId.trim());
  }

  cached(userId: string): AccountRole | null {
    return this.roles.get(userId.trim()) ?? null;
  }

  /** The cached role, else one read (a missing document is a member). Failures cache nothing. */
  async fetch(userId: string): Promise<AccountRole> {
    const id = userId.trim();
    if (id === '') return AccountRole.member;
    const known = this.roles.get(id);
    if (known !== undefined) return known;
    const role = AccountRole.fromMap(await this.fetchData(id));
    this.roles.set(id, role);
    return role;
  }

  /**
   * As `fetch`, but a role the device holds no copy of while the server cannot be asked is not
   * taken for a member's: it throws `ServerNotReached`.
   */
  async fetchAnswered(userId: string): Promise<AccountRole> {
    const id = userId.trim();
    if (id === '') return AccountRole.member;
    const known = this.roles.get(id);
    if (known !== undefined) return known;
    const role = AccountRole.fromMap(storedDataOf(await getDoc(this.document(id))));
    this.roles.set(id, role);
    return role;
  }

  /** The raw role document, or null when it does not exist or the id is empty. */
  async fetchData(userId: string): Promise<DocumentData | null> {
    const id = userId.trim();
    if (id === '') return null;
    return (await getDoc(this.document(id))).data() ?? null;
  }

  /** Every role document, by user id (staff only, by the backend's rules). */
  async fetchAll(): Promise<Map<string, AccountRole>> {
    const snapshot = await getDocs(collection(this.firestore(), 'roles'));
    return new Map(snapshot.docs.map((document) => [document.id, AccountRole.fromMap(document.data())]));
  }

  /** The live role; each snapshot also refreshes the cache. A blank id gives one member role. */
  watch(userId: string): Observable<AccountRole> {
    const id = userId.trim();
    if (id === '') return of(AccountRole.member);
    const existing = this.sources.get(id);
    if (existing !== undefined) return existing.stream;
    const source: SharedReplaySource<AccountRole> = new SharedReplaySource<AccountRole>({
      openSource: () =>
        docSnapshots(this.document(id)).pipe(
          map((snapshot) => AccountRole.fromMap(snapshot.data())),
          tap((role) => this.roles.set(id, role)),
        ),
      onInactive: (inactive) => {
        if (this.sources.get(id) !== inactive) return;
        this.sources.delete(id);
        void inactive.dispose();
      },
      clock: this.clock(),
    });
    this.sources.set(id, source);
    return source.stream;
  }

  clearForUser(userId: string): void {
    const id = userId.trim();
    this.roles.delete(id);
    const source = this.sources.get(id);
    if (source === undefined) return;
    this.sources.delete(id);
    void source.dispose();
  }
}
