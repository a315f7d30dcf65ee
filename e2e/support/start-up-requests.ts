import type { Page } from 'playwright-core';

/** The themed app's own chunk: the one the first welcome does not need (hash of eight characters). */
export const themedAppChunk = /\/assets\/start-up-[^/]{8}\.js$/;

/** Holds back the requests matching `pattern` until `release`; `requested` says whether one came. */
export async function holdRequests(
  page: Page,
  pattern: string | RegExp,
): Promise<{ readonly requested: () => boolean; readonly release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requested = false;
  await page.route(pattern, async (route) => {
    requested = true;
    await held;
    await route.continue();
  });
  return { requested: () => requested, release };
}
