import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { defaultServerLimits } from '../server-settings';
import { recoveryEmailReservationMs, registerAccountFunctions } from './account-functions';
import { CallRateLimiter, minuteMs } from './call-rate-limiter';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const signedInAs = (uid: string, email = `phone.${uid}@sign-in.test`): Caller => ({
  kind: 'user',
  uid,
  token: { email },
});
const guest: Caller = { kind: 'anonymous' };
const alice = signedInAs('alice');
const bob = signedInAs('bob');

let engine: DocumentEngine;
let registry: FunctionRegistry;
let nowMs: number;

beforeEach(() => {
  nowMs = Date.UTC(2030, 0, 1);
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  const services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs);
  registry.limitCallsWith(new CallRateLimiter(services));
  registerAccountFunctions(registry, services);
});

function seed(path: string, fields: DocumentFields): void {
  engine.commit(server, [{ kind: 'set', path, fields }]);
}

function stored(path: string): DocumentFields | undefined {
  return engine.getDocument(server, path).document?.fields;
}

async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error;
}

const check = (caller: Caller, email: string): Promise<unknown> =>
  registry.call('checkRecoveryEmailAvailability', { email }, caller);
const save = (caller: Caller, email: string): Promise<unknown> =>
  registry.call('checkRecoveryEmailAvailability', { email, save: true }, caller);

describe('lookupAccountByPhone', () => {
  beforeEach(() => {
    seed('phone_claims/+38761234567', { ownerId: 'bob' });
    // Anyone's private phone document naming the number does not make it theirs.
    seed('private_phones/eve', { ownerId: 'eve', phoneE164: '+38762000000' });
  });

  it.each([
    ['the stored number', '+38761234567', { exists: true, userId: 'bob' }],
    ['the number in another form', '061 234 567', { exists: true, userId: 'bob' }],
    ['an unknown number', '+38762000000', { exists: false, userId: '' }],
    ['text that is no number', 'abc', { exists: false, userId: '' }],
  ])('answers only exists and userId for %s', async (_case, phone, answer) => {
    expect(await registry.call('lookupAccountByPhone', { phone }, alice)).toEqual(answer);
  });

  it.each([
    ['a guest', guest, { phone: '+38761234567' }, 'unauthenticated'],
    ['a request without a phone', alice, {}, 'invalid-argument'],
    ['a phone that is no text', alice, { phone: 38761234567 }, 'invalid-argument'],
  ])('refuses %s', async (_case, caller, data, code) => {
    expect((await failure(registry.call('lookupAccountByPhone', data, caller))).code).toBe(code);
  });

  const lookupsPerAccount = defaultServerLimits.accountLookupsPerAccountPerMinute;

  it('limits each caller, and only that caller, until the window has passed', async () => {
    for (let call = 0; call < lookupsPerAccount; call += 1) {
      await registry.call('lookupAccountByPhone', { phone: '+38761234567' }, alice);
    }
    const limited = await failure(registry.call('lookupAccountByPhone', { phone: '+38761234567' }, alice));
    expect(limited.code).toBe('resource-exhausted');
    await expect(
      registry.call('lookupAccountByPhone', { phone: '+38761234567' }, bob),
    ).resolves.toMatchObject({
      exists: true,
    });
    nowMs += minuteMs;
    await expect(
      registry.call('lookupAccountByPhone', { phone: '+38761234567' }, alice),
    ).resolves.toMatchObject({
      exists: true,
    });
  });

  it('limits lookups per client address too, across fresh accounts', async () => {
    const perAddress = defaultServerLimits.phoneLookupsPerAddressPerMinute;
    const lookup = (caller: Caller, address: string): Promise<unknown> =>
      registry.call('lookupAccountByPhone', { phone: '+38761234567' }, caller, address);
    // Each account stays far below its own budget; together they spend the address's.
    for (let call = 0; call < perAddress; call += 1) {
      await lookup(signedInAs(`fresh${Math.floor(call / 5)}`), '203.0.113.7');
    }
    expect((await failure(lookup(signedInAs('another'), '203.0.113.7'))).code).toBe('resource-exhausted');
    await expect(lookup(signedInAs('another'), '198.51.100.2')).resolves.toMatchObject({ exists: true });
  });

  it('keeps the recovery e-mail check on a budget of its own', async () => {
    for (let call = 0; call < lookupsPerAccount; call += 1) {
      await registry.call('lookupAccountByPhone', { phone: '+38761234567' }, alice);
    }
    await expect(check(alice, 'ana@mail.ba')).resolves.toEqual({ available: true });
  });
});

