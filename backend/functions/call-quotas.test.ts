/*
 * Spends a named budget through registered callables and checks who is refused afterwards. Each
 * table row supplies a callable, a payload builder, a limit name and two caller and address pairs:
 * the first pair uses the budget up, the second then calls once. The engine, services, registry
 * and limiter are rebuilt before each case, so no count carries over between rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { defaultServerLimits, type ServerCountLimitName } from '../server-settings';
import { registerAdvertisingFunctions } from './advertising-functions';
import { CallRateLimiter } from './call-rate-limiter';
import { registerDiagnosticsFunctions } from './diagnostics-functions';
import { FunctionRegistry } from './function-registry';
import { registerPremiumPlacementFunctions } from './premium-placement-functions';
import { createServerServices } from './server-services';

/*
 * The short-window quotas of callables that store what a guest or an account sends: the budget's
 * calls pass, the next is refused with resource-exhausted, and another address or account still
 * has its own budget.
 */

const guest: Caller = { kind: 'anonymous' };
const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });

/**
 * The index goes into the id twice, in decimal and as 32 hexadecimal digits, so index 10 ends in
 * 0a and no two batches of a burst share an id.
 */
const telemetry = (index: number) => ({
  operationId: `adtelemetry_${index}_${index.toString(16).padStart(32, '0')}`,
  environment: 'live',
  platform: 'web',
  appVersion: '1.4.0',
  buildNumber: '140',
  counts: {},
});

const diagnostic = (index: number) => ({
  area: `Spremanje oglasa ${index}`,
  kind: 'permission_denied',
  exceptionType: 'BackendError',
  stack: 'BackendError: x',
  log: 'zapis',
  fatal: false,
  appVersion: '1.4.0',
  buildNumber: '140',
  environment: 'live',
  platform: 'web',
  operatingSystem: 'Linux x86_64',
  language: 'bs',
  consentVersion: 1,
});

interface QuotaRow {
  readonly name: string;
  readonly callable: string;
  readonly data: (index: number) => unknown;
  /**
   * The limit is named, not copied: its number is read from the default settings, so a changed
   * default changes the length of the burst.
   */
  readonly budget: ServerCountLimitName;
  /** The caller and address of the burst, then of a call that still has its own budget. */
  readonly burst: readonly [Caller, string];
  readonly other: readonly [Caller, string];
}

const rows: readonly QuotaRow[] = [
  {
    name: 'a guest’s telemetry burst from one address',
    callable: 'submitAdvertisingTelemetry',
    data: telemetry,
    budget: 'telemetryBatchesPerAddressPerMinute',
    burst: [guest, '10.0.0.1'],
    other: [guest, '10.0.0.2'],
  },
  {
    name: 'one account’s diagnostics, from changing addresses',
    callable: 'submitAppDiagnostic',
    data: diagnostic,
    budget: 'diagnosticsPerAccountPerTenMinutes',
    burst: [user('ana'), 'varies'],
    other: [user('mirza'), '10.0.0.9'],
  },
  {
    name: 'fresh accounts’ diagnostics from one address',
    callable: 'submitAppDiagnostic',
    data: diagnostic,
    budget: 'diagnosticsPerAddressPerTenMinutes',
    burst: [user('varies'), '10.0.0.3'],
    other: [user('zana'), '10.0.0.4'],
  },
  {
    name: 'one account’s premium allocations with fresh session ids',
    callable: 'allocatePremiumListings',
    // A new session id on each call keeps the refusal from depending on a repeated session.
    data: (index) => ({ scope: { typeCanonical: 'prodaja' }, sessionId: `sesija_${index}` }),
    budget: 'premiumAllocationsPerAccountPerMinute',
    burst: [user('ana'), '10.0.0.5'],
    other: [user('mirza'), '10.0.0.5'],
  },
];

describe('the short-window quotas', () => {
  let registry: FunctionRegistry;

  beforeEach(() => {
    // The clock stands still, so the whole burst falls into one window however long it is.
    const now = Date.UTC(2026, 11, 1, 9, 0, 1);
    const services = createServerServices(
      createAppDocumentEngine(),
      { sendToUser: () => 0, sendToToken: () => 0 },
      () => now,
      defaultServerLimits,
    );
    registry = new FunctionRegistry({ onInternalError: () => undefined });
    registry.limitCallsWith(new CallRateLimiter(services));
    registerAdvertisingFunctions(registry, services);
    registerDiagnosticsFunctions(registry, services);
    registerPremiumPlacementFunctions(registry, services);
  });

  it.each(rows.map((row) => [row.name, row] as const))('bound %s', async (_name, row) => {
    const budget = defaultServerLimits[row.budget];
    const burstCall = (index: number) => {
      const [caller, address] = row.burst;
      // 'varies' is a marker, replaced by a value made from the index. With changing addresses
      // only the account's count can fill up; with changing accounts only the address's can.
      const who = caller.kind === 'user' && caller.uid === 'varies' ? user(`nova${index}`) : caller;
      return registry.call(
        row.callable,
        row.data(index),
        who,
        address === 'varies' ? `10.1.0.${index}` : address,
      );
    };
    // Indexes 0 to budget - 1 must pass, since a refusal here rejects the await and fails the
    // test. The limiter's general per-minute budgets must therefore be at least as large as the
    // row's own.
    for (let index = 0; index < budget; index += 1) await burstCall(index);
    await expect(burstCall(budget)).rejects.toMatchObject({ code: 'resource-exhausted' });
    const [caller, address] = row.other;
    // Index budget + 1 keeps this payload distinct from those already sent, the refused one
    // included.
    await expect(registry.call(row.callable, row.data(budget + 1), caller, address)).resolves.toBeDefined();
  });
});
