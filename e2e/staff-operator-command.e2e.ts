/*
 * Checks that the operator's command can make an account staff while the server is stopped, and
 * that it refuses while the server runs. The test owns a restartable backend with its own data
 * directory, and the browser, the command and the server meet in that directory. The sequence is
 * fixed: register, see the hub closed, be refused, stop, grant, start, see the hub open.
 */
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { RestartableBackend } from './support/front-server';

const phone = '067 100 101';

/** Runs the operator's staff command as the README gives it; answers its exit code and output. */
function staffCommand(args: readonly string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'staff', '--', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams are gathered into one string, so a message is found whichever stream it
    // is printed on.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // A failing command still resolves, so callers must check the code; it is null when a signal
    // ended the process. Only a failure to launch or handle the process rejects.
    child.once('exit', (code) => resolve({ code, output }));
  });
}

async function openStaffHub(page: Page): Promise<void> {
  await page.goto('/#/administracija');
  // Changing just the part after # does not load the page again, so the reload makes the hub start
  // afresh with the current role.
  await page.reload();
  await page.getByRole('heading', { name: 'Administracija', exact: true }).waitFor();
}

describe('making staff with the operator command, in Chromium', () => {
  let session: BrowserSession;
  const backend = new RestartableBackend();

  beforeAll(async () => {
    session = await openBrowser();
    await backend.open('tavelko-staff-command-');
  }, 60_000);

  afterAll(async () => {
    // The session may be unset if opening the browser failed, and the backend must still be closed
    // then.
    await session?.close();
    await backend.close();
  });

  it('grants a role on the stopped server’s directory, and the staff hub opens for that account', async () => {
    // The context is made by hand because its base address must be this test's own backend, not
    // the session's.
    const context = await withPushExplanationSeen(
      await session.browser.newContext({ baseURL: backend.frontUrl, viewport: { width: 390, height: 844 } }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await registerSignedInPerson(page, phone, 'Operaterka Osoblja Lejla');
    await openStaffHub(page);
    await page.getByText('Administracija nije dostupna').waitFor();

    const grant = ['grant', '--phone', phone, '--role', 'admin', '--data-dir', backend.dataDirectory];
    // A running server holds its directory: the command leaves it alone.
    const refused = await staffCommand(grant);
    expect(refused.code).not.toBe(0);
    expect(refused.output).toContain('is in use by process');

    // The grant succeeds only once the server has let go of the directory, and the server must run
    // again before the hub is opened.
    await backend.stop();
    const granted = await staffCommand(grant);
    expect(granted.code).toBe(0);
    expect(granted.output).toMatch(/Account \S+ is admin now\./);
    await backend.start();

    await openStaffHub(page);
    await page.getByText('Podrška i dijagnostika').waitFor();
    expect(await page.getByText('Administracija nije dostupna').count()).toBe(0);
    await context.close();
  }, 180_000);
});
