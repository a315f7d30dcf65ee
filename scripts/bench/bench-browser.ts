import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { registerSignedInPerson } from '../../e2e/support/accounts';
import { startAppServer } from '../../e2e/support/app-server';
import { findChromium } from '../../e2e/support/find-chromium';
import { seedAsServer } from '../../e2e/support/seed';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { dismissNotificationsPrompt } from './bench-page-scroll';

type Report = (label: string, value: number, goal: string, holds: boolean | null) => void;

/** A slow phone: four times slower than this machine, on a fast 3G network. */
const cpuSlowdown = 4;
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const loads = 5;
// The scroll alone, for a quick before and after: the median of three.
const scrollOnlyRuns = 3;
const saleListings = 240;
const welcomeButton = 'Napravi nalog';
const saleLane = '[data-testid="marketplace-lane-prodaja"]';
const firstSaleCard = `${saleLane} [role="listitem"]`;
const saleFeed = `${saleLane} [data-testid="marketplace-lazy-feed"]`;
// The scroll: three seconds at 1,200 pixels a second, on the lane's largest page.
const scrollDurationMs = 3000;
const scrollSpeed = 1200;
const scrollPageSize = 50;

interface LoadFigures {
  /** When the page reached its mark, on the page's clock (from the navigation's start). */
  readonly readyMs: number;
  /** Gzip bytes of the scripts and styles fetched before the mark, and their count. */
  readonly bytes: number;
  readonly files: number;
  readonly fonts: number;
}

/**
 * `npm run bench -- browser`: the app on a slow phone, in the system Chromium through
 * playwright-core, throttled by the DevTools protocol, on a fresh build served by the app server:
 * the welcome screen's first button and the signed-in sale lane's first card, cold (empty caches)
 * and warm (the service worker's second visit), medians of five loads; then frames dropped and
 * long tasks while the sale lane scrolls, on its page of 50 listings, which outlasts the scroll (the
 * part fails when the feed stopped moving before the last frame). `--no-build` measures the build
 * already in `dist/`; `--scroll-only` measures only the scroll.
 */
export async function browserBench(report: Report, argv: readonly string[]): Promise<void> {
  if (!argv.includes('--no-build')) buildApp();
  const distDirectory = 'dist';
  const server = await startAppServer(['--memory', '--test-seeding']);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const baseUrl = server.baseUrl;
    const gzipSizes = new GzipSizes(distDirectory);
    const now = Date.now();
    await seedAsServer(
      baseUrl,
      Array.from({ length: saleListings }, (_, index) =>
        feedListingWrite(`bench-sale-${index}`, now - index * 60_000, {
          title: `Prodajem ${['bicikl', 'zimske gume', 'frižider', 'kauč', 'laptop'][index % 5]} br. ${index}`,
          price: 20 + index,
          userId: 'bench-seller',
        }),
      ),
    );
    const signedIn = await signedInState(browser, baseUrl);
    if (argv.includes('--scroll-only')) {
      reportScroll(report, await sample(() => measureScroll(browser, baseUrl, signedIn), scrollOnlyRuns));
      return;
    }

    const welcomeCold = await sample(() =>
      measureLoad(browser, baseUrl, gzipSizes, { mark: 'welcome', warm: false }),
    );
    const welcomeWarm = await sample(() =>
      measureLoad(browser, baseUrl, gzipSizes, { mark: 'welcome', warm: true }),
    );
    const laneCold = await sample(() =>
      measureLoad(browser, baseUrl, gzipSizes, { mark: 'lane', warm: false, storageState: signedIn }),
    );
    const laneWarm = await sample(() =>
      measureLoad(browser, baseUrl, gzipSizes, { mark: 'lane', warm: true, storageState: signedIn }),
    );
    const scrolling = await sample(() => measureScroll(browser, baseUrl, signedIn));

    const bytes = median(welcomeCold.map((figures) => figures.bytes)) / 1000;
    const files = median(welcomeCold.map((figures) => figures.files));
    const fonts = median(welcomeCold.map((figures) => figures.fonts));
    console.log(
      `welcome screen, cold: ${files} script and style files before the first button, and ${fonts} font files`,
    );
    report('gzip kB of script and style before the welcome button', bytes, '<= 170', bytes <= 170);
    const welcome = median(welcomeCold.map((figures) => figures.readyMs)) / 1000;
    report('welcome screen: first button usable, cold, s', welcome, '<= 2.5', welcome <= 2.5);
    const welcomeAgain = median(welcomeWarm.map((figures) => figures.readyMs)) / 1000;
    report('welcome screen: first button usable, warm, s', welcomeAgain, 'shown', null);
    const coldCard = median(laneCold.map((figures) => figures.readyMs)) / 1000;
    report('signed in, cold: first sale card drawn, s', coldCard, '<= 4', coldCard <= 4);
    const warmCard = median(laneWarm.map((figures) => figures.readyMs)) / 1000;
    report('signed in, warm: first sale card drawn, s', warmCard, '<= 1.5', warmCard <= 1.5);
    reportScroll(report, scrolling);
  } finally {
    await browser.close();
    await server.stop();
  }
}

