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
import { firstRouteBudgetBytes, firstRouteSize } from '../build/first-route-size';
import {
  longTasksBetween,
  pageMarksScript,
  pressPhases,
  pressToPaintMs,
  type PageFigures,
  type PressPhases,
} from './bench-page-marks';
import {
  cpuProfileDirectory,
  dismissNotificationsPrompt,
  phoneScreen,
  withCpuProfile,
} from './bench-page-scroll';
import { median } from './bench-runner-tools';
import { appBuildDirectory, prepareAppBuild } from './bench-app-build';
import { withTrace } from './bench-trace';

type Report = (label: string, value: number, goal: string, holds: boolean | null) => void;

/** A slow phone: four times slower than this machine, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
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
const welcomeButtons = ['Prijavi se', 'Napravi nalog'] as const;
const saleLane = '[data-testid="marketplace-lane-prodaja"]';
const firstSaleCard = `${saleLane} [role="listitem"]`;
const saleFeed = `${saleLane} [data-testid="marketplace-lazy-feed"]`;
// The scroll: three seconds at 1,200 pixels a second, on the lane's largest page.
const scrollDurationMs = 3000;
const scrollSpeed = 1200;
const scrollPageSize = 50;
/** Until when the welcome must run no long task from its button's first frame, on the page's clock. */
const welcomeQuietUntilMs = 2500;
const seedColdRow = 'signed in, cold, seed data: first sale card drawn, s';
/** How long after the first card a late font is still looked for. */
const lateFontWindowMs = 3000;
/** The showroom account the README's seed makes; its phone is the bench's own. */
const seedShowroom = { phone: '064 801 240', password: 'mjerni-izlog-lozinka' };

interface LoadFigures {
  /** When the page reached its mark, on the page's clock (from the navigation's start). */
  readonly readyMs: number;
  /** Gzip bytes of the scripts and styles fetched before the mark, and their count. */
  readonly bytes: number;
  readonly files: number;
  readonly fonts: number;
  /** The font files that finished after the mark (within `lateFontWindowMs`). */
  readonly lateFonts: readonly string[];
  /** From a press in the mark's frame to the next paint, where the load pressed. */
  readonly pressToPaintMs: number | null;
  /** Where that press's time went. */
  readonly pressPhases: PressPhases | null;
  /** Long tasks over 50 ms from the mark's frame until `welcomeQuietUntilMs`. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
  /** Those long tasks as [start from the mark's frame, duration], in ms. */
  readonly longTaskSpans: readonly (readonly [number, number])[];
}

/**
 * `npm run bench -- browser`: the app on a slow phone, in the system Chromium through
 * playwright-core, throttled by the DevTools protocol, on the build served by the app server, built
 * again first when a client source changed after it (`--build` always builds).
 * Five loads of each, medians with min and max: the welcome screen's first button (cold, warm), a
 * press in its first frame on each of its two buttons timed to the next paint (clicked with a mouse,
 * and tapped on a touch phone beside it), and the long tasks after it; the first route's size; a signed-in start's first sale card cold with the README's
 * seed data and with plain sale listings, warm, and on a reload 2 s after a slow first visit
 * (while the service worker still fills its cache); the fonts that arrive after that card; then
 * frames dropped and long tasks while the sale lane scrolls its page of 50 listings, which outlasts
 * the scroll (the part fails when the feed stopped moving before the last frame). `--no-build`
 * measures the build already in `dist/`; `--scroll-only` measures only the scroll; `--welcome-only`
 * only the welcome and the first route; `--signed-in-only` only the signed-in loads;
 * `--seed-cold-only` only the cold loads with the seed data; `--timeline` prints the first such load's
 * requests, socket frames and long tasks up to its card, and the first reload's (and writes their
 * CPU profiles with `--cpu-profile`);
 * `--cpu-profile=<dir>` writes each scroll's CPU profile there, and each welcome press's load.
 */
