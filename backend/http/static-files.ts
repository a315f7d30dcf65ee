import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.gz': 'application/gzip',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings the build writes beside a file (see the precompressed-assets build plugin). */
export type ContentEncoding = 'br' | 'gzip' | 'identity';

const encodedCopies = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const satisfies readonly (readonly [ContentEncoding, string])[];

/** Brotli first (smaller), then gzip, when the client accepts them with equal weight. */
const preferenceOrder: readonly ContentEncoding[] = ['br', 'gzip', 'identity'];

/**
 * The encoding to send among `available` (identity is always available) for an
 * `Accept-Encoding` header: the highest weight wins, ties go to the smaller encoding, `*` stands
 * for every encoding the header does not name, and q=0 refuses one. No header means identity.
 */
export function chooseContentEncoding(
  acceptEncoding: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding {
  if (acceptEncoding === undefined || acceptEncoding.trim() === '') return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^q=([0-9.]+)$/.exec(parameter);
      if (match?.[1] !== undefined) weight = Number.parseFloat(match[1]);
    }
    if (!Number.isFinite(weight)) weight = 0;
    weights.set(name === 'x-gzip' ? 'gzip' : name, Math.min(Math.max(weight, 0), 1));
  }
  const wildcard = weights.get('*');
  const weightOf = (encoding: ContentEncoding): number =>
    weights.get(encoding) ?? wildcard ?? (encoding === 'identity' ? 1 : 0);
  let best: ContentEncoding = 'identity';
  let bestWeight = -1;
  for (const encoding of preferenceOrder) {
    if (encoding !== 'identity' && !available.includes(encoding)) continue;
    const weight = weightOf(encoding);
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  // A client that refuses identity as well as everything on offer still gets the plain file:
  // a 406 would only leave the page blank.
  return bestWeight > 0 ? best : 'identity';
}

/** Copies made beside a file are worth offering only for formats that are not compressed already. */
const encodableTypes = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/**
 * Serves the built client. Unknown paths without a file extension get index.html,
 * so app routes such as /b/{slug} open the app on a reload.
 *
 * Files whose name carries a content hash (everything under assets/) are cached for a year; every
 * other file (index.html, the manifest, the service worker, icons) is revalidated on each use
 * against its ETag, a hash of the bytes sent, so each encoding has its own strong validator.
 */
export function createStaticFileHandler(rootDirectory: string) {
  const root = resolve(rootDirectory);
  const entityTags = new EntityTagCache();

  return async function serveStaticFile(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = safePathname(request.url ?? '/');
    if (pathname === null) {
      response.writeHead(400).end();
      return;
    }
    const requested = resolve(join(root, normalize(pathname)));
    if (requested !== root && !requested.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    const file =
      (await regularFile(requested)) ?? (extname(pathname) === '' ? join(root, 'index.html') : null);
    const fileStat =
      file === null ? null : await regularFile(file).then((found) => (found ? stat(found) : null));
    if (file === null || fileStat === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const contentType = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const encodable = encodableTypes.test(contentType);
    const { encoding, sent } = encodable
      ? await encodedRepresentation(file, fileStat.mtimeMs, headerText(request.headers['accept-encoding']))
      : { encoding: 'identity' as const, sent: null };
    const body = sent ?? { path: file, size: fileStat.size, modified: fileStat.mtimeMs };
    const entityTag = await entityTags.of(body.path, body.size, body.modified);
    const headers: Record<string, string | number> = {
      'Content-Type': contentType,
      'Cache-Control': isHashedAsset(root, file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entityTag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (encodable) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    if (matchesEntityTag(headerText(request.headers['if-none-match']), entityTag)) {
      response.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = body.size;
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(body.path).pipe(response);
  };
}

interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly modified: number;
}

/** The encoding to send and its copy on disk; no copy means the file itself. */
async function encodedRepresentation(
  file: string,
  fileModified: number,
  acceptEncoding: string | undefined,
): Promise<{ encoding: ContentEncoding; sent: StoredFile | null }> {
  const copies = new Map<ContentEncoding, StoredFile>();
  for (const [name, suffix] of encodedCopies) {
    const copy = await regularFile(file + suffix).then((found) => (found ? stat(found) : null));
    // A copy older than its file is left over from an earlier build.
    if (copy === null || copy.mtimeMs < fileModified) continue;
    copies.set(name, { path: file + suffix, size: copy.size, modified: copy.mtimeMs });
  }
  const encoding = chooseContentEncoding(acceptEncoding, [...copies.keys()]);
  return { encoding, sent: copies.get(encoding) ?? null };
}

function isHashedAsset(root: string, file: string): boolean {
  return file.startsWith(join(root, 'assets') + sep);
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

/** `If-None-Match` compares weakly (RFC 9110 13.1.2): a W/ prefix on either side does not matter. */
function matchesEntityTag(ifNoneMatch: string | undefined, entityTag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(entityTag));
}

/** Content hashes of the files served, kept while a file's size and modification time stay. */
class EntityTagCache {
  private readonly tags = new Map<string, { size: number; modified: number; tag: string }>();

  async of(path: string, size: number, modified: number): Promise<string> {
    const known = this.tags.get(path);
    if (known !== undefined && known.size === size && known.modified === modified) return known.tag;
    const digest = createHash('sha256')
      .update(await readFile(path))
      .digest('base64url');
    const tag = `"${digest.slice(0, 27)}"`;
    this.tags.set(path, { size, modified, tag });
    return tag;
  }
}

function safePathname(url: string): string | null {
  try {
    const pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
    // eslint-disable-next-line no-control-regex
    if (pathname.includes('\0') || /[\u0000-\u001f\\]/.test(pathname)) return null;
    return pathname;
  } catch {
    return null;
  }
}

async function regularFile(path: string): Promise<string | null> {
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}
