import { readFileSync } from 'node:fs';
import { securityHeaderRule, storedSecurityHeaderRule } from '../../scripts/build/hosting-headers';

type HostingConfig = Parameters<typeof storedSecurityHeaderRule>[0];

/** The security headers `firebase.json` gives every path of the hosted site, by name. */
export function hostedSecurityHeaders(): Record<string, string> {
  const rule = storedSecurityHeaderRule(JSON.parse(readFileSync('firebase.json', 'utf8')) as HostingConfig);
  if (rule === null) throw new Error('firebase.json has no header rule for every path.');
  return Object.fromEntries(rule.headers.map(({ key, value }) => [key, value]));
}

/** The same headers as the build derives them from the local server's list and the built page. */
export function derivedSecurityHeaders(builtFolder = 'dist'): Record<string, string> {
  const rule = securityHeaderRule(readFileSync(`${builtFolder}/index.html`, 'utf8'));
  return Object.fromEntries(rule.headers.map(({ key, value }) => [key, value]));
}
