import { describe, expect, it } from 'vitest';
import { firstLoadAssets, firstRouteAssets } from './first-load-assets';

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

describe('firstRouteAssets', () => {
  const html = `<!doctype html><html><head>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-b2.js">
    <link rel="modulepreload" crossorigin href="/assets/start-up-e5.js">
    <link rel="stylesheet" crossorigin href="/assets/index-d4.css">
    <link rel="preload" as="font" href="/assets/roboto-latin-400.woff2">
  </head><body><div id="root"></div></body></html>`;
  // The entry imports react and the registry; the registry imports react again; the start-up
  // chunk, which imports react too, is only fetched by the entry's import().
  const imports: Readonly<Record<string, readonly string[]>> = {
    '/assets/index-a1.js': ['/assets/react-b2.js', '/assets/registry-c3.js'],
    '/assets/registry-c3.js': ['/assets/react-b2.js'],
    '/assets/start-up-e5.js': ['/assets/react-b2.js'],
  };

  it('lists the entry module with what it imports statically, and the style sheets, but not the hints for later chunks', () => {
    expect(firstRouteAssets(html, (address) => imports[address] ?? [])).toEqual([
      '/assets/index-a1.js',
      '/assets/react-b2.js',
      '/assets/registry-c3.js',
      '/assets/index-d4.css',
    ]);
  });

  it('finds nothing in a page that loads nothing', () => {
    expect(firstRouteAssets('<html><body>Tavelko</body></html>', () => [])).toEqual([]);
  });
});
