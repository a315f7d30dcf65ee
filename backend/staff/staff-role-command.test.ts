/*
 * Tests the staff command against real data directories on disk, and the rule that seeding routes
 * need a loopback host. Each command test starts with a fresh directory holding one account, runs
 * the command in this process, and then reopens the directory to see which role the staff checks
 * find. Since every step opens its own backend, each one must be closed before the next begins.
 * The host rule is tested both through a spawned server and on its functions directly.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppBackend } from '../app-backend';
import { callerIsAdmin, callerIsStaff } from '../functions/staff-caller-role';
import { createServerServices } from '../functions/server-services';
import { isLoopbackHost, testSeedingRefusal } from '../http/test-seeding-guard';
import { parseStaffCommand, runStaffCommand } from './staff-role-command';

describe('the operator’s staff command', () => {
  let dataDirectory: string;
  let uid: string;

  beforeEach(async () => {
    dataDirectory = mkdtempSync(join(tmpdir(), 'tavelko-staff-'));
    const backend = createAppBackend({ dataDirectory, scryptCost: 1024 });
    // This address carries the number that the --phone case types as 064 101 001. The setup writes
    // no phone claim itself, so that case depends on the backend having made one for the account.
    uid = (await backend.auth.createAccount('phone.38764101001@phone.tavelko.app', 'lozinka-123')).uid;
    // The user document is what --id looks for. The claim serves --handle, which requires the
    // status to be active.
    backend.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: `users/${uid}`, fields: { displayName: 'Operater Test', handle: 'operater' } },
      {
        kind: 'set',
        path: 'handle_claims/operater',
        fields: {
          handle: 'operater',
          handleKey: 'operater',
          ownerId: uid,
          redirectUserId: uid,
          status: 'active',
        },
      },
    ]);
    // The command reads the directory through a new backend, so these writes must be on disk
    // before this one closes.
    await backend.engine.whenDurable();
    backend.close();
  });

  afterEach(() => {
    rmSync(dataDirectory, { recursive: true, force: true });
  });

  /** What the staff checks of the callables read for the account, on a fresh open of the directory. */
  async function staffState(): Promise<{ staff: boolean; admin: boolean }> {
    // Opened without holdDataDirectory, so the state can be read even while server.lock names a
    // live process.
    const backend = createAppBackend({ dataDirectory, scryptCost: 1024 });
    try {
      const documents = createServerServices(backend.engine, backend.push).documents();
      return { staff: await callerIsStaff(documents, uid), admin: await callerIsAdmin(documents, uid) };
    } finally {
      backend.close();
    }
  }

  // Parsing happens before the promise exists, so a bad command line would throw here directly
  // instead of rejecting.
  const run = (...argv: string[]) => runStaffCommand(parseStaffCommand(argv), dataDirectory);

  // The id row is a function because the table is built before beforeEach has set uid.
  it.each([
    ['a phone number as typed', ['--phone', '064 101 001']],
    ['a handle', ['--handle', '@operater']],
    ['an id', () => ['--id', uid]],
  ] as const)('grants and revokes a role for an account found by %s', async (_name, key) => {
    const account = typeof key === 'function' ? key() : [...key];
    expect(await run('grant', ...account, '--role', 'moderator')).toContain(uid);
    expect(await staffState()).toEqual({ staff: true, admin: false });
    // Granting again without a revoke between shows that the new role replaces the old one.
    await run('grant', ...account, '--role', 'admin');
    expect(await staffState()).toEqual({ staff: true, admin: true });
    await run('revoke', ...account);
    expect(await staffState()).toEqual({ staff: false, admin: false });
  });

  it('names an account nobody has and writes nothing', async () => {
    await expect(run('grant', '--phone', '064 101 999', '--role', 'admin')).rejects.toThrow(/No account/);
    expect(await staffState()).toEqual({ staff: false, admin: false });
  });

  it('refuses a directory a live process holds, and takes one a dead process left', async () => {
    // The parent process (the test runner) stands for a server that is running.
    writeFileSync(join(dataDirectory, 'server.lock'), `${process.ppid}\n`);
    await expect(run('grant', '--id', uid, '--role', 'admin')).rejects.toThrow(/in use/);
    expect(await staffState()).toEqual({ staff: false, admin: false });
    // Stands for a process that is no longer running, so its lock does not block the command.
    writeFileSync(join(dataDirectory, 'server.lock'), '2147483646\n');
    await run('grant', '--id', uid, '--role', 'admin');
    expect(await staffState()).toEqual({ staff: true, admin: true });
  });

  // Each row is wrapped once more because it.each spreads a row into arguments; the inner array
  // arrives whole as argv. The rows fail at different checks, but each error message ends with the
  // usage.
  it.each([
    [[]],
    [['promote', '--id', 'u1']],
    [['grant', '--id', 'u1']],
    [['grant', '--id', 'u1', '--role', 'owner']],
    [['grant', '--role', 'admin']],
    [['grant', '--id', 'u1', '--phone', '061234567', '--role', 'admin']],
    [['revoke', '--id']],
  ])('refuses the command line %j with its usage', (argv) => {
    expect(() => parseStaffCommand(argv)).toThrow(/npm run staff/);
  });
});

describe('the seeding routes’ host', () => {
  it('keeps a server with seeding routes on a non-loopback host from starting', () => {
    // A separate process is needed because the server starts on load and ends by process.exit. If
    // it did start, the timeout would kill it and the status would be null, not 1.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'backend/server.ts', '--test-seeding', '--memory', '--port', '0'],
      { env: { ...process.env, TAVELKO_HOST: '0.0.0.0' }, encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('--test-seeding needs a loopback host');
    expect(run.stdout).not.toContain('running at');
  });

  // The last row begins like a loopback address but is a DNS name, so comparing prefixes would not
  // be enough.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['tavelko.lan', false],
    ['127.0.0.1.nip.io', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(testSeedingRefusal({ testSeeding: true, host }) === null).toBe(loopback);
    // Without seeding, the host does not matter.
    expect(testSeedingRefusal({ testSeeding: false, host })).toBeNull();
  });
});
