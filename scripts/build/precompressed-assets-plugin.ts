import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats worth compressing; images and fonts are compressed already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** Below this size a compressed copy saves less than its headers cost. */
const minimumBytes = 256;

/**
 * Writes `file.br` and `file.gz` next to every compressible file of the build, once the bundle and
 * everything other plugins write (the service worker among them) is on disk, so the server only
 * picks a file and never compresses while a phone waits. A copy that is not smaller is not kept.
 */
export function precompressedAssetsPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'tavelko:precompressed-assets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (config === undefined || config.build.ssr !== false) return;
        await precompressDirectory(resolve(config.root, config.build.outDir));
      },
    },
  };
}

export async function precompressDirectory(directory: string): Promise<number> {
  let written = 0;
  for (const file of await filesBelow(directory)) {
    if (!compressibleExtensions.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < minimumBytes) continue;
    const content = await readFile(file);
    const [brotliBytes, gzipBytes] = await Promise.all([
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    for (const [suffix, bytes] of [
      ['.br', brotliBytes],
      ['.gz', gzipBytes],
    ] as const) {
      if (bytes.length >= content.length) continue;
      await writeFile(file + suffix, bytes);
      written += 1;
    }
  }
  return written;
}

async function filesBelow(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}
