import { describe, expect, it } from 'vitest';
import { firstScreenFontFiles } from './font-preload-plugin';

describe('firstScreenFontFiles', () => {
  it('picks the Latin variable face and our Latin Extended letters’ face, and no other file', () => {
    const files = firstScreenFontFiles([
      'assets/roboto-latin-wght-normal-BqEyEoaF.woff2',
      'assets/roboto-latin-ext-letters-wght-normal-Dk3f_Q1a.woff2',
      // The rest of Latin Extended comes only for text that needs it.
      'assets/roboto-latin-ext-wght-normal-C3tdtHj3.woff2',
      // Serbian's faces come with the language, never with the page.
      'assets/roboto-cyrillic-wght-normal-CBPI_iaY.woff2',
      'assets/roboto-cyrillic-ext-wght-normal-D1x_aZ0q.woff2',
      // Faces of one weight, or of another axis or style, are not the app's.
      'assets/roboto-latin-400-normal-lk0O8k6m.woff2',
      'assets/roboto-latin-wdth-normal-Bg1HnWxG.woff2',
      'assets/roboto-latin-wght-italic-abc.woff2',
      'assets/roboto-latin-wght-normal-BqEyEoaF.woff',
      'assets/index-fXsxpl0b.js',
    ]);
    expect(files).toEqual([
      'assets/roboto-latin-ext-letters-wght-normal-Dk3f_Q1a.woff2',
      'assets/roboto-latin-wght-normal-BqEyEoaF.woff2',
    ]);
  });
});
