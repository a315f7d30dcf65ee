import { performance } from 'node:perf_hooks';
import { BusinessTextOfferImporter } from '../../src/core/business/business-text-offer-importer';

/** One row of the report: label, measured value, goal text and whether it holds. */
export type BenchReport = (label: string, value: number, goal: string, holds: boolean | null) => void;

/** A parse runs on the interface thread when the owner taps: beyond this the screen visibly stalls. */
const longestParseMs = 100;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function medianParseMs(text: string, runs: number): number {
  const importer = new BusinessTextOfferImporter();
  importer.parse(text);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    importer.parse(text);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Text of `size` characters made of numbered copies of `line`. */
function filled(size: number, header: string, line: (index: number) => string): string {
  const parts = [header];
  let length = header.length;
  for (let index = 0; length < size; index += 1) {
    const next = `${line(index)}\n`;
    parts.push(next);
    length += next.length;
  }
  return parts.join('').slice(0, size);
}

/**
 * The price-list parser at the largest inputs its sources allow: a 1 MiB table and 80,000
 * characters of free lines. The worst cases are texts with no usable row, since 200 accepted
 * rows end a parse early.
 */
export function priceListParserBench(report: BenchReport): void {
  const mebibyte = 1_048_576;
  const cases: readonly [string, string][] = [
    [
      '1 MiB table, every price valid',
      filled(mebibyte, 'Grupa;Naziv;Cijena\n', (i) => `Pića;"Sok ${i}";${i % 90},50 KM`),
    ],
    [
      '1 MiB table, no price readable',
      filled(mebibyte, 'Grupa;Naziv;Cijena\n', (i) => `Pića;"Sok ${i}";oko ${i} maraka`),
    ],
    [
      '80,000 characters of free lines, every line a row',
      filled(80_000, '', (i) => `Ćevapi ${i % 9} komada........${i % 90} KM`),
    ],
    [
      '80,000 characters of free lines, none a row',
      filled(80_000, '', (i) => `Roštilj i ${'pića '.repeat(i % 12)}na žaru ${i}:${i}`),
    ],
  ];
  console.log('Price-list parser, median of 25 parses:');
  for (const [label, text] of cases) {
    const ms = medianParseMs(text, 25);
    report(`parse ${label}, ms`, ms, `<= ${longestParseMs}`, ms <= longestParseMs);
  }
}
