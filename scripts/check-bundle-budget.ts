// The first-load budget of a phone on a slow network: the gzip size of the first route, the scripts
// and styles the browser must load before the app can run (the entry module, every module it
// imports statically, and the style sheets). The page also hints the chunks the entry fetches as
// soon as it runs; they load alongside but are not the first route, so they are listed apart and
// not counted. Run after `vite build`: `npx tsx scripts/check-bundle-budget.ts`.
// Exits 1 above the budget, so the test run fails when the first route grows past it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { argv, exit } from 'node:process';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';
import { firstLoadAssets, firstRouteAssets } from './build/first-load-assets';

/** 170 kB of gzip, in bytes (1 kB = 1000 bytes, as the build report prints sizes). */
const firstLoadBudgetBytes = 170_000;

const distDirectory = argv[2] ?? 'dist';
const html = readFileSync(join(distDirectory, 'index.html'), 'utf8');
await init;
const assets = firstRouteAssets(html, staticImports);
const hinted = firstLoadAssets(html).filter((address) => !assets.includes(address));
if (assets.length === 0) {
  console.error(`${distDirectory}/index.html loads no script or style sheet: is it a build?`);
  exit(1);
}

let total = 0;
const rows: string[] = [];
for (const address of assets) {
  const bytes = gzipBytes(address);
  total += bytes;
  rows.push(`  ${kilobytes(bytes).padStart(9)}  ${address}`);
}
const ratio = total / firstLoadBudgetBytes;
console.log(`First load (gzip), ${assets.length} files:\n${rows.join('\n')}`);
if (hinted.length > 0) {
  const hintedBytes = hinted.reduce((sum, address) => sum + gzipBytes(address), 0);
  console.log(
    `  (also hinted, fetched with it for the entry's import(): ${hinted.length} files, ${kilobytes(hintedBytes)})`,
  );
}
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

function builtFile(address: string): string {
  return join(distDirectory, new URL(address, 'http://app/').pathname);
}

function gzipBytes(address: string): number {
  return gzipSync(readFileSync(builtFile(address)), { level: 9 }).length;
}

/** The addresses a built module imports statically, as the page would resolve them. */
function staticImports(address: string): string[] {
  if (!address.endsWith('.js')) return [];
  const [imports] = parse(readFileSync(builtFile(address), 'utf8'));
  const base = new URL(address, 'http://app/');
  return imports
    .filter((entry) => entry.d === -1 && entry.n !== undefined)
    .map((entry) => new URL(entry.n ?? '', base).pathname);
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
