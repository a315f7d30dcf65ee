/*
 * Builds the harness page with Vite into a temporary folder, serves it from this machine and
 * compares screenshots of the avatar in a real browser. One build, server and browser session
 * serve both cases, while each case opens its own context. A case sets the reduced-motion
 * preference before loading the page, checks the light's data-animated flag, then has twoFrames
 * take the pictures. The two buffers must differ when motion is allowed and match byte for byte
 * when it is reduced.
 */
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';
import { serveFolder } from './support/serve-folder';

/** Two pictures of the avatar, `gapMs` apart, once its art has been drawn. */
async function twoFrames(page: Page, gapMs: number): Promise<readonly [Buffer, Buffer]> {
  const avatar = page.getByTestId('avatar');
  await avatar.waitFor();
  // The art decodes after the first paint; the pictures start once it is on its canvas.
  await page.locator('canvas[data-drawn]').waitFor({ state: 'attached' });
  await page.waitForTimeout(100);
  const first = await avatar.screenshot();
  await page.waitForTimeout(gapMs);
  const second = await avatar.screenshot();
  return [first, second];
}

describe('the dragon frame’s travelling light in Chromium', () => {
  let session: BrowserSession;
  let server: Server;
  let folder: string;
  let origin: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavelko-frame-art-harness-'));
    // Vite resolves the relative root against the working directory, so the tests have to start
    // from the repository root. The output folder lies outside that root, where Vite empties it
    // only when emptyOutDir is set explicitly.
    await build({
      configFile: false,
      root: 'e2e/frame-art-harness',
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir: folder, emptyOutDir: true, sourcemap: false },
    });
    server = await serveFolder(folder);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    session = await openBrowser();
  }, 120_000);

  afterAll(async () => {
    await session?.close();
    await new Promise((resolve) => server?.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });

  it('moves its light between two frames at 174 px', async () => {
    const page = await (await session.newContext()).newPage();
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.goto(origin);
    const light = page.getByTestId('prestige-frame-light');
    expect(await light.getAttribute('data-animated')).toBe('true');
    const [first, second] = await twoFrames(page, 350);
    expect(first.equals(second)).toBe(false);
    await page.close();
  });

  it('holds its light at rest under reduced motion', async () => {
    const page = await (await session.newContext()).newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(origin);
    const light = page.getByTestId('prestige-frame-light');
    expect(await light.getAttribute('data-animated')).toBe('false');
    // The gap is the same 350 ms in which the other case must see movement, so equal pictures here
    // mean a resting light, not too short a wait.
    const [first, second] = await twoFrames(page, 350);
    expect(first.equals(second)).toBe(true);
    await page.close();
  });
});
