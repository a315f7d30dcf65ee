import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';
import { firstLoadAssets, firstRouteAssets } from './first-load-assets.ts';
import { startUpRoadHintsOf } from './start-up-preload-plugin.ts';

/** The first route's budget: 120 kB of gzip, in bytes (1 kB = 1000 bytes, as the build report prints sizes). */
export const firstRouteBudgetBytes = 120_000;

/** A built file the first route counts, with its gzip size in bytes. */
export interface SizedAsset {
  readonly address: string;
  readonly bytes: number;
}

/**
 * What a road's start-up script hints besides every start's first route (`withEveryRoadBytes`),
 * with what those chunks import.
 */
export interface RoadHints {
  readonly road: 'welcome first' | 'signed in';
  readonly assets: readonly SizedAsset[];
  readonly bytes: number;
}

export interface FirstRouteSize {
  /**
   * What every start loads: the entry module, every module it imports statically, the style
   * sheets and every chunk the page's markup hints (a hint is a fetch, whether or not the entry
   * runs it at once), with what those import.
   */
  readonly assets: readonly SizedAsset[];
  readonly bytes: number;
  /**
   * What the page's start-up script hints on every road (so every start fetches it before its
   * first screen), with what it imports, beyond `assets`; empty without that script.
   */
  readonly everyRoad: readonly SizedAsset[];
  /** `bytes` with `everyRoad`: what every start truly fetches first, the figure the budget holds. */
  readonly withEveryRoadBytes: number;
  /** Beside it, what the page's start-up script hints on each road; empty without that script. */
  readonly roads: readonly RoadHints[];
}

/** The first route of the build in `distDirectory` (run after `vite build`), in gzip bytes at level 9. */
export async function firstRouteSize(distDirectory: string): Promise<FirstRouteSize> {
  await init;
  const builtFile = (address: string): string =>
    join(distDirectory, new URL(address, 'http://app/').pathname);
  const sizes = new Map<string, number>();
  const sized = (address: string): SizedAsset => {
    let bytes = sizes.get(address);
    if (bytes === undefined) {
      bytes = gzipSync(readFileSync(builtFile(address)), { level: 9 }).length;
      sizes.set(address, bytes);
    }
    return { address, bytes };
  };
  // The addresses a built module imports statically, as the page would resolve them.
  const staticImports = (address: string): string[] => {
    if (!address.endsWith('.js')) return [];
    const [imports] = parse(readFileSync(builtFile(address), 'utf8'));
    const base = new URL(address, 'http://app/');
    return imports
      .filter((entry) => entry.d === -1 && entry.n !== undefined)
      .map((entry) => new URL(entry.n ?? '', base).pathname);
  };
  // `addresses` and what they import statically, less what `loaded` holds; each once, in order met.
  const withImports = (addresses: readonly string[], loaded: readonly string[]): string[] => {
    const found: string[] = [];
    const add = (address: string): void => {
      if (loaded.includes(address) || found.includes(address)) return;
      found.push(address);
      for (const imported of staticImports(address)) add(imported);
    };
    for (const address of addresses) add(address);
    return found;
  };
  const total = (assets: readonly SizedAsset[]): number =>
    assets.reduce((sum, asset) => sum + asset.bytes, 0);

  const html = readFileSync(join(distDirectory, 'index.html'), 'utf8');
  const route = firstRouteAssets(html, staticImports);
  const addresses = [...route, ...withImports(firstLoadAssets(html), route)];
  const assets = addresses.map(sized);
  const hints = startUpRoadHintsOf(html);
  const everyRoadAddresses = hints === null ? [] : withImports(hints.everyStart, addresses);
  const everyRoad = everyRoadAddresses.map(sized);
  const road = (name: RoadHints['road'], hinted: readonly string[]): RoadHints => {
    const roadAssets = withImports(hinted, [...addresses, ...everyRoadAddresses]).map(sized);
    return { road: name, assets: roadAssets, bytes: total(roadAssets) };
  };
  return {
    assets,
    bytes: total(assets),
    everyRoad,
    withEveryRoadBytes: total(assets) + total(everyRoad),
    roads:
      hints === null
        ? []
        : [
            road('welcome first', [...hints.everyStart, ...hints.welcomeFirst]),
            road('signed in', [...hints.signedInFirst, ...hints.everyStart, ...hints.app, ...hints.signedIn]),
          ],
  };
}
