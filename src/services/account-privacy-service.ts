import { EMPTY, map, of, type Observable } from 'rxjs';
import { accountDeletionConfirmationPhrase } from '../config/account-deletion-settings';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { FormatError } from '../core/errors/format-error';
import { RetainedReplaySession } from '../core/streams/retained-replay-session';
import { valueText } from '../core/value-text';
import { AccountDataExportStatus } from '../models/account-data-export-status';
import {
  collection,
  doc,
  docSnapshots,
  orderBy,
  query,
  querySnapshots,
  type Firestore,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable } from '../platform/backend/functions';
import { getBlob, ref, storageObjectNameOfAddress, type BackendStorage } from '../platform/backend/storage';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** How long the block query would linger once inactive; the watch is never made inactive. */
export const blockedUserIdsKeepAliveMs = 120_000;

/** A callable function by name: its request data in, its response data out. */
export type PrivacyCallable = (name: string, data: object | null) => Promise<unknown>;

export interface AccountPrivacyServiceOptions {
  readonly firestore?: Firestore;
  readonly clock?: Clock;
  readonly callFunction?: PrivacyCallable;
  readonly storage?: BackendStorage;
}

/** The fingerprint of a block set: its ids in sorted order, so order alone is no change. */
function fingerprintOf(ids: ReadonlySet<string>): string {
  return JSON.stringify([...ids].sort());
}

function asMap(answer: unknown): Readonly<Record<string, unknown>> | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : null;
}

/**
 * The user's data rights that need the backend's authority: the live list of people the user has
 * blocked (`users/{uid}/blocks/{blockedUid}`, written only by the server), blocking and unblocking,
 * the data export and its status, and the account deletion request.
 */
export class AccountPrivacyService {
  private static shared: AccountPrivacyService | undefined;

  static get instance(): AccountPrivacyService {
    AccountPrivacyService.shared ??= new AccountPrivacyService();
    return AccountPrivacyService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly callFunction: PrivacyCallable;
  private readonly storage: () => BackendStorage;
  private watchedUserId = '';
  private blockWatch: RetainedReplaySession<ReadonlySet<string>> | undefined;

  constructor(options: AccountPrivacyServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
    this.storage = () => options.storage ?? getPlatform().backend.storage;
    this.callFunction =
      options.callFunction ??
      (async (name, data) => {
        const functions = getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
        return (await httpsCallable<object | null, unknown>(functions, name)(data)).data;
      });
  }

  /**
   * The live set of ids the user blocked, newest block first. One watch, for one user at a time,
   * that stays live from its first use until another user is watched or `clearForUser` ends it,
   * whoever listens; a set equal to the last one (in any order) is not delivered again.
   */
  watchBlockedUserIds(userId: string): Observable<ReadonlySet<string>> {
    const id = userId.trim();
    if (id === '') return EMPTY;
    if (id !== this.watchedUserId) {
      void this.blockWatch?.dispose();
      this.blockWatch = undefined;
      this.watchedUserId = id;
    }
    if (this.blockWatch === undefined) {
      const watch = new RetainedReplaySession<ReadonlySet<string>>({
        fingerprint: fingerprintOf,
        linger: blockedUserIdsKeepAliveMs,
        clock: this.clock(),
      });
      watch.replaceSource(() =>
        querySnapshots(
          query(collection(this.firestore(), 'users', id, 'blocks'), orderBy('createdAt', 'desc')),
        ).pipe(
          map(
            (snapshot) =>
              Object.freeze(new Set(snapshot.docs.map((document) => document.id))) as ReadonlySet<string>,
          ),
        ),
      );
      this.blockWatch = watch;
    }
    return this.blockWatch.stream;
  }

  /** Whether `owner` has blocked `other`, live; a new document listener per call. */
  watchBlocked(otherUserId: string, ownerUserId: string): Observable<boolean> {
    const other = otherUserId.trim();
    const owner = ownerUserId.trim();
    // Nobody can be blocked under an empty id, and an empty id names no document.
    if (other === '' || owner === '') return of(false);
    return docSnapshots(doc(this.firestore(), 'users', owner, 'blocks', other)).pipe(
      map((snapshot) => snapshot.exists()),
    );
  }

  /** Blocks (true) or unblocks (false) another user through the server. */
  async setBlocked(userId: string, blocked: boolean): Promise<void> {
    await this.callFunction('setUserBlock', { userId: userId.trim(), blocked });
  }

  /** Asks for an archive of the user's data; the job id to ask about later. */
  async requestDataExport(): Promise<string> {
    const answer = asMap(await this.callFunction('requestAccountDataExport', null));
    const jobId = valueText(answer?.jobId).trim();
    if (jobId === '') throw new UserFacingException('Zahtjev za izvoz nije zaprimljen.');
    return jobId;
  }

  async exportStatus(jobId: string): Promise<AccountDataExportStatus> {
    const answer = asMap(await this.callFunction('getAccountDataExportStatus', { jobId: jobId.trim() }));
    if (answer === null) throw new FormatError('The export status is not a map.');
    return AccountDataExportStatus.fromMap(answer);
  }

  /**
   * The ready archive named by a status's download address, read through storage as the signed-in
   * user: the address carries no token, so the storage rules give it to its owner alone.
   */
  async exportArchive(downloadUrl: string): Promise<Blob> {
    const name = storageObjectNameOfAddress(downloadUrl);
    if (name === null) throw new FormatError('The archive address names no stored object.');
    return getBlob(ref(this.storage(), name));
  }

  /** Asks the server to delete the account, with the phrase it expects. */
  async requestDeletion(): Promise<void> {
    await this.callFunction('requestAccountDeletion', { confirmation: accountDeletionConfirmationPhrase });
  }

  /** Ends the block watch when it is this user's: its query stops, its listeners hear no more. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '' || id !== this.watchedUserId) return;
    this.watchedUserId = '';
    void this.blockWatch?.dispose();
    this.blockWatch = undefined;
  }
}
