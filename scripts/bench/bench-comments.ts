import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startAppServer } from '../../e2e/support/app-server';
import { findChromium } from '../../e2e/support/find-chromium';
import { seedAsServer } from '../../e2e/support/seed';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { systemClock } from '../../src/platform/clock';
import type { QueryDocumentSnapshot } from '../../src/platform/backend/firestore';
import { threadGrowth } from '../../src/screens/listing_comments/comment-thread-list';
import { buildCommentThreads } from '../../src/screens/listing_comments/comment-threads';
import { ListingCommentsRepository } from '../../src/services/listing-comments-repository';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { connectNodeBackend } from '../seed-node-backend';
import { appBuildDirectory, prepareAppBuild } from './bench-app-build';
import type { BenchTools } from './bench-conversations';
import {
  armPressToFirstDrawn,
  droppedShare,
  pageScrollScript,
  phoneScreen,
  pressToFirstDrawnMs,
  setCpuSlowdown,
  signUpForTapOnlyPage,
  slowPhoneCpu,
  withCpuProfile,
} from './bench-page-scroll';
import type { PageScrollFigures } from './bench-page-scroll';
import { seededRandom } from './bench-listings';
import { withTrace } from './bench-trace';
import { mapCpuProfile, selfTimeSummary, type CpuProfile } from './bench-cpu-profile';

const commentCount = 2_000;
const threadCount = 300;
const seedBatch = 200;
const listingId = 'bench-comments-listing';
const listingTitle = 'Bench rasprava o biciklu';
// As a thumb scrolls: 120 frames of 40 pixels, three times over the loaded page.
const scrollFrames = 120;
const scrollStepPx = 40;
const scrollRuns = 3;
// The list builds up to `threadGrowth.most` threads past each edge of a screenful (at most about 8
// threads at 844 px), and a collapsed thread shows its comment and its newest reply: more cards than
// that mean the list builds far more than it says.
const mostCardsMounted = 2 * (2 * threadGrowth.most + 8);
const profileDirectory = process.env.BENCH_PROFILE_DIR ?? '';
/** `BENCH_TRACE_DIR` names a directory for browser traces of the press and the first scroll. */
const traceDirectory = process.env.BENCH_TRACE_DIR ?? '';
const tracePath = (name: string): string | null =>
  traceDirectory === '' ? null : join(traceDirectory, name);

/**
 * Maps a written CPU profile to the sources through the bench build's own source maps (the build is
 * removed when the bench ends, so its maps are read now): writes `<name>.mapped.cpuprofile` beside
 * it and prints the functions and files with the most time of their own.
 */
function summariseProfile(path: string, clientDirectory: string, what: string): void {
  if (!existsSync(path)) return;
  const mapped = mapCpuProfile(JSON.parse(readFileSync(path, 'utf8')) as CpuProfile, clientDirectory);
  writeFileSync(path.replace(/\.cpuprofile$/, '.mapped.cpuprofile'), JSON.stringify(mapped));
  const busyMs = (mapped.endTime - mapped.startTime) / 1000;
  console.log(`${what} CPU profile, ${busyMs.toFixed(0)} ms; most self time by function:`);
  for (const row of selfTimeSummary(mapped, 25, 'function')) {
    console.log(`  ${row.selfMs.toFixed(1).padStart(8)} ms  ${row.where}`);
  }
  console.log(`${what} CPU profile, most self time by file:`);
  for (const row of selfTimeSummary(mapped, 15, 'file')) {
    console.log(`  ${row.selfMs.toFixed(1).padStart(8)} ms  ${row.where}`);
  }
}

