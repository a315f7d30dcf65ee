/*
 * Runs the reward confirmation over real HTTP against a backend started for each test, and checks
 * both the answer and the resulting balance. A test starts the backend with `serve`, prepares an
 * intent as Alice by a direct function call, then sends a signed query or a seeding request to the
 * loopback address. Started servers collect in `running`, which is emptied after each test.
 * Refusals are paired with a balance check, because an error answer alone would not show that
 * nothing was credited.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { createAppBackend, type AppBackend } from '../app-backend';
import { iskreRewardSignature, iskreRewardVerificationPath } from './iskre-reward-routes';

const key = 'a-test-key-that-only-these-tests-know';
const alice: Caller = { kind: 'user', uid: 'alice' };
const running: { server: Server; backend: AppBackend }[] = [];

async function serve(
  options: { key?: string | null; testSeeding?: boolean } = {},
): Promise<{ url: string; backend: AppBackend }> {
  // An omitted `key` means the test key, while an explicit `null` is passed on to mean no key;
  // `??` would merge the two cases.
  const backend = createAppBackend({
    dataDirectory: null,
    scryptCost: 1024,
    testSeeding: options.testSeeding ?? false,
    iskreVerificationKey: options.key === undefined ? key : options.key,
  });
  // The intents and balances below belong to Alice, so her user document is written first, as the
  // server.
  backend.engine.commit({ kind: 'server' }, [
    { kind: 'set', path: 'users/alice', fields: { username: 'alice', displayName: 'Alisa' } },
  ]);
  const server = createServer((request, response) => {
    void backend.handleRequest(request, response).then((handled) => {
      if (!handled) response.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  running.push({ server, backend });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, backend };
}

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the entries, so the next test starts with
  // none. Each server finishes closing before its backend does, so no request reaches a closed
  // backend.
  for (const { server, backend } of running.splice(0)) {
    await new Promise((resolve) => server.close(resolve));
    backend.close();
  }
});

interface Intent {
  readonly intentId: string;
  readonly accountToken: string;
  readonly expiresAtMs: number;
}

/**
 * Calls the function directly with Alice as the caller, so only the callback itself goes through
 * HTTP.
 */
const prepare = async (backend: AppBackend, installationId = 'install-verify-1') =>
  (await backend.functions.call('prepareRewardedAd', { installationId }, alice)) as Intent;

const balance = async (backend: AppBackend) =>
  ((await backend.functions.call('getMyIskre', {}, alice)) as { account: { balance: number } }).account
    .balance;

/** The query the ad network sends: its own fields, then the signature over them. */
function callbackQuery(intent: Intent, signingKey = key): string {
  const content = new URLSearchParams({
    ad_network: '5450213213286189855',
    ad_unit: '1234567890',
    custom_data: intent.intentId,
    reward_amount: '1',
    reward_item: 'Iskra',
    timestamp: '1767034800000',
    transaction_id: `tx-${intent.intentId}`,
    user_id: intent.accountToken,
  }).toString();
  // The signature covers the encoded text exactly as it is sent, so one string serves for both. It
  // goes last because the route accepts nothing after it.
  return `${content}&signature=${iskreRewardSignature(signingKey, content)}`;
}

const callback = (url: string, query: string, method = 'GET') =>
  fetch(`${url}${iskreRewardVerificationPath}?${query}`, { method });

