import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { generalConversationId } from '../../src/models/conversation-projection-mapper';
import { startAppServer } from '../../e2e/support/app-server';
import { findChromium } from '../../e2e/support/find-chromium';
import { seedAsServer } from '../../e2e/support/seed';
import { prepareAppBuild } from './bench-app-build';
import type { BenchTools } from './bench-conversations';
import {
  armPressToFirstDrawn,
  drawnRowCount,
  droppedShare,
  listBenchRuns,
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
import { median } from './bench-runner-tools';

const messageCount = 500;
const seedBatch = 200;
const otherName = 'Bench Sagovornik';
// As a thumb scrolls back through the history: 120 frames of 40 pixels upwards.
const scrollFrames = 120;
const scrollStepPx = -40;
const logSelector = '[role="log"]';
const messageSelector = '[data-testid="conversation-message"]';
const chatWords = (
  'može li se vidjeti sutra poslije posla oko pet kod glavne pošte ili na parkingu ' +
  'tržnog centra pa da se dogovorimo oko cijene i preuzimanja bez ikakve žurbe hvala'
).split(' ');

/**
 * One general conversation of 500 messages over a week between the signed-in person and one other,
 * in runs of one to four messages per sender, with its inbox item and the other's profile.
 */
function conversationFixtures(me: string, other: string): WriteSpec[] {
  const random = seededRandom(11);
  const conversationId = generalConversationId(me, other);
  const start = Date.now() - 7 * 24 * 3_600_000;
  const writes: WriteSpec[] = [{ kind: 'set', path: `users/${other}`, fields: { displayName: otherName } }];
  let at = start;
  let sender = other;
  let left = 0;
  let lastText = '';
  for (let index = 0; index < messageCount; index += 1) {
    if (left === 0) {
      sender = sender === me ? other : me;
      left = 1 + Math.floor(random() * 4);
    }
    left -= 1;
    at += 30_000 + Math.floor(random() * 20 * 60_000);
    // Mostly a line or two, now and then a longer one, as people write.
    const words = 2 + Math.floor(random() * random() * 24);
    lastText = `${String(index)} ${chatWords.slice(0, words).join(' ')}`;
    const id = `m${String(index).padStart(4, '0')}`;
    writes.push({
      kind: 'set',
      path: `conversations/${conversationId}/messages/${id}`,
      fields: {
        senderId: sender,
        senderUsername: sender === me ? '' : otherName,
        text: lastText,
        createdAt: Timestamp.fromMillis(at),
        clientCreatedAt: Timestamp.fromMillis(at),
        clientMessageId: id,
      },
    });
  }
  writes.push({
    kind: 'set',
    path: `conversations/${conversationId}`,
    fields: {
      participants: [me, other],
      buyerUserId: me,
      sellerUserId: other,
      sellerUsername: otherName,
      contextType: 'profile',
      listingId: '',
      listingTitle: '',
      lastMessageText: lastText,
      lastMessageSenderId: other,
      lastMessageAt: Timestamp.fromMillis(at),
      lastReadAt: { [me]: Timestamp.fromMillis(at) },
    },
  });
  writes.push({
    kind: 'set',
    path: `users/${me}/conversationInboxItems/${conversationId}`,
    fields: {
      schemaVersion: 1,
      active: true,
      userId: me,
      conversationId,
      otherUserId: other,
      contextType: 'general',
      contextId: 'general',
      listingId: '',
      listingType: '',
      listingTitle: '',
      otherDisplayName: otherName,
      latestMessageText: lastText,
      latestMessageSenderId: other,
      lastMessageAtMs: at,
      activityAtMs: at,
      unread: false,
    },
  });
  return writes;
}

/**
 * `BENCH_PROFILE_DIR` names a directory where the first run writes the page's CPU profiles of the
 * press and of the scroll (`.cpuprofile`, for DevTools or a source-mapped summary).
 */
const profileDirectory = process.env.BENCH_PROFILE_DIR ?? '';
/** `BENCH_TRACE_DIR` names a directory for the first run's browser traces of the press and the scroll. */
const traceDirectory = process.env.BENCH_TRACE_DIR ?? '';

/** How many messages the log holds: the rows it has drawn. */
function loadedRows(page: Page): Promise<number> {
  return drawnRowCount(page.locator(logSelector));
}

interface ConversationRun {
  readonly mountMs: number;
  /** Elements in the whole document as the scroll starts, screens kept behind included. */
  readonly elementsAtStart: number;
  readonly rowsAtStart: number;
  readonly rowsAtEnd: number;
  readonly scroll: PageScrollFigures;
}

/**
 * One run on a fresh person: the conversation seeded through the server, the inbox opened, then
 * the conversation's card pressed at 4x CPU (press to first message); after it settles
 * unthrottled, 120 frames of 40 pixels up from the newest message at 4x CPU, older pages
 * loading as the reader reaches them.
 */
async function measureConversation(
  browser: Browser,
  baseUrl: string,
  phone: string,
  name: string,
  profilePrefix: string,
  tracePrefix: string,
): Promise<ConversationRun> {
  const context = await browser.newContext({ baseURL: baseUrl, ...phoneScreen });
  try {
    // The bench runs under tsx, which names functions through a helper the page does not have.
    await context.addInitScript({
      content: 'globalThis.__name = (target) => target;',
    });
    const { page } = await signUpForTapOnlyPage(context, { phone, name }, async (me) => {
      const writes = conversationFixtures(me, `bench-chat-other-${phone.replace(/\D/g, '')}`);
      for (let start = 0; start < writes.length; start += seedBatch) {
        await seedAsServer(baseUrl, writes.slice(start, start + seedBatch));
      }
    });
    await page.getByRole('button', { name: /^Poruke/ }).tap();
    const card = page.getByTestId('inbox-person-card').filter({ hasText: otherName });
    await card.waitFor();
    await armPressToFirstDrawn(page, messageSelector);
    const devtools = await context.newCDPSession(page);
    await setCpuSlowdown(devtools, slowPhoneCpu);
    const mountMs = await withTrace(
      devtools,
      tracePrefix === '' ? null : `${tracePrefix}-press.json`,
      'conversation press',
      () =>
        withCpuProfile(
          devtools,
          profilePrefix === '' ? null : `${profilePrefix}-press.cpuprofile`,
          async () => {
            await card.tap();
            await page.locator(messageSelector).first().waitFor();
            return pressToFirstDrawnMs(page);
          },
        ),
    );
    await setCpuSlowdown(devtools, 1);
    await page.waitForTimeout(1500);
    const rowsAtStart = await loadedRows(page);
    const elementsAtStart = await page.evaluate(() => document.querySelectorAll('*').length);
    await setCpuSlowdown(devtools, slowPhoneCpu);
    const scroll = await withTrace(
      devtools,
      tracePrefix === '' ? null : `${tracePrefix}-scroll.json`,
      'conversation scroll',
      () =>
        withCpuProfile(devtools, profilePrefix === '' ? null : `${profilePrefix}-scroll.cpuprofile`, () =>
          page.evaluate<PageScrollFigures>(
            pageScrollScript({
              selector: logSelector,
              cardSelector: messageSelector,
              frames: scrollFrames,
              stepPx: scrollStepPx,
            }),
          ),
        ),
    );
    await setCpuSlowdown(devtools, 1);
    // Back at the newest message, the highest row index counts the messages the area holds.
    await page.waitForTimeout(1000);
    await page.locator(logSelector).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(500);
    await page.locator(logSelector).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(500);
    return {
      mountMs,
      elementsAtStart,
      rowsAtStart,
      rowsAtEnd: await loadedRows(page),
      scroll,
    };
  } finally {
    await context.close();
  }
}

/**
 * `npm run bench -- conversation-screen`: a conversation of 500 messages in Chromium at 4x CPU on
 * the build `npm start` serves (`dist/`, built first when older than the sources), medians of three
 * runs (`--runs=<n>` takes fewer, to profile), each a
 * person of their own: press of the inbox card to the first message, then frames dropped and long
 * tasks while the reader scrolls up from the newest message through older pages.
 */
export async function conversationScreenBench(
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
    const runs: ConversationRun[] = [];
    const phones = ['067 555 301', '067 555 302', '067 555 303'].slice(0, listBenchRuns(argv));
    for (const [index, phone] of phones.entries()) {
      runs.push(
        await measureConversation(
          browser,
          server.baseUrl,
          phone,
          `Bench Razgovor ${'ABC'.charAt(index)}`,
          profileDirectory === '' || index > 0 ? '' : join(profileDirectory, 'conversation'),
          traceDirectory === '' || index > 0 ? '' : join(traceDirectory, 'conversation'),
        ),
      );
    }
    for (const run of runs) {
      console.log(
        `conversation screen: first message ${run.mountMs.toFixed(0)} ms after the press; ` +
          `${run.rowsAtStart} messages at the start of the scroll, ${run.rowsAtEnd} after it; ` +
          `${run.scroll.frames} of ${run.scroll.expectedFrames} frames drawn while scrolling up, ` +
          `${run.scroll.longTasks.length} long tasks (longest ${Math.max(0, ...run.scroll.longTasks).toFixed(0)} ms), ` +
          `at most ${run.scroll.cardsInDocument} messages and ${run.elementsAtStart} elements in the document`,
      );
    }
    const mountMs = median(runs.map((run) => run.mountMs));
    const paged = runs.filter((run) => run.rowsAtEnd > run.rowsAtStart).length;
    const stopped = runs.filter((run) => !run.scroll.movedToTheEnd).length;
    const dropped = median(runs.map((run) => droppedShare(run.scroll))) * 100;
    const longTasks = median(runs.map((run) => run.scroll.longTasks.length));
    const longest = median(runs.map((run) => Math.max(0, ...run.scroll.longTasks)));
    const drawn = Math.max(...runs.map((run) => run.scroll.cardsInDocument));
    tools.report(
      'conversation screen at 4x CPU, press to first message, ms',
      mountMs,
      '<= 1000',
      mountMs <= 1000,
    );
    tools.report(
      'conversation screen scroll: runs that loaded older messages',
      paged,
      String(runs.length),
      paged === runs.length,
    );
    tools.report('conversation screen scroll: runs whose list stopped early', stopped, '0', stopped === 0);
    tools.report('conversation screen scroll at 4x CPU, frames dropped, %', dropped, '<= 10', dropped <= 10);
    tools.report('conversation screen scroll at 4x CPU, long tasks', longTasks, '0', longTasks === 0);
    tools.report('conversation screen scroll at 4x CPU, longest task, ms', longest, '<= 50', longest <= 50);
    tools.report('conversation screen scroll, messages in the document at most', drawn, '< 80', drawn < 80);
  } finally {
    await browser.close();
    await server.stop();
  }
}
