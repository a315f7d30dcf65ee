/*
 * Checks the import-circle finder from parsing to allowances. One test hands source text straight
 * to the parser; the other writes a small tree to a temporary folder, reads it into a graph and
 * passes the circles found on to the allowance filter. The folders are noted in one shared list,
 * which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCircles, moduleImports, readImportGraph, refusedImportCircles } from './import-cycles';

const roots: string[] = [];

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  // Noted before the files are written, so the folder is still removed if a write fails.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('import circles', () => {
  it('tells type-only imports from runtime ones and leaves dynamic and package imports out', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B, type C } from './b';",
      "import { d, type E } from './d';",
      "export type { F } from './f';",
      "export { g } from './g';",
      "import 'react';",
      "const later = () => import('./later');",
    ].join('\n');
    // The import of d and E counts as runtime, since one value is enough; 'react' is absent
    // because it doesn't start with a dot.
    expect(moduleImports('x.ts', text)).toEqual([
      { specifier: './a', typeOnly: true },
      { specifier: './b', typeOnly: true },
      { specifier: './d', typeOnly: false },
      { specifier: './f', typeOnly: true },
      { specifier: './g', typeOnly: false },
    ]);
  });

  it('finds runtime and type circles, ignores tests, and allows type circles only inside an allowed folder', () => {
    const root = tree({
      'src/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/b.ts': "import { a } from './a';\nexport const b = () => a;",
      'src/c.ts': "import type { D } from './d';\nexport interface C { d?: D }",
      'src/d.ts': "import { c } from './e';\nimport type { C } from './c';\nexport interface D { c?: C }",
      'src/e.ts': 'export const c = 1;',
      'src/port/x.ts': "import type { Y } from './y';\nexport interface X { y?: Y }",
      'src/port/y.ts': "import type { X } from './x';\nexport interface Y { x?: X }",
      'src/port/z.ts': "import { w } from './w';\nexport const z = w;",
      'src/port/w.ts': "import { z } from './z.js';\nexport const w = () => z;",
      'src/f.test.ts': "import { g } from './g';",
      'src/g.ts': "import '../src/f.test';\nexport const g = 1;",
    });
    // d.ts also imports e.ts at run time, but e.ts leads nowhere back, so c and d remain a type
    // circle. g.ts is in no circle because its import of f.test is dropped.
    const circles = findImportCircles(readImportGraph(root));
    expect(circles).toEqual([
      { modules: ['src/a.ts', 'src/b.ts'], typeOnly: false },
      { modules: ['src/port/w.ts', 'src/port/z.ts'], typeOnly: false },
      { modules: ['src/c.ts', 'src/d.ts'], typeOnly: true },
      { modules: ['src/port/x.ts', 'src/port/y.ts'], typeOnly: true },
    ]);
    // Only the x and y pair is covered: w and z share the folder, but their circle is a runtime
    // one.
    const refused = refusedImportCircles(circles, [{ folder: 'src/port', reason: 'mirrors one interface' }]);
    expect(refused.map((circle) => circle.modules[0])).toEqual(['src/a.ts', 'src/port/w.ts', 'src/c.ts']);
  });
});
