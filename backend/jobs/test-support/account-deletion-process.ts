import { createAppBackend } from '../../app-backend';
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
  process.stdout.write(`${JSON.stringify({ completedInMs: Date.now() - startedAtMs, state })}\n`, () => {
    backend.close();
    process.exit(0);
  });
}, 20);
