import { createAppBackend } from '../../app-backend';
import { openDatabase } from '../../database';
import { DocumentEngine } from '../../engine/document-engine';
import { SqliteEngineStorage } from '../../engine/sqlite-engine-storage';
import { accountDeletionsCollection } from '../account-deletion-job';
import { ana, endStateOf, storeEverything } from './everything-fixture';

// A local backend over the data directory given as the first argument. Started with a step number
// as the second, it stores the "everything" fixture with a deletion request and ends the process
// right after the deletion completes that step. Started with "resume", it only starts, lets the
// start resume the deletion, and prints `{"completedInMs": N, "state": {…}}` once it is completed.

const [dataDirectory, phase] = process.argv.slice(2);
if (dataDirectory === undefined || phase === undefined) {
  throw new Error('Usage: account-deletion-process <data directory> <step|resume>');
}
const startedAtMs = Date.now();
const resuming = phase === 'resume';
/** Whether the deletion was held by a lease still running when this start came. */
let leaseHeldAtStart = false;
if (resuming) {
  // Read straight from the stored rows before the backend (and its start's run) opens them.
  const database = openDatabase(dataDirectory);
  const engine = new DocumentEngine({ storage: new SqliteEngineStorage(database) });
  const lease: unknown = engine.getDocument({ kind: 'server' }, `${accountDeletionsCollection}/${ana}`)
    .document?.fields.leaseUntilMs;
  leaseHeldAtStart = typeof lease === 'number' && lease > Date.now();
  engine.close();
  database.close();
}
const backend = createAppBackend({
  dataDirectory,
  scryptCost: 1024,
  // The restarted server's schedule is far off: only its start may resume the deletion.
  accountJobsIntervalMs: resuming ? 60 * 60 * 1000 : 50,
  ...(resuming ? {} : { exitAfterAccountDeletionStep: Number(phase) }),
});
if (!resuming) storeEverything(backend.engine, backend.storage, true);

const timer = setInterval(() => {
  const job = backend.engine.getDocument({ kind: 'server' }, `${accountDeletionsCollection}/${ana}`).document;
  if (!resuming || job?.fields.status !== 'completed') return;
  clearInterval(timer);
  const state = endStateOf(backend.engine, backend.storage);
  process.stdout.write(
    `${JSON.stringify({ completedInMs: Date.now() - startedAtMs, leaseHeldAtStart, state })}\n`,
    () => {
      backend.close();
      process.exit(0);
    },
  );
}, 20);
