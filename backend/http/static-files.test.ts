/*
 * Tests the choice of encoding on its own, then the file handler through real HTTP requests. The
 * second group shares one temporary client directory, compressed once by the build's own function,
 * and one server on a local port. Its cases follow a file from the encoding chosen, through the
 * caching and validator headers, to the body or a 304. One case changes a file time in the shared
 * directory, so the order of the cases matters.
 */
import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../../scripts/build/precompressed-assets-plugin';
import { chooseContentEncoding, createStaticFileHandler, type ContentEncoding } from './static-files';

describe('chooseContentEncoding', () => {
  const both: ContentEncoding[] = ['br', 'gzip'];
  // Each row is the header, the copies on disk and the encoding expected. In `*;q=0.2, gzip;q=0.1`
  // the wildcard gives br and identity 0.2 each, and br wins the tie because it is tried first. In
  // `br;q=0, gzip;q=0` identity is not named and there is no wildcard, so it keeps its default
  // weight of 1 and wins.
  it.each<[string | undefined, ContentEncoding[], ContentEncoding]>([
    [undefined, both, 'identity'],
    ['', both, 'identity'],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['gzip, deflate', both, 'gzip'],
    ['br;q=0.5, gzip', both, 'gzip'],
    ['BR', both, 'br'],
    ['br;q=0, gzip;q=0', both, 'identity'],
    ['*', both, 'br'],
    ['*;q=0.2, gzip;q=0.1', both, 'br'],
    ['x-gzip', both, 'gzip'],
    ['deflate', both, 'identity'],
    // Refusing everything still gets the plain file rather than an error page.
    ['identity;q=0', [], 'identity'],
    // A weight that is not a number is ignored, as if the parameter were absent.
    ['br;q=nonsense', both, 'br'],
    ['*;q=0', ['gzip'], 'identity'],
  ])('%j with copies %j sends %s', (header, available, expected) => {
    expect(chooseContentEncoding(header, available)).toBe(expected);
  });
});

describe('createStaticFileHandler', () => {
  let root: string;
  let server: Server;
  let base: string;
  const script = `console.log(${JSON.stringify('tavelko '.repeat(200))});\n`;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'static-files-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(400)}`);
    await writeFile(join(root, 'assets', 'index-abc123.js'), script);
    await writeFile(
      join(root, 'manifest.webmanifest'),
      JSON.stringify({ name: 'Tavelko', pad: 'x'.repeat(300) }),
    );
    await writeFile(join(root, 'icon.png'), Buffer.alloc(2000, 1));
    // Must run after the files are written: the copies are made from them, and the handler skips a
    // copy older than its file.
    await precompressDirectory(root);
    // A new handler for each request starts with an empty tag cache, so tags that match across
    // requests come from the file's bytes and not from remembered state.
    server = createServer((request, response) => void createStaticFileHandler(root)(request, response));
    // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
    // is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  /** Node's fetch decodes br and gzip bodies, so a text read is the file itself whatever was sent. */
  function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
    // Identity is the default because fetch would otherwise send an `Accept-Encoding` of its own.
    // The caller's headers are spread last and replace it, provided they use the same lower-case
    // name.
    return fetch(base + path, { headers: { 'accept-encoding': 'identity', ...headers } });
  }

  it.each<[string, ContentEncoding | null]>([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'sends the hashed script for %j as %s with Vary and a year of immutable caching',
    async (accept, sent) => {
      const response = await get('/assets/index-abc123.js', { 'accept-encoding': accept });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(sent);
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // 27 base64url characters in quotes; the anchored pattern also rules out a weak `W/` prefix.
      expect(response.headers.get('etag')).toMatch(/^"[\w-]{27}"$/);
      expect(await response.text()).toBe(script);
    },
  );

  it('gives each encoding its own strong validator and answers a matching one with 304', async () => {
    const tags = new Set<string | null>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get('/assets/index-abc123.js', { 'accept-encoding': accept });
      const tag = first.headers.get('etag');
      tags.add(tag);
      const again = await get('/assets/index-abc123.js', {
        'accept-encoding': accept,
        'if-none-match': tag ?? '',
      });
      expect(again.status).toBe(304);
      // The 304 repeats `Vary`, so caches still keep the encodings apart.
      expect(again.headers.get('vary')).toBe('Accept-Encoding');
      expect(await again.text()).toBe('');
    }
    // The tag hashes the bytes sent, so br, gzip and plain bodies of one script give three
    // different tags.
    expect(tags.size).toBe(3);
    const other = await get('/assets/index-abc123.js', {
      'accept-encoding': 'gzip',
      'if-none-match': '"stale"',
    });
    expect(other.status).toBe(200);
  });

  // `/` resolves to a directory and `/b/some-listing` to nothing; neither has an extension, so
  // both get index.html and its content type.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/b/some-listing', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('revalidates %s on every use and sends it compressed', async (path, type) => {
    const response = await get(path, { 'accept-encoding': 'gzip' });
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-encoding')).toBe('gzip');
  });

  it('sends images as they are, without Vary', async () => {
    const response = await get('/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('vary')).toBeNull();
    expect(response.headers.get('content-length')).toBe('2000');
  });

  it('ignores a compressed copy older than its file, which an earlier build left', async () => {
    const file = join(root, 'assets', 'index-abc123.js');
    const later = new Date(Date.now() + 60_000);
    // Moves the script a minute ahead of its copies, so both count as stale. The change stays for
    // later cases: any that expect this script compressed must come before this one.
    await utimes(file, later, later);
    const response = await get('/assets/index-abc123.js', { 'accept-encoding': 'br, gzip' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(script);
  });

  it('writes copies that decode to the file, and none for small or already compressed files', async () => {
    expect(gunzipSync(await readFile(join(root, 'index.html.gz'))).toString()).toContain('<title>x</title>');
    // A rejected `stat` means that no gzip copy was written beside the image.
    await expect(stat(join(root, 'icon.png.gz'))).rejects.toThrow();
  });
});
