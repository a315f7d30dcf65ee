import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { registerSignedInPerson } from '../../e2e/support/accounts';
import { startAppServer } from '../../e2e/support/app-server';
import { findChromium } from '../../e2e/support/find-chromium';
import { seedAsServer } from '../../e2e/support/seed';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { pageMarksScript } from './bench-page-marks';
import { median } from './bench-runner-tools';

type Report = (label: string, value: number, goal: string, holds: boolean | null) => void;
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The browser bench's slow phone: 4x CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const cpuSlowdown = 4;
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const runs = 3;
const listingId = 'bench-addressed-listing';
const firstSaleCard = '[data-testid="marketplace-lane-prodaja"] [role="listitem"]';
const listingPrice = '[data-testid="listing-detail-price"]';

/** The starts compared: the plain start to its sale lane, and starts at a page's address. */
const starts = [
  { label: 'no address: first sale card', path: '/', mark: firstSaleCard },
  { label: `#/oglas/{id}: the listing's price`, path: `/#/oglas/${listingId}`, mark: listingPrice },
  { label: '#/poruke: the inbox heading', path: '/#/poruke', mark: 'h1' },
] as const;

async function signedInState(browser: Browser, baseUrl: string): Promise<StorageState> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    `localStorage.setItem('tavelko.pref.push.permission.education.seen.v1', JSON.stringify({ t: 'b', v: true }));`,
  );
  const page = await context.newPage();
  await registerSignedInPerson(page, '067 209 901', 'Mjerna Adresa');
  await page.locator(firstSaleCard).first().waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** One signed-in cold start at `path` on the slow phone: when its mark was first drawn, in ms. */
async function coldStart(
  browser: Browser,
  baseUrl: string,
  state: StorageState,
  start: (typeof starts)[number],
): Promise<number> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    storageState: state,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageMarksScript({ selector: start.mark }));
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', slowNetwork);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(start.path, { timeout: 120_000 });
    const handle = await page.waitForFunction(
      () => (globalThis as unknown as { benchReadyAt?: number }).benchReadyAt,
      undefined,
      { timeout: 120_000, polling: 200 },
    );
    return (await handle.jsonValue()) ?? Number.NaN;
  } finally {
    await context.close();
  }
}

/**
 * `npm run bench -- addressed-start`: a signed-in cold start on the browser bench's slow phone,
 * without an address and at two pages' addresses, three of each taken in turn; medians with min
 * and max. The start without an address must not pay for the addressed ones. `--no-build`
 * measures the build already in `dist/`.
 */
export async function addressedStartBench(report: Report, argv: readonly string[]): Promise<void> {
  if (!argv.includes('--no-build')) {
    console.log('Building the app (pass --no-build to measure dist/ as it is)...');
    const built = spawnSync('npm', ['run', '--silent', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (built.status !== 0) throw new Error('The build failed.');
  }
  const server = await startAppServer(['--memory', '--test-seeding']);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const now = Date.now();
    await seedAsServer(server.baseUrl, [
      feedListingWrite(listingId, now, {
        title: 'Prodajem mjerni ormar',
        price: 150,
        userId: 'bench-seller',
      }),
      ...Array.from({ length: 40 }, (_, index) =>
        feedListingWrite(`bench-addressed-sale-${index}`, now - (index + 1) * 60_000, {
          title: `Prodajem mjerni bicikl br. ${index}`,
          price: 20 + index,
          userId: 'bench-seller',
        }),
      ),
    ]);
    const state = await signedInState(browser, server.baseUrl);
    const figures = new Map<string, number[]>(starts.map((start) => [start.label, []]));
    for (let run = 0; run < runs; run += 1) {
      for (const start of starts) {
        figures.get(start.label)?.push(await coldStart(browser, server.baseUrl, state, start));
      }
    }
    for (const start of starts) {
      const seconds = (figures.get(start.label) ?? []).map((ms) => ms / 1000);
      const spread = `[${Math.min(...seconds).toFixed(2)}–${Math.max(...seconds).toFixed(2)}]`;
      report(`signed in, cold, ${start.label}, s ${spread}`, median(seconds), 'shown', null);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
