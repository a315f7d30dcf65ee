#!/usr/bin/env node
// Starts and stops the Firebase emulators the tests of the hosted adapter use:
//   node scripts/firebase-emulators.mjs start   starts them in the background, each on a free port, and
//                                                writes their addresses to .data/firebase-emulators.env
// A fixed port per emulator can be given instead (a shared machine confines each user to its own):
// TAVELKO_EMULATOR_FIRESTORE_PORT, _AUTH_PORT, _FUNCTIONS_PORT, _HUB_PORT, _LOGGING_PORT and _INSPECTOR_PORT.
//   node scripts/firebase-emulators.mjs stop    stops what start started
// The Firestore emulator is the jar of the machine image's Cloud SDK package, run directly on the
// image's Java (the CLI insists on a newer Java and would download its own jar); the Auth emulator
// and the Functions emulator (the functions/ package, built first) come from firebase-tools, in one
// process. A missing jar is said in one line; the suites that need it then skip. The Functions
// emulator runs only beside the Firestore emulator, so its handlers never reach a real database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const stateDirectory = join(root, '.data');
const statePath = join(stateDirectory, 'firebase-emulators.json');
const envPath = join(stateDirectory, 'firebase-emulators.env');
const projectId = 'demo-tavelko';
const rulesPath = join(root, 'src/test-support/firebase/contract-firestore.rules');
const host = '127.0.0.1';
const startLimitMs = 90_000;

/** Where the image keeps the jar; TAVELKO_FIRESTORE_EMULATOR_JAR names another one. */
function firestoreJar() {
  const given = process.env.TAVELKO_FIRESTORE_EMULATOR_JAR;
  if (given) return existsSync(given) ? given : null;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const fromPackage = (listed.stdout ?? '')
    .split('\n')
    .find((line) => line.endsWith('/cloud-firestore-emulator.jar'));
  if (fromPackage && existsSync(fromPackage)) return fromPackage;
  const usual = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
  return existsSync(usual) ? usual : null;
}

/**
 * Free ports, distinct from each other: every probe stays open until all are taken, since the
 * system may hand out a port just closed again.
 */
async function freePorts(count) {
  const servers = [];
  try {
    for (let index = 0; index < count; index += 1) {
      const server = createServer();
      servers.push(server);
      await new Promise((resolveListen, reject) => {
        server.once('error', reject);
        server.listen(0, host, resolveListen);
      });
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolveClose) => server.close(resolveClose))));
  }
}

/** The emulator's setting that fixes its port, as `TAVELKO_EMULATOR_<NAME>_PORT`. */
function portSettingName(emulator) {
  return `TAVELKO_EMULATOR_${emulator.toUpperCase()}_PORT`;
}

/**
 * A port for each named emulator: the one its setting fixes, else a free one. A setting that is not
 * a port number fails before anything starts.
 */
async function portsFor(emulators) {
  const fixed = emulators.map((emulator) => {
    const name = portSettingName(emulator);
    const text = (process.env[name] ?? '').trim();
    if (text === '') return null;
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`${name} must be a port number from 1 to 65535, not "${text}".`);
    }
    return port;
  });
  const free = await freePorts(fixed.filter((port) => port === null).length);
  return fixed.map((port) => port ?? free.shift());
}

