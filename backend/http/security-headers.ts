import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

/**
 * The SHA-256 sources of the inline scripts in the built index.html, so a small inline splash
 * script runs while no other inline script (an injected one) does. Read once at start-up; a
 * missing client build has none.
 */
export function inlineScriptHashes(clientDirectory: string): string[] {
  let html: string;
  try {
    html = readFileSync(join(clientDirectory, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return inlineScriptHashesOf(html);
}

/** The hashes of a page's inline scripts; data blocks (a JSON type) run nowhere and need none. */
export function inlineScriptHashesOf(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const type = /\btype=["']?([^"'\s>]+)/i.exec(match[1] ?? '')?.[1]?.toLowerCase() ?? '';
    if (type !== '' && type !== 'module' && !type.includes('javascript')) continue;
    const body = match[2] ?? '';
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of every answer. Scripts: the app's own files and the hashed inline ones only, plus
 * 'wasm-unsafe-eval' so the text recognizer's WebAssembly engine can compile; it does not let
 * script text be evaluated, as 'unsafe-eval' would.
 * Styles allow 'unsafe-inline' on purpose: the component library injects style elements at run
 * time whose text no hash can know in advance, and inline styles cannot run code. No page may
 * frame the app (`frame-ancestors 'none'`), which stops click-jacking.
 */
export function contentSecurityPolicy(
  scriptHashes: readonly string[] = [],
  connectOrigins: readonly string[] = [],
): string {
  // 'self' covers the same host's WebSocket too; other allowed origins are named in both schemes.
  const connect = connectOrigins.flatMap((origin) => [origin, origin.replace(/^http/, 'ws')]);
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    // https: stays open for the release check of the hosting site and the hosted read-only connection.
    ["connect-src 'self' https:", ...connect].join(' '),
    "worker-src 'self' blob:",
    // The public atlas is an https site in a sandboxed frame; without this the frame falls back to
    // default-src and never loads. Its "mailto:" and "tel:" links are checked here too: refused, they
    // would replace the atlas with an error page instead of handing the link to the device.
    'frame-src https: mailto: tel:',
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer's security headers, in order: the local server sets them and the hosted site's come from here. */
export function securityHeaderEntries(
  scriptHashes: readonly string[] = [],
  connectOrigins: readonly string[] = [],
): [name: string, value: string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(scriptHashes, connectOrigins)],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['X-Content-Type-Options', 'nosniff'],
    ['X-Frame-Options', 'DENY'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
  ];
}

/** Sets the security headers on an answer before its handler writes it. */
export function createSecurityHeaders(
  scriptHashes: readonly string[] = [],
  connectOrigins: readonly string[] = [],
) {
  const entries = securityHeaderEntries(scriptHashes, connectOrigins);
  return function applySecurityHeaders(response: ServerResponse): void {
    for (const [name, value] of entries) response.setHeader(name, value);
  };
}
