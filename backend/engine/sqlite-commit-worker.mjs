// The thread behind SqliteCommitWriter: its own connection to the backend's database, writing the
// groups it is handed in the order handed over. Plain JavaScript, so that it starts alike under
// every runner (server, tests, tools) without a TypeScript loader.
//
// workerData: `filename`, the connection's `pragmas`, the `statements` ({ sql, arity }) a group's
// steps name by index, the `results` port and the shared `settled` counter. A group is
// `{ sequence, steps, params }`: each step runs statement `steps[i]` with its `arity` next values
// of `params`. Every group waiting when the thread is free is written in one transaction (one
// sync). The answer `{ sequences, error, refused }` is posted, then the counter raised by the
// number of groups and woken, so the main thread can also wait for it without its event loop.
//
// After a failed transaction every later group is refused (`refused: true`) until a `reset`
// arrives: those groups were built on the failed ones' state, and the main thread undoes them.
import Database from 'better-sqlite3';
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';

const { filename, pragmas, statements, results, settled } = workerData;
const counter = new Int32Array(settled);
let database = null;
let write = null;
let openError = null;
let failure = null;

try {
  database = new Database(filename, { fileMustExist: true });
  for (const pragma of pragmas) database.pragma(pragma);
  const prepared = statements.map(({ sql, arity }) => ({ statement: database.prepare(sql), arity }));
  write = database.transaction((groups) => {
    for (const { steps, params } of groups) {
      let offset = 0;
      for (const index of steps) {
        const { statement, arity } = prepared[index];
        statement.run(...params.slice(offset, offset + arity));
        offset += arity;
      }
    }
  });
} catch (error) {
  // Every group is then refused with this error; the main thread decides what follows.
  openError = error;
}

function describe(error) {
  return error instanceof Error ? error.message : String(error);
}

function writeGroups(groups) {
  if (groups.length === 0) return;
  let error = null;
  let refused = false;
  if (openError !== null) error = `The commit writer could not open the database: ${describe(openError)}`;
  else if (failure !== null) {
    error = `an earlier group failed (${failure})`;
    refused = true;
  } else {
    try {
      // Immediate: the write lock is taken (waiting for the other connection) before anything is read.
      write.immediate(groups);
    } catch (caught) {
      error = describe(caught);
      failure = error;
    }
  }
  // Posted first: once the counter says so, the answer can be taken off the port synchronously.
  results.postMessage({ sequences: groups.map((group) => group.sequence), error, refused });
  Atomics.add(counter, 0, groups.length);
  Atomics.notify(counter, 0);
}

/**
 * How long the thread looks for the next group after an answer before it sleeps. Under a steady
 * stream of commits the main thread hands the next group over within tens of microseconds of the
 * answer: taken while looking, its transaction starts at once, where a sleeping thread would first
 * have to be woken (some 30 µs on a virtual machine, longer on a busy one), and the main thread's
 * hand-over wakes no one. An idle writer looks once, this long, and then sleeps.
 */
const lookAfterAnswerMs = 0.2;

function nextMessage() {
  const until = performance.now() + lookAfterAnswerMs;
  do {
    const received = receiveMessageOnPort(parentPort);
    if (received !== undefined) return received.message;
  } while (performance.now() < until);
  return undefined;
}

/** Writes every group waiting from `first` on; false once told to close. */
function writeWaiting(first) {
  const groups = [];
  for (let message = first; message !== undefined; message = receiveMessageOnPort(parentPort)?.message) {
    if (message.close === true) {
      writeGroups(groups);
      if (database !== null && database.open) database.close();
      parentPort.close();
      results.close();
      return false;
    }
    if (message.reset === true) {
      writeGroups(groups.splice(0));
      failure = null;
    } else groups.push(message);
  }
  writeGroups(groups);
  return true;
}

parentPort.on('message', (first) => {
  for (let message = first; message !== undefined && writeWaiting(message);) message = nextMessage();
});