function reportScroll(report: Report, scrolling: readonly ScrollFigures[]): void {
  const dropped = median(scrolling.map((figures) => figures.droppedShare)) * 100;
  const scriptMs = median(scrolling.map((figures) => figures.scriptMsPerFrame));
  const styleMs = median(scrolling.map((figures) => figures.styleMsPerFrame));
  const longTasks = median(scrolling.map((figures) => figures.longTasks.length));
  const longest = median(scrolling.map((figures) => Math.max(0, ...figures.longTasks)));
  console.log(
    `scrolling the sale lane: ${scriptMs.toFixed(1)} ms of script and ${styleMs.toFixed(1)} ms of style and layout per frame drawn`,
  );
  // A scroll that ran out of feed measures frames that draw nothing: it is no figure at all.
  const stopped = scrolling.filter((figures) => !figures.movedToTheEnd).length;
  report(
    'scrolling the sale lane: runs whose feed stopped before the last frame',
    stopped,
    '0',
    stopped === 0,
  );
  report('scrolling the sale lane at 4x CPU: frames dropped, %', dropped, '<= 10', dropped <= 10);
  report('scrolling the sale lane at 4x CPU: long tasks', longTasks, '0', longTasks === 0);
  report('scrolling the sale lane at 4x CPU: longest task, ms', longest, '<= 50', longest <= 50);
}

function buildApp(): void {
  console.log('Building the app (pass --no-build to measure dist/ as it is)...');
  const built = spawnSync('npm', ['run', '--silent', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('The build failed.');
}

/** A person registered with automatic sign-in: the page's storage as a new visit finds it. */
async function signedInState(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await registerSignedInPerson(page, '062 555 881', 'Mjerna Osoba');
  await page.locator(firstSaleCard).first().waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface LoadOptions {
  readonly mark: 'welcome' | 'lane';
  /** Loads the page once unthrottled and waits for its service worker before the measured load. */
  readonly warm: boolean;
  readonly storageState?: StorageState;
}

async function measureLoad(
  browser: Browser,
  baseUrl: string,
  gzipSizes: GzipSizes,
  options: LoadOptions,
): Promise<LoadFigures> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    storageState: options.storageState,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      markWhenShown(options.mark === 'welcome' ? { button: welcomeButton } : { selector: firstSaleCard }),
    );
    if (options.warm) {
      await page.goto('/');
      await waitForMark(page);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller !== null) return;
        await new Promise<void>((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
          if (registration.active === null) return;
          resolve();
        });
      });
    }
    await throttle(await context.newCDPSession(page));
    await page.goto('/', { timeout: 120_000 });
    const readyMs = await waitForMark(page);
    const loaded = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name),
      readyMs,
    );
    const assets = loaded.filter((address) => /\/assets\/[^/?]+\.(js|css)(\?|$)/.test(address));
    return {
      readyMs,
      bytes: assets.reduce((total, address) => total + gzipSizes.of(address), 0),
      files: assets.length,
      fonts: loaded.filter((address) => /\.woff2?(\?|$)/.test(address)).length,
    };
  } finally {
    await context.close();
  }
}

interface ScrollFigures {
  readonly droppedShare: number;
  readonly scriptMsPerFrame: number;
  readonly styleMsPerFrame: number;
  /** Durations of the tasks over 50 ms while scrolling. */
  readonly longTasks: readonly number[];
  /** Whether the feed's scroll top still moved at the last frame. */
  readonly movedToTheEnd: boolean;
}

