/*
 * Runs the app's registered callables against small budgets and moves a hand-held clock to see
 * budgets refill and stored windows expire. The engine, registry, services and clock are module
 * variables that start() replaces together, so it must run before a test uses them. Outcomes are
 * compared as error codes, with 'ok' for a call that resolved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { ListingExpiryJob } from '../jobs/listing-expiry-job';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import type { DocumentEngine } from '../engine/document-engine';
import { defaultServerLimits, type ServerLimits } from '../server-settings';
import { hourMs, minuteMs } from './call-rate-limiter';
import { rateLimitWindowsCollection } from './document-rate-limiter';
import { FunctionRegistry } from './function-registry';
import { registerAppFunctions } from './register-app-functions';
import { createServerServices, type ServerServices } from './server-services';

const guest: Caller = { kind: 'anonymous' };
const ana: Caller = { kind: 'user', uid: 'ana', token: { email: 'ana@mail.ba' } };

let engine: DocumentEngine;
let registry: FunctionRegistry;
let services: ServerServices;
let nowMs: number;

function start(limits: Partial<ServerLimits>): void {
  nowMs = Date.UTC(2030, 0, 1, 12, 0);
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The services get a closure over nowMs, so a test moves time by adding to the variable after
  // start().
  services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs, {
    ...defaultServerLimits,
    ...limits,
  });
  registerAppFunctions(registry, services);
}

async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    // Only a backend error becomes a code; anything else is thrown on, so a programming mistake
    // fails the test and is not taken for a refusal.
    if (error instanceof BackendError) return error.code;
    throw error;
  }
}

/**
 * Not reset by start(): the number runs on through the file, so no two batches share an operation
 * id.
 */
let batchNumber = 0;
function telemetryBatch(): Record<string, unknown> {
  batchNumber += 1;
  return {
    operationId: `adtelemetry_${1717000000000000 + batchNumber}_${'0123456789abcdef'.repeat(2)}`,
    environment: 'live',
    platform: 'web',
    appVersion: '1.4.0',
    buildNumber: '140',
    counts: { native_requested: 1 },
  };
}

function windowCount(): number {
  return engine.runQuery(
    { kind: 'server' },
    {
      parent: '',
      collectionId: rateLimitWindowsCollection,
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    },
  ).length;
}

describe('the callables’ rate limits', () => {
  beforeEach(() => start({ telemetryBatchesPerAddressPerHour: 3, callsPerAccountPerMinute: 4 }));

  it('bounds guest telemetry batches per address for the hour', async () => {
    const submit = (address: string) =>
      codeOf(registry.call('submitAdvertisingTelemetry', telemetryBatch(), guest, address));
    expect([await submit('203.0.113.7'), await submit('203.0.113.7'), await submit('203.0.113.7')]).toEqual([
      'ok',
      'ok',
      'ok',
    ]);
    expect(await submit('203.0.113.7')).toBe('resource-exhausted');
    expect(await submit('198.51.100.2')).toBe('ok');
    // Exactly one hour is enough: a window no longer counts at the moment it ends.
    nowMs += hourMs;
    expect(await submit('203.0.113.7')).toBe('ok');
  });

  it('counts every call of an account, unknown names and refused input included', async () => {
    const outcomes = [];
    for (let call = 0; call < 4; call += 1) {
      // These four calls fail with not-found and still use up the account's limit of 4, so the
      // fifth call is refused although its callable exists.
      outcomes.push(await codeOf(registry.call('noSuchFunction', {}, ana)));
    }
    expect(outcomes).toEqual(Array(4).fill('not-found'));
    expect(await codeOf(registry.call('lookupAccountByPhone', { phone: '+38761234567' }, ana))).toBe(
      'resource-exhausted',
    );
    nowMs += minuteMs;
    expect(await codeOf(registry.call('lookupAccountByPhone', { phone: '+38761234567' }, ana))).toBe('ok');
  });

  it('keeps its windows until the expiry job has run after they ended', async () => {
    await registry.call('lookupAccountByPhone', { phone: '+38761234567' }, ana, '203.0.113.7');
    // One call leaves four windows: the limiter adds one for the address and one for the account,
    // and the budgets the callable declares bring the other two.
    expect(windowCount()).toBe(4);
    // The windows are still running here, so the job has to leave them; removing one early would
    // give its caller a fresh budget.
    await new ListingExpiryJob(services).runOnce();
    expect(windowCount()).toBe(4);
    nowMs += minuteMs;
    await new ListingExpiryJob(services).runOnce();
    expect(windowCount()).toBe(0);
  });
});
