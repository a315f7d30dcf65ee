import { benchParts, benchPartsNamed } from './bench-parts';
import { cleanUp, runFailed } from './bench-runner-tools';

/**
 * `npm run bench`: the local backend's document server measured over its socket, as ratios taken
 * in one run so both sides see the same machine: the feed query, a `!=` query, five equalities of
 * a rare combination and a one-document commit at 100,000 against 1,000 listings, a commit heard by 5 of 1,000 listeners against one with none,
 * and durable commits per second from 1 and 10 clients against a raw SQLite loop with the same
 * pragmas (one commit, and ten, per transaction); plus the cold start with the declared indexes (and
 * a restart after kill -9), the price-list parser at its largest
 * inputs, a message's way from one client's send to another client's message list and the
 * inbox's grouping of one snapshot, and the inbox screen in Chromium at 4x CPU with 1,000 people
 * (press to first card, frames dropped and long tasks while scrolling; `-- inbox-screen --live-inbox`
 * adds a live-inbox build), a listing's comments page with 2,000 comments (its page reads, its thread
 * rebuilds, the cards mounted and its scroll at 4x CPU in Chromium), and the owner's and saved listings
 * pages' windows (500 owned listings, 1,000 favourites). `npm run bench -- memory` measures the
 * server's settled memory at 1,000,000 listings in a run of its own; `npm run bench -- browser` the
 * app in Chromium on a slow phone (see `bench-browser.ts`). Timings are noisy on shared
 * machines: this is run on demand, not in CI.
 */

async function main(): Promise<void> {
  // `npm run bench -- <part> [options]` runs one part (`bench-parts.ts` names them), `all` or no
  // name every part but the on-demand ones.
  const name = process.argv[2] ?? 'all';
  const parts = benchPartsNamed(name);
  if (parts.length === 0) {
    console.error(
      `No bench part "${name}"; the parts: ${benchParts.map((part) => part.name).join(', ')}, all.`,
    );
    process.exitCode = 2;
    return;
  }
  try {
    for (const part of parts) await part.run(process.argv.slice(3));
  } finally {
    cleanUp();
  }
  if (runFailed()) process.exitCode = 1;
}

void main();
