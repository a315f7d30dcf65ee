// The thread behind SqliteCommitWriter: its own connection to the backend's database, writing each
// group it is handed in one transaction (one sync) in the order handed over. Plain JavaScript, so
// that it starts alike under every runner (server, tests, tools) without a TypeScript loader.
//
// workerData: `filename`, the connection's `pragmas`, the `statements` ({ sql, arity }) a group's
// steps name by index, the `results` port and the shared `settled` counter. A group is
// `{ sequence, steps, params }`: each step runs statement `steps[i]` with its `arity` next values of
// `params`. Each answer `{ sequence, error }` is posted, then the counter raised and woken, so the
// main thread can also wait for it without its event loop.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const { filename, pragmas, statements, results, settled } = workerData;
const counter = new Int32Array(settled);
let database = null;
let prepared = [];
let write = null;
let openError = null;

try {
  database = new Database(filename, { fileMustExist: true });
  for (const pragma of pragmas) database.pragma(pragma);
  prepared = statements.map(({ sql, arity }) => ({ statement: database.prepare(sql), arity }));
  write = database.transaction((steps, params) => {
    let offset = 0;
    for (const index of steps) {
      const { statement, arity } = prepared[index];
      statement.run(...params.slice(offset, offset + arity));
      offset += arity;
    }
  });
} catch (error) {
  // Every group is then refused with this error; the main thread decides what follows.
  openError = error;
}

function describe(error) {
  return error instanceof Error ? error.message : String(error);
}

parentPort.on('message', (message) => {
  if (message.close === true) {
    if (database !== null && database.open) database.close();
    parentPort.close();
    results.close();
    return;
  }
  let error = null;
  if (openError !== null) error = `The commit writer could not open the database: ${describe(openError)}`;
  else {
    try {
      // Immediate: the write lock is taken (waiting for the other connection) before anything is read.
      write.immediate(message.steps, message.params);
    } catch (failure) {
      error = describe(failure);
    }
  }
  // Posted first: once the counter says so, the answer can be taken off the port synchronously.
  results.postMessage({ sequence: message.sequence, error });
  Atomics.add(counter, 0, 1);
  Atomics.notify(counter, 0);
});
