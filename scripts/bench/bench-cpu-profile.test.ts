import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  decodeSourceMap,
  mapCpuProfile,
  originAt,
  selfTimeSummary,
  type CpuProfile,
} from './bench-cpu-profile';

// Line 0: column 0 from a.ts 1:1; column 16 from b.ts 3:1, named `render` (the column 16 needs two
// digits). Line 1: column 0 back in a.ts (a negative step), line 4.
const map = {
  version: 3,
  sources: ['../../src/a.ts', '../../src/b.ts'],
  names: ['render'],
  mappings: 'AAAA,gBCEAA;ADCA',
};

describe('source map decoding', () => {
  const decoded = decodeSourceMap(map);
  it.each([
    // line, column → source, line, column, name
    [0, 0, '../../src/a.ts', 0, 0, null],
    [0, 15, '../../src/a.ts', 0, 0, null],
    [0, 16, '../../src/b.ts', 2, 0, 'render'],
    [0, 400, '../../src/b.ts', 2, 0, 'render'],
    [1, 3, '../../src/a.ts', 3, 0, null],
  ] as const)('maps %i:%i', (line, column, source, sourceLine, sourceColumn, name) => {
    expect(originAt(decoded, line, column)).toEqual({ source, line: sourceLine, column: sourceColumn, name });
  });

  it('finds nothing on a line the map does not cover', () => {
    expect(originAt(decoded, 5, 0)).toBeNull();
  });
});

describe('a mapped profile', () => {
  const directory = mkdtempSync(join(tmpdir(), 'bench-cpu-profile-'));
  mkdirSync(join(directory, 'assets'));
  writeFileSync(join(directory, 'assets', 'app.js.map'), JSON.stringify(map));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));
  const frame = (functionName: string, url: string, lineNumber: number, columnNumber: number) => ({
    functionName,
    scriptId: '1',
    url,
    lineNumber,
    columnNumber,
  });
  const profile: CpuProfile = {
    startTime: 0,
    endTime: 10_000,
    nodes: [
      { id: 1, callFrame: frame('(root)', '', -1, -1), children: [2, 3, 4] },
      { id: 2, callFrame: frame('', 'http://127.0.0.1:5000/assets/app.js', 0, 20) },
      { id: 3, callFrame: frame('n', 'http://127.0.0.1:5000/assets/app.js', 1, 9) },
      { id: 4, callFrame: frame('other', 'http://127.0.0.1:5000/assets/other.js', 0, 0) },
    ],
    // Each sample lasts until the next: 2 for 4 ms, 3 for 3 ms, 4 for 2 ms.
    samples: [2, 2, 3, 4, 2],
    timeDeltas: [0, 2_000, 2_000, 3_000, 2_000],
  };

  it('moves the build frames to their sources and keeps the ones without a map', () => {
    const frames = mapCpuProfile(profile, directory).nodes.map((node) => node.callFrame);
    expect(frames.map((item) => [item.functionName, item.url, item.lineNumber])).toEqual([
      ['(root)', '', -1],
      ['render', 'src/b.ts', 2],
      ['n', 'src/a.ts', 3],
      ['other', 'http://127.0.0.1:5000/assets/other.js', 0],
    ]);
  });

  it('sums self time by function and by file', () => {
    const mapped = mapCpuProfile(profile, directory);
    expect(selfTimeSummary(mapped, 10, 'function')).toEqual([
      { where: 'render src/b.ts:3', selfMs: 4 },
      { where: 'n src/a.ts:4', selfMs: 3 },
      { where: 'other http://127.0.0.1:5000/assets/other.js:1', selfMs: 2 },
    ]);
    expect(selfTimeSummary(mapped, 1, 'file')).toEqual([{ where: 'src/b.ts', selfMs: 4 }]);
  });
});
