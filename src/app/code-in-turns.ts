/** Runs `run` in a task of its own, after what is queued now (a frame, a press) has had its turn. */
export type NextTask = (run: () => void) => void;

const nextTimerTask: NextTask = (run) => void setTimeout(run, 0);

/**
 * Runs `steps` one after another, each in a task of its own: a step that imports code evaluates
 * it there, so several chunks evaluate as several short tasks instead of one long one, and a press
 * between them is answered in the next frame. A step that fails does not stop the later ones
 * (each is an early start of what the next needs anyway); the last step's outcome is the result.
 */
export function inTurns(
  steps: readonly (() => unknown)[],
  nextTask: NextTask = nextTimerTask,
): Promise<void> {
  let outcome: Promise<unknown> = Promise.resolve();
  for (const step of steps) {
    outcome = outcome
      .catch(() => undefined)
      .then(() => new Promise<void>((resolve) => nextTask(resolve)))
      .then(step);
  }
  return outcome.then(() => undefined);
}

/** The page's data block naming the chunks each start-up road fetches (written by the build). */
export const startUpHintsElementId = 'tavelko-start-up-hints';

/**
 * Hints the themed app's chunks that the page names for the roads that fetch them at once: a road
 * that runs them later in turns fetches all of them now, in parallel, instead of one import after
 * another. A page without the block (a development server) hints nothing.
 */
export function hintThemedAppCode(page: Document = document): void {
  const addresses = themedAppAddresses(page.getElementById(startUpHintsElementId)?.textContent ?? null);
  const hinted = new Set(
    [...page.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href')),
  );
  for (const address of addresses) {
    if (hinted.has(address)) continue;
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = address;
    page.head.appendChild(link);
  }
}

/** The themed app's addresses in the hints block's text; none where it is missing or malformed. */
export function themedAppAddresses(hints: string | null): string[] {
  if (hints === null) return [];
  try {
    const parsed: unknown = JSON.parse(hints);
    const app = typeof parsed === 'object' && parsed !== null ? (parsed as { app?: unknown }).app : null;
    return Array.isArray(app) ? app.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}
