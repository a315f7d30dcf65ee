import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSecurityHeaders, inlineScriptHashes } from '../../backend/http/security-headers';
import { securityHeaderRule, storedSecurityHeaderRule, withSecurityHeaderRule } from './hosting-headers';
import {
  startUpHintsBlock,
  startUpPreloadScript,
  withStartUpScript,
  type StartUpRoadHints,
} from './start-up-preload-plugin';

/** The page head as the build leaves it: the entry, then the start-up road's hints and script. */
function builtPage(hints: StartUpRoadHints): string {
  const head = `<head>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  </head>`;
  return withStartUpScript(head, startUpPreloadScript(), startUpHintsBlock(hints));
}

const builds: readonly StartUpRoadHints[] = [
  {
    everyStart: ['/assets/start-up-themed-a0.js'],
    welcomeFirst: ['/assets/first-welcome-a1.js'],
    app: ['/assets/start-up-b2.js'],
    signedInFirst: [],
    signedIn: [],
    fonts: ['/assets/roboto-latin-wght-normal-d4.woff2'],
    fontSample: { font: '1em Roboto', text: 'Tž</script>' },
    tokenRefresh: null,
  },
  {
    everyStart: [],
    welcomeFirst: [],
    app: [],
    signedInFirst: ['/assets/backend-start-c3.js'],
    signedIn: ['/assets/x-</script>.js'],
    fonts: [],
    fontSample: null,
    tokenRefresh: {
      path: '/auth/refresh',
      sessionKey: 'auth.session',
      timeoutMs: 30_000,
      pageGlobal: 'earlyRefresh',
    },
  },
];

/** The headers the local server sets on an answer for a client built as `html`. */
function localHeaders(html: string): { key: string; value: string }[] {
  const directory = mkdtempSync(join(tmpdir(), 'tavelko-hosting-'));
  try {
    writeFileSync(join(directory, 'index.html'), html);
    const headers: { key: string; value: string }[] = [];
    const response = { setHeader: (key: string, value: string) => headers.push({ key, value }) };
    createSecurityHeaders(inlineScriptHashes(directory))(response as unknown as ServerResponse);
    return headers;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

describe('the hosted site’s security headers', () => {
  const config = JSON.parse(readFileSync('firebase.json', 'utf8')) as Parameters<
    typeof storedSecurityHeaderRule
  >[0];
  const stored = storedSecurityHeaderRule(config);

  it.each(builds.map((hints, index) => [index, hints] as const))(
    'equal the local server’s for build %i, whatever chunks it hints',
    (_index, hints) => {
      const page = builtPage(hints);
      expect(stored, 'run: npx tsx scripts/build/write-hosting-headers.ts dist').toEqual(
        securityHeaderRule(page),
      );
      expect(stored?.headers).toEqual(localHeaders(page));
    },
  );

  it('keep the page from being framed and let the text recognizer compile WebAssembly', () => {
    const values = Object.fromEntries((stored?.headers ?? []).map((header) => [header.key, header.value]));
    expect(values['X-Frame-Options']).toBe('DENY');
    expect(values['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    expect(values['Content-Security-Policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
  });

  it('are set in place of an older rule for every path, the other rules kept', () => {
    const rule = securityHeaderRule(builtPage(builds[0]!));
    const cache = { source: '/index.html', headers: [{ key: 'Cache-Control', value: 'no-cache' }] };
    const old = { source: '**', headers: [{ key: 'X-Frame-Options', value: 'SAMEORIGIN' }] };
    const config = { hosting: { public: 'dist', headers: [cache, old] } };
    expect(withSecurityHeaderRule(config, rule)).toEqual({
      hosting: { public: 'dist', headers: [rule, cache] },
    });
  });
});