describe('the rewarded-ad verification callback', () => {
  it('credits a correctly signed intent once; a replay changes nothing', async () => {
    const { url, backend } = await serve();
    const intent = await prepare(backend);
    const query = callbackQuery(intent);

    const first = await callback(url, query);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ credited: true });
    expect(await balance(backend)).toBe(1);

    // The signature still holds on the second call. The refusal comes from the stored intent,
    // whose status is now `credited`, and `already-exists` maps to 409.
    const replay = await callback(url, query);
    expect(replay.status).toBe(409);
    expect(await replay.json()).toMatchObject({ error: { code: 'already-exists' } });
    expect(await balance(backend)).toBe(1);
  });

  it('refuses a missing, wrong or tampered signature and changes nothing', async () => {
    const { url, backend } = await serve();
    const intent = await prepare(backend);
    const signed = callbackQuery(intent);
    const content = signed.slice(0, signed.lastIndexOf('&signature='));
    const signature = signed.slice(signed.lastIndexOf('=') + 1);
    // Only the other key and the changed amount reach the HMAC comparison, as both end in 64 hex
    // digits. The rest fail earlier, on the shape of the query: the signature is absent, empty,
    // cut to 62 digits or no longer last. Both ways answer 403.
    const cases: [string, string][] = [
      ['no signature', content],
      ['empty signature', `${content}&signature=`],
      ['signed with another key', callbackQuery(intent, 'another-key')],
      [
        'a field changed after signing',
        `${content.replace('reward_amount=1', 'reward_amount=500')}&signature=${signature}`,
      ],
      ['a field added after the signature', `${signed}&user_id=someone-else`],
      ['a short signature', `${content}&signature=${signature.slice(0, 62)}`],
      ['no query at all', ''],
    ];
    for (const [name, query] of cases) {
      const answer = await callback(url, query);
      expect(answer.status, name).toBe(403);
    }
    expect(await balance(backend)).toBe(0);
    // The untouched intent is still open: the genuine callback credits it.
    expect((await callback(url, signed)).status).toBe(200);
  });

  // The missing key is checked before the signature, so even a correctly signed query gets 503 and
  // not 403.
  it('refuses everything when the server has no key', async () => {
    const { url, backend } = await serve({ key: null });
    const intent = await prepare(backend);
    const answer = await callback(url, callbackQuery(intent));
    expect(answer.status).toBe(503);
    expect(await answer.json()).toMatchObject({ error: { code: 'unavailable' } });
    expect(await balance(backend)).toBe(0);
  });

  it('answers an unknown, expired or foreign intent with a refusal and credits nothing', async () => {
    const { url, backend } = await serve();
    const intent = await prepare(backend);
    // `callbackQuery` signs whatever it is given, so these three queries pass the signature check
    // and are refused for their contents. An id with no stored intent gives 404, another account's
    // token gives 400 as `failed-precondition`, and an empty id gives 400 before any intent is
    // looked up.
    const unknown = await callback(url, callbackQuery({ ...intent, intentId: 'f'.repeat(32) }));
    expect(unknown.status).toBe(404);
    const foreign = await callback(url, callbackQuery({ ...intent, accountToken: 'someone-else' }));
    expect(foreign.status).toBe(400);
    const unnamed = await callback(url, callbackQuery({ ...intent, intentId: '' }));
    expect(unnamed.status).toBe(400);

    // Moves the stored expiry into the past instead of waiting for it. The foreign attempt above
    // left the intent uncredited, so expiry is the reason tested here.
    backend.engine.commit({ kind: 'server' }, [
      {
        kind: 'update',
        path: `iskre_reward_intents/${intent.intentId}`,
        fieldUpdates: { expiresAtMs: Date.now() - 1 },
      },
    ]);
    const expired = await callback(url, callbackQuery(intent));
    expect(expired.status).toBe(400);
    // The code is checked as well, because `invalid-argument` also answers 400.
    expect(await expired.json()).toMatchObject({ error: { code: 'failed-precondition' } });
    expect(await balance(backend)).toBe(0);
  });

  it('takes only GET', async () => {
    const { url, backend } = await serve();
    const intent = await prepare(backend);
    // The router knows the path but not for POST, which it answers as `invalid-argument`, so the
    // status is 400 and not 405.
    expect((await callback(url, callbackQuery(intent), 'POST')).status).toBe(400);
    expect(await balance(backend)).toBe(0);
  });
});

describe('confirming a reward intent under test seeding', () => {
  const confirm = (url: string, body: unknown) =>
    fetch(`${url}/test/iskre/confirm-reward`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('credits an intent once, without a signature', async () => {
    const { url, backend } = await serve({ key: null, testSeeding: true });
    const intent = await prepare(backend);
    const body = { intentId: intent.intentId, accountToken: intent.accountToken };
    const first = await confirm(url, body);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ credited: true });
    // Unlike the signed callback, a repeat here is an ordinary answer with `credited: false`, and
    // so is a body with a numeric id and no account token.
    expect(await (await confirm(url, body)).json()).toEqual({ credited: false });
    expect(await (await confirm(url, { intentId: 42 })).json()).toEqual({ credited: false });
    expect(await balance(backend)).toBe(1);
  });

  // `serve` leaves `testSeeding` off by default, so the same request that credits above finds
  // nothing here.
  it('does not exist otherwise', async () => {
    const { url, backend } = await serve();
    const intent = await prepare(backend);
    const answer = await confirm(url, { intentId: intent.intentId, accountToken: intent.accountToken });
    expect(answer.status).toBe(404);
    expect(await balance(backend)).toBe(0);
  });
});