/** Scrolls the signed-in sale lane's page of 50 down for three seconds at 4x CPU, a step every frame. */
async function measureScroll(
  browser: Browser,
  baseUrl: string,
  storageState: StorageState,
): Promise<ScrollFigures> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    storageState,
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(firstSaleCard).nth(3).waitFor({ timeout: 60_000 });
    await dismissNotificationsPrompt(page);
    // The lane's count menu, as a person picks its largest page.
    await page.locator(`${saleLane} [aria-label^="Broj prikazanih oglasa: "]`).first().click();
    await page.getByRole('menuitem', { name: `Prikaži oglasa: ${String(scrollPageSize)}` }).click();
    await page.waitForFunction(
      ({ selector, reach }) => {
        const feed = document.querySelector(selector);
        return feed !== null && feed.scrollHeight - feed.clientHeight >= reach;
      },
      { selector: saleFeed, reach: (scrollDurationMs * scrollSpeed) / 1000 },
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1500);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Performance.enable');
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const before = await performanceMetrics(devtools);
    const frames = await page.evaluate<{
      count: number;
      expected: number;
      longTasks: number[];
      movedToTheEnd: boolean;
    }>(scrollScript(saleFeed));
    const after = await performanceMetrics(devtools);
    const drawn = Math.max(1, frames.count);
    return {
      longTasks: frames.longTasks,
      movedToTheEnd: frames.movedToTheEnd,
      droppedShare: Math.max(0, 1 - frames.count / frames.expected),
      scriptMsPerFrame: ((after.ScriptDuration - before.ScriptDuration) * 1000) / drawn,
      styleMsPerFrame:
        ((after.RecalcStyleDuration +
          after.LayoutDuration -
          before.RecalcStyleDuration -
          before.LayoutDuration) *
          1000) /
        drawn,
    };
  } finally {
    await context.close();
  }
}

interface RenderingTimes {
  readonly ScriptDuration: number;
  readonly RecalcStyleDuration: number;
  readonly LayoutDuration: number;
}

/** The renderer's own totals of script, style and layout time, in seconds. */
async function performanceMetrics(devtools: CDPSession): Promise<RenderingTimes> {
  const { metrics } = await devtools.send('Performance.getMetrics');
  const value = (name: string): number => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    ScriptDuration: value('ScriptDuration'),
    RecalcStyleDuration: value('RecalcStyleDuration'),
    LayoutDuration: value('LayoutDuration'),
  };
}

async function throttle(devtools: CDPSession): Promise<void> {
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', slowNetwork);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Runs in the page before its scripts: notes the time the mark first shows, at its next frame.
 * The time is read inside the frame's callback: the callback's own timestamp is when the frame
 * began, which under a long task is before the task that inserted the mark (even before the data
 * it draws arrived). Page scripts are sent as text: the bench runs through a transpiler that wraps named functions
 * in a helper the page does not have.
 */
function markWhenShown(target: { readonly button: string } | { readonly selector: string }): string {
  const shown =
    'button' in target
      ? `[...document.querySelectorAll('button')].some((button) => button.textContent.includes(${JSON.stringify(target.button)}))`
      : `document.querySelector(${JSON.stringify(target.selector)}) !== null`;
  return `new MutationObserver((changes, observer) => {
    if (!(${shown})) return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.benchReadyAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });`;
}

/**
 * Sets the feed's scroll top every frame for three seconds, at 1,200 px a second whatever the frame
 * rate; notes the long tasks meanwhile, and whether the scroll top still moved at the last frame.
 */
const scrollScript = (selector: string): string => `new Promise((resolve, reject) => {
  const feed = document.querySelector(${JSON.stringify(selector)});
  if (feed === null) return reject(new Error('The sale lane has no feed.'));
  const durationMs = ${String(scrollDurationMs)};
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let count = 0;
  let started = null;
  let lastTop = feed.scrollTop;
  let movedToTheEnd = false;
  const step = (time) => {
    if (started === null) started = time;
    count += 1;
    feed.scrollTop = ((time - started) * ${String(scrollSpeed)}) / 1000;
    movedToTheEnd = feed.scrollTop > lastTop;
    lastTop = feed.scrollTop;
    if (time - started < durationMs) requestAnimationFrame(step);
    else {
      // Long tasks of the last frame are reported after it.
      setTimeout(() => {
        observer.disconnect();
        resolve({ count, expected: durationMs / (1000 / 60), longTasks, movedToTheEnd });
      }, 100);
    }
  };
  requestAnimationFrame(step);
})`;

async function waitForMark(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (globalThis as unknown as { benchReadyAt?: number }).benchReadyAt,
    undefined,
    { timeout: 120_000, polling: 200 },
  );
  return (await handle.jsonValue()) ?? Number.NaN;
}

async function sample<T>(measure: () => Promise<T>, runs = loads): Promise<T[]> {
  const figures: T[] = [];
  for (let index = 0; index < runs; index += 1) figures.push(await measure());
  return figures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The gzip size of a built file, as the first-load budget counts it. */
class GzipSizes {
  private readonly sizes = new Map<string, number>();

  constructor(private readonly distDirectory: string) {}

  of(address: string): number {
    const path = new URL(address).pathname;
    let size = this.sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(this.distDirectory, path)), { level: 9 }).length;
      this.sizes.set(path, size);
    }
    return size;
  }
}
