/*
 * Checks the script hashes and the policy text built from them. The first case writes a small page
 * to a temporary directory, hashes its inline scripts and passes the result into the policy. The
 * others build the policy from its arguments alone and match single directives as text.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from './security-headers';

describe('security headers', () => {
  it('allows exactly the inline scripts of the built page, by their hashes', () => {
    const directory = mkdtempSync(join(tmpdir(), 'tavelko-csp-'));
    try {
      const splash = "document.documentElement.dataset.splash = 'on';";
      // Of the three script tags only the splash needs a hash: the JSON block is data and the
      // module has a `src`.
      writeFileSync(
        join(directory, 'index.html'),
        `<html><head><style>.s{opacity:1}</style><script type="application/json">{"a":1}</script>` +
          `<script>${splash}</script>` +
          '<script type="module" src="/assets/index.js"></script></head></html>',
      );
      const expected = `'sha256-${createHash('sha256').update(splash).digest('base64')}'`;
      expect(inlineScriptHashes(directory)).toEqual([expected]);
      expect(contentSecurityPolicy(inlineScriptHashes(directory))).toContain(
        `script-src 'self' 'wasm-unsafe-eval' ${expected};`,
      );
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
    // The directory is already removed here, so reading index.html fails, which must give an empty
    // list.
    expect(inlineScriptHashes(join(directory, 'missing'))).toEqual([]);
  });

  it('lets WebAssembly compile while script text still cannot be evaluated', () => {
    const scriptSource = /script-src ([^;]*)/.exec(contentSecurityPolicy())?.[1] ?? '';
    // With no hashes the directive's trailing space is trimmed; left in, it would add an empty
    // third entry to this split.
    expect(scriptSource.split(' ')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(contentSecurityPolicy()).not.toContain("'unsafe-eval'");
  });

  it('names allowed origins for both their requests and their sockets', () => {
    expect(contentSecurityPolicy([], ['http://localhost:5173'])).toContain(
      "connect-src 'self' https: http://localhost:5173 ws://localhost:5173",
    );
  });

  it('lets the page frame https sites and their mail and phone links only, while no page may frame the app', () => {
    const policy = contentSecurityPolicy();
    expect(policy).toContain('frame-src https: mailto: tel:;');
    expect(policy).toContain("frame-ancestors 'none'");
    // `[^;]*` keeps the search inside this one directive, and `https:` does not match because of
    // its `s`.
    expect(policy).not.toMatch(/frame-src[^;]*http:/);
  });
});
