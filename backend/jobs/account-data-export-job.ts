import { strToU8, zipSync } from 'fflate';
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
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
import type { ServerServices } from '../functions/server-services';
import { collectAccountData } from './account-data-inventory';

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

/** A stored value in a form JSON keeps: times as ISO 8601 texts, points as maps, bytes as base64. */
function exportable(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(exportable);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, exportable(inner)]));
  }
  return value;
}

type ExportServices = Pick<ServerServices, 'documents' | 'now' | 'files'>;

/**
 * Builds the archives of requested data exports and removes them when they expire: a zip of one
 * JSON file per part of the user's data (see account-data-inventory) and a manifest. A job is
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
      const sections = await collectAccountData(documents, uid);
      const recordCount = sections.reduce((sum, section) => sum + section.records.length, 0);
      const entries: Record<string, Uint8Array> = {
        'manifest.json': strToU8(
          JSON.stringify(
            {
              userId: uid,
              jobId,
              createdAt: new Date(claimedAtMs).toISOString(),
              recordCount,
              sections: Object.fromEntries(sections.map((section) => [section.name, section.records.length])),
            },
            null,
            2,
          ),
        ),
      };
      for (const section of sections) {
        const records = section.records.map((record) => ({
          path: record.path,
          fields: exportable(record.fields),
        }));
        entries[`${section.name}.json`] = strToU8(JSON.stringify(records, null, 2));
      }
      const name = accountExportFileName(uid, jobId);
      await files.write(name, zipSync(entries), 'application/zip');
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
