import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { startAppServer } from '../../e2e/support/app-server';
import { findChromium } from '../../e2e/support/find-chromium';
import { seedAsServer } from '../../e2e/support/seed';
import { prepareAppBuild } from './bench-app-build';
import type { BenchTools } from './bench-conversations';
import {
  armPressToFirstDrawn,
  cpuProfileDirectory,
  drawnRowCount,
  phoneScreen,
  droppedShare,
  listBenchRuns,
  pageScrollScript,
  setCpuSlowdown,
  pressToFirstDrawnMs,
  signUpForTapOnlyPage,
  slowPhoneCpu,
  withCpuProfile,
} from './bench-page-scroll';
import type { PageScrollFigures } from './bench-page-scroll';
import { withTrace } from './bench-trace';
import { median } from './bench-runner-tools';

const personCount = 1_000;
const seedBatch = 200;
// The build without the inbox projection lists a person's newest 80 conversations, with no older page.
const plainInboxRows = 80;
// As a thumb scrolls: 120 frames of 40 pixels.
const scrollFrames = 120;
const scrollStepPx = 40;
// The list builds cards past its viewport while the page is idle, at most 64 past each edge of a
// screenful (at most 12 cards): more would mean it builds the whole list.
const mostCardsBuilt = 2 * 64 + 12;