async function waitForHttp(url, what, child) {
  const started = Date.now();
  while (Date.now() - started < startLimitMs) {
    if (child.exitCode !== null)
      throw new Error(`${what} exited with ${child.exitCode} before it was ready.`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${what} did not answer within ${startLimitMs / 1000} s.`);
}

/** Why the Functions emulator cannot run, or null: it needs the Firestore emulator and the built package. */
function functionsUnavailable(firestoreHost) {
  if (firestoreHost === undefined) return 'it runs only beside the Firestore emulator';
  if (!existsSync(join(root, 'functions/node_modules/firebase-functions'))) {
    return 'the functions package is not installed (npm ci --prefix functions)';
  }
  const built = spawnSync(process.execPath, [join(root, 'functions/build.mjs')], { encoding: 'utf8' });
  return built.status === 0
    ? null
    : `the functions package did not build (${built.stderr.trim().split('\n')[0]})`;
}

async function waitForLog(path, text, what, child) {
  const started = Date.now();
  while (Date.now() - started < startLimitMs) {
    if (child.exitCode !== null)
      throw new Error(`${what} exited with ${child.exitCode} before it was ready.`);
    if (existsSync(path) && readFileSync(path, 'utf8').includes(text)) return;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${what} was not ready within ${startLimitMs / 1000} s.`);
}

function launch(command, args, logName, env = process.env) {
  const log = openSync(join(stateDirectory, logName), 'w');
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', log, log] });
  child.unref();
  return child;
}

function stopProcessGroup(pid) {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function start() {
  mkdirSync(stateDirectory, { recursive: true });
  if (existsSync(statePath)) await stop();
  const state = { processes: [], env: {} };
  const save = () => {
    writeFileSync(statePath, JSON.stringify(state, null, 2));
    const lines = Object.entries(state.env).map(([name, value]) => `export ${name}=${value}`);
    writeFileSync(envPath, `${lines.join('\n')}\n`);
  };
  save();

  const jar = firestoreJar();
  const javaAnswers = spawnSync('java', ['-version'], { encoding: 'utf8' }).status === 0;
  if (jar !== null && !javaAnswers) {
    console.log(
      'Firestore emulator: java is not on this machine; the suites on it and on the Functions emulator are not run.',
    );
  } else if (jar === null) {
    console.log(
      'Firestore emulator: its jar (package google-cloud-cli-firestore-emulator) is not on this machine; the suites on it and on the Functions emulator are not run.',
    );
  } else {
    const [port] = await portsFor(['firestore']);
    const child = launch(
      'java',
      [
        '-cp',
        jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        `--host=${host}`,
        `--port=${port}`,
        `--project_id=${projectId}`,
        '--single_project_mode=true',
        `--rules=${rulesPath}`,
      ],
      'firestore-emulator.log',
    );
    state.processes.push({ name: 'firestore', pid: child.pid });
    save();
    await waitForHttp(`http://${host}:${port}/`, 'The Firestore emulator', child);
    state.env.FIRESTORE_EMULATOR_HOST = `${host}:${port}`;
    save();
  }

  const firebaseCli = join(root, 'node_modules/.bin/firebase');
  if (!existsSync(firebaseCli)) {
    console.log(
      'Auth and Functions emulators: firebase-tools is not installed; the suites on them are not run.',
    );
  } else {
    const functionsReason = functionsUnavailable(state.env.FIRESTORE_EMULATOR_HOST);
    // Without the Firestore emulator, its own line has said so already.
    if (functionsReason !== null && state.env.FIRESTORE_EMULATOR_HOST !== undefined) {
      console.log(`Functions emulator: ${functionsReason}; the suites on it are not run.`);
    }
    const [port, functionsPort, hubPort, loggingPort, inspectPort] = await portsFor([
      'auth',
      'functions',
      'hub',
      'logging',
      'inspector',
    ]);
    // Inside the repository, so the functions' source can be named relative to it.
    const configDirectory = mkdtempSync(join(stateDirectory, 'firebase-emulators-'));
    const config = join(configDirectory, 'firebase.json');
    writeFileSync(
      config,
      JSON.stringify({
        ...(functionsReason === null
          ? {
              functions: [
                { source: relative(configDirectory, join(root, 'functions')), runtime: 'nodejs20' },
              ],
            }
          : {}),
        emulators: {
          auth: { host, port },
          ...(functionsReason === null ? { functions: { host, port: functionsPort } } : {}),
          hub: { host, port: hubPort },
          logging: { host, port: loggingPort },
          ui: { enabled: false },
        },
      }),
    );
    const only = functionsReason === null ? 'auth,functions' : 'auth';
    // With an inspector port the Functions emulator runs every function in one shared process, one
    // call at a time, instead of one process per function kept alive until the emulators stop: a
    // table of eighty callables would otherwise hold eighty runtimes (about 12 GB) through the
    // end-to-end tests that follow. The port listens on loopback only and nothing attaches to it.
    const inspect = functionsReason === null ? ['--inspect-functions', String(inspectPort)] : [];
    const child = launch(
      firebaseCli,
      ['emulators:start', '--only', only, '--project', projectId, '--config', config, ...inspect],
      'firebase-tools-emulators.log',
      // The functions' admin SDK finds the Firestore emulator through the inherited setting.
      { ...process.env, ...state.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    );
    state.processes.push({ name: only, pid: child.pid, configDirectory });
    save();
    await waitForHttp(`http://${host}:${port}/`, 'The Auth emulator', child);
    state.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${port}`;
    save();
    if (functionsReason === null) {
      await waitForLog(
        join(stateDirectory, 'firebase-tools-emulators.log'),
        'All emulators ready',
        'The Functions emulator',
        child,
      );
      state.env.FUNCTIONS_EMULATOR_HOST = `${host}:${functionsPort}`;
      save();
    }
  }
  const running = Object.entries(state.env).map(([name, value]) => `${name}=${value}`);
  if (running.length > 0) console.log(`Firebase emulators: ${running.join(' ')}`);
}

async function stop() {
  if (!existsSync(statePath)) return;
  const state = JSON.parse(readFileSync(statePath, 'utf8'));
  for (const entry of state.processes ?? []) {
    stopProcessGroup(entry.pid);
    if (entry.configDirectory) rmSync(entry.configDirectory, { recursive: true, force: true });
  }
  rmSync(statePath, { force: true });
  rmSync(envPath, { force: true });
}

const command = process.argv[2];
if (command === 'start') {
  start().catch(async (error) => {
    console.log(`Firebase emulators could not start: ${error.message}`);
    await stop();
    process.exit(1);
  });
} else if (command === 'stop') {
  await stop();
} else {
  console.log('Usage: node scripts/firebase-emulators.mjs start|stop');
  process.exit(2);
}
