/*
 * Feeds laid-out words through the photo reader and checks the cleaned text along with the numbers
 * of its unsure lines. The helper turns a compact notation into positions and confidences, because
 * the reader finds columns from coordinates and doubt from confidence.
 */
import { describe, expect, it } from 'vitest';
import { readPhotoPriceList, type PhotoPriceListLine } from './business-photo-price-list-reader';

/**
 * A line of words placed as the recogniser places them: `text@confidence`, the printed columns
 * apart by ` | `, each starting 600 points right of the one before.
 */
function line(layout: string): PhotoPriceListLine {
  // Every character is 10 wide, so the reader's gap limit is 4 * 10 = 40: the 8 between words
  // never splits a line, while the jump to the next column does. A word without a confidence gets
  // 95, above both limits.
  const words = layout.split(' | ').flatMap((column, index) => {
    let left = index * 600;
    return column.split(' ').map((token) => {
      const [text = '', confidence = '95'] = token.split('@');
      const word = { text, confidence: Number(confidence), left, right: left + text.length * 10 };
      left += text.length * 10 + 8;
      return word;
    });
  });
  return { words };
}

describe('readPhotoPriceList', () => {
  // Doubt starts below 75 for a price and 65 for a title word, so 71 and 63 are flagged. In the
  // junk case 00 looks like an amount, but it lies between a leader and the last amount and is
  // dropped. SKM leaves S as an unsure title word.
  it.each([
    ['a plain row', [line('Ćevapi mala porcija 10,50 KM')], 'Ćevapi mala porcija 10,50 KM', []],
    ['a dot leader', [line('Pljeskavica .................@81 12,00@91 KM')], 'Pljeskavica 12,00 KM', []],
    [
      'a leader read as marks and digits, the price unsure',
      [line('Tufahija 11111...@0 .+.+.+.......@0 4,50@71 KM')],
      'Tufahija 4,50 KM',
      [1],
    ],
    ['junk between leaders', [line('Tufahija +.@0 ++++-+00@0 00@0 4,50 KM')], 'Tufahija 4,50 KM', []],
    [
      'a currency stuck to the price',
      [line('Porodična pizza ...............@85 35KM@90')],
      'Porodična pizza 35 KM',
      [],
    ],
    ['a misread price', [line('Baklava +++++++++.+.....@13 SKM@50')], 'Baklava S KM', [1]],
    ['an unsure title word', [line('Miješano Meso@63 35 KM')], 'Miješano Meso 35 KM', [1]],
    ['an unsure price', [line('Burek sa sirom +.+.++++.........@1 5@15 KM@15')], 'Burek sa sirom 5 KM', [1]],
  ])('%s', (_name, lines, text, doubtful) => {
    expect(readPhotoPriceList(lines)).toEqual({ text, doubtfulLines: doubtful });
  });

  it('reads two columns one after the other, each under its own heads', () => {
    const reading = readPhotoPriceList([
      line('ROŠTILJ | PIĆA'),
      line('Ćevapi 10 komada 10,50 KM | Domaći@57 sok 3,50 KM'),
      line('Pileći ražnjići 14,00 KM | Sarajevska kafa 2 KM'),
      line('PITE | DESERTI'),
      line('Zeljanica 4,50 KM | Baklava 3 KM'),
    ]);
    expect(reading.text.split('\n')).toEqual([
      'ROŠTILJ',
      'Ćevapi 10 komada 10,50 KM',
      'Pileći ražnjići 14,00 KM',
      'PITE',
      'Zeljanica 4,50 KM',
      'PIĆA',
      'Domaći sok 3,50 KM',
      'Sarajevska kafa 2 KM',
      'DESERTI',
      'Baklava 3 KM',
    ]);
    // Numbers count output lines from 1: five from the left column, then PIĆA, then Domaći sok
    // with a word at 57.
    expect(reading.doubtfulLines).toEqual([7]);
  });
});
