import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appBuildDecision, appBuiltAtMs, newestClientSource } from './bench-app-build';

describe('appBuildDecision', () => {
  const builtAt = 1_000_000;
  const source = (changedAtMs: number) => ({ path: 'src/app.tsx', changedAtMs });
  it.each([
    { words: [], built: null, newest: source(5), build: true, reason: 'no build yet' },
    { words: [], built: builtAt, newest: source(builtAt + 1), build: true, reason: 'src/app.tsx changed' },
    { words: [], built: builtAt, newest: source(builtAt - 1), build: false, reason: 'no source changed' },
    { words: [], built: builtAt, newest: null, build: false, reason: 'no source changed' },
    { words: ['--build'], built: builtAt, newest: source(builtAt - 1), build: true, reason: '--build' },
    // Told not to build, an older build is measured as it is (and said to be older).
    {
      words: ['--no-build'],
      built: builtAt,
      newest: source(builtAt + 1),
      build: false,
      reason: '--no-build',
    },
  ])('$words, built $built, newest source $newest.changedAtMs: build $build', (row) => {
    const decision = appBuildDecision(row.words, row.built, row.newest);
    expect(decision.build).toBe(row.build);
    expect(decision.reason).toContain(row.reason);
  });
});

describe('newestClientSource and appBuiltAtMs', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function checkout(files: Record<string, number>): string {
    root = mkdtempSync(join(tmpdir(), 'bench-app-build-'));
    spawnSync('git', ['init', '-q'], { cwd: root });
    writeFileSync(join(root, '.gitignore'), 'dist/\nsrc/generated/\n');
    for (const [path, changedAtS] of Object.entries(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), path);
      utimesSync(join(root, path), changedAtS, changedAtS);
    }
    return root;
  }

  it('takes the newest file the client build reads, untracked ones too, but no ignored or server file', () => {
    const at = checkout({
      'src/app.tsx': 1_000,
      'src/screens/new-screen.tsx': 2_000,
      'index.html': 1_500,
      // Not read by the client build, or not a source.
      'backend/server.ts': 9_000,
      'scripts/bench/bench-x.ts': 9_000,
      'src/generated/table.json': 9_000,
      'dist/index.html': 9_000,
    });
    expect(newestClientSource(at)).toEqual({ path: 'src/screens/new-screen.tsx', changedAtMs: 2_000_000 });
    expect(appBuiltAtMs(join(at, 'dist'))).toBe(9_000_000);
  });

  it('answers null without sources or without a build', () => {
    const at = checkout({ 'backend/server.ts': 1_000 });
    expect(newestClientSource(at)).toBeNull();
    expect(appBuiltAtMs(join(at, 'dist'))).toBeNull();
  });
});