function buildLiveInboxClient(outDir: string): Promise<void> {
  const child = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, TAVELKO_ENV: 'live', TAVELKO_INBOX_PROJECTION: 'true' },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The live inbox build failed (${String(code)}).`)),
    ),
  );
}

/** One inbox item and one profile per person, the newest first by activity. */
function inboxFixtures(me: string): WriteSpec[] {
  const start = Date.now() - personCount * 60_000;
  const writes: WriteSpec[] = [];
  for (let index = 0; index < personCount; index += 1) {
    const other = `bench-person-${index}`;
    const at = start + index * 60_000;
    const listing = index % 2 === 1;
    writes.push({ kind: 'set', path: `users/${other}`, fields: { displayName: `Osoba ${index}` } });
    writes.push({
      kind: 'set',
      path: `users/${me}/conversationInboxItems/c${index}`,
      fields: {
        schemaVersion: 1,
        active: true,
        userId: me,
        conversationId: `c${index}`,
        otherUserId: other,
        contextType: listing ? 'listing' : 'general',
        contextId: listing ? `listing_l${index}` : 'general',
        listingId: listing ? `l${index}` : '',
        listingType: listing ? 'prodaja' : '',
        listingTitle: listing ? `Oglas ${index}` : '',
        otherDisplayName: `Osoba ${index}`,
        latestMessageText: `Poruka broj ${index}`,
        latestMessageSenderId: other,
        lastMessageAtMs: at,
        activityAtMs: at,
        unread: index % 5 === 0,
      },
    });
    // The conversation itself, which the inbox of a build without the projection lists.
    writes.push({
      kind: 'set',
      path: `conversations/c${index}`,
      fields: {
        participants: [me, other],
        buyerUserId: me,
        sellerUserId: other,
        sellerUsername: `Osoba ${index}`,
        contextType: listing ? 'listing' : 'profile',
        listingId: listing ? `l${index}` : '',
        listingTitle: listing ? `Oglas ${index}` : '',
        lastMessageText: `Poruka broj ${index}`,
        lastMessageSenderId: other,
        lastMessageAt: Timestamp.fromMillis(at),
        lastReadAt: index % 5 === 0 ? {} : { [me]: Timestamp.fromMillis(at + 1_000) },
      },
    });
  }
  return writes;
}

/**
 * Waits until the page has run no long task and received nothing over its socket for a second (at
 * most 60 s): the seeded conversations reach the open main screen as a burst of listen events, and
 * the server's triggers go on writing a notification for each seeded conversation's last message
 * for seconds after the seeding; a person presses a settled screen. Answers how long the wait took.
 */
async function waitForQuietPage(page: Page, devtools: CDPSession): Promise<number> {
  const started = Date.now();
  let lastFrameAt = started;
  const onFrame = (): void => {
    lastFrameAt = Date.now();
  };
  await devtools.send('Network.enable');
  devtools.on('Network.webSocketFrameReceived', onFrame);
  // The page notes where its last long task ended.
  await page.evaluate(() => {
    const marks = { lastLongTaskEnd: performance.now() };
    Object.assign(globalThis, { benchQuietMarks: marks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marks.lastLongTaskEnd = Math.max(marks.lastLongTaskEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  try {
    for (;;) {
      const sinceLongTask = await page.evaluate(
        () =>
          performance.now() -
          (globalThis as unknown as { benchQuietMarks: { lastLongTaskEnd: number } }).benchQuietMarks
            .lastLongTaskEnd,
      );
      const now = Date.now();
      if ((now - lastFrameAt >= 1_000 && sinceLongTask >= 1_000) || now - started >= 60_000) break;
      await page.waitForTimeout(100);
    }
  } finally {
    devtools.off('Network.webSocketFrameReceived', onFrame);
    await devtools.send('Network.disable');
  }
  return Date.now() - started;
}

/** Scrolls the inbox's list to its end, presses the older-conversations button until none is left. */
async function loadEveryPage(page: Page): Promise<number> {
  const list = page.getByTestId('inbox-person-list');
  const older = page.getByRole('button', { name: 'Učitaj starije razgovore' });
  for (let round = 0; round < 60; round += 1) {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(120);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    if ((await older.count()) === 0) break;
    await older.tap();
    await page.getByRole('button', { name: 'Učitavamo starije razgovore…' }).waitFor({ state: 'detached' });
  }
  return drawnRowCount(list);
}

/**
 * Keeps the page as it is for `waitMs` and answers the durations of the tasks over 50 ms it ran
 * meanwhile: the work a list does while idle holds a tap made in that time.
 */
async function longTasksWhileIdle(page: Page, waitMs: number): Promise<number[]> {
  return page.evaluate(
    `new Promise((resolve) => {
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      setTimeout(() => {
        observer.disconnect();
        resolve(longTasks);
      }, ${String(waitMs)});
    })`,
  );
}

interface InboxRun {
  readonly rows: number;
  readonly mountMs: number;
  /** The tasks over 50 ms in the 1.5 s at 4x CPU between the list's return to its top and the scroll. */
  readonly idleLongTasks: readonly number[];
  /** How long the main screen took to settle after the seeding, before the press. */
  readonly settledMs: number;
  readonly scroll: PageScrollFigures;
}

/**
 * One run on a fresh person on a phone's screen: 1,000 people seeded through the server, the
 * messages button tapped at 4x CPU (press to first card), every page loaded unthrottled, then at
 * 4x CPU the list back at its top for 1.5 s (its long tasks noted) and 120 frames of 40 pixels
 * down the loaded list.
 */
async function measureInbox(
  browser: Browser,
  baseUrl: string,
  phone: string,
  name: string,
  profilePrefix: string | null,
  tracePrefix: string | null,
): Promise<InboxRun> {
  const context = await browser.newContext({ baseURL: baseUrl, ...phoneScreen });
  try {
    // The bench runs under tsx, which names functions through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const { page } = await signUpForTapOnlyPage(context, { phone, name }, async (me) => {
      const writes = inboxFixtures(me);
      for (let start = 0; start < writes.length; start += seedBatch) {
        await seedAsServer(baseUrl, writes.slice(start, start + seedBatch));
      }
    });
    await page.getByRole('button', { name: /^Poruke/ }).waitFor();
    const devtools = await context.newCDPSession(page);
    const settledMs = await waitForQuietPage(page, devtools);
    await armPressToFirstDrawn(page, '[data-testid="inbox-person-card"]');
    await setCpuSlowdown(devtools, slowPhoneCpu);
    const mountMs = await withCpuProfile(
      devtools,
      profilePrefix === null ? null : `${profilePrefix}-press.cpuprofile`,
      async () => {
        // Pressed as on a phone: a tap, which the page hears as a click after the touch ends.
        await page.getByRole('button', { name: /^Poruke/ }).tap();
        await page.getByTestId('inbox-person-card').first().waitFor();
        return pressToFirstDrawnMs(page);
      },
    );
    await setCpuSlowdown(devtools, 1);
    const rows = await loadEveryPage(page);
    await page.getByTestId('inbox-person-list').evaluate((element) => element.scrollTo({ top: 0 }));
    // The list settles on the slow phone too, before a thumb scrolls it.
    await setCpuSlowdown(devtools, slowPhoneCpu);
    const idleLongTasks = await withTrace(
      devtools,
      tracePrefix === null ? null : `${tracePrefix}-idle.trace.json`,
      'inbox before the scroll',
      () =>
        withCpuProfile(devtools, profilePrefix === null ? null : `${profilePrefix}-idle.cpuprofile`, () =>
          longTasksWhileIdle(page, 1500),
        ),
    );
    const scroll = await withTrace(
      devtools,
      tracePrefix === null ? null : `${tracePrefix}-scroll.trace.json`,
      'inbox scroll',
      () =>
        withCpuProfile(devtools, profilePrefix === null ? null : `${profilePrefix}-scroll.cpuprofile`, () =>
          page.evaluate<PageScrollFigures>(
            pageScrollScript({
              selector: '[data-testid="inbox-person-list"]',
              cardSelector: '[data-testid="inbox-person-card"]',
              frames: scrollFrames,
              stepPx: scrollStepPx,
            }),
          ),
        ),
    );
    return { rows, mountMs, idleLongTasks, settledMs, scroll };
  } finally {
    await context.close();
  }
}

/** Where each run's profiles and traces go (none when null), and how many runs a row takes. */
interface RunOutput {
  readonly profileDirectory: string | null;
  readonly traceDirectory: string | null;
  readonly runs: number;
}

/** `--trace=<dir>` from a part's words, or null. */
function traceDirectory(argv: readonly string[]): string | null {
  const option = argv.find((word) => word.startsWith('--trace='));
  return option === undefined ? null : option.slice('--trace='.length);
}

async function inboxRows(
  tools: Pick<BenchTools, 'report'>,
  build: string,
  environment: NodeJS.ProcessEnv,
  phones: readonly string[],
  output: RunOutput,
  /** Every person with the projected inbox's pages; the newest conversations the plain build lists. */
  expectedRows: number,
): Promise<void> {
  const server = await startAppServer(['--memory', '--test-seeding'], environment);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: InboxRun[] = [];
    // Each run is a person of their own: names, as phone numbers, are taken once.
    for (const [index, phone] of phones.entries()) {
      const runName = `inbox-${build.replace(/\W+/g, '-')}-${index + 1}`;
      runs.push(
        await measureInbox(
          browser,
          server.baseUrl,
          phone,
          `Bench Inbox ${'ABCDEF'.charAt(index)}`,
          output.profileDirectory === null ? null : join(output.profileDirectory, runName),
          output.traceDirectory === null ? null : join(output.traceDirectory, runName),
        ),
      );
    }
    for (const run of runs) {
      console.log(
        `inbox screen (${build}): settled ${run.settledMs.toFixed(0)} ms after the seeding, ${run.rows} rows, first card ${run.mountMs.toFixed(0)} ms after the press; ` +
          `${run.scroll.frames} of ${run.scroll.expectedFrames} frames drawn while scrolling, ` +
          `${run.scroll.longTasks.length} long tasks (longest ${Math.max(0, ...run.scroll.longTasks).toFixed(0)} ms), ` +
          `at most ${run.scroll.cardsInDocument} cards in the document; ` +
          `${run.idleLongTasks.length} long tasks before the scroll (longest ${Math.max(0, ...run.idleLongTasks).toFixed(0)} ms)`,
      );
    }
    const rows = Math.min(...runs.map((run) => run.rows));
    const mountMs = median(runs.map((run) => run.mountMs));
    const dropped = median(runs.map((run) => droppedShare(run.scroll))) * 100;
    const longTasks = median(runs.map((run) => run.scroll.longTasks.length));
    const longest = median(runs.map((run) => Math.max(0, ...run.scroll.longTasks)));
    const cards = Math.max(...runs.map((run) => run.scroll.cardsInDocument));
    const idleLongest = median(runs.map((run) => Math.max(0, ...run.idleLongTasks)));
    const stopped = runs.filter((run) => !run.scroll.movedToTheEnd).length;
    tools.report(
      `inbox screen (${build}), rows loaded of 1,000 people`,
      rows,
      String(expectedRows),
      rows === expectedRows,
    );
    tools.report(
      `inbox screen (${build}) at 4x CPU, press to first card, ms`,
      mountMs,
      '<= 1000',
      mountMs <= 1000,
    );
    tools.report(
      `inbox screen (${build}) scroll: runs whose list stopped early`,
      stopped,
      '0',
      stopped === 0,
    );
    tools.report(
      `inbox screen (${build}) scroll at 4x CPU, frames dropped, %`,
      dropped,
      '<= 10',
      dropped <= 10,
    );
    tools.report(`inbox screen (${build}) scroll at 4x CPU, long tasks`, longTasks, '0', longTasks === 0);
    tools.report(
      `inbox screen (${build}) scroll at 4x CPU, longest task, ms`,
      longest,
      '<= 50',
      longest <= 50,
    );
    tools.report(
      `inbox screen (${build}) at 4x CPU, longest task in the 1.5 s before the scroll, ms`,
      idleLongest,
      'shown',
      null,
    );
    tools.report(
      `inbox screen (${build}) scroll, cards in the document at most`,
      cards,
      `<= ${mostCardsBuilt}`,
      cards <= mostCardsBuilt,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * The inbox screen in Chromium at 4x CPU on the build `npm start` serves (`dist/`, built first when
 * older than the sources), medians of three runs: the time from the messages button's press to the first card,
 * then frames dropped and long tasks while the whole list (every page loaded) scrolls.
 * `--live-inbox` adds the same figures on a live-inbox build as a second row; `--cpu-profile=<dir>`
 * writes each run's press and scroll profiles there, `--trace=<dir>` a Chromium trace of each
 * scroll (style, layout, paint and layers per frame); `--runs=<n>` takes fewer runs, to profile.
 */
export async function inboxScreenBench(
  tools: Pick<BenchTools, 'report'>,
  argv: readonly string[] = [],
): Promise<void> {
  prepareAppBuild(argv);
  const output: RunOutput = {
    profileDirectory: cpuProfileDirectory(argv),
    traceDirectory: traceDirectory(argv),
    runs: listBenchRuns(argv),
  };
  await inboxRows(
    tools,
    'npm start build',
    {},
    ['062 555 790', '062 555 791', '062 555 792'].slice(0, output.runs),
    output,
    plainInboxRows,
  );
  if (!argv.includes('--live-inbox')) return;
  const outDir = mkdtempSync(join(tmpdir(), 'tavelko-bench-inbox-'));
  try {
    await buildLiveInboxClient(outDir);
    await inboxRows(
      tools,
      'live inbox',
      { TAVELKO_CLIENT_DIR: outDir },
      ['062 555 793', '062 555 794', '062 555 795'].slice(0, output.runs),
      output,
      personCount,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
