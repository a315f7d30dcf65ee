/*
 * Measures how well rendered price lists are read under several kinds of layout and damage. Each
 * case pairs printed lines with a layout, has the harness page draw and read them, and hands the
 * outcome to tallyOf, which sorts the printed rows into right, flagged, wrong and lost. A case
 * passes when nothing is wrong or lost; flagged rows are accepted, since a warning asks the person
 * to look. The counts are also gathered across cases and printed at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';
import { serveFolder } from './support/serve-folder';
import type { RenderedPriceListReading } from './text-recognition-harness/harness';
import type {
  RenderedPriceListLayout,
  RenderedPriceListLine,
} from './text-recognition-harness/rendered-price-list';

/**
 * Titles in one list must start with different words, because tallyOf finds a read row by the
 * first word of the printed title.
 */
const row = (title: string, price: string): RenderedPriceListLine => ({ kind: 'row', title, price });
const section = (text: string): RenderedPriceListLine => ({ kind: 'section', text });

const plainList = [
  row('Ćevapi mala porcija', '10,50 KM'),
  row('Pljeskavica', '12,00 KM'),
  row('Burek sa sirom', '5 KM'),
  row('Sarajevska kafa', '2,50 KM'),
  row('Teleća čorba', '7,00 KM'),
  row('Porodična pizza', '35 KM'),
];

const sectionedList = [
  section('Roštilj'),
  row('Ćevapi 10 komada', '10,50 KM'),
  row('Pileći ražnjići', '14,00 KM'),
  row('Miješano meso', '35 KM'),
  section('Pite'),
  row('Zeljanica', '4,50 KM'),
  row('Krompiruša', '4,00 KM'),
  section('Pića'),
  row('Domaći sok', '3,50 KM'),
  row('Sarajevska kafa', '2 KM'),
  row('Čaj od šipka', '2,50 KM'),
  section('Deserti'),
  row('Baklava', '3 KM'),
  row('Tufahija', '4,50 KM'),
];

/**
 * The patch is spread last, so it overrides the defaults: layout({ columns: 2 }) keeps scale 2 and
 * no turn, blur or dimming.
 */
const layout = (patch: Partial<RenderedPriceListLayout>): RenderedPriceListLayout => ({
  columns: 1,
  leaders: false,
  scale: 2,
  turnDegrees: 0,
  blurPixels: 0,
  dimmed: false,
  jpegQuality: null,
  ...patch,
});

/**
 * The first item of each entry names the test and its line in the tally; the other two are passed
 * to the harness unchanged.
 */
const classes: readonly (readonly [string, readonly RenderedPriceListLine[], RenderedPriceListLayout])[] = [
  ['plain', plainList, layout({})],
  ['two columns with sections', sectionedList, layout({ columns: 2 })],
  ['dotted leaders at 1×', plainList, layout({ leaders: true, scale: 1 })],
  ['dotted leaders at 2×', sectionedList, layout({ leaders: true, scale: 2 })],
  ['turned 2.5° and blurred', plainList, layout({ turnDegrees: 2.5, blurPixels: 1.2, dimmed: true })],
  ['JPEG at phone quality', sectionedList, layout({ leaders: true, turnDegrees: -2, jpegQuality: 0.55 })],
];