export async function browserBench(report: Report, argv: readonly string[]): Promise<void> {
  prepareAppBuild(argv);
  const distDirectory = appBuildDirectory;
  // The seed data's and the plain listings' servers apart: each lane shows only its own data.
  const plainServer = await startAppServer(['--memory', '--test-seeding']);
  const seedServer = await startAppServer(['--memory', '--test-seeding']);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const gzipSizes = new GzipSizes(distDirectory);
    const now = Date.now();
    await seedAsServer(
      plainServer.baseUrl,
      Array.from({ length: saleListings }, (_, index) =>
        feedListingWrite(`bench-sale-${index}`, now - index * 60_000, {
          title: `Prodajem ${['bicikl', 'zimske gume', 'frižider', 'kauč', 'laptop'][index % 5]} br. ${index}`,
          price: 20 + index,
          userId: 'bench-seller',
        }),
      ),
    );
    seedLabListings(seedServer.baseUrl);
    const plain = { baseUrl: plainServer.baseUrl, state: await signedInState(browser, plainServer.baseUrl) };
    const seeded = { baseUrl: seedServer.baseUrl, state: await signedInState(browser, seedServer.baseUrl) };
    const precacheEntries = precacheEntryCount(distDirectory);
    const profileDirectory = cpuProfileDirectory(argv);
    let profiles = 0;
    const nextProfilePath = (): string | null =>
      profileDirectory === null ? null : join(profileDirectory, `lane-scroll-${(profiles += 1)}.cpuprofile`);
    // With `--timeline` and `BENCH_TRACE_DIR`, the first scroll writes its browser trace.
    let scrollTraced = !argv.includes('--timeline');
    const nextScrollTracePath = (): string | null => {
      const directory = process.env.BENCH_TRACE_DIR ?? '';
      if (scrollTraced || directory === '') return null;
      scrollTraced = true;
      return join(directory, 'lane-scroll.json');
    };
    if (argv.includes('--scroll-only')) {
      reportScroll(
        report,
        await sample(
          () => measureScroll(browser, plain.baseUrl, plain.state, nextProfilePath(), nextScrollTracePath()),
          scrollOnlyRuns,
        ),
      );
      return;
    }
    const measure = (server: typeof plain, options: LoadOptions) => () =>
      measureLoad(browser, server.baseUrl, gzipSizes, options, precacheEntries);
    // With `--timeline`, the first load of a row prints its timeline (and writes its CPU profile
    // with `--cpu-profile`): the cold load with the seed data, and the reload while filling.
    const timelined = new Set<string>();
    const traced = (server: typeof plain, options: LoadOptions, name: string) => () => {
      const first = argv.includes('--timeline') && !timelined.has(name);
      timelined.add(name);
      const profilePath = profileDirectory && join(profileDirectory, `${name}.cpuprofile`);
      return measure(server, first ? { ...options, timeline: true, profilePath } : options)();
    };
    const seedCold = () =>
      sample(traced(seeded, { mark: 'lane', visit: 'cold', storageState: seeded.state }, 'seed-cold'));
    const signedInLoads = async () => ({
      seedCold: await seedCold(),
      plainCold: await sample(measure(plain, { mark: 'lane', visit: 'cold', storageState: plain.state })),
      warm: await sample(measure(plain, { mark: 'lane', visit: 'warm', storageState: plain.state })),
      reload: await sample(
        traced(plain, { mark: 'lane', visit: 'reload while filling', storageState: plain.state }, 'reload'),
      ),
    });
    if (argv.includes('--seed-cold-only')) {
      const loads = await seedCold();
      reportSpread(
        report,
        seedColdRow,
        loads.map((load) => load.readyMs / 1000),
        '<= 3',
        3,
      );
      return;
    }
    if (argv.includes('--signed-in-only')) {
      reportSignedIn(report, await signedInLoads());
      return;
    }

    // Each welcome load's CPU profile, where asked for: `welcome-<what>-<n>.cpuprofile`.
    const welcomeProfiles = new Map<string, number>();
    const welcomeProfilePath = (what: string): string | null => {
      if (profileDirectory === null) return null;
      const count = (welcomeProfiles.get(what) ?? 0) + 1;
      welcomeProfiles.set(what, count);
      return join(profileDirectory, `welcome-${what.replace(/\s+/g, '-')}-${count}.cpuprofile`);
    };
    const measureWelcome = (options: Omit<LoadOptions, 'mark'>, what: string) => () =>
      measureLoad(
        browser,
        plain.baseUrl,
        gzipSizes,
        { ...options, mark: 'welcome', profilePath: welcomeProfilePath(what) },
        precacheEntries,
      );
    const welcomeCold = await sample(measureWelcome({ visit: 'cold' }, 'cold'));
    const welcomeWarm = await sample(measure(plain, { mark: 'welcome', visit: 'warm' }));
    const presses: WelcomePresses = [];
    for (const pressWith of ['tap', 'mouse'] as const) {
      for (const button of welcomeButtons) {
        presses.push({
          button,
          pressWith,
          figures: await sample(
            measureWelcome({ visit: 'cold', press: button, pressWith }, `${pressWith}-${button}`),
          ),
        });
      }
    }
    const route = await firstRouteSize(distDirectory);
    if (argv.includes('--welcome-only')) {
      reportWelcome(report, welcomeCold, welcomeWarm, presses, route);
      return;
    }
    const signedIn = await signedInLoads();
    const scrolling = await sample(() =>
      measureScroll(browser, plain.baseUrl, plain.state, nextProfilePath(), nextScrollTracePath()),
    );

    reportWelcome(report, welcomeCold, welcomeWarm, presses, route);
    reportSignedIn(report, signedIn);
    reportScroll(report, scrolling);
  } finally {
    await browser.close();
    await plainServer.stop();
    await seedServer.stop();
  }
}

