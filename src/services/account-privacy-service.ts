import { EMPTY, map, type Observable } from 'rxjs';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { collection, querySnapshots, type Firestore } from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';

/** How long a user's blocked-id query stays open after its last listener left. */
export const blockedUserIdsLingerMs = 120_000;

export interface AccountPrivacyServiceOptions {
  readonly firestore?: Firestore;
  readonly clock?: Clock;
}

/** The user's privacy choices; for now the users they blocked (`users/{uid}/blocks/{blockedId}`). */
export class AccountPrivacyService {
  private static shared: AccountPrivacyService | undefined;

  static get instance(): AccountPrivacyService {
    AccountPrivacyService.shared ??= new AccountPrivacyService();
    return AccountPrivacyService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly sources = new Map<string, SharedReplaySource<ReadonlySet<string>>>();

  constructor(options: AccountPrivacyServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
  }

  /**
   * The live set of ids the user blocked: a block's `blockedUserId`, else its document id. One
   * replayed query per user, kept 120 s after its last listener; an empty id gives an empty stream.
   */
  watchBlockedUserIds(userId: string): Observable<ReadonlySet<string>> {
    const id = userId.trim();
    if (id === '') return EMPTY;
    const existing = this.sources.get(id);
    if (existing !== undefined) return existing.stream;
    const source: SharedReplaySource<ReadonlySet<string>> = new SharedReplaySource({
      openSource: () =>
        querySnapshots(collection(this.firestore(), 'users', id, 'blocks')).pipe(
          map((snapshot) => {
            const ids = snapshot.docs.map((document) => {
              const named: unknown = document.get('blockedUserId');
              return typeof named === 'string' && named.trim() !== '' ? named.trim() : document.id;
            });
            return Object.freeze(new Set(ids)) as ReadonlySet<string>;
          }),
        ),
      onInactive: (inactive) => {
        if (this.sources.get(id) !== inactive) return;
        this.sources.delete(id);
        void inactive.dispose();
      },
      clock: this.clock(),
      idleDelayMs: blockedUserIdsLingerMs,
    });
    this.sources.set(id, source);
    return source.stream;
  }

  clearForUser(userId: string): void {
    const id = userId.trim();
    const source = this.sources.get(id);
    if (source === undefined) return;
    this.sources.delete(id);
    void source.dispose();
  }
}