describe('the recognition quality of photographed price lists', () => {
  let session: BrowserSession;
  let server: Server;
  let folder: string;
  let origin: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavelko-price-list-quality-'));
    // The public folder is given as an absolute path because Vite would take a relative one from
    // the harness root and not from the project folder.
    await build({
      configFile: false,
      root: 'e2e/text-recognition-harness',
      base: './',
      publicDir: resolve('public'),
      logLevel: 'warn',
      build: { outDir: folder, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000 },
    });
    server = await serveFolder(folder);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    session = await openBrowser();
  }, 120_000);

  afterAll(async () => {
    await session?.close();
    await new Promise((resolve) => server?.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });

  const results: string[] = [];

  afterAll(() => {
    // The tally per class, for whoever tunes the reading next.
    console.info(`Photo price lists, rows right / flagged / wrong / lost:\n${results.join('\n')}`);
  });

  it.each(classes)(
    '%s: every printed row is right or flagged, and none is lost without a word',
    async (name, lines, given) => {
      const page = await (await session.newContext()).newPage();
      await page.goto(origin);
      // The mark on the body tells that the harness is ready; calling its window function earlier
      // could find it undefined. Waiting for "attached" does not require the body to have a
      // visible size.
      await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
      // The callback runs inside the page and cannot see variables of this test, so lines and
      // layout travel as one serialisable argument. The cast only describes the window function to
      // TypeScript.
      const reading = await page.evaluate(
        ([list, shape]) =>
          (
            window as unknown as {
              readRenderedPriceList: (
                list: readonly RenderedPriceListLine[],
                shape: RenderedPriceListLayout,
              ) => Promise<RenderedPriceListReading>;
            }
          ).readRenderedPriceList(list, shape),
        [lines, given] as const,
      );
      // Closed before the checks, so a failing case does not leave its context open for the next
      // ones.
      await page.context().close();
      const tally = tallyOf(lines, reading);
      // Pushed before the expectation, so a class that fails still appears in the printed tally.
      results.push(
        `${name}: ${tally.right} / ${tally.flagged} / ${tally.wrong.length} / ${tally.lost.length}`,
      );
      // Compares lists instead of counts, so a failure names the rows concerned. The full read
      // text joins in only when something is wrong or lost, and stays empty otherwise to match the
      // expected value.
      expect({
        wrong: tally.wrong,
        lost: tally.lost,
        text: tally.wrong.length + tally.lost.length > 0 ? reading.text : '',
      }).toEqual({
        wrong: [],
        lost: [],
        text: '',
      });
    },
    120_000,
  );
});

/** A printed price in hundredths: "10,50 KM" is 1050. */
function printedMinor(price: string): number {
  // Rounding removes floating-point residue: 4.35 * 100 gives slightly less than 435 and would
  // otherwise never equal a whole number of hundredths.
  return Math.round(Number(price.replace(/\s*KM$/, '').replace(',', '.')) * 100);
}

/**
 * Each printed row against what was read: right (its title and price, no warning), flagged (a
 * row at its place carries a warning; a title's letter case is not counted), wrong (read with another price and no warning) or lost (no
 * row and no unread line named). Rows are matched in reading order by their first word.
 */
function tallyOf(lines: readonly RenderedPriceListLine[], reading: RenderedPriceListReading) {
  // Section lines are left out here, so a misread heading does not count against the tally by
  // itself.
  const printed = lines.flatMap((line) => (line.kind === 'row' ? [line] : []));
  let right = 0;
  let flagged = 0;
  const wrong: string[] = [];
  const lost: string[] = [];
  const unreadCount = reading.unreadLines.length;
  // Unread lines serve as a budget, by number and not by content. With one unread line and two
  // missing rows, the first missing row counts as flagged and the second as lost.
  let unreadLeft = unreadCount;
  for (const row of printed) {
    const firstWord = row.title.split(' ')[0]?.toLowerCase() ?? '';
    // The search starts from the top for each printed row and does not use up what it finds. A
    // title whose first word was misread finds nothing and is handled as missing.
    const found = reading.rows.find((read) => read.title.toLowerCase().startsWith(firstWord));
    if (found === undefined) {
      if (unreadLeft > 0) {
        unreadLeft -= 1;
        flagged += 1;
      } else {
        lost.push(row.title);
      }
      continue;
    }
    // The warning is looked at first, so a row with a wrong price still counts as flagged when it
    // carries one. Without a warning, a title that differs in more than letter case lands in wrong
    // just as a differing price does.
    if (found.warning !== '') flagged += 1;
    else if (
      found.priceMinor === printedMinor(row.price) &&
      found.title.toLowerCase() === row.title.toLowerCase()
    )
      right += 1;
    else wrong.push(`${row.title} ${row.price} read as ${found.title} ${found.priceMinor / 100}`);
  }
  return { right, flagged, wrong, lost };
}
