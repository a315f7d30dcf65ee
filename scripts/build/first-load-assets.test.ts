import { describe, expect, it } from 'vitest';
import { firstLoadAssets } from './first-load-assets';

describe('firstLoadAssets', () => {
  it('lists the entry module, its preloads and the style sheets once each, in page order', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" href="/favicon.svg">
      <link rel="manifest" href="/manifest.webmanifest">
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link crossorigin href='/assets/mui-c3.js' rel=modulepreload>
      <link rel="stylesheet" crossorigin href="/assets/index-d4.css">
      <link rel="preload stylesheet" href="/assets/index-d4.css">
      <link rel="stylesheet" href="https://fonts.example/roboto.css">
      <script src="/legacy.js"></script>
      <style>.splash { color: #fff }</style>
    </head><body><div id="root"></div></body></html>`;
    expect(firstLoadAssets(html)).toEqual([
      '/assets/index-a1.js',
      '/assets/vendor-b2.js',
      '/assets/mui-c3.js',
      '/assets/index-d4.css',
    ]);
  });

  it('finds nothing in a page that loads nothing', () => {
    expect(firstLoadAssets('<html><body>Tavelko</body></html>')).toEqual([]);
  });
});
