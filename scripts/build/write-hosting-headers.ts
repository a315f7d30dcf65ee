// Writes the hosted site's security headers into firebase.json from the local server's header list
// and a built page: `tsx scripts/build/write-hosting-headers.ts dist-firebase`. With `--check` it
// only compares and fails when they differ (the hosted build runs it that way).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { securityHeaderRule, storedSecurityHeaderRule, withSecurityHeaderRule } from './hosting-headers';

const argv = process.argv.slice(2);
const check = argv.includes('--check');
const buildDirectory = argv.find((argument) => !argument.startsWith('--')) ?? 'dist';
const configPath = 'firebase.json';
const config = JSON.parse(readFileSync(configPath, 'utf8')) as Parameters<typeof withSecurityHeaderRule>[0];
const rule = securityHeaderRule(readFileSync(join(buildDirectory, 'index.html'), 'utf8'));

if (check) {
  if (!isDeepStrictEqual(storedSecurityHeaderRule(config), rule)) {
    console.error(
      `firebase.json's security headers differ from the local server's for ${buildDirectory}; ` +
        `run: npx tsx scripts/build/write-hosting-headers.ts ${buildDirectory}`,
    );
    process.exitCode = 1;
  }
} else {
  // Formatted as the repository formats it, so a rewrite changes only what changed.
  const options = (await resolveConfig(configPath)) ?? {};
  const text = await format(JSON.stringify(withSecurityHeaderRule(config, rule)), {
    ...options,
    parser: 'json',
  });
  writeFileSync(configPath, text);
}
