import { describe, expect, it } from 'vitest';
import { firstScreenFontLinks, mainScreenFontFiles } from './font-preload-plugin';

describe('firstScreenFontLinks', () => {
  it('preloads only the Latin faces the first screen draws, as fonts the page may fetch anonymously', () => {
    const links = firstScreenFontLinks([
      'assets/roboto-latin-400-normal-BqEyEoaF.woff2',
      'assets/roboto-latin-ext-400-normal-C3tdtHj3.woff2',
      'assets/roboto-latin-900-normal-lk0O8k6m.woff2',
      // The splash draws no Latin Extended letter at 900.
      'assets/roboto-latin-ext-900-normal-Bg1HnWxG.woff2',
      'assets/roboto-latin-700-normal-abc.woff2',
      'assets/roboto-cyrillic-400-normal-CBPI_iaY.woff2',
      'assets/roboto-latin-400-normal-BqEyEoaF.woff',
      'assets/index-fXsxpl0b.js',
    ]);
    expect(links.map((link) => link.attrs?.href)).toEqual([
      '/assets/roboto-latin-400-normal-BqEyEoaF.woff2',
      '/assets/roboto-latin-900-normal-lk0O8k6m.woff2',
      '/assets/roboto-latin-ext-400-normal-C3tdtHj3.woff2',
    ]);
    expect(links[0]?.attrs).toMatchObject({
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossorigin: '',
    });
  });

  it('names the faces the main screen adds for a signed-in start, and neither the first screen’s nor others', () => {
    expect(
      mainScreenFontFiles([
        'assets/roboto-latin-800-normal-B5v1chiC.woff2',
        'assets/roboto-latin-500-normal-7RbcRiD8.woff2',
        'assets/roboto-latin-ext-600-normal-BPkjI5Ax.woff2',
        // Nothing the main screen's first frames draw at 700 has a diacritic.
        'assets/roboto-latin-ext-700-normal-DSBUz0N1.woff2',
        'assets/roboto-latin-400-normal-BqEyEoaF.woff2',
        'assets/roboto-latin-ext-900-normal-Bg1HnWxG.woff2',
        'assets/roboto-cyrillic-500-normal-CLao9AfR.woff2',
        'assets/roboto-latin-500-normal-fsTFPL3E.woff',
      ]),
    ).toEqual([
      'assets/roboto-latin-500-normal-7RbcRiD8.woff2',
      'assets/roboto-latin-800-normal-B5v1chiC.woff2',
      'assets/roboto-latin-ext-600-normal-BPkjI5Ax.woff2',
    ]);
  });
});
