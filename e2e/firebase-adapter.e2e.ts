/*
 * Builds a small page around the Firebase adapter, serves it from a temporary folder and drives it
 * in Chromium against the emulators, so that sign-in, listeners and the persistent cache run in a
 * real browser. The tests call the page's harness by method name and compare what comes back.
 * Without a Firestore or Auth emulator the suite is registered as skipped; without Functions only
 * the callable's test is.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorHosts, notRunReason } from '../src/test-support/firebase/emulator-hosts';
import { openBrowser, type BrowserSession } from './support/browser';
import { serveFolder } from './support/serve-folder';

const hosts = emulatorHosts();

/**
 * Describes the object the page puts on its window. Nothing checks the two against each other, so
 * a method renamed in the page has to be renamed here as well.
 */
interface Harness {
  signUp(email: string, password: string): Promise<string>;
  signedInUid(): Promise<string | null>;
  listen(path: string): void;
  /**
   * Values collected since the page loaded, with null for a snapshot that has no text. A listener
   * opened before the note exists can thus give null first and the text after it.
   */
  heard(): unknown[];
  write(path: string, text: string): Promise<void>;
  cached(path: string): Promise<unknown>;
  /**
   * Answers text in either case: {"data": …} on success, {"code": …} when the call fails.
   */
  call(name: string, json: string): Promise<string>;
}

/** Calls a method of the page's harness with text arguments. */
function callHarness<T>(page: Page, method: keyof Harness, ...values: string[]): Promise<T> {
  // The function runs inside the page and cannot see variables of this file, so the method's name
  // and its arguments travel as data. A promise returned there is awaited before the result comes
  // back.
  return page.evaluate(
    ([name, args]) => {
      const harness = (
        window as unknown as { tavelkoHarness: Record<string, (...given: string[]) => unknown> }
      ).tavelkoHarness;
      // An unknown method gives undefined instead of throwing, so a wrong name shows up in the
      // comparison that follows.
      return harness[name]?.(...args);
    },
    [method, values] as const,
  ) as Promise<T>;
}

const firestoreHost = hosts.firestore;
const authHost = hosts.auth;
const functionsHost = hosts.functions;

if (firestoreHost === null || authHost === null) {
  // When both emulators are absent, the title names Firestore.
  describe.skip(`the Firebase adapter in Chromium, ${notRunReason(firestoreHost === null ? 'Firestore' : 'Auth')}`, () => {
    it('signs up, writes and listens', () => undefined);
  });
} else {
  describe('the Firebase adapter in Chromium on the emulators', () => {
    let session: BrowserSession;
    let server: Server;
    let folder: string;
    let harnessUrl: string;

    beforeAll(async () => {
      folder = await mkdtemp(join(tmpdir(), 'tavelko-firebase-harness-'));
      // The project's own Vite configuration is left out, and the root is relative to the working
      // directory, so the tests must be started from the repository's root. Emptying has to be
      // asked for because the output folder lies outside that root.
      await build({
        configFile: false,
        root: 'e2e/firebase-harness',
        base: './',
        logLevel: 'warn',
        build: { outDir: folder, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
      });
      server = await serveFolder(folder);
      const { port } = server.address() as AddressInfo;
      // With no Functions emulator the parameter is left out, and the page then reads null for it.
      harnessUrl =
        `http://127.0.0.1:${port}/?firestore=${firestoreHost}&auth=${authHost}` +
        (functionsHost === null ? '' : `&functions=${functionsHost}`);
      session = await openBrowser();
    }, 120_000);

    afterAll(async () => {
      // The browser goes first: a server's close waits for open connections to end, and the folder
      // is removed once nothing serves from it.
      await session.close();
      await new Promise((resolve) => server.close(resolve));
      await rm(folder, { recursive: true, force: true });
    });

    async function openHarness(): Promise<Page> {
      // A context of its own gives each page separate storage. In a shared one, the writer's
      // sign-up would replace the reader's sign-in.
      const page = await (await session.newContext()).newPage();
      await page.goto(harnessUrl);
      // The page sets this mark last, after its harness is in place, so a call made earlier could
      // find no harness.
      await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
      return page;
    }

    it("signs up, hears another person's write, and keeps the sign-in and the data across a reload", async () => {
      // Makes the addresses new on each run, because signing up with one that is already
      // registered fails.
      const stamp = Date.now();
      const reader = await openHarness();
      const writer = await openHarness();
      const readerUid = await callHarness<string>(
        reader,
        'signUp',
        `citalac-${stamp}@example.ba`,
        'tajna-123',
      );
      await callHarness(writer, 'signUp', `pisac-${stamp}@example.ba`, 'tajna-123');
      const path = `e2e_notes/${readerUid}`;
      await callHarness(reader, 'listen', path);
      await callHarness(writer, 'write', path, 'Zdravo, čitaoče');
      await expect
        .poll(() => callHarness<unknown[]>(reader, 'heard'), { timeout: 15_000 })
        .toContain('Zdravo, čitaoče');

      await reader.reload();
      // The reload drops the listener and the values it had collected, so what follows can come
      // only from what the browser stored.
      await reader.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
      expect(await callHarness(reader, 'signedInUid')).toBe(readerUid);
      // The persistent cache answers from IndexedDB after the reload, with no listener open.
      expect(await callHarness(reader, 'cached', path)).toBe('Zdravo, čitaoče');
      await reader.context().close();
      await writer.context().close();
    }, 60_000);

    it.skipIf(functionsHost === null)(
      `calls a callable of the functions package as the signed-in user${functionsHost === null ? `, ${notRunReason('Functions')}` : ''}`,
      async () => {
        const page = await openHarness();
        // Asked before anyone signs in on this page, so the same callable is seen both refusing
        // and, after the sign-up, answering.
        expect(JSON.parse(await callHarness<string>(page, 'call', 'getEntitlementAccount', '{}'))).toEqual({
          code: 'unauthenticated',
        });
        const uid = await callHarness<string>(page, 'signUp', `kupac-${Date.now()}@example.ba`, 'tajna-123');
        const answer = JSON.parse(await callHarness<string>(page, 'call', 'getEntitlementAccount', '{}')) as {
          data: { account: { userId: string; planTier: string } };
        };
        // The handler ran in the Functions emulator with the caller the Auth emulator signed in.
        expect(answer.data.account).toMatchObject({ userId: uid, planTier: 'free' });
        await page.context().close();
      },
      60_000,
    );
  });
}
