import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstRouteSize } from './first-route-size';
import { startUpHintsBlock, type StartUpRoadHints } from './start-up-preload-plugin';

const built: string[] = [];
afterEach(() => {
  for (const directory of built.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/** A built page in a temporary folder: `files` by address, the page with `hints` as its start-up data. */
function build(files: Record<string, string>, hints: StartUpRoadHints | null): string {
  const directory = mkdtempSync(join(tmpdir(), 'first-route-'));
  built.push(directory);
  mkdirSync(join(directory, 'assets'));
  for (const [address, text] of Object.entries(files)) writeFileSync(join(directory, address), text);
  writeFileSync(
    join(directory, 'index.html'),
    `<!doctype html><html><head>
      <script type="module" crossorigin src="/assets/index.js"></script>
      ${hints === null ? '' : startUpHintsBlock(hints)}
    </head><body><div id="root"></div></body></html>`,
  );
  return directory;
}

const gzip = (text: string): number => gzipSync(text, { level: 9 }).length;
const roads = (everyStart: string[]): StartUpRoadHints => ({
  everyStart,
  welcomeFirst: ['/assets/welcome.js'],
  app: ['/assets/app.js'],
  signedInFirst: ['/assets/backend.js'],
  signedIn: [],
  fonts: [],
  fontSample: null,
  tokenRefresh: null,
});
const files = {
  'assets/index.js': 'import "./react.js"; export const entry = 1;',
  'assets/react.js': 'export const react = "react ".repeat(40);',
  // The toolkit both roads hint, and what it imports that the entry does not load already.
  'assets/toolkit.js': 'import "./react.js"; import "./styles.js"; export const toolkit = 2;',
  'assets/styles.js': 'export const styles = "styles ".repeat(30);',
  'assets/welcome.js': 'import "./toolkit.js"; export const welcome = 3;',
  'assets/app.js': 'import "./toolkit.js"; export const app = 4;',
  // What a signed-in start hints before everything else.
  'assets/backend.js': 'import "./react.js"; export const backend = 5;',
};

describe('firstRouteSize', () => {
  it.each([
    [
      'a toolkit hinted on both roads',
      ['/assets/toolkit.js'],
      ['/assets/toolkit.js', '/assets/styles.js'],
      ['/assets/welcome.js'],
      ['/assets/backend.js', '/assets/app.js'],
    ],
    [
      'nothing hinted on both roads',
      [],
      [],
      ['/assets/welcome.js', '/assets/toolkit.js', '/assets/styles.js'],
      ['/assets/backend.js', '/assets/app.js', '/assets/toolkit.js', '/assets/styles.js'],
    ],
  ] as const)(
    'counts %s in every start’s first route, and lists what each road hints besides it',
    async (_case, everyStart, everyRoad, welcomeRoad, signedInRoad) => {
      const size = await firstRouteSize(build(files, roads([...everyStart])));
      const route = ['/assets/index.js', '/assets/react.js'];
      expect(size.assets.map((asset) => asset.address)).toEqual(route);
      expect(size.everyRoad.map((asset) => asset.address)).toEqual(everyRoad);
      const bytes = [...route, ...everyRoad].reduce(
        (sum, address) => sum + gzip(files[address.slice(1) as keyof typeof files]),
        0,
      );
      expect(size.withEveryRoadBytes).toBe(bytes);
      expect(size.roads.map((road) => road.assets.map((asset) => asset.address))).toEqual([
        welcomeRoad,
        signedInRoad,
      ]);
    },
  );

  it('counts nothing more for a page without the start-up script', async () => {
    const size = await firstRouteSize(build(files, null));
    expect(size.everyRoad).toEqual([]);
    expect(size.withEveryRoadBytes).toBe(size.bytes);
    expect(size.roads).toEqual([]);
  });
});
