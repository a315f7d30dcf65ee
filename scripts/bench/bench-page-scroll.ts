import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { registerSignedInPerson, waitForMainScreen } from '../../e2e/support/accounts';

/** A slow phone's processor: four times slower than this machine. */
export const slowPhoneCpu = 4;

/**
 * A phone's screen for a browser context: pressed by taps, with no mouse whose hover the browser
 * would move from row to row (and hit-test for) on every scrolled frame.
 */
export const phoneScreen = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
} as const;

export async function setCpuSlowdown(devtools: CDPSession, rate: number): Promise<void> {
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
}

/** What a scroll by frames measured in the page. */
export interface PageScrollFigures {
  /** Frames the page drew while scrolling. */
  readonly frames: number;
  /** Frames a 60 Hz display would have drawn in the same time. */
  readonly expectedFrames: number;
  /** Durations of the tasks over 50 ms while scrolling. */
  readonly longTasks: readonly number[];
  /** Whether the scroll top still moved at the last frame: the list outlasted the scroll. */
  readonly movedToTheEnd: boolean;
  /** The most list cards the document held at once. */
  readonly cardsInDocument: number;
}

export interface PageScrollOptions {
  /** The scrolling element. */
  readonly selector: string;
  /** The cards counted in the document. */
  readonly cardSelector: string;
  readonly frames: number;
  /** Pixels a frame, negative to scroll up. */
  readonly stepPx: number;
}

/**
 * The page's script (sent as text: the bench runs through a transpiler whose helpers the page
 * lacks) that moves the element's scroll top by `stepPx` each frame for `frames` frames, as a
 * thumb would, and notes frames drawn, long tasks and whether the list still moved at the end.
 *
 * The step costs the page no more than a person's scroll would: each frame first reads the
 * position the previous frame's step reached (before this frame writes anything, so the read lays
 * out nothing the frame's own rendering would not) and then writes the next one; nothing is read
 * back after a write. Cards are counted when the page is idle and once after the last frame.
 */
export function pageScrollScript(options: PageScrollOptions): string {
  return `new Promise((resolve, reject) => {
    const element = document.querySelector(${JSON.stringify(options.selector)});
    if (element === null) return reject(new Error('Nothing to scroll.'));
    const frameCount = ${String(options.frames)};
    const stepPx = ${String(options.stepPx)};
    const cardSelector = ${JSON.stringify(options.cardSelector)};
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let cardsInDocument = 0;
    const countCards = () => {
      cardsInDocument = Math.max(cardsInDocument, element.querySelectorAll(cardSelector).length);
    };
    let countWaiting = false;
    const countWhenIdle = () => {
      if (countWaiting) return;
      countWaiting = true;
      requestIdleCallback(() => {
        countWaiting = false;
        countCards();
      });
    };
    let frames = 0;
    let started = 0;
    let lastFrameAt = 0;
    let lastTop = 0;
    let movedToTheEnd = false;
    const step = (time) => {
      // Where the previous frame's step took the list.
      const top = element.scrollTop;
      if (frames === 0) started = time;
      else movedToTheEnd = top !== lastTop;
      if (frames === frameCount) return finish();
      frames += 1;
      lastFrameAt = time;
      lastTop = top;
      element.scrollTop = top + stepPx;
      if (frames % 10 === 0) countWhenIdle();
      requestAnimationFrame(step);
    };
    const finish = () => {
      const elapsed = lastFrameAt - started;
      // Long tasks of the last frame are reported after it.
      setTimeout(() => {
        observer.disconnect();
        countCards();
        resolve({
          frames,
          expectedFrames: Math.max(frames, Math.round(elapsed / (1000 / 60)) + 1),
          longTasks,
          movedToTheEnd,
          cardsInDocument,
        });
      }, 100);
    };
    requestAnimationFrame(step);
  })`;
}

/** The share of frames dropped, 0..1. */
export function droppedShare(figures: PageScrollFigures): number {
  return Math.max(0, 1 - figures.frames / figures.expectedFrames);
}

/**
 * Signs a new person up on a page of its own, runs `beforeOpening` with their id (to seed their
 * data), and answers a fresh page of the same signed-in session at the main screen. The sign-up
 * wizard is filled in with clicks, which leave the page knowing where a mouse rests, even moved off
 * the page: the browser then checks what that mouse hovers in every scrolled frame. The page
 * answered only ever hears taps, as on a phone.
 */
