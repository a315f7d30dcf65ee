// The first-load budget of a phone on a slow network: the gzip size of the scripts and styles the
// built index.html makes the browser fetch before the app runs (the entry module, its module
// preloads and the style sheets). Run after `vite build`: `npx tsx scripts/check-bundle-budget.ts`.
// Exits 1 above the budget, so the test run fails when the first route grows past it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { argv, exit } from 'node:process';
import { gzipSync } from 'node:zlib';
import { firstLoadAssets } from './build/first-load-assets';

/** 170 kB of gzip, in bytes (1 kB = 1000 bytes, as the build report prints sizes). */
const firstLoadBudgetBytes = 170_000;

const distDirectory = argv[2] ?? 'dist';
const html = readFileSync(join(distDirectory, 'index.html'), 'utf8');
const assets = firstLoadAssets(html);
if (assets.length === 0) {
  console.error(`${distDirectory}/index.html loads no script or style sheet: is it a build?`);
  exit(1);
}

let total = 0;
const rows: string[] = [];
for (const address of assets) {
  const bytes = gzipSync(readFileSync(join(distDirectory, new URL(address, 'http://app/').pathname)), {
    level: 9,
  }).length;
  total += bytes;
  rows.push(`  ${kilobytes(bytes).padStart(9)}  ${address}`);
}
const ratio = total / firstLoadBudgetBytes;
console.log(`First load (gzip), ${assets.length} files:\n${rows.join('\n')}`);
console.log(
  `  ${kilobytes(total).padStart(9)}  total: ${ratio.toFixed(2)} × the budget of ${kilobytes(firstLoadBudgetBytes)}`,
);
if (total > firstLoadBudgetBytes) {
  console.log(
    `The first load is ${kilobytes(total - firstLoadBudgetBytes)} over its budget: ` +
      'load what the first screen does not need with a dynamic import().',
  );
  exit(1);
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