type WelcomePresses = {
  readonly button: string;
  readonly pressWith: PressWith;
  readonly figures: readonly LoadFigures[];
}[];

/** The welcome's rows: its bytes and first button, the presses in that frame, its quiet, the first route. */
function reportWelcome(
  report: Report,
  welcomeCold: readonly LoadFigures[],
  welcomeWarm: readonly LoadFigures[],
  presses: WelcomePresses,
  route: Awaited<ReturnType<typeof firstRouteSize>>,
): void {
  const seconds = (figures: readonly LoadFigures[]) => figures.map((load) => load.readyMs / 1000);
  const bytes = median(welcomeCold.map((figures) => figures.bytes)) / 1000;
  const files = median(welcomeCold.map((figures) => figures.files));
  const fonts = median(welcomeCold.map((figures) => figures.fonts));
  console.log(
    `welcome screen, cold: ${files} script and style files before the first button, and ${fonts} font files`,
  );
  report('gzip kB of script and style before the welcome button', bytes, '<= 170', bytes <= 170);
  reportSpread(report, 'welcome, cold: first button drawn, s', seconds(welcomeCold), '<= 2.5', 2.5);
  reportSpread(report, 'welcome, warm: first button drawn, s', seconds(welcomeWarm), '<= 1.0', 1.0);
  // The mouse press is gated: the browser hands it to the page as it comes. A tap injected through
  // the devtools protocol is held by the browser until the page's next frame is committed (about
  // 60 ms at 4x, with the main thread free) before the page sees it, so its figure is shown beside.
  for (const { button, pressWith, figures } of presses) {
    const answered = figures.map((load) => load.pressToPaintMs ?? Number.NaN);
    const tapped = pressWith === 'tap';
    reportSpread(
      report,
      `welcome: "${button}" ${tapped ? 'tapped on a phone' : 'clicked with a mouse'} in its first frame, to next paint, ms`,
      answered,
      tapped ? 'shown' : '<= 100',
      tapped ? null : 100,
    );
    const phases = figures.flatMap((load) => (load.pressPhases === null ? [] : [load.pressPhases]));
    if (phases.length > 0) {
      const phase = (name: keyof PressPhases): string =>
        median(phases.map((entry) => entry[name])).toFixed(0);
      console.log(
        `  input delay ${phase('inputDelayMs')} ms, processing ${phase('processingMs')} ms, ` +
          `presentation ${phase('presentationMs')} ms (medians)`,
      );
    }
  }
  reportSpread(
    report,
    `welcome, cold: long tasks over 50 ms from the button until ${welcomeQuietUntilMs / 1000} s`,
    welcomeCold.map((load) => load.longTasks),
    '0',
    0,
  );
  console.log(
    `  the longest of them: ${median(welcomeCold.map((load) => load.longestTaskMs)).toFixed(0)} ms (median)`,
  );
  const spans = (load: LoadFigures): string =>
    load.longTaskSpans
      .map(([start, duration]) => `${duration.toFixed(0)} ms at ${start.toFixed(0)}`)
      .join(', ');
  console.log(`  each load's, from the button's frame: ${welcomeCold.map(spans).join(' | ')}`);
  // The figure the check gates: what the page loads and hints, and what its start-up script hints
  // on every road; each road's own hints beside it.
  report(
    'first route with every chunk hinted on every road, gzip kB',
    route.withEveryRoadBytes / 1000,
    `<= ${firstRouteBudgetBytes / 1000}`,
    route.withEveryRoadBytes <= firstRouteBudgetBytes,
  );
  for (const road of route.roads) {
    console.log(
      `  ${road.road}: the start-up script hints ${road.assets.length} files more, ` +
        `${(road.bytes / 1000).toFixed(1)} kB (${((route.withEveryRoadBytes + road.bytes) / 1000).toFixed(1)} kB in all)`,
    );
  }
}

