import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The project every suite on the emulators uses; `demo-` ids never reach a real project. */
export const emulatorProjectId = 'demo-tavelko';

export interface EmulatorHosts {
  /** `host:port`, or null when the Firestore emulator is not running. */
  readonly firestore: string | null;
  readonly auth: string | null;
  /** The Functions emulator with the functions/ package, started only beside the Firestore emulator. */
  readonly functions: string | null;
}

/**
 * Where `scripts/firebase-emulators.mjs start` put the emulators: the usual environment variables,
 * or the file the script writes, so a suite also finds emulators started by hand.
 */
export function emulatorHosts(): EmulatorHosts {
  const written = readWrittenHosts();
  return {
    firestore: process.env.FIRESTORE_EMULATOR_HOST ?? written.FIRESTORE_EMULATOR_HOST ?? null,
    auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? written.FIREBASE_AUTH_EMULATOR_HOST ?? null,
    functions: process.env.FUNCTIONS_EMULATOR_HOST ?? written.FUNCTIONS_EMULATOR_HOST ?? null,
  };
}

function readWrittenHosts(): Record<string, string> {
  const path = join(process.cwd(), '.data', 'firebase-emulators.env');
  if (!existsSync(path)) return {};
  const entries = readFileSync(path, 'utf8')
    .split('\n')
    .map((line) => /^export ([A-Z_]+)=(\S+)$/.exec(line.trim()))
    .filter((match) => match !== null)
    .map((match) => [match[1] ?? '', match[2] ?? ''] as const);
  return Object.fromEntries(entries);
}

/** Said once per suite that cannot run, so a skipped suite is never mistaken for a passed one. */
export function notRunReason(emulator: string): string {
  return `not run: the ${emulator} emulator is not running (start it with node scripts/firebase-emulators.mjs start)`;
}

/** Deletes every document of the emulator's project. */
export async function clearFirestoreEmulator(host: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${emulatorProjectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing the Firestore emulator failed: ${response.status}`);
}

export function splitHost(host: string): { readonly hostname: string; readonly port: number } {
  const colon = host.lastIndexOf(':');
  return { hostname: host.slice(0, colon), port: Number(host.slice(colon + 1)) };
}