/** 300 top-level comments over a month, and 1,700 replies each a little after its thread's comment. */
function commentFixtures(): WriteSpec[] {
  const random = seededRandom(7);
  const start = Date.now() - 30 * 24 * 3_600_000;
  const rootTimes: number[] = [];
  const writes: WriteSpec[] = [];
  const comment = (id: string, at: number, fields: Record<string, unknown>): WriteSpec => ({
    kind: 'set',
    path: `comments/${id}`,
    fields: {
      listingId,
      text: `Komentar ${id} o stanju bicikla i cijeni, s nekoliko riječi više.`,
      displayName: `Osoba ${id}`,
      username: `osoba${id}`,
      userId: `bench-author-${id}`,
      appUserId: `bench-author-${id}`,
      isPinned: false,
      isDeleted: false,
      parentCommentId: '',
      likesCount: Math.floor(random() * 4),
      dislikesCount: 0,
      createdAt: Timestamp.fromMillis(at),
      ...fields,
    },
  });
  for (let index = 0; index < threadCount; index += 1) {
    const at = start + Math.floor(random() * 29 * 24 * 3_600_000);
    rootTimes.push(at);
    writes.push(comment(`t${String(index)}`, at, {}));
  }
  for (let index = 0; index < commentCount - threadCount; index += 1) {
    const root = Math.floor(random() * threadCount);
    const at = (rootTimes[root] ?? start) + 60_000 + Math.floor(random() * 24 * 3_600_000);
    writes.push(
      comment(`r${String(index)}`, at, {
        parentCommentId: `t${String(root)}`,
        rootCommentId: `t${String(root)}`,
        replyToCommentId: `t${String(root)}`,
        replyToName: `Osoba t${String(root)}`,
      }),
    );
  }
  return writes;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The page's window from Node over the socket: each older page's read, and each rebuild of the threads. */
async function windowTimings(baseUrl: string): Promise<{
  readonly reads: number[];
  readonly rebuilds: number[];
  readonly documents: number;
  readonly threads: number;
}> {
  const backend = connectNodeBackend(baseUrl);
  const repository = new ListingCommentsRepository({
    firestore: () => backend.connection.firestore,
    clock: () => systemClock,
  });
  const history = repository.createListingCommentsHistory(listingId);
  const rebuilds: number[] = [];
  let documents = 0;
  let threads = 0;
  let firstPage!: () => void;
  const first = new Promise<void>((resolve) => (firstPage = resolve));
  const subscription = history.stream.subscribe((list: readonly QueryDocumentSnapshot[]) => {
    const started = performance.now();
    const built = buildCommentThreads(
      list,
      (snapshot) => snapshot.data(),
      (snapshot) => snapshot.id,
    );
    rebuilds.push(performance.now() - started);
    documents = list.length;
    threads = built.length;
    if (list.length > 0) firstPage();
  });
  const reads: number[] = [];
  try {
    await first;
    while (history.hasMore) {
      const started = performance.now();
      await history.loadOlder();
      reads.push(performance.now() - started);
    }
  } finally {
    subscription.unsubscribe();
    await history.dispose();
    await backend.close();
  }
  return { reads, rebuilds, documents, threads };
}

/** Presses the listing's "Vidi sve" at 4x CPU: the time from the press to the page's first comment drawn. */
async function pressToFirstComment(page: Page, devtools: CDPSession): Promise<number> {
  await armPressToFirstDrawn(
    page,
    '[data-testid="comment-thread-list"] [data-testid="marketplace-comment-card"]',
  );
  await setCpuSlowdown(devtools, slowPhoneCpu);
  try {
    const profilePath = profileDirectory === '' ? null : join(profileDirectory, 'comments-press.cpuprofile');
    return await withTrace(devtools, tracePath('comments-press.json'), 'comments press', () =>
      withCpuProfile(devtools, profilePath, async () => {
        await page.getByRole('button', { name: 'Vidi sve' }).tap();
        await page
          .getByTestId('comment-thread-list')
          .getByTestId('marketplace-comment-card')
          .first()
          .waitFor();
        return pressToFirstDrawnMs(page);
      }),
    );
  } finally {
    await setCpuSlowdown(devtools, 1);
  }
}

/** Opens the comments page in Chromium and presses the older-comments button until it is gone. */
async function browserPages(
  page: Page,
  devtools: CDPSession,
): Promise<{ firstCommentMs: number; pages: number; pressToShownMs: number[] }> {
  await page.getByRole('tab', { name: 'Prodaja' }).tap();
  await page.locator('[data-testid="marketplace-lane-prodaja"]').getByText(listingTitle).tap();
  await page.getByRole('heading', { name: listingTitle }).waitFor();
  const firstCommentMs = await pressToFirstComment(page, devtools);
  const list = page.getByTestId('comment-thread-list');
  await list.getByTestId('marketplace-comment-card').first().waitFor();
  const older = list.getByRole('button', { name: 'Učitaj starije komentare' });
  const pressToShownMs: number[] = [];
  for (let round = 0; round < 60; round += 1) {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(150);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    if ((await older.count()) === 0) break;
    const before = await list.evaluate((element) => element.scrollHeight);
    const started = Date.now();
    await older.tap();
    await page.waitForFunction(
      ([height]) => {
        const box = document.querySelector('[data-testid="comment-thread-list"]');
        return box !== null && box.scrollHeight !== height;
      },
      [before],
      { timeout: 15_000 },
    );
    pressToShownMs.push(Date.now() - started);
  }
  return { firstCommentMs, pages: pressToShownMs.length, pressToShownMs };
}

/**
 * `npm run bench -- comments`: 2,000 comments in about 300 threads under one listing. From Node, the
 * page's live window reads every older page (time per read) and rebuilds the threads after each
 * (time per rebuild); then the comments page in Chromium loads every older page and the cards
 * mounted at the end are counted, which the virtualised list keeps near the viewport (the press of
 * "Vidi sve" to the first comment is timed at 4x CPU); last, the loaded page scrolls at 4x CPU
 * (medians of three): frames dropped and long tasks.
 */
export async function commentsBench(
  tools: Pick<BenchTools, 'report'>,
  argv: readonly string[] = [],
): Promise<void> {
  prepareAppBuild(argv);
  const server = await startAppServer(['--memory', '--test-seeding'], {});
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const writes = [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title: listingTitle,
        price: 320,
        userId: 'bench-owner',
      }),
      ...commentFixtures(),
    ];
    for (let start = 0; start < writes.length; start += seedBatch) {
      await seedAsServer(server.baseUrl, writes.slice(start, start + seedBatch));
    }
    const timings = await windowTimings(server.baseUrl);
    console.log(
      `comments window: ${String(timings.documents)} comments in ${String(timings.threads)} threads after ` +
        `${String(timings.reads.length)} older pages; page read median ${median(timings.reads).toFixed(1)} ms, ` +
        `max ${Math.max(...timings.reads).toFixed(1)} ms; rebuild median ${median(timings.rebuilds).toFixed(2)} ms, ` +
        `max ${Math.max(...timings.rebuilds).toFixed(2)} ms`,
    );
    tools.report('comments, loaded of 2,000', timings.documents, '2000', timings.documents === commentCount);
    tools.report(
      'comments, older page read median, ms',
      median(timings.reads),
      '< 100',
      median(timings.reads) < 100,
    );
    const slowestRebuild = Math.max(...timings.rebuilds);
    tools.report(
      'comments, thread rebuild at most, ms',
      slowestRebuild,
      '< 16 (a frame)',
      slowestRebuild < 16,
    );

    // A phone's screen, pressed by taps: no mouse rests over the cards as they scroll.
    const context = await browser.newContext({ baseURL: server.baseUrl, ...phoneScreen });
    // The bench runs under tsx, which names functions through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const { page } = await signUpForTapOnlyPage(
      context,
      { phone: '062 555 794', name: 'Bench Komentari' },
      undefined,
      30_000,
    );
    const devtools = await context.newCDPSession(page);
    const { firstCommentMs, pages, pressToShownMs } = await browserPages(page, devtools);
    if (profileDirectory !== '') {
      summariseProfile(
        join(profileDirectory, 'comments-press.cpuprofile'),
        appBuildDirectory,
        'comments press',
      );
    }
    tools.report(
      'comments page at 4x CPU, press to first comment, ms',
      firstCommentMs,
      '<= 1000',
      firstCommentMs <= 1000,
    );
    const list = page.getByTestId('comment-thread-list');
    const mounted = await list.evaluate((element) => ({
      cards: element.querySelectorAll('[data-testid="marketplace-comment-card"]').length,
      threads: element.querySelectorAll('[data-testid="comment-thread"]').length,
      elements: document.querySelectorAll('*').length,
    }));
    console.log(
      `comments page in Chromium: ${String(pages)} older pages, press to grown list median ` +
        `${median(pressToShownMs).toFixed(0)} ms; at the end ${String(mounted.threads)} threads and ` +
        `${String(mounted.cards)} cards mounted, ${String(mounted.elements)} elements in the document`,
    );
    tools.report(
      'comments page, cards mounted at the end',
      mounted.cards,
      `<= ${String(mostCardsMounted)}`,
      mounted.cards <= mostCardsMounted,
    );

    const scrolls: PageScrollFigures[] = [];
    const builtBefore: number[] = [];
    for (let run = 0; run < scrollRuns; run += 1) {
      await setCpuSlowdown(devtools, 1);
      await list.evaluate((element) => element.scrollTo({ top: 0 }));
      await page.waitForTimeout(1500);
      builtBefore.push(
        await list.evaluate((element) => element.querySelectorAll('[data-testid="comment-thread"]').length),
      );
      await setCpuSlowdown(devtools, slowPhoneCpu);
      // `BENCH_PROFILE_DIR` names a directory for the first scroll's CPU profile.
      const profilePath =
        run === 0 && profileDirectory !== '' ? join(profileDirectory, 'comments-scroll.cpuprofile') : null;
      scrolls.push(
        await withTrace(
          devtools,
          run === 0 ? tracePath('comments-scroll.json') : null,
          'comments scroll',
          () =>
            withCpuProfile(devtools, profilePath, () =>
              page.evaluate<PageScrollFigures>(
                pageScrollScript({
                  selector: '[data-testid="comment-thread-list"]',
                  cardSelector: '[data-testid="marketplace-comment-card"]',
                  frames: scrollFrames,
                  stepPx: scrollStepPx,
                }),
              ),
            ),
        ),
      );
    }
    await setCpuSlowdown(devtools, 1);
    if (profileDirectory !== '') {
      summariseProfile(
        join(profileDirectory, 'comments-scroll.cpuprofile'),
        appBuildDirectory,
        'comments scroll',
      );
    }
    for (const [run, scroll] of scrolls.entries()) {
      console.log(
        `comments page scroll at 4x CPU from ${String(builtBefore[run] ?? 0)} threads built: ` +
          `${scroll.frames} of ${scroll.expectedFrames} frames drawn, ` +
          `${scroll.longTasks.length} long tasks (longest ${Math.max(0, ...scroll.longTasks).toFixed(0)} ms)`,
      );
    }
    const stopped = scrolls.filter((scroll) => !scroll.movedToTheEnd).length;
    const dropped = median(scrolls.map((scroll) => droppedShare(scroll))) * 100;
    const longTasks = median(scrolls.map((scroll) => scroll.longTasks.length));
    const longest = median(scrolls.map((scroll) => Math.max(0, ...scroll.longTasks)));
    tools.report('comments page scroll: runs whose list stopped early', stopped, '0', stopped === 0);
    tools.report('comments page scroll at 4x CPU, frames dropped, %', dropped, '<= 10', dropped <= 10);
    tools.report('comments page scroll at 4x CPU, long tasks', longTasks, '0', longTasks === 0);
    tools.report('comments page scroll at 4x CPU, longest task, ms', longest, '<= 50', longest <= 50);
  } finally {
    await browser.close();
    await server.stop();
  }
}
