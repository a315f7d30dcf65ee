import { describe, expect, it } from 'vitest';
import { firstScreenFontLinks } from './font-preload-plugin';

describe('firstScreenFontLinks', () => {
  it('preloads the two Latin variable faces, as fonts the page may fetch anonymously, and no other file', () => {
    const links = firstScreenFontLinks([
      'assets/roboto-latin-wght-normal-BqEyEoaF.woff2',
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
    expect(links.map((link) => link.attrs?.href)).toEqual([
      '/assets/roboto-latin-ext-wght-normal-C3tdtHj3.woff2',
      '/assets/roboto-latin-wght-normal-BqEyEoaF.woff2',
    ]);
    for (const link of links)
      expect(link).toMatchObject({
        tag: 'link',
        injectTo: 'head',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '' },
      });
  });

  it('writes the addresses under the build’s base', () => {
    const links = firstScreenFontLinks(['assets/roboto-latin-wght-normal-1.woff2'], '/app/');
    expect(links.map((link) => link.attrs?.href)).toEqual(['/app/assets/roboto-latin-wght-normal-1.woff2']);
  });
});
