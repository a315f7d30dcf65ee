// The first-load budget of a phone on a slow network: the gzip size of the first route, what the
// built `index.html` makes every start load: the entry module, every module it imports statically,
// the style sheets, and every chunk the page's markup hints (a hint is a fetch, whether or not the
// entry runs it at once). Beside it, not gated, what the page's start-up script hints besides on
// each road (the first welcome; a start that signs its user in by itself), with what those chunks
// import. Run after `vite build`: `npx tsx scripts/check-bundle-budget.ts`.
// Exits 1 above the budget, so the test run fails when the first route grows past it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { argv, exit } from 'node:process';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';
import { firstLoadAssets, firstRouteAssets } from './build/first-load-assets';
import { startUpRoadHintsOf } from './build/start-up-preload-plugin';

/** 120 kB of gzip, in bytes (1 kB = 1000 bytes, as the build report prints sizes). */
const firstLoadBudgetBytes = 120_000;

const distDirectory = argv[2] ?? 'dist';
const html = readFileSync(join(distDirectory, 'index.html'), 'utf8');
await init;
const route = firstRouteAssets(html, staticImports);
const assets = [...route, ...withImports(firstLoadAssets(html), route)];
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
console.log(
  `First route (gzip), with the chunks the page hints, ${assets.length} files:\n${rows.join('\n')}`,
);
console.log(
  `  ${kilobytes(total).padStart(9)}  total: ${ratio.toFixed(2)} × the budget of ${kilobytes(firstLoadBudgetBytes)}`,
);
const roads = startUpRoadHintsOf(html);
if (roads !== null) {
  const road = (name: string, addresses: readonly string[]): void => {
    const added = withImports(addresses, assets);
    const bytes = added.reduce((sum, address) => sum + gzipBytes(address), 0);
    console.log(
      `  (${name}: the start-up script hints ${added.length} files more, ${kilobytes(bytes)}; ` +
        `${kilobytes(total + bytes)} with the first route)`,
    );
  };
  road('welcome first', [...roads.everyStart, ...roads.welcomeFirst]);
  road('signed in', [...roads.everyStart, ...roads.app, ...roads.signedIn]);
}
if (total > firstLoadBudgetBytes) {
  console.log(
    `The first route is ${kilobytes(total - firstLoadBudgetBytes)} over its budget: ` +
      'load what the first screen does not need with a dynamic import(), hinted by one road only.',
  );
  exit(1);
}

function builtFile(address: string): string {
  return join(distDirectory, new URL(address, 'http://app/').pathname);
}

function gzipBytes(address: string): number {
  return gzipSync(readFileSync(builtFile(address)), { level: 9 }).length;
}

/** `addresses` and what they import statically, less what `loaded` holds; each once, in order met. */
function withImports(addresses: readonly string[], loaded: readonly string[]): string[] {
  const found: string[] = [];
  const add = (address: string): void => {
    if (loaded.includes(address) || found.includes(address)) return;
    found.push(address);
    for (const imported of staticImports(address)) add(imported);
  };
  for (const address of addresses) add(address);
  return found;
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