/** A signed-in start's first sale card: cold (seed data, plain listings), warm, and reloaded while the worker fills. */
interface SignedInLoads {
  readonly seedCold: readonly LoadFigures[];
  readonly plainCold: readonly LoadFigures[];
  readonly warm: readonly LoadFigures[];
  readonly reload: readonly LoadFigures[];
}

function reportSignedIn(report: Report, signedIn: SignedInLoads): void {
  const seconds = (figures: readonly LoadFigures[]) => figures.map((load) => load.readyMs / 1000);
  reportSpread(report, seedColdRow, seconds(signedIn.seedCold), '<= 3', 3);
  reportSpread(
    report,
    'signed in, cold, plain sale listings: first sale card, s',
    seconds(signedIn.plainCold),
    'shown',
    null,
  );
  reportSpread(
    report,
    'signed in, warm, plain sale listings: first card, s',
    seconds(signedIn.warm),
    '<= 1.5',
    1.5,
  );
  reportSpread(
    report,
    'signed in, reload 2 s after a slow visit (plain): first card, s',
    seconds(signedIn.reload),
    '<= 1.5',
    1.5,
  );
  const late = signedIn.seedCold.map((load) => load.lateFonts.length);
  reportSpread(report, 'signed in, cold: font files finishing after the first card', late, '0', 0);
  const lateNames = [...new Set(signedIn.seedCold.flatMap((load) => load.lateFonts))];
  if (lateNames.length > 0) console.log(`  late: ${lateNames.join(', ')}`);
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
  // The medians hide a long task that only some runs meet: each run's are listed too.
  const byRun = scrolling.map((figures) => `[${figures.longTasks.map((ms) => ms.toFixed(0)).join(', ')}]`);
  console.log(`scrolling the sale lane: long tasks of each run, ms: ${byRun.join(' ')}`);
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

/** The median of `values` against its goal (`limit`, or none), with the smallest and the largest beside it. */
function reportSpread(
  report: Report,
  label: string,
  values: readonly number[],
  goal: string,
  limit: number | null,
): void {
  const middle = median(values);
  const spread = `[${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}]`;
  report(`${label} ${spread}`, middle, goal, limit === null ? null : middle <= limit);
}

/** How many files the built service worker's precache list names. */
function precacheEntryCount(distDirectory: string): number {
  const worker = readFileSync(join(distDirectory, 'app-service-worker.js'), 'utf8');
  return [...worker.matchAll(/"url":"/g)].length;
}

/** The README's `npm run seed` against `baseUrl`: the sample listings of all four kinds. */
function seedLabListings(baseUrl: string): void {
  console.log('Writing the sample listings of `npm run seed`...');
  const seeded = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/seed-lab-listings.ts',
      '--url',
      baseUrl,
      '--phone',
      seedShowroom.phone,
      '--password',
      seedShowroom.password,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (seeded.status !== 0) throw new Error('The sample listings could not be written.');
}

/**
 * A person registered with automatic sign-in who has seen the push explanation: the page's
 * storage as a new visit finds it.
 */
async function signedInState(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 } });
  await withPushExplanationSeen(context);
  const page = await context.newPage();
  await registerSignedInPerson(page, '062 555 881', 'Mjerna Osoba');
  await page.locator(firstSaleCard).first().waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** As a person who has answered the push explanation once: it does not cover the lane. */
async function withPushExplanationSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript(`localStorage.setItem(
    'tavelko.pref.push.permission.education.seen.v1',
    JSON.stringify({ t: 'b', v: true }),
  );`);
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

type PressWith = 'tap' | 'mouse';

interface LoadOptions {
  readonly mark: 'welcome' | 'lane';
  /**
   * `cold`: a new profile; `warm`: after an unthrottled visit whose service worker is done;
   * `reload while filling`: a reload 2 s after a throttled cold visit, both throttled.
   */
  readonly visit: 'cold' | 'warm' | 'reload while filling';
  /** A welcome button pressed in the frame it is first drawn. */
  readonly press?: (typeof welcomeButtons)[number];
  /** How: a tap on a touch phone (the default), or a mouse click on a page without touch. */
  readonly pressWith?: PressWith;
  readonly storageState?: StorageState;
  /** Where to write the load's CPU profile, from the navigation until the figures are read. */
  readonly profilePath?: string | null;
  /** Prints the load's timeline up to its mark: each request's span and the long tasks. */
  readonly timeline?: boolean;
}

async function measureLoad(
  browser: Browser,
  baseUrl: string,
  gzipSizes: GzipSizes,
  options: LoadOptions,
  precacheEntries: number,
): Promise<LoadFigures> {
  const tapped = options.press !== undefined && (options.pressWith ?? 'tap') === 'tap';
  const context = await browser.newContext({
    baseURL: baseUrl,
    ...(tapped ? phoneScreen : { viewport: { width: 390, height: 844 } }),
    storageState: options.storageState,
  });
  try {
    await withPushExplanationSeen(context);
    const page = await context.newPage();
    await page.addInitScript(
      pageMarksScript(
        options.mark === 'welcome'
          ? { button: options.press ?? welcomeButtons[1] }
          : { selector: firstSaleCard },
      ),
    );
    if (options.press !== undefined) {
      await page.exposeBinding('benchPress', async (_source, x: number, y: number) => {
        if (tapped) await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
      });
    }
    if (options.visit === 'warm') {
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
      // The worker is done once its cache holds every file of its list.
      await page.waitForFunction(
        async (expected) => {
          let cached = 0;
          for (const name of await caches.keys()) cached += (await (await caches.open(name)).keys()).length;
          return cached >= expected;
        },
        precacheEntries,
        { timeout: 120_000, polling: 500 },
      );
    }
    const devtools = await context.newCDPSession(page);
    await throttle(devtools);
    const frames = options.timeline === true ? socketFrames(devtools) : undefined;
    const tracePath = options.timeline === true ? timelineTracePath(options) : null;
    return await withTrace(devtools, tracePath, `trace of one ${options.visit} load`, () =>
      withCpuProfile(devtools, options.profilePath ?? null, () =>
        loadFigures(page, gzipSizes, options, frames),
      ),
    );
  } finally {
    await context.close();
  }
}

/**
 * Where a timelined load writes its browser trace (style, layout and paint beside the scripts), when
 * `BENCH_TRACE_DIR` names a directory; else null.
 */
function timelineTracePath(options: LoadOptions): string | null {
  const directory = process.env.BENCH_TRACE_DIR ?? '';
  if (directory === '') return null;
  return join(directory, `${options.mark}-${options.visit.replace(/\s+/g, '-')}.json`);
}

/** Loads the page (throttled already) as `options` say and reads its figures once it has settled. */
async function loadFigures(
  page: Page,
  gzipSizes: GzipSizes,
  options: LoadOptions,
  frames?: SocketFrame[],
): Promise<LoadFigures> {
  if (options.visit === 'reload while filling') {
    await page.goto('/', { timeout: 120_000 });
    await waitForMark(page);
    await page.waitForTimeout(2000);
    await page.reload({ timeout: 120_000 });
  } else if (options.mark === 'welcome') {
    // Playwright's first script in a page costs the page a task of about 80 ms at 4x CPU; waiting
    // for the load event put that task next to the welcome's first frame, where it held the press.
    // Asked for as the page commits, it runs before the page's own scripts arrive.
    await page.goto('/', { timeout: 120_000, waitUntil: 'commit' });
    await page.evaluate(() => undefined);
  } else {
    await page.goto('/', { timeout: 120_000 });
  }
  const readyMs = await waitForMark(page);
  const settledUntil = Math.max(readyMs + lateFontWindowMs, welcomeQuietUntilMs + 200);
  await page.waitForFunction((until) => performance.now() >= until, settledUntil, {
    timeout: 60_000,
    polling: 250,
  });
  const seen = await page.evaluate(() => {
    const record = globalThis as unknown as PageFigures;
    return {
      resources: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        responseEnd: (entry as PerformanceResourceTiming).responseEnd,
        encodedBodySize: (entry as PerformanceResourceTiming).encodedBodySize,
      })),
      figures: {
        benchReadyAt: record.benchReadyAt,
        benchLongTasks: record.benchLongTasks,
        benchEvents: record.benchEvents,
      },
    };
  });
  if (options.timeline === true)
    printTimeline(seen.resources, frames ?? [], seen.figures.benchLongTasks, readyMs);
  const before = seen.resources.filter((entry) => entry.startTime <= readyMs).map((entry) => entry.name);
  const assets = before.filter((address) => /\/assets\/[^/?]+\.(js|css)(\?|$)/.test(address));
  const fontFile = (address: string): boolean => /\.woff2?(\?|$)/.test(address);
  const tasks = longTasksBetween(seen.figures, readyMs, welcomeQuietUntilMs);
  return {
    readyMs,
    bytes: assets.reduce((total, address) => total + gzipSizes.of(address), 0),
    files: assets.length,
    fonts: before.filter(fontFile).length,
    lateFonts: seen.resources
      .filter((entry) => fontFile(entry.name) && entry.responseEnd > readyMs)
      .map((entry) => new URL(entry.name).pathname.replace(/^\/assets\//, '')),
    pressToPaintMs: options.press === undefined ? null : pressToPaintMs(seen.figures),
    pressPhases: options.press === undefined ? null : pressPhases(seen.figures),
    longTasks: tasks.count,
    longestTaskMs: tasks.longestMs,
    longTaskSpans: tasks.spans,
  };
}

/** A frame the page's sockets sent or received, on the page's clock. */
interface SocketFrame {
  readonly atMs: number;
  readonly sent: boolean;
  readonly bytes: number;
  readonly opening: string;
}

/** Records the page's socket frames from its last navigation on (the document's request sets the clock). */
function socketFrames(devtools: CDPSession): SocketFrame[] {
  const frames: SocketFrame[] = [];
  let startSeconds: number | null = null;
  devtools.on('Network.requestWillBeSent', (event) => {
    // A reload starts the clock again, as the page's own does.
    if (event.type !== 'Document') return;
    startSeconds = event.timestamp;
    frames.length = 0;
  });
  const record = (sent: boolean) => (event: { timestamp: number; response: { payloadData: string } }) => {
    if (startSeconds === null) return;
    frames.push({
      atMs: (event.timestamp - startSeconds) * 1000,
      sent,
      bytes: event.response.payloadData.length,
      opening: event.response.payloadData.slice(0, 60),
    });
  };
  devtools.on('Network.webSocketFrameSent', record(true));
  devtools.on('Network.webSocketFrameReceived', record(false));
  return frames;
}

/** One load's requests and socket frames before its mark, in the order they went out, and its long tasks. */
function printTimeline(
  resources: readonly { name: string; startTime: number; responseEnd: number; encodedBodySize: number }[],
  frames: readonly SocketFrame[],
  longTasks: readonly (readonly [number, number])[],
  readyMs: number,
): void {
  const at = (ms: number): string => (ms / 1000).toFixed(2);
  console.log(`  timeline of one load, mark at ${at(readyMs)} s:`);
  for (const frame of frames) {
    if (frame.atMs > readyMs) continue;
    const kB = (frame.bytes / 1000).toFixed(1);
    console.log(
      `    ${at(frame.atMs)} s socket ${frame.sent ? 'sent' : 'got '} ${kB.padStart(6)} kB  ${frame.opening}`,
    );
  }
  for (const entry of [...resources].sort((a, b) => a.startTime - b.startTime)) {
    if (entry.startTime > readyMs) continue;
    const url = new URL(entry.name);
    const name = `${url.pathname.replace(/^\/assets\//, '')}${url.search}`.slice(0, 70);
    const kB = (entry.encodedBodySize / 1000).toFixed(1);
    console.log(`    ${at(entry.startTime)}–${at(entry.responseEnd)} s  ${kB.padStart(6)} kB  ${name}`);
  }
  const tasks = longTasks.filter(([start]) => start <= readyMs);
  console.log(
    `    long tasks: ${tasks.map(([start, duration]) => `${duration.toFixed(0)} ms at ${at(start)}`).join(', ')}`,
  );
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
  profilePath: string | null,
  tracePath: string | null = null,
): Promise<ScrollFigures> {
  const context = await browser.newContext({ baseURL: baseUrl, ...phoneScreen, storageState });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(firstSaleCard).nth(3).waitFor({ timeout: 60_000 });
    await dismissNotificationsPrompt(page);
    // The lane's count menu, as a person picks its largest page.
    await page.locator(`${saleLane} [aria-label^="Broj prikazanih oglasa: "]`).first().tap();
    await page.getByRole('menuitem', { name: `Prikaži oglasa: ${String(scrollPageSize)}` }).tap();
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
    const frames = await withTrace(devtools, tracePath, 'trace of one lane scroll', () =>
      withCpuProfile(devtools, profilePath, () =>
        page.evaluate<{
          count: number;
          expected: number;
          longTasks: number[];
          movedToTheEnd: boolean;
        }>(scrollScript(saleFeed)),
      ),
    );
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
 * Sets the feed's scroll top every frame for three seconds, at 1,200 px a second whatever the frame
 * rate. Each frame first reads where the previous frame's step took the feed (before writing, so the
 * read lays out nothing the frame would not) and then writes the next place; frames expected are
 * those a 60 Hz display draws between the first step and the last.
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
  let lastStepAt = 0;
  let lastTop = 0;
  let movedToTheEnd = false;
  const step = (time) => {
    const top = feed.scrollTop;
    if (started === null) started = time;
    else movedToTheEnd = top > lastTop;
    lastTop = top;
    if (count > 0 && lastStepAt - started >= durationMs) {
      // Long tasks of the last frame are reported after it.
      setTimeout(() => {
        observer.disconnect();
        const expected = Math.max(count, Math.round((lastStepAt - started) / (1000 / 60)) + 1);
        resolve({ count, expected, longTasks, movedToTheEnd });
      }, 100);
      return;
    }
    count += 1;
    lastStepAt = time;
    feed.scrollTop = ((time - started) * ${String(scrollSpeed)}) / 1000;
    requestAnimationFrame(step);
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
