import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { workerServerIndex } from './e2e-workers';

export interface BrowserSession {
  readonly browser: Browser;
  readonly baseUrl: string;
  newPage(options?: { width?: number; height?: number }): Promise<Page>;
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Road tests start as a person who has been through the push permission explanation, so its
 * dialog does not cover the screens they drive; a test of push asks for its own context.
 */
export async function withPushExplanationSeen(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript(() => {
    localStorage.setItem(
      'tavelko.pref.push.permission.education.seen.v1',
      JSON.stringify({ t: 'b', v: true }),
    );
  });
  return context;
}

/** Launches the system Chromium headless with networking to the outside world switched off. */
/** Chromium on the worker's app server, or on `baseUrl` for a road that needs a server of its own. */
export async function openBrowser(baseUrl: string = workerBaseUrl()): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    baseUrl,
    newContext: async () => withPushExplanationSeen(await browser.newContext({ baseURL: baseUrl })),
    async newPage({ width = 390, height = 844 } = {}) {
      const context = await withPushExplanationSeen(
        await browser.newContext({ baseURL: baseUrl, viewport: { width, height } }),
      );
      return context.newPage();
    },
    close: () => browser.close(),
  };
}

/** The app server of the worker this file runs in. */
export function workerBaseUrl(): string {
  const baseUrls = inject('baseUrls');
  const baseUrl = baseUrls[workerServerIndex(baseUrls.length)];
  if (baseUrl === undefined) throw new Error('No app server was started for the end-to-end run.');
  return baseUrl;
}