export async function signUpForTapOnlyPage(
  context: BrowserContext,
  person: { readonly phone: string; readonly name: string },
  beforeOpening: (userId: string) => Promise<void> = () => Promise.resolve(),
  timeoutMs = 60_000,
): Promise<{ readonly userId: string; readonly page: Page }> {
  const signUp = await context.newPage();
  signUp.setDefaultTimeout(timeoutMs);
  const userId = await registerSignedInPerson(signUp, person.phone, person.name);
  await beforeOpening(userId);
  const page = await context.newPage();
  page.setDefaultTimeout(timeoutMs);
  await signUp.close();
  await page.goto('/');
  await waitForMainScreen(page);
  await dismissNotificationsPrompt(page);
  return { userId, page };
}

/** Closes the notifications prompt a signed-in visit may open, which would take the next press. */
export async function dismissNotificationsPrompt(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: 'Kasnije' });
  // On a touch screen it is tapped: a click would leave a mouse resting over the page.
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  await later.waitFor({ timeout: 5_000 }).then(
    () => (touch ? later.tap() : later.click()),
    () => undefined,
  );
}

/**
 * Runs `work` under the page's CPU profiler and writes the profile to `path` (a `.cpuprofile`, which
 * the browser's developer tools open against the build's source maps); without a path it only runs
 * `work`.
 */
export async function withCpuProfile<T>(
  devtools: CDPSession,
  path: string | null,
  work: () => Promise<T>,
): Promise<T> {
  if (path === null) return work();
  await devtools.send('Profiler.enable');
  await devtools.send('Profiler.setSamplingInterval', { interval: 200 });
  await devtools.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await devtools.send('Profiler.stop');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(profile));
  }
}

/** `--runs=<n>` (1 to 3) from a list bench's words: fewer runs, to profile; 3 unless given. */
export function listBenchRuns(argv: readonly string[]): number {
  const option = argv.find((word) => word.startsWith('--runs='));
  const runs = option === undefined ? 3 : Number(option.slice('--runs='.length));
  return Number.isInteger(runs) ? Math.min(3, Math.max(1, runs)) : 3;
}

/** `--cpu-profile=<directory>` from a part's words, or null. */
export function cpuProfileDirectory(argv: readonly string[]): string | null {
  const option = argv.find((word) => word.startsWith('--cpu-profile='));
  return option === undefined ? null : option.slice('--cpu-profile='.length);
}

/**
 * Arms the page to note its first press and the frame after an element matching `selector` first
 * shows; `pressToFirstDrawnMs` reads the time between them once the element is drawn.
 */
export async function armPressToFirstDrawn(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    ({ target }) => {
      const marks = { pressedAt: 0, drawnAt: 0 };
      Object.assign(globalThis, { benchPressMarks: marks });
      document.addEventListener(
        'click',
        () => {
          if (marks.pressedAt === 0) marks.pressedAt = performance.now();
        },
        { capture: true },
      );
      new MutationObserver((_, observer) => {
        if (document.querySelector(target) === null) return;
        observer.disconnect();
        // The element counts once its frame runs.
        requestAnimationFrame(() => (marks.drawnAt = performance.now()));
      }).observe(document.body, { childList: true, subtree: true });
    },
    { target: selector },
  );
}

/** Waits until the armed element's frame has run and answers the time from the press to it. */
export async function pressToFirstDrawnMs(page: Page): Promise<number> {
  const answer = await page.waitForFunction(() => {
    const marks = (globalThis as unknown as { benchPressMarks: { pressedAt: number; drawnAt: number } })
      .benchPressMarks;
    return marks.drawnAt > 0 ? marks.drawnAt - marks.pressedAt : null;
  });
  return (await answer.jsonValue()) ?? 0;
}

/** How many rows a virtualised list has drawn so far: its highest `data-index`, plus one. */
export function drawnRowCount(list: Locator): Promise<number> {
  return list.evaluate((element) =>
    Math.max(
      0,
      ...[...element.querySelectorAll('[data-index]')].map(
        (item) => Number(item.getAttribute('data-index')) + 1,
      ),
    ),
  );
}
