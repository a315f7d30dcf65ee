import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The build `npm start` serves, which the browser benches measure. */
export const appBuildDirectory = 'dist';

/** Files and folders the client build reads: a change to any of them makes `dist/` an older app. */
const clientSources = [
  'src/',
  'public/',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build/',
  'scripts/vehicle-catalog/',
];

/** A file and when it last changed. */
export interface ChangedFile {
  readonly path: string;
  readonly changedAtMs: number;
}

/** Whether a bench builds the app before it measures, and why. */
export interface BuildDecision {
  readonly build: boolean;
  readonly reason: string;
}

/**
 * Whether the app is built again: always with `--build`, never with `--no-build` (the build in
 * `dist/` is measured as it is), otherwise when there is no build or a source changed after it.
 */
export function appBuildDecision(
  argv: readonly string[],
  builtAtMs: number | null,
  newestSource: ChangedFile | null,
): BuildDecision {
  if (argv.includes('--no-build')) return { build: false, reason: 'told --no-build' };
  if (argv.includes('--build')) return { build: true, reason: 'told --build' };
  if (builtAtMs === null) return { build: true, reason: 'no build yet' };
  if (newestSource !== null && newestSource.changedAtMs > builtAtMs) {
    return { build: true, reason: `${newestSource.path} changed after the build` };
  }
  return { build: false, reason: 'no source changed after it' };
}

/** The client source changed last, among the files git knows in `root` (untracked ones included). */
export function newestClientSource(root: string): ChangedFile | null {
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...clientSources],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (listed.status !== 0) throw new Error(`git could not list the sources: ${listed.stderr}`);
  let newest: ChangedFile | null = null;
  for (const path of listed.stdout.split('\0')) {
    if (path === '') continue;
    const full = join(root, path);
    // A file deleted but not yet staged is still listed.
    if (!existsSync(full)) continue;
    const changedAtMs = statSync(full).mtimeMs;
    if (newest === null || changedAtMs > newest.changedAtMs) newest = { path, changedAtMs };
  }
  return newest;
}

/** When the build in `directory` was made (its page is written last), or null when there is none. */
export function appBuiltAtMs(directory: string): number | null {
  const page = join(directory, 'index.html');
  return existsSync(page) ? statSync(page).mtimeMs : null;
}

function clockTime(ms: number): string {
  return new Date(ms).toISOString().slice(11, 19);
}

function currentCommit(root: string): string {
  const head = spawnSync('git', ['log', '-1', '--format=%h'], { cwd: root, encoding: 'utf8' });
  const dirty = spawnSync('git', ['status', '--porcelain', '--untracked-files=no', '--', ...clientSources], {
    cwd: root,
    encoding: 'utf8',
  });
  const hash = head.status === 0 ? head.stdout.trim() : 'unknown';
  return dirty.stdout.trim() === '' ? hash : `${hash} with uncommitted changes`;
}

/**
 * The one build step of the browser benches (the list benches and `browser`): builds the app into
 * `dist/` unless it is already newer than every client source (`--build` builds anyway,
 * `--no-build` never does), then prints which build the bench measures, so a bench never measures
 * an older app without saying so.
 */
export function prepareAppBuild(argv: readonly string[], root = process.cwd()): void {
  const directory = join(root, appBuildDirectory);
  const newest = newestClientSource(root);
  const decision = appBuildDecision(argv, appBuiltAtMs(directory), newest);
  if (decision.build) {
    console.log(`Building the app (${decision.reason})...`);
    const built = spawnSync('npm', ['run', '--silent', 'build'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('The build failed.');
  }
  const builtAtMs = appBuiltAtMs(directory);
  if (builtAtMs === null) throw new Error(`There is no build in ${appBuildDirectory}/ to measure.`);
  const ageMinutes = Math.max(0, Math.round((Date.now() - builtAtMs) / 60_000));
  const againstSources =
    newest !== null && newest.changedAtMs > builtAtMs
      ? `OLDER than ${newest.path} (changed at ${clockTime(newest.changedAtMs)} UTC)`
      : 'newer than every client source';
  console.log(
    `Measuring the build in ${appBuildDirectory}/ made at ${clockTime(builtAtMs)} UTC ` +
      `(${decision.build ? 'just now' : `${String(ageMinutes)} min ago, kept: ${decision.reason}`}), ` +
      `${againstSources}; sources at ${currentCommit(root)}.`,
  );
}
