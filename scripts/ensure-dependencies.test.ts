import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'ensure-dependencies.mjs');

function lock(versions: Record<string, string>): string {
  const packages: Record<string, { version: string }> = {};
  for (const [name, version] of Object.entries(versions)) packages[`node_modules/${name}`] = { version };
  return JSON.stringify({ packages: { '': {}, ...packages } });
}

function stateOf(directory: string): string {
  return spawnSync(process.execPath, [script, '--check', directory], { encoding: 'utf8' }).stdout.trim();
}

describe('ensure-dependencies', () => {
  let project: string;
  const older = new Date('2026-01-01T00:00:00Z');
  const newer = new Date('2026-01-02T00:00:00Z');

  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'ensure-dependencies-'));
    writeFileSync(join(project, 'package-lock.json'), lock({ react: '19.0.0' }));
    utimesSync(join(project, 'package-lock.json'), newer, newer);
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  function install(directory: string, versions: Record<string, string>, at: Date): void {
    mkdirSync(directory, { recursive: true });
    writeFileSync(join(directory, '.package-lock.json'), lock(versions));
    utimesSync(join(directory, '.package-lock.json'), at, at);
  }

  it('installs when node_modules is missing, or older than the lock and different from it', () => {
    expect(stateOf(project)).toBe('install');
    install(join(project, 'node_modules'), { react: '18.0.0' }, older);
    expect(stateOf(project)).toBe('install');
  });

  it('leaves an install alone that is newer than the lock, or older but holding exactly the locked packages', () => {
    install(join(project, 'node_modules'), { react: '18.0.0' }, newer);
    expect(stateOf(project)).toBe('installed');
    install(join(project, 'node_modules'), { react: '19.0.0' }, older);
    expect(stateOf(project)).toBe('installed');
  });

  it('never replaces a linked shared install, even a stale one', () => {
    const shared = join(project, 'shared');
    install(shared, { react: '19.0.0' }, newer);
    symlinkSync(shared, join(project, 'node_modules'));
    expect(stateOf(project)).toBe('installed');
    install(shared, { react: '18.0.0' }, older);
    expect(stateOf(project)).toBe('stale-link');
  });
});
