/*
 * The seeding routes write any document as the server, so they may only be reachable from this
 * machine: a server asked for them on another address does not start.
 */

export const testSeedingNotice =
  'Seeding routes are on (--test-seeding): for tests and local seeding only, never on a server others can reach.';

/** Whether a listen address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name === '::1') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  return /^127(\.\d{1,3}){3}$/.test(v4);
}

/** Why the server must not start with these settings, or null when it may. */
export function testSeedingRefusal(settings: {
  readonly testSeeding: boolean;
  readonly host: string;
}): string | null {
  if (!settings.testSeeding || isLoopbackHost(settings.host)) return null;
  return `--test-seeding needs a loopback host (127.0.0.1, ::1 or localhost), not "${settings.host}".`;
}