describe('checkRecoveryEmailAvailability', () => {
  it('holds a free address for the caller, trimmed and lower-cased, and refuses it to others', async () => {
    expect(await check(alice, '  Ana@Mail.BA ')).toEqual({ available: true });
    expect(stored('recovery_email_claims/ana@mail.ba')).toMatchObject({ ownerId: 'alice', saved: false });
    expect(await check(bob, 'ana@mail.ba')).toEqual({ available: false });
    expect(await save(bob, 'ana@mail.ba')).toEqual({ available: false, saved: false });
    expect(await check(alice, 'ana@mail.ba')).toEqual({ available: true });
  });

  it('lets a reservation lapse when no account came of it', async () => {
    await check(alice, 'ana@mail.ba');
    nowMs += recoveryEmailReservationMs;
    expect(await check(bob, 'ana@mail.ba')).toEqual({ available: true });
  });

  it('keeps an address for good once the owner’s private e-mail holds it', async () => {
    await check(alice, 'ana@mail.ba');
    seed('private_emails/alice', { ownerId: 'alice', emailLower: 'ana@mail.ba' });
    nowMs += recoveryEmailReservationMs * 10;
    expect(await check(bob, 'ana@mail.ba')).toEqual({ available: false });
  });

  it('treats an address in another account’s private e-mail as taken, with or without a claim', async () => {
    seed('private_emails/carol', { ownerId: 'carol', emailLower: 'carol@mail.ba' });
    expect(await check(alice, 'carol@mail.ba')).toEqual({ available: false });
    expect(stored('recovery_email_claims/carol@mail.ba')).toBeUndefined();
  });

  it('gives the address back to a sign-up tried again under the same sign-in address', async () => {
    await check(signedInAs('first-try', 'phone.38761234567@sign-in.test'), 'ana@mail.ba');
    expect(await check(signedInAs('second-try', 'phone.38761234567@sign-in.test'), 'ana@mail.ba')).toEqual({
      available: true,
    });
    expect(await check(signedInAs('stranger', 'phone.38762000000@sign-in.test'), 'ana@mail.ba')).toEqual({
      available: false,
    });
  });

  it('saves the address as the caller’s recovery e-mail and lets the previous one go', async () => {
    expect(await save(alice, 'ana@mail.ba')).toEqual({ available: true, saved: true });
    expect(stored('private_emails/alice')).toMatchObject({
      ownerId: 'alice',
      value: 'ana@mail.ba',
      email: 'ana@mail.ba',
      emailLower: 'ana@mail.ba',
      emailVerified: false,
      recoveryEmailEnabled: true,
    });
    expect(await save(alice, 'nova@mail.ba')).toEqual({ available: true, saved: true });
    expect(stored('recovery_email_claims/ana@mail.ba')).toBeUndefined();
    expect(stored('private_emails/alice')).toMatchObject({ emailLower: 'nova@mail.ba' });
    expect(await check(bob, 'ana@mail.ba')).toEqual({ available: true });
    nowMs += recoveryEmailReservationMs * 10;
    expect(await check(bob, 'nova@mail.ba')).toEqual({ available: false });
  });

  it('takes an address for only one of two callers racing for it', async () => {
    const answers = await Promise.all([save(alice, 'ana@mail.ba'), save(bob, 'ana@mail.ba')]);
    expect(answers.filter((answer) => (answer as { saved: boolean }).saved)).toHaveLength(1);
  });

  it.each([
    ['a guest', guest, { email: 'a@b.ba' }, 'unauthenticated'],
    ['no e-mail', alice, {}, 'invalid-argument'],
    ['an address without a domain', alice, { email: 'ana@mail' }, 'invalid-argument'],
    ['an address with a slash', alice, { email: 'a/b@mail.ba' }, 'invalid-argument'],
  ])('refuses %s', async (_case, caller, data, code) => {
    expect((await failure(registry.call('checkRecoveryEmailAvailability', data, caller))).code).toBe(code);
  });
});
