// The first-load budget of a phone on a slow network: the gzip size of the first route, what the
// built `index.html` makes every start load (the entry, its static imports, the style sheets and
// every chunk the page's markup hints). Beside it, not gated, what the page's start-up script
// hints besides on each road. Run after `vite build`: `npx tsx scripts/check-bundle-budget.ts`.
// Exits 1 above the budget, so the test run fails when the first route grows past it.
import { argv, exit } from 'node:process';
import { firstRouteBudgetBytes as firstLoadBudgetBytes, firstRouteSize } from './build/first-route-size';

const distDirectory = argv[2] ?? 'dist';
const size = await firstRouteSize(distDirectory);
if (size.assets.length === 0) {
  console.error(`${distDirectory}/index.html loads no script or style sheet: is it a build?`);
  exit(1);
}
const rows = size.assets.map((asset) => `  ${kilobytes(asset.bytes).padStart(9)}  ${asset.address}`);
console.log(
  `First route (gzip), with the chunks the page hints, ${size.assets.length} files:\n${rows.join('\n')}`,
);
console.log(
  `  ${kilobytes(size.bytes).padStart(9)}  total: ${(size.bytes / firstLoadBudgetBytes).toFixed(2)} × the budget of ${kilobytes(firstLoadBudgetBytes)}`,
);
if (size.everyRoad.length > 0) {
  // Hinted on both roads, so fetched by every start before its first screen; not gated yet: the
  // first welcome still draws with the toolkit, which is what the every-road hint carries.
  const everyRoadRows = size.everyRoad.map(
    (asset) => `  ${kilobytes(asset.bytes).padStart(9)}  ${asset.address}`,
  );
  const within = size.withEveryRoadBytes <= firstLoadBudgetBytes;
  console.log(
    `  and what the start-up script hints on every road, ${size.everyRoad.length} files:\n${everyRoadRows.join('\n')}\n` +
      `  ${kilobytes(size.withEveryRoadBytes).padStart(9)}  every start's first route (not gated): ` +
      `${within ? 'within' : 'over'} the budget of ${kilobytes(firstLoadBudgetBytes)}`,
  );
}
for (const road of size.roads) {
  console.log(
    `  (${road.road}: the start-up script hints ${road.assets.length} files more, ${kilobytes(road.bytes)}; ` +
      `${kilobytes(size.bytes + road.bytes)} with the first route)`,
  );
}
if (size.bytes > firstLoadBudgetBytes) {
  console.log(
    `The first route is ${kilobytes(size.bytes - firstLoadBudgetBytes)} over its budget: ` +
      'load what the first screen does not need with a dynamic import(), hinted by one road only.',
  );
  exit(1);
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
