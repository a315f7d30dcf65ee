import { closeSync, openSync, readFileSync, rmSync, writeSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  query,
  runTransaction,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import { accountExportsFolder } from '../storage/storage-rules';
import type { ServerFiles, ServerServices } from '../functions/server-services';
import { writeAccountArchive, type AccountArchiveCounts, type ArchiveSink } from './account-data-archive';

/** Server-only jobs of data exports: `account_exports/{jobId}`. The archive sits at `account_exports/{uid}/{jobId}` in storage. */
export const accountExportsCollection = 'account_exports';

/** How long an archive and its job stay after the archive is ready (or the job failed). */
export const accountExportLifetimeMs = 24 * 60 * 60 * 1000;

/** A job still "processing" this long after its last change was cut short, and is built again. */
export const accountExportStallMs = 10 * 60 * 1000;

/** How often the server builds waiting exports and removes expired ones by default. */
export const defaultAccountExportIntervalMs = 60 * 1000;

export type AccountExportState = 'queued' | 'processing' | 'ready' | 'failed';

/** The storage name of a job's archive. */
export function accountExportFileName(uid: string, jobId: string): string {
  return `${accountExportsFolder}/${uid}/${jobId}`;
}

type ExportServices = Pick<ServerServices, 'documents' | 'now' | 'files'>;

/**
 * Builds the archives of requested data exports and removes them when they expire: a zip of one
 * JSON file per section of the account inventory, the account's files and a manifest
 * (see account-data-archive). A job is
 * claimed in a transaction, so two runs never build the same one; a failure marks it "failed".
 */
export class AccountDataExportJob {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly services: ExportServices,
    private readonly onError: (error: unknown) => void = (error) => {
      console.error('A data export run failed:', error instanceof Error ? error.message : 'unknown failure');
    },
  ) {}

  start(intervalMs: number = defaultAccountExportIntervalMs): void {
    this.stop();
    this.timer = setInterval(() => this.kick(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Starts a run in the background (a request's export is built at once); failures are reported. */
  kick(): void {
    this.runOnce().catch(this.onError);
  }

  /** Builds every waiting or stalled job and removes the expired ones. Overlapping calls share one run. */
  runOnce(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    const documents = this.services.documents();
    const jobs = collection(documents, accountExportsCollection);
    const nowMs = this.services.now();
    for (const state of ['queued', 'processing'] as const) {
      for (const job of (await getDocs(query(jobs, where('status', '==', state)))).docs) {
        const changedAtMs: unknown = job.get('updatedAtMs');
        const stalled = typeof changedAtMs !== 'number' || nowMs - changedAtMs >= accountExportStallMs;
        if (state === 'queued' || stalled) await this.build(job.id);
      }
    }
    for (const job of (await getDocs(query(jobs, where('expiresAtMs', '<=', nowMs)))).docs) {
      const uid: unknown = job.get('uid');
      if (typeof uid === 'string' && uid !== '') {
        await this.services.files?.delete(accountExportFileName(uid, job.id));
      }
      await deleteDoc(job.ref);
    }
  }

  /** Builds one job's archive, unless another run has it or it is done. */
  async build(jobId: string): Promise<void> {
    const documents = this.services.documents();
    const reference = doc(documents, accountExportsCollection, jobId);
    const claimedAtMs = this.services.now();
    const uid = await runTransaction(documents, async (transaction) => {
      const job = await transaction.get(reference);
      const status: unknown = job.get('status');
      const changedAtMs: unknown = job.get('updatedAtMs');
      const owner: unknown = job.get('uid');
      const stalled =
        status === 'processing' &&
        (typeof changedAtMs !== 'number' || claimedAtMs - changedAtMs >= accountExportStallMs);
      if (typeof owner !== 'string' || (status !== 'queued' && !stalled)) return null;
      transaction.update(reference, { status: 'processing', updatedAtMs: claimedAtMs });
      return owner;
    });
    if (uid === null) return;
    try {
      const files = this.services.files;
      if (files === undefined) throw new Error('This server keeps no files.');
      const name = accountExportFileName(uid, jobId);
      const { recordCount } = await storeArchive(files, name, (sink) =>
        writeAccountArchive(
          documents,
          files,
          uid,
          { jobId, createdAt: new Date(claimedAtMs).toISOString() },
          sink,
        ),
      );
      const readyAtMs = this.services.now();
      await updateDoc(reference, {
        status: 'ready',
        recordCount,
        storagePath: name,
        downloadUrl: await files.downloadAddress(name),
        updatedAtMs: readyAtMs,
        expiresAtMs: readyAtMs + accountExportLifetimeMs,
      });
    } catch (error) {
      const failedAtMs = this.services.now();
      await updateDoc(reference, {
        status: 'failed',
        updatedAtMs: failedAtMs,
        expiresAtMs: failedAtMs + accountExportLifetimeMs,
      });
      this.onError(error);
    }
  }
}

/**
 * Streams an archive into a file of its own in the system's temporary folder while it is built, so
 * building it holds no more than a chunk, then stores it whole under `name`.
 */
async function storeArchive(
  files: ServerFiles,
  name: string,
  build: (sink: ArchiveSink) => Promise<AccountArchiveCounts>,
): Promise<AccountArchiveCounts> {
  const folder = mkdtempSync(join(tmpdir(), 'account-export-'));
  const path = join(folder, 'archive.zip');
  const descriptor = openSync(path, 'w');
  try {
    const counts = await build((chunk) => {
      writeSync(descriptor, chunk);
    });
    closeSync(descriptor);
    await files.write(name, readFileSync(path), 'application/zip');
    return counts;
  } finally {
    try {
      closeSync(descriptor);
    } catch {
      // Closed already once the archive was built.
    }
    rmSync(folder, { recursive: true, force: true });
  }
}
