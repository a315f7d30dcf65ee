// The first-load budget of a phone on a slow network: the gzip size of every start's first route,
// what the built `index.html` makes every start load (the entry, its static imports, the style
// sheets and every chunk the page's markup hints) and what the page's start-up script hints on
// every road, with what those import. Beside it, not gated, what that script hints besides on
// each road. Run after `vite build`: `npx tsx scripts/check-bundle-budget.ts`.
// Exits 1 above the budget, so the test run fails when the first route grows past it.
import { argv, exit } from 'node:process';
import { firstRouteBudgetBytes, firstRouteSize, type SizedAsset } from './build/first-route-size';

const distDirectory = argv[2] ?? 'dist';
const size = await firstRouteSize(distDirectory);
if (size.assets.length === 0) {
  console.error(`${distDirectory}/index.html loads no script or style sheet: is it a build?`);
  exit(1);
}
const rows = (assets: readonly SizedAsset[], note = ''): string[] =>
  assets.map((asset) => `  ${kilobytes(asset.bytes).padStart(9)}  ${asset.address}${note}`);
const files = size.assets.length + size.everyRoad.length;
console.log(
  `First route (gzip): what the page loads and hints, and what its start-up script hints on every road, ${files} files:\n` +
    [...rows(size.assets), ...rows(size.everyRoad, '  (hinted by the start-up script on every road)')].join(
      '\n',
    ),
);
console.log(
  `  ${kilobytes(size.withEveryRoadBytes).padStart(9)}  total: ` +
    `${(size.withEveryRoadBytes / firstRouteBudgetBytes).toFixed(2)} × the budget of ${kilobytes(firstRouteBudgetBytes)}`,
);
for (const road of size.roads) {
  console.log(
    `  (not gated: on the ${road.road} road the start-up script hints ${road.assets.length} files more, ` +
      `${kilobytes(road.bytes)}; ${kilobytes(size.withEveryRoadBytes + road.bytes)} with the first route)`,
  );
}
if (size.withEveryRoadBytes > firstRouteBudgetBytes) {
  console.log(
    `The first route is ${kilobytes(size.withEveryRoadBytes - firstRouteBudgetBytes)} over its budget: ` +
      'load what the first screen does not need with a dynamic import(), hinted by one road only.',
  );
  exit(1);
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
