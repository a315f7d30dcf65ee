// Run before the root's tests: installs this package's locked dependencies (`npm ci` here) when
// functions/node_modules is missing or older than functions/package-lock.json. Uses the root's check.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const check = spawnSync(
  process.execPath,
  [join(here, '../scripts/ensure-dependencies.mjs'), '--check', here],
  {
    encoding: 'utf8',
  },
);
if (check.stdout.trim() !== 'installed') {
  console.log('Installing the functions package (npm ci in functions/)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
