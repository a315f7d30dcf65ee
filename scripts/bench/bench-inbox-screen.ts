import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { registerSignedInPerson } from '../../e2e/support/accounts';
import { startAppServer } from '../../e2e/support/app-server';
import { findChromium } from '../../e2e/support/find-chromium';
import { seedAsServer } from '../../e2e/support/seed';
import type { BenchTools } from './bench-conversations';

const personCount = 1_000;
const seedBatch = 200;
const scrollMs = 3_000;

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
  }
  return writes;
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
    await older.click();
    await page.getByRole('button', { name: 'Učitavamo starije razgovore…' }).waitFor({ state: 'detached' });
  }
  return list.evaluate((element) =>
    Math.max(
      0,
      ...[...element.querySelectorAll('[data-index]')].map(
        (item) => Number(item.getAttribute('data-index')) + 1,
      ),
    ),
  );
}

interface ScrollFrames {
  readonly frames: number[];
  readonly cardsInDocument: number;
}

/** Scrolls the list down and up by frames for a while and answers each frame's time. */
function scrollByFrames(page: Page): Promise<ScrollFrames> {
  return page.getByTestId('inbox-person-list').evaluate(
    (element, durationMs) =>
      new Promise<ScrollFrames>((resolve) => {
        const frames: number[] = [];
        let previous = performance.now();
        const started = previous;
        let direction = 1;
        let cardsInDocument = 0;
        const step = (time: number): void => {
          frames.push(time - previous);
          previous = time;
          const end = element.scrollHeight - element.clientHeight;
          if (element.scrollTop >= end - 1) direction = -1;
          if (element.scrollTop <= 0) direction = 1;
          element.scrollTop += direction * 60;
          cardsInDocument = Math.max(
            cardsInDocument,
            element.querySelectorAll('[data-testid="inbox-person-card"]').length,
          );
          if (time - started < durationMs) requestAnimationFrame(step);
          else resolve({ frames: frames.slice(1), cardsInDocument });
        };
        requestAnimationFrame(step);
      }),
    scrollMs,
  );
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? 0;
}

/**
 * The inbox screen in Chromium on a live-inbox build with 1,000 people seeded through the server:
 * the time from the messages button's press to the first card, then the frame times while the
 * whole list (every page loaded) scrolls up and down.
 */
export async function inboxScreenBench(tools: Pick<BenchTools, 'report'>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavelko-bench-inbox-'));
  await buildLiveInboxClient(outDir);
  const server = await startAppServer(['--memory', '--test-seeding'], { TAVELKO_CLIENT_DIR: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 390, height: 844 },
    });
    // The bench runs under tsx, which names functions through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const me = await registerSignedInPerson(page, '062 555 790', 'Bench Inbox');
    const writes = inboxFixtures(me);
    for (let start = 0; start < writes.length; start += seedBatch) {
      await seedAsServer(server.baseUrl, writes.slice(start, start + seedBatch));
    }
    await page.evaluate(() => {
      const marks = { pressedAt: 0, firstCardAt: 0 };
      Object.assign(globalThis, { inboxBenchMarks: marks });
      document.addEventListener(
        'click',
        () => {
          if (marks.pressedAt === 0) marks.pressedAt = performance.now();
        },
        { capture: true },
      );
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="inbox-person-card"]') === null) return;
        marks.firstCardAt = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: /^Poruke/ }).click();
    await page.getByTestId('inbox-person-card').first().waitFor();
    const marks = await page.evaluate(
      () =>
        (globalThis as unknown as { inboxBenchMarks: { pressedAt: number; firstCardAt: number } })
          .inboxBenchMarks,
    );
    const mountMs = marks.firstCardAt - marks.pressedAt;
    const rows = await loadEveryPage(page);
    await page.getByTestId('inbox-person-list').evaluate((element) => element.scrollTo({ top: 0 }));
    const { frames, cardsInDocument } = await scrollByFrames(page);
    const median = percentile(frames, 0.5);
    const p95 = percentile(frames, 0.95);
    const long = frames.filter((frame) => frame > 50).length;
    console.log(
      `inbox screen: ${rows} rows loaded, first card ${mountMs.toFixed(0)} ms after the press; ` +
        `${frames.length} frames while scrolling, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
        `max ${Math.max(...frames).toFixed(1)} ms, ${long} over 50 ms, at most ${cardsInDocument} cards in the document`,
    );
    tools.report('inbox screen, rows loaded of 1,000 people', rows, '1000', rows === personCount);
    tools.report('inbox screen, press to first card, ms', mountMs, '< 1000', mountMs < 1000);
    tools.report('inbox screen scroll, p95 frame, ms', p95, '< 33.4 (30 fps)', p95 < 33.4);
    tools.report(
      'inbox screen scroll, cards in the document at most',
      cardsInDocument,
      '< 50',
      cardsInDocument < 50,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
