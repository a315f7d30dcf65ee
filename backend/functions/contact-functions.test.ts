/*
 * Tests `getSharedContactValue` through the function registry, against an app document engine
 * rebuilt for each test. The server caller seeds profiles, private contact values and grants, and
 * the function is then called as a requester, the owner or a guest. A value the caller may not see
 * resolves to an empty one, while a malformed or signed-out call rejects with an error code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { getSharedContactValueFunction, registerContactFunctions } from './contact-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

/**
 * Seeding goes through this caller, separate from the users whose access is being tested.
 */
const server: Caller = { kind: 'server' };
const user = (uid: string): Caller => ({ kind: 'user', uid });

let engine: DocumentEngine;
let registry: FunctionRegistry;

// `set` and `seed` are declared further down, which works because this callback runs only after
// the whole module has been evaluated.
beforeEach(() => {
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerContactFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }),
  );
  // The phone's `value` is padded with spaces and the address sits in the `email` field, so the
  // expected answers also prove trimming and the choice of field. No profile is seeded here; each
  // case adds its own.
  seed(
    set('private_phones/amra', { ownerId: 'amra', value: ' +38761111222 ', phoneE164: '+38761111222' }),
    set('private_emails/amra', { ownerId: 'amra', value: '', email: 'amra@mail.ba' }),
  );
});

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
const seed = (...writes: WriteSpec[]) => engine.commit(server, writes);

/**
 * A valid grant by default; `fields` comes last and overrides single entries. The cases vary the
 * id and the fields separately, showing that both must fit: a correct grant under a longer id
 * opens nothing, nor does the right id with another requester inside.
 */
const grant = (id: string, fields: DocumentFields = {}): WriteSpec =>
  set(`contact_grants/${id}`, {
    ownerId: 'amra',
    requesterId: 'mirza',
    contactType: 'phone',
    active: true,
    ...fields,
  });

const ask = (data: unknown, caller: Caller = user('mirza')) =>
  registry.call(getSharedContactValueFunction, data, caller);

describe('getSharedContactValue', () => {
  it.each([
    ['a public phone number', [set('users/amra', { phoneVisibility: 'public' })], 'phone', '+38761111222'],
    [
      'a public e-mail address, from its address field',
      [set('users/amra', { emailVisibility: 'javno' })],
      'email',
      'amra@mail.ba',
    ],
    ['a phone on request without a grant', [set('users/amra', { phoneVisibility: 'request' })], 'phone', ''],
    ['a hidden e-mail address by default', [set('users/amra', {})], 'email', ''],
    ['a granted phone number', [set('users/amra', {}), grant('amra_mirza_phone')], 'phone', '+38761111222'],
    ['a revoked grant', [set('users/amra', {}), grant('amra_mirza_phone', { active: false })], 'phone', ''],
    ['a grant of another type', [set('users/amra', {}), grant('amra_mirza_email')], 'phone', ''],
    ['a grant filed under another id', [set('users/amra', {}), grant('amra_mirza_phone_x')], 'phone', ''],
    [
      'a grant naming another requester',
      [set('users/amra', {}), grant('amra_mirza_phone', { requesterId: 'mallory' })],
      'phone',
      '',
    ],
    ['an owner without a profile', [], 'phone', ''],
  ] as const)('answers %s', async (_name, writes, contactType, value) => {
    // The spaces around the owner id check that the function trims it before looking anything up.
    seed(...writes);
    await expect(ask({ ownerId: ' amra ', contactType })).resolves.toEqual({ value });
  });

  it('answers a grant given to the user a linked sign-in acts as', async () => {
    // The grant is filed under the app user's id, not the calling sign-in's, so it is found only
    // by following the `auth_links` document.
    seed(set('users/amra', {}), grant('amra_mirza_phone'), set('auth_links/old-mirza', { userId: 'mirza' }));
    await expect(ask({ ownerId: 'amra', contactType: 'phone' }, user('old-mirza'))).resolves.toEqual({
      value: '+38761111222',
    });
  });

  it('answers the owner their own value', async () => {
    // Neither a profile nor a grant exists here, so ownership alone must open the value.
    await expect(ask({ ownerId: 'amra', contactType: 'phone' }, user('amra'))).resolves.toEqual({
      value: '+38761111222',
    });
  });

  it.each([
    ['a guest', { ownerId: 'amra', contactType: 'phone' }, { kind: 'anonymous' }, 'unauthenticated'],
    ['a blank owner', { ownerId: '  ', contactType: 'phone' }, user('mirza'), 'invalid-argument'],
    ['an owner path', { ownerId: 'a/b', contactType: 'phone' }, user('mirza'), 'invalid-argument'],
    ['another type', { ownerId: 'amra', contactType: 'address' }, user('mirza'), 'invalid-argument'],
    ['no map', 'amra', user('mirza'), 'invalid-argument'],
  ] as const)('refuses %s', async (_name, data, caller, code) => {
    // Compares the code alone, leaving the wording of the messages free to change.
    await expect(ask(data, caller)).rejects.toMatchObject({ code });
  });
});
