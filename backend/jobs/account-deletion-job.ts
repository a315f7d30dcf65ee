import { randomUUID } from 'node:crypto';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  where,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import { AccountDeletionRun } from './account-deletion-run';
import { accountDeletionsCollection } from './account-deletion-records';

export { deletedUserName } from './account-data-anonymising';
export { accountDeletionsCollection } from './account-deletion-records';

/** How long one run holds a deletion; a run that died lets the next one take over after this. */
export const accountDeletionLeaseMs = 2 * 60 * 1000;

/** How often the server resumes unfinished deletions by default. */
export const defaultAccountDeletionIntervalMs = 5 * 60 * 1000;

/**
 * This process's start: a lease names the start that holds it, so a server that knows it is the
 * only process on its data tells the leases of earlier starts (dead with their process) from its own.
 */
const thisStart = randomUUID();

/**
 * The steps, in order. Each one only looks at what is left of the account, so a step cut short is
 * simply run again: the job records the last completed step and resumes after it.
 */
const steps = [
  ['closeSignIn', (run: AccountDeletionRun) => run.closeSignIn()],
  ['reduceMentions', (run: AccountDeletionRun) => run.reduceMentions()],
  ['deletePersonalData', (run: AccountDeletionRun) => run.deletePersonalData()],
  ['withdrawListings', (run: AccountDeletionRun) => run.withdrawListings()],
  ['withdrawBusinesses', (run: AccountDeletionRun) => run.withdrawBusinesses()],
  ['releaseClaims', (run: AccountDeletionRun) => run.releaseClaims()],
  ['anonymiseSnapshots', (run: AccountDeletionRun) => run.anonymiseSnapshots()],
  ['reduceProfile', (run: AccountDeletionRun) => run.reduceProfile()],
  ['deleteSignInAccount', (run: AccountDeletionRun) => run.deleteSignInAccount()],
] as const;

export type AccountDeletionStep = (typeof steps)[number][0];

/** The steps' names in order: step n (from 1) is `accountDeletionSteps[n - 1]`. */
export const accountDeletionSteps: readonly AccountDeletionStep[] = steps.map(([name]) => name);

export const accountDeletionStepCount = steps.length;

export interface AccountDeletionJobOptions {
  /**
   * The server is the only process working on its data (the local backend): a lease held by any
   * earlier start died with that start's process and is taken over at once. Hosted, instances run
   * side by side, so a lease is taken over only once it has run out.
   */
  readonly onlyProcess?: boolean;
  /**
   * Told after each step is recorded, while the run still holds the deletion: tests fail a run or
   * end the process there.
   */
  readonly afterStep?: (uid: string, step: number) => void | Promise<void>;
}

/**
 * Deletes an account in resumable steps: (1) sign-in disabled and sessions revoked; (2) other
 * users' notifications and tasks naming the user reduced; (3) the personal documents the account
 * inventory lists for deletion deleted, favourites and reactions with their counters; (4) listings
 * withdrawn from every public query with their owner snapshot reduced, their photos deleted; (5)
 * the businesses withdrawn; (6) handle claims released without an owner, phone and e-mail claims
 * and sign-in links deleted; (7) what stays with others (conversations, messages, deals, reviews,
 * comments, chat messages, enquiries, reports) left without the user's name, photo, handle and
 * frame; (8) the profile reduced to "Obrisan korisnik" and its photos deleted; (9) the sign-in
 * account deleted.
 */
export class AccountDeletionJob {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly services: ServerServices,
    private readonly onError: (error: unknown) => void = (error) => {
      console.error(
        'An account deletion run failed:',
        error instanceof Error ? error.message : 'unknown failure',
      );
    },
    private readonly options: AccountDeletionJobOptions = {},
  ) {}

  /** Resumes unfinished deletions at once, then every `intervalMs`. */
  start(intervalMs: number = defaultAccountDeletionIntervalMs): void {
    this.stop();
    this.timer = setInterval(() => this.kick(), intervalMs);
    this.timer.unref();
    this.kick();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  kick(): void {
    this.runOnce().catch(this.onError);
  }

  /**
   * Records the deletion of app user `uid` (signed in as `authUid`) and takes its first step at
   * once, so the account is out of use when the request is answered. A repeated request keeps the
   * progress already made.
   */
  async begin(uid: string, authUid: string): Promise<void> {
    if (this.services.accounts === undefined || this.services.files === undefined) {
      throw new BackendError('unavailable', 'Accounts cannot be deleted on this server.', 'functions');
    }
    const documents = this.services.documents();
    const reference = doc(documents, accountDeletionsCollection, uid);
    await runTransaction(documents, async (transaction) => {
      if ((await transaction.get(reference)).exists()) return;
      transaction.set(reference, {
        uid,
        authUid,
        status: 'running',
        completedStep: 0,
        requestedAtMs: this.services.now(),
        updatedAtMs: this.services.now(),
      });
    });
    await this.resume(uid, { untilStep: 1 });
  }

  /**
   * Continues a deletion from its last completed step, up to `untilStep` (all by default). A run
   * holds the deletion while it works, so the request and the scheduled run never work on it at once.
   */
  async resume(uid: string, options: { readonly untilStep?: number } = {}): Promise<void> {
    const documents = this.services.documents();
    const reference = doc(documents, accountDeletionsCollection, uid);
    const claimed = await runTransaction(documents, async (transaction) => {
      const job = await transaction.get(reference);
      const authUid: unknown = job.get('authUid');
      const completed: unknown = job.get('completedStep');
      const leaseUntilMs: unknown = job.get('leaseUntilMs');
      const holder: unknown = job.get('leaseHolder');
      const nowMs = this.services.now();
      if (job.get('status') !== 'running' || typeof authUid !== 'string') return null;
      const leaseLive = typeof leaseUntilMs === 'number' && leaseUntilMs > nowMs;
      const heldByEarlierStart = this.options.onlyProcess === true && holder !== thisStart;
      if (leaseLive && !heldByEarlierStart) return null;
      transaction.update(reference, {
        leaseUntilMs: nowMs + accountDeletionLeaseMs,
        leaseHolder: thisStart,
      });
      return { authUid, completed: typeof completed === 'number' ? completed : 0 };
    });
    if (claimed === null) return;
    const until = Math.min(options.untilStep ?? steps.length, steps.length);
    const run = new AccountDeletionRun(this.services, documents, uid, claimed.authUid);
    try {
      for (let step = claimed.completed + 1; step <= until; step += 1) {
        await steps[step - 1]?.[1](run);
        await setDoc(
          reference,
          {
            completedStep: step,
            updatedAtMs: this.services.now(),
            leaseUntilMs: this.services.now() + accountDeletionLeaseMs,
            ...(step === steps.length ? { status: 'completed' } : {}),
          },
          { merge: true },
        );
        await this.options.afterStep?.(uid, step);
      }
    } finally {
      await setDoc(reference, { leaseUntilMs: 0, leaseHolder: '' }, { merge: true });
    }
  }

  /** Resumes every unfinished deletion. Overlapping calls share one run. */
  runOnce(): Promise<void> {
    this.running ??= (async () => {
      const unfinished = query(
        collection(this.services.documents(), accountDeletionsCollection),
        where('status', '==', 'running'),
      );
      for (const job of (await getDocs(unfinished)).docs) {
        try {
          await this.resume(job.id);
        } catch (error) {
          // One account's failure must not hold up the others; the next run tries it again.
          this.onError(error);
        }
      }
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }
}
