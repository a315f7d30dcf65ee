import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountDeletionStepCount } from './account-deletion-job';
import { uninterruptedDeletionEndState } from './test-support/uninterrupted-deletion';

const entry = fileURLToPath(new URL('./test-support/account-deletion-process.ts', import.meta.url));
const children: ChildProcess[] = [];
const directories: string[] = [];

interface Finished {
  readonly code: number | null;
  readonly output: string;
}

function run(dataDirectory: string, phase: string): Promise<Finished> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, dataDirectory, phase], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve({ code, output }));
  });
}

let uninterrupted: Record<string, unknown>;

beforeAll(async () => {
  uninterrupted = await uninterruptedDeletionEndState();
});
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});
afterAll(() => {
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

describe('a deletion whose server process ended mid-way', () => {
  // The first step, one in the middle and the last but one: each leaves a lease of a dead process.
  it.each([1, 4, accountDeletionStepCount - 1])(
    'ended after step %i: the restarted server completes it at once, as an uninterrupted one',
    async (step) => {
      const dataDirectory = mkdtempSync(join(tmpdir(), 'account-deletion-restart-'));
      directories.push(dataDirectory);
      const first = await run(dataDirectory, String(step));
      expect(first.code).toBe(75);
      const restarted = await run(dataDirectory, 'resume');
      expect(restarted.code).toBe(0);
      const { completedInMs, leaseHeldAtStart, state } = JSON.parse(restarted.output) as {
        completedInMs: number;
        leaseHeldAtStart: boolean;
        state: Record<string, unknown>;
      };
      // The ended process still held the deletion; the new start took it over.
      expect(leaseHeldAtStart).toBe(true);
      // Well within the lease a dead process leaves (two minutes), and the schedule (an hour here).
      expect(completedInMs).toBeLessThan(10_000);
      expect(state).toEqual(uninterrupted);
    },
    60_000,
  );
});
