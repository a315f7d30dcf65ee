/*
 * Registers four callables for signed-in users: blocking another user, asking for a data export,
 * reading its status, and deleting the account. The caller's auth uid is resolved to app user ids,
 * and those, not the auth uid, decide whose documents are touched. An export request and its
 * status call meet through a job document: the first queues it and builds it before answering, the
 * second reads it by id. A pointer document per user remembers the latest job and the day's build
 * count, and changes in the same transaction that creates a job. Deletion is handed to its own
 * job, which must be begun before it is resumed.
 */
import { accountDeletionConfirmationPhrase } from '../../src/config/account-deletion-settings';
import { BackendError } from '../../src/platform/backend/backend-error';
import { doc, getDoc, runTransaction, serverTimestamp } from '../../src/platform/backend/firestore';
import { recentLoginMs } from '../auth/recent-login';
import {
  AccountDataExportJob,
  accountExportsCollection,
  type AccountExportState,
} from '../jobs/account-data-export-job';
import { AccountDeletionJob } from '../jobs/account-deletion-job';
import { userBlockPath } from '../rules/user-block-rules';
import { invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import {
  actingUserIdsOf,
  appUserIdOf,
  requireSignedIn,
  sameAppUserOf,
  type ServerServices,
} from './server-services';

/** Server-only: each user's latest export job, so a waiting one is answered again rather than doubled. */
export const accountExportOwnersCollection = 'account_export_owners';

/**
 * Dividing a time by this gives whole days since the epoch, so the build allowance starts over at
 * midnight UTC and not 24 hours after the first build.
 */
const dayMs = 24 * 60 * 60 * 1000;
/**
 * Typed as unknown so that a raw document field can be passed to includes(), while satisfies still
 * checks the two words against the real states.
 */
const waitingStates: readonly unknown[] = ['queued', 'processing'] satisfies AccountExportState[];

/**
 * The id is trimmed first and the trimmed form is both measured and returned, so blanks around an
 * id do not count towards the 128.
 */
function idArgument(fields: Readonly<Record<string, unknown>>, name: string): string {
  const raw = fields[name];
  const id = typeof raw === 'string' ? raw.trim() : '';
  // The result becomes one segment of a document path, where a slash would point at a different
  // depth.
  if (id === '' || id.length > 128 || id.includes('/') || id.startsWith('__')) {
    throw invalidArgument(`"${name}" must be an id of 1 to 128 characters.`);
  }
  return id;
}

function notFound(detail: string): BackendError {
  return new BackendError('not-found', detail, 'functions');
}

/**
 * When the caller passes none, both jobs are built from the same services as the callables.
 */
export interface AccountPrivacyJobs {
  readonly exports: AccountDataExportJob;
  readonly deletions: AccountDeletionJob;
}

/**
 * `setUserBlock`, `requestAccountDataExport`, `getAccountDataExportStatus` and
 * `requestAccountDeletion`: the user's data rights that need the server's authority.
 */
export function registerAccountPrivacyFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
  jobs: AccountPrivacyJobs = {
    exports: new AccountDataExportJob(services),
    deletions: new AccountDeletionJob(services),
  },
): void {
  registry.register('setUserBlock', async (data, { caller }) => {
    const authUid = requireSignedIn(caller);
    const fields = requestMap(data);
    const other = idArgument(fields, 'userId');
    const blocked = fields.blocked;
    // Only a real boolean will do: the text "false" is truthy and would otherwise set a block.
    if (typeof blocked !== 'boolean') throw invalidArgument('"blocked" must be true or false.');
    const documents = services.documents();
    const owner = await appUserIdOf(documents, authUid);
    if (await sameAppUserOf(documents, owner, other)) throw invalidArgument('Nobody can block themselves.');
    // Comes before the flag is acted on, so an unknown id answers not-found for unblocking as well
    // as for blocking.
    if (!(await getDoc(doc(documents, 'users', other))).exists()) throw notFound('There is no such user.');
    const reference = doc(documents, userBlockPath(owner, other));
    // The read and the write share one transaction, so two requests at once cannot both find no
    // block and write createdAt twice.
    await runTransaction(documents, async (transaction) => {
      const held = (await transaction.get(reference)).exists();
      // A repeat changes nothing: a block keeps the time it was first made.
      if (blocked && !held)
        transaction.set(reference, { blockedUserId: other, createdAt: serverTimestamp() });
      if (!blocked && held) transaction.delete(reference);
    });
    return { blocked };
  });

  registry.register('requestAccountDataExport', async (_data, { caller }) => {
    const authUid = requireSignedIn(caller);
    const documents = services.documents();
    const uid = await appUserIdOf(documents, authUid);
    const pointer = doc(documents, accountExportOwnersCollection, uid);
    // Read once outside the transaction, so another run of its body counts against the same limit.
    const buildsPerDay = (await services.limits()).dataExportBuildsPerAccountPerDay;
    const jobId = await runTransaction(documents, async (transaction) => {
      const owner = await transaction.get(pointer);
      const latest: unknown = owner.get('jobId');
      const nowMs = services.now();
      const day = Math.floor(nowMs / dayMs);
      // A count kept for another day is worth 0, and so is a missing or unreadable one. With
      // buildDay 20000 and buildsThatDay 3, a request on day 20000 sees 3 and one on day 20001
      // sees 0.
      const buildsToday = owner.get('buildDay') === day ? Number(owner.get('buildsThatDay')) || 0 : 0;
      // A user's first request finds no pointer, so latest is undefined and a new job follows.
      if (typeof latest === 'string' && latest !== '') {
        const job = await transaction.get(doc(documents, accountExportsCollection, latest));
        // Returning here writes nothing, so asking again while a job waits does not use up one of
        // the day's builds.
        if (job.get('uid') === uid && waitingStates.includes(job.get('status'))) return latest;
        // Past the day's builds, a request answers the archive built last, while it lasts.
        const expiresAtMs: unknown = job.get('expiresAtMs');
        // An archive that expires exactly now no longer counts as ready, which agrees with the
        // status callable's comparison.
        const ready = job.get('status') === 'ready' && typeof expiresAtMs === 'number' && expiresAtMs > nowMs;
        // Below the limit a ready archive is not reused: the request gets a fresh build.
        if (buildsToday >= buildsPerDay && ready && job.get('uid') === uid) return latest;
      }
      if (buildsToday >= buildsPerDay) {
        throw new BackendError('resource-exhausted', 'No more data exports can be built today.', 'functions');
      }
      // The reads are all done by this point, as Firestore transactions require reads before
      // writes.
      const created = doc(documents, accountExportsCollection, crypto.randomUUID());
      transaction.set(created, {
        uid,
        status: 'queued',
        recordCount: 0,
        createdAtMs: nowMs,
        updatedAtMs: nowMs,
      });
      // Set together with the job, so the pointer cannot name a job that was not stored, and the
      // count already includes this build.
      transaction.set(pointer, {
        jobId: created.id,
        updatedAtMs: nowMs,
        buildDay: day,
        buildsThatDay: buildsToday + 1,
      });
      return created.id;
    });
    // Built before the answer, where the request keeps the server's attention; a build cut short
    // is taken up again by the scheduled run.
    await jobs.exports.build(jobId);
    return { jobId };
  });

  registry.register('getAccountDataExportStatus', async (data, { caller }) => {
    const authUid = requireSignedIn(caller);
    const jobId = idArgument(requestMap(data), 'jobId');
    const documents = services.documents();
    const job = await getDoc(doc(documents, accountExportsCollection, jobId));
    const owner: unknown = job.get('uid');
    // Another user's job answers as a missing one, so ids tell nothing about other accounts.
    if (
      !job.exists() ||
      typeof owner !== 'string' ||
      !(await actingUserIdsOf(documents, authUid)).includes(owner)
    ) {
      throw notFound('There is no such export.');
    }
    const expiresAtMs: unknown = job.get('expiresAtMs');
    const status: unknown = job.get('status');
    // A ready job past its expiry answers as missing even while its document still exists.
    if (status === 'ready' && typeof expiresAtMs === 'number' && expiresAtMs <= services.now()) {
      throw notFound('The archive has expired.');
    }
    const recordCount: unknown = job.get('recordCount');
    const downloadUrl: unknown = job.get('downloadUrl');
    // Stored fields are untyped, so each has a fallback. The download address is given only for a
    // ready job, and expiresAtMs is left out altogether when it is not a number.
    return {
      jobId,
      status: typeof status === 'string' ? status : 'queued',
      recordCount: typeof recordCount === 'number' ? recordCount : 0,
      downloadUrl: status === 'ready' && typeof downloadUrl === 'string' ? downloadUrl : '',
      ...(typeof expiresAtMs === 'number' ? { expiresAtMs } : {}),
    };
  });

  registry.register('requestAccountDeletion', async (data, { caller }) => {
    const authUid = requireSignedIn(caller);
    const fields = requestMap(data);
    // The comparison is exact, so a difference in case or a trailing blank is refused.
    if (fields.confirmation !== accountDeletionConfirmationPhrase) {
      throw invalidArgument('The confirmation phrase is not the expected one.');
    }
    // auth_time is in seconds and the clock in milliseconds, hence the factor: 1700000000 becomes
    // 1700000000000. A caller without a token or a numeric auth_time is treated like one whose
    // login is too old.
    const authTime = caller.kind === 'user' ? caller.token?.auth_time : undefined;
    if (typeof authTime !== 'number' || services.now() - authTime * 1000 > recentLoginMs) {
      throw new BackendError(
        'failed-precondition',
        'recent_login_required: sign in again, then repeat the deletion.',
        'functions',
      );
    }
    const uid = await appUserIdOf(services.documents(), authUid);
    // Takes both ids because the app user id and the auth uid can differ. Nothing is begun until
    // the phrase and the login age have passed.
    await jobs.deletions.begin(uid, authUid);
    // The rest before the answer too; the scheduled run resumes a deletion cut short.
    await jobs.deletions.resume(uid);
    return { started: true };
  });
}
