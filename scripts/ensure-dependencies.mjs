// Run before `npm start` and `npm test`: installs the locked dependencies (`npm ci`) when
// node_modules is missing or older than package-lock.json, so a fresh clone needs no other step.
import { spawnSync } from 'node:child_process';
import { lstatSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Modification time in ms, or null when the path does not exist. */
function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/** What to do about node_modules: 'installed', 'install', or 'stale-link' (a shared install we must not replace). */
function dependencyState(directory) {
  const lockfile = modifiedAt(join(directory, 'package-lock.json'));
  let link;
  try {
    link = lstatSync(join(directory, 'node_modules')).isSymbolicLink();
  } catch {
    return 'install';
  }
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = modifiedAt(join(directory, 'node_modules', '.package-lock.json'));
  if (lockfile === null || (installed !== null && installed >= lockfile)) return 'installed';
  // A checkout rewrites package-lock.json without changing it: an install that holds exactly the
  // locked packages is current whatever the times say.
  if (installed !== null && installMatchesLock(directory)) return 'installed';
  return link ? 'stale-link' : 'install';
}

/** Whether node_modules holds every locked package at its locked version (optional ones may be absent). */
function installMatchesLock(directory) {
  try {
    const locked = JSON.parse(readFileSync(join(directory, 'package-lock.json'), 'utf8')).packages ?? {};
    const hidden = JSON.parse(readFileSync(join(directory, 'node_modules', '.package-lock.json'), 'utf8'));
    const present = hidden.packages ?? {};
    return Object.entries(locked).every(([path, entry]) => {
      if (path === '') return true;
      const found = present[path];
      if (found === undefined) return entry.optional === true;
      return found.version === entry.version;
    });
  } catch {
    return false;
  }
}

function main() {
  // CI installs with `npm ci` itself just before `npm test`.
  if (process.env.CI === 'true') return 0;
  const state = dependencyState(root);
  if (state === 'installed') return 0;
  if (state === 'stale-link') {
    // `npm ci` would empty the linked folder, which other checkouts share.
    console.warn(
      'node_modules links to an install older than package-lock.json; run `npm ci` where it lives.',
    );
    return 0;
  }
  console.log('Installing the dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

// `--check DIR` only prints what would be done for DIR (used by the tests).
if (process.argv[2] === '--check') console.log(dependencyState(process.argv[3] ?? root));
else process.exit(main());
