import { achievementProgressBench } from './bench-achievement-progress';
import { addressedStartBench } from './bench-addressed-start';
import { browserBench } from './bench-browser';
import { coldStart } from './bench-cold-start';
import { commentsBench } from './bench-comments';
import { commitStall } from './bench-commit-stall';
import { conversationScreenBench } from './bench-conversation-screen';
import { inboxGrouping, messageDelivery } from './bench-conversations';
import { durableCommits } from './bench-durable-commits';
import { inboxScreenBench } from './bench-inbox-screen';
import { listingPagesBench } from './bench-listing-pages';
import { messagesPrefetchWarm } from './bench-messages-prefetch';
import { priceListParserBench } from './bench-price-list-parser';
import { conversationBenchTools, report, runChildBench } from './bench-runner-tools';
import { scalingRatios } from './bench-scaling';
import { serverMemory } from './bench-server-memory';

/** One part of `npm run bench -- <part>`: its runner gets the words after the part's name. */
export interface BenchPart {
  readonly name: string;
  /** Whether `all` runs it; the long or browser parts run only when named. */
  readonly inAll: boolean;
  run(argv: readonly string[]): Promise<void> | void;
}

/** Every part, in the order `all` runs them. A new part is a new file and one line here. */
export const benchParts: readonly BenchPart[] = [
  { name: 'memory', inAll: false, run: () => serverMemory() },
  { name: 'browser', inAll: false, run: (argv) => browserBench(report, argv) },
  { name: 'addressed-start', inAll: false, run: (argv) => addressedStartBench(report, argv) },
  {
    name: 'search',
    inAll: false,
    run: () => runChildBench(new URL('../../bench/feed-query-bench.ts', import.meta.url), ['search']),
  },
  {
    name: 'business',
    inAll: true,
    run: () => runChildBench(new URL('../../bench/business-directory-bench.ts', import.meta.url)),
  },
  { name: 'scaling', inAll: true, run: () => scalingRatios() },
  { name: 'stall', inAll: true, run: () => commitStall() },
  { name: 'durable', inAll: true, run: () => durableCommits() },
  { name: 'start', inAll: true, run: () => coldStart() },
  { name: 'price-list', inAll: true, run: () => priceListParserBench(report) },
  { name: 'achievements', inAll: true, run: () => achievementProgressBench(report) },
  { name: 'messages', inAll: true, run: () => messageDelivery(conversationBenchTools) },
  {
    name: 'inbox',
    inAll: true,
    run: async () => {
      inboxGrouping(conversationBenchTools);
      await messagesPrefetchWarm(conversationBenchTools);
    },
  },
  { name: 'inbox-screen', inAll: true, run: (argv) => inboxScreenBench(conversationBenchTools, argv) },
  { name: 'comments', inAll: true, run: (argv) => commentsBench(conversationBenchTools, argv) },
  {
    name: 'conversation-screen',
    inAll: true,
    run: (argv) => conversationScreenBench(conversationBenchTools, argv),
  },
  { name: 'listing-pages', inAll: true, run: () => listingPagesBench(report) },
];

/** The parts a name asks for: `all`, one part, or none when the name is unknown. */
export function benchPartsNamed(name: string): readonly BenchPart[] {
  return name === 'all'
    ? benchParts.filter((part) => part.inAll)
    : benchParts.filter((part) => part.name === name);
}
