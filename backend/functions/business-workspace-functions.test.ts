/*
 * Tests business creation through the registry and a real document engine, so a call passes the
 * sign-in check, the input rules and the transaction together. `create` sends the request, as
 * alice unless told otherwise, and `stored` reads the result back as the server. The slug rules
 * are also tested directly, without a call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { businessSlugBase, registerBusinessWorkspaceFunctions } from './business-workspace-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const guest: Caller = { kind: 'anonymous' };

let engine: DocumentEngine;
let registry: FunctionRegistry;

// A new engine for each test keeps slugs and businesses of one from changing the numbering in the
// next. The error hook and both senders do nothing, as the tests judge only answers and stored
// documents.
beforeEach(() => {
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerBusinessWorkspaceFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }),
  );
});

const request = (changes: Record<string, unknown> = {}) => ({
  requestId: 'registration_1767000000000000',
  name: 'Pekara Sunce',
  description: 'Svježi hljeb.',
  categoryId: 'food/bakery',
  template: 'restaurant',
  contactPhone: '+38761123456',
  contactEmail: 'sunce@mail.ba',
  websiteUrl: 'pekara-sunce.ba',
  location: {
    entityId: 'fbih',
    groupType: 'canton',
    groupId: 'ks',
    cityId: 'ilidza',
    displayLabel: 'Ilidža',
    address: 'Butmirska 14',
    latitude: 43.83,
    longitude: 18.31,
    isExact: true,
  },
  ...changes,
});

const create = (data: unknown, caller: Caller = alice) => registry.call('createBusinessDraft', data, caller);
/**
 * `undefined` means that no such document exists, which is what the refusal cases expect of the
 * slug.
 */
const stored = (path: string) => engine.getDocument({ kind: 'server' }, path).document?.fields;

describe('createBusinessDraft', () => {
  it('creates a private business and an inactive slug; a repeated request answers the same business', async () => {
    const first = (await create(request())) as Record<string, unknown>;
    expect(first).toMatchObject({ name: 'Pekara Sunce', slug: 'pekara-sunce', idempotent: false });
    const businessId = String(first.businessId);
    expect(businessId).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    // Owner, plan, offer limit and revision aren't in the request, so finding them here shows that
    // the server supplied them.
    expect(stored(`businesses/${businessId}`)).toMatchObject({
      ownerUid: 'alice',
      planId: 'free',
      offerLimit: 100,
      revision: 1,
      publicVisible: false,
      websiteUrl: 'https://pekara-sunce.ba',
    });
    expect(stored('business_slugs/pekara-sunce')).toMatchObject({ businessId, active: false });
    // The same caller and request id again: the id and slug must be the first ones, and only
    // `idempotent` changes.
    const again = await create(request());
    expect(again).toEqual({ businessId, name: 'Pekara Sunce', slug: 'pekara-sunce', idempotent: true });
    // An unfiltered query counts the businesses, because an equal answer alone wouldn't show that
    // no second one was written.
    expect(
      engine.runQuery(
        { kind: 'server' },
        {
          parent: '',
          collectionId: 'businesses',
          allDescendants: false,
          filters: [],
          orderBy: [],
          limitType: 'first',
        },
      ),
    ).toHaveLength(1);
  });

  it('gives two businesses of one name different slugs, and the same request id of another caller its own business', async () => {
    const first = (await create(request())) as Record<string, unknown>;
    const second = (await create(request({ requestId: 'registration_1767000000000001' }))) as Record<
      string,
      unknown
    >;
    // Bob reuses the request id of alice's first call. The creation key covers the caller as well,
    // so he gets a business of his own, and its slug takes the next free number.
    const third = (await create(request(), bob)) as Record<string, unknown>;
    expect([first.slug, second.slug, third.slug]).toEqual([
      'pekara-sunce',
      'pekara-sunce-2',
      'pekara-sunce-3',
    ]);
    expect(new Set([first.businessId, second.businessId, third.businessId]).size).toBe(3);
  });

  // The lengths lie one step outside their limits: 15 and 81 around 16 to 80, and 1201 above 1200.
  // " A " is three characters long but only one after trimming.
  it.each([
    ['a guest', request(), guest, 'unauthenticated'],
    ['a request id of 15 characters', request({ requestId: 'a'.repeat(15) }), alice, 'invalid-argument'],
    ['a request id of 81 characters', request({ requestId: 'a'.repeat(81) }), alice, 'invalid-argument'],
    ['a name of one character', request({ name: ' A ' }), alice, 'invalid-argument'],
    [
      'a description of 1201 characters',
      request({ description: 'x'.repeat(1201) }),
      alice,
      'invalid-argument',
    ],
    ['a category of another kind', request({ categoryId: 'retail/pet' }), alice, 'invalid-argument'],
    ['an unknown kind', request({ template: 'unknown' }), alice, 'invalid-argument'],
    [
      'a place without a city',
      request({ location: { entityId: 'x', displayLabel: 'Ilidža' } }),
      alice,
      'invalid-argument',
    ],
    ['an ftp website', request({ websiteUrl: 'ftp://pekara.ba' }), alice, 'invalid-argument'],
    ['a request that is no map', 'pekara', alice, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    await expect(create(data, caller)).rejects.toMatchObject({ code });
    // A refused call must not reserve the slug, or the name would stay taken with no business
    // behind it.
    expect(stored('business_slugs/pekara-sunce')).toBeUndefined();
  });

  // Accents are reduced to plain letters and punctuation falls away. "AB" gives `ab`, which is
  // under four characters and gets padded; the Cyrillic name leaves nothing and becomes the bare
  // fallback; 130 letters are cut to 100.
  it.each([
    ['Pekara Sunce', 'pekara-sunce'],
    ['Ćevapi & pita!', 'cevapi-pita'],
    ['AB', 'ab-biznis'],
    ['Пекара', 'biznis'],
    ['x'.repeat(130), 'x'.repeat(100)],
  ])('makes the slug of %j %j', (name, slug) => {
    expect(businessSlugBase(name)).toBe(slug);
  });

  // Both ends of the allowed range. The second call uses another name, so its slug carries no
  // number.
  it('accepts 16 and 80 character request ids', async () => {
    await expect(create(request({ requestId: 'a'.repeat(16) }))).resolves.toMatchObject({
      idempotent: false,
    });
    await expect(create(request({ requestId: 'b'.repeat(80), name: 'Druga pekara' }))).resolves.toMatchObject(
      {
        slug: 'druga-pekara',
      },
    );
  });
});
