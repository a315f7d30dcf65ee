import { resolve } from 'node:path';

export interface ServerSettings {
  /** 0 asks the system for a free port. */
  readonly port: number;
  readonly host: string;
  readonly clientDirectory: string;
  /** Where documents, accounts and files are kept; null keeps everything in memory. */
  readonly dataDirectory: string | null;
  /** Lets end-to-end tests write documents as the server; never on outside the test harness. */
  readonly testSeeding: boolean;
  /** Origin of the place search service; null (the default) sends no place search out. */
  readonly placeSearchHost: string | null;
  /** The product's public web address, named in the place search's user agent; empty for the default. */
  readonly publicWebAddress: string;
}

export const defaultServerPort = 8787;

/** Reads the server's settings from its environment; command-line `--port N` and `--memory` win. */
export function readServerSettings(
  environment: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): ServerSettings {
  const portArgument = argv.indexOf('--port');
  const rawPort = portArgument >= 0 ? argv[portArgument + 1] : environment.TAVELKO_PORT;
  const port = rawPort === undefined || rawPort === '' ? defaultServerPort : Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TAVELKO_PORT must be a port number from 0 to 65535, not "${rawPort}".`);
  }
  const inMemory = argv.includes('--memory') || environment.TAVELKO_DATA_DIR === ':memory:';
  return {
    port,
    host: environment.TAVELKO_HOST ?? '127.0.0.1',
    clientDirectory: resolve(environment.TAVELKO_CLIENT_DIR ?? 'dist'),
    dataDirectory: inMemory ? null : resolve(environment.TAVELKO_DATA_DIR ?? '.data'),
    testSeeding: argv.includes('--test-seeding'),
    placeSearchHost: (environment.TAVELKO_PLACE_SEARCH_HOST ?? '').trim() || null,
    publicWebAddress: (environment.TAVELKO_PUBLIC_WEB_ADDRESS ?? '').trim(),
  };
}
