/**
 * `npm run seed [-- --url http://127.0.0.1:8787] [--promote]`: fills a running local backend with
 * the LAB sample listings, owned by the showroom profile (`TAVELKO_LAB_SEED_OWNER_HANDLE`). The
 * showroom account is created on first use, or signed in to, through the app's own client port.
 *
 * The account's password comes from `--password` or `TAVELKO_SEED_PASSWORD`; without either the
 * command makes one and keeps it in `.data/lab-showroom-account.json` (readable by this user only),
 * so later runs, and a tester signing in in the browser, can use it.
 *
 * `--promote` also places some samples (premium listings, sponsored notices) as the server does,
 * through the test seeding endpoint of a backend started with `--test-seeding`.
 *
 * `--businesses` writes only the published sample businesses, through the same endpoint.
 *
 * `--feedback` writes only a few sample web-form reports for the staff feedback inbox, through the same endpoint.
 *
 * `--entitlements` also gives the showroom account a gold membership, items of every kind and the
 * shop's frames, through the same endpoint, so the shop, inventory and gift screens have something to show.
 */
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { overrideBuildSettings, type BuildSettingName } from '../src/config/build-settings';
import { Session } from '../src/core/session';
import { LabFunnyListingSeedService } from '../src/devtools/lab-funny-listing-seed-service';
import { labSeedOwnerHandle } from '../src/devtools/lab-seed-owner-handle';
import { systemClock } from '../src/platform/clock';
import { memoryPreferences } from '../src/platform/device/preferences';
import { installPlatform } from '../src/platform/platform';
import { JsonLoader } from '../src/services/json-loader';
import { NodeAssetReader } from '../src/test-support/node-asset-reader';
import { connectNodeBackend } from './seed-node-backend';
import { seedLabBusinesses } from './seed-lab-businesses';
import { seedLabEntitlements } from './seed-lab-entitlements';
import { seedLabFeedback } from './seed-lab-feedback';
import { promoteLabSamples } from './seed-lab-promotion';
import { signInOrCreateShowroom } from './seed-showroom-account';

const defaultUrl = 'http://127.0.0.1:8787';
const defaultPhone = '+387 60 000 0240';
const passwordFile = resolve('.data/lab-showroom-account.json');

// The client code reads its settings as a build would; here they come from this process's environment.
const settingNames: readonly BuildSettingName[] = [
  'TAVELKO_FLAVOR',
  'TAVELKO_ENV',
  'TAVELKO_LAB_SEED_OWNER_HANDLE',
  'TAVELKO_AUTH_EMAIL_DOMAIN',
  'TAVELKO_AUTH_PASSWORD_SUFFIX',
];

async function storedPassword(): Promise<string | null> {
  try {
    const stored: unknown = JSON.parse(await readFile(passwordFile, 'utf8'));
    const password =
      typeof stored === 'object' && stored !== null && 'password' in stored ? stored.password : null;
    return typeof password === 'string' && password.length >= 6 ? password : null;
  } catch {
    return null;
  }
}

async function showroomPassword(given: string | undefined): Promise<string> {
  if (given !== undefined && given !== '') return given;
  const stored = await storedPassword();
  if (stored !== null) return stored;
  const password = randomBytes(18).toString('base64url');
  await mkdir(dirname(passwordFile), { recursive: true });
  await writeFile(passwordFile, `${JSON.stringify({ password }, null, 2)}\n`, { mode: 0o600 });
  await chmod(passwordFile, 0o600);
  console.log(`A new showroom password is kept in ${passwordFile}.`);
  return password;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', default: defaultUrl },
      phone: { type: 'string', default: process.env.TAVELKO_SEED_PHONE ?? defaultPhone },
      password: { type: 'string' },
      promote: { type: 'boolean', default: false },
      businesses: { type: 'boolean', default: false },
      entitlements: { type: 'boolean', default: false },
      feedback: { type: 'boolean', default: false },
    },
  });
  if (values.feedback) {
    console.log(
      `Wrote ${await seedLabFeedback(values.url, new Date(systemClock.now()))} sample feedback reports to ${values.url}.`,
    );
    return;
  }
  if (values.businesses) {
    console.log(`Wrote ${await seedLabBusinesses(values.url)} sample businesses to ${values.url}.`);
    return;
  }
  overrideBuildSettings(
    Object.fromEntries(
      settingNames.map((name) => [
        name,
        name === 'TAVELKO_ENV' ? (process.env[name] ?? 'lab') : process.env[name],
      ]),
    ),
  );
  const handle = labSeedOwnerHandle();
  const url = values.url;
  const password = await showroomPassword(values.password ?? process.env.TAVELKO_SEED_PASSWORD);

  const backend = connectNodeBackend(url);
  installPlatform({ backend: backend.connection, clock: systemClock, preferences: memoryPreferences() });
  try {
    const session = await signInOrCreateShowroom({
      phone: values.phone,
      password,
      handle,
      email: `${handle.replace(/[^a-z0-9]+/g, '.')}@lab.invalid`,
    });
    Session.userId = session.userId;
    console.log(`${session.created ? 'Created' : 'Signed in to'} the showroom profile @${handle} at ${url}.`);

    const reader = new NodeAssetReader();
    const loader = new JsonLoader((path) => reader.readText(path));
    const seeder = new LabFunnyListingSeedService({
      loadLocations: () => loader.loadOpcine(),
      loadCategories: async () =>
        (
          await Promise.all(
            ['goods', 'services', 'announcements'].map((group) => loader.loadCategories({ group })),
          )
        ).flat(),
    });
    const before = await seeder.inspect();
    console.log(
      `Samples: ${before.existing} of ${before.expected} exist (${before.active} active, ${before.removed} removed).`,
    );
    const result = await seeder.seedMissing((done, total) =>
      process.stdout.write(`\rWriting ${done}/${total}`),
    );
    if (result.created > 0) process.stdout.write('\n');
    console.log(
      `Created ${result.created}, kept ${result.kept}, left ${result.removed} removed as they are.`,
    );

    if (values.promote) {
      const promotion = await promoteLabSamples(url, systemClock.now());
      console.log(
        `Placed ${promotion.premium} premium listings and ${promotion.sponsored} sponsored notices.`,
      );
      if (promotion.failed.length > 0) console.log(`Not placed (missing): ${promotion.failed.join(', ')}`);
    }

    if (values.entitlements) {
      await seedLabEntitlements(url, session.userId, systemClock.now());
      console.log(`Gave @${handle} a gold membership, items of every kind and the shop's frames.`);
    }
  } finally {
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
