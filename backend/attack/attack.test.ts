/*
 * Checks that the backend refuses what callers may not do, and that a refusal gives nothing away.
 * The rule tests drive a document engine directly: the server caller seeds documents, then a guest
 * or a signed-in user tries to read or write, and the error code is compared. The server tests
 * start the whole backend in memory behind a real HTTP server and probe it with requests, upgrades
 * and parallel sign-ins. Limits are set very low where a test has to reach them.
 */
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Caller, QuerySpec } from '../../src/platform/backend/document-core/protocol';
import { createAppBackend, type AppBackend } from '../app-backend';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { HashingQueue } from '../auth/hashing-queue';
import { RequestGuard } from '../http/request-guard';
import { contentSecurityPolicy } from '../http/security-headers';
import { PushService } from '../messaging/push-service';

const server: Caller = { kind: 'server' };
const guest: Caller = { kind: 'anonymous' };
const mallory: Caller = { kind: 'user', uid: 'mallory', token: { email: 'mallory@mail.ba' } };

/**
 * Turns the outcome into a value to compare: null when the work succeeds, the error's code when it
 * throws, and 'thrown' for an error without a code, so that a plain TypeError cannot pass for a
 * refusal. It sees synchronous throws only; a rejected promise would count as success.
 */
function codeOf(work: () => unknown): string | null {
  try {
    work();
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? 'thrown';
  }
}

/**
 * The query carries no order or limit, so only the collection and the filters can decide whether
 * it is allowed.
 */
function query(collectionId: string, filters: QuerySpec['filters'] = []): QuerySpec {
  return { parent: '', collectionId, allDescendants: false, filters, orderBy: [], limitType: 'first' };
}

/**
 * The const assertion keeps the kind and operator as literal types, which the filter type of a
 * query spec needs.
 */
const eq = (field: string, value: string | boolean) => ({ kind: 'field', field, op: '==', value }) as const;

describe('rules decided on the query, not its results', () => {
  it.each<[string, QuerySpec]>([
    ['a closed collection, with a match', query('private_phones', [eq('phoneE164', '+38761234567')])],
    ['a closed collection, without one', query('private_phones', [eq('phoneE164', '+38760000000')])],
    ['recovery addresses', query('recovery_email_claims')],
    ['notifications of someone else', query('notifications', [eq('userId', 'alice')])],
    ['notifications without an owner filter', query('notifications')],
    ['listings without the public filters', query('listings')],
  ])('refuses %s alike, whatever matches', (_name, spec) => {
    const executed: QuerySpec[] = [];
    const engine = createAppDocumentEngine({ onQueryExecuted: (_stats, ran) => executed.push(ran) });
    // The stored number makes the first case match and the second find nothing. Both must be
    // refused with the same code, or the answer would tell whether a number is registered.
    engine.commit(server, [
      { kind: 'set', path: 'private_phones/alice', fields: { ownerId: 'alice', phoneE164: '+38761234567' } },
      { kind: 'set', path: 'recovery_email_claims/a@mail.ba', fields: { ownerId: 'alice' } },
      { kind: 'set', path: 'notifications/n1', fields: { userId: 'alice' } },
    ]);
    for (const caller of [guest, mallory])
      expect(codeOf(() => engine.runQuery(caller, spec))).toBe('permission-denied');
    // Refused before running: nothing executed, so no index was built for it either.
    expect(executed).toEqual([]);
  });

  // The filter on userId pins each possible result to the caller, so access follows from the query
  // alone. The listings feed is allowed in the same way, and its empty list shows that having no
  // results differs from being refused.
  it('allows a list provable from its filters', () => {
    const engine = createAppDocumentEngine();
    engine.commit(server, [{ kind: 'set', path: 'notifications/n1', fields: { userId: 'mallory' } }]);
    expect(engine.runQuery(mallory, query('notifications', [eq('userId', 'mallory')]))).toHaveLength(1);
    const feed = query('listings', [eq('moderationStatus', 'clean'), eq('status', 'active')]);
    expect(engine.runQuery(guest, feed)).toEqual([]);
  });

  it('checks access before preconditions and before an update of a missing document', () => {
    const engine = createAppDocumentEngine();
    engine.commit(server, [{ kind: 'set', path: 'notifications/present', fields: { userId: 'alice' } }]);
    // The present and the missing id must get the same answer. An update would otherwise fail
    // differently for the missing one, and the precondition that nothing exists would fail only
    // for the present one, so either could reveal which ids are in use.
    for (const id of ['present', 'missing']) {
      const path = `notifications/${id}`;
      expect(codeOf(() => engine.commit(mallory, [{ kind: 'update', path, fieldUpdates: { x: 1 } }]))).toBe(
        'permission-denied',
      );
      expect(
        codeOf(() =>
          engine.commit(mallory, [
            {
              kind: 'set',
              path,
              fields: { userId: 'mallory' },
              precondition: { kind: 'exists', exists: false },
            },
          ]),
        ),
      ).toBe('permission-denied');
      expect(codeOf(() => engine.getDocument(mallory, path))).toBe('permission-denied');
    }
  });

  // A null document means the id is free, while a refusal says nothing about it. The signed-in
  // caller gets the first answer and the guest the second for the same unused id.
  it('lets a signed-in caller learn that a listing id is free, and a guest not', () => {
    const engine = createAppDocumentEngine();
    expect(engine.getDocument(mallory, 'listings/new-id').document).toBeNull();
    expect(codeOf(() => engine.getDocument(guest, 'listings/new-id'))).toBe('permission-denied');
  });
});

describe('profiles and private documents', () => {
  // The digits are those of the claimed number, but the domain is foreign, so a check that looked
  // only at the part before the @ would be misled.
  const phoneCaller: Caller = {
    kind: 'user',
    uid: 'eve',
    token: { email: 'phone.38761234567@evil.example' },
  };

  it('files a phone only for the whole sign-in address and the number claimed for the caller', () => {
    const engine = createAppDocumentEngine();
    // The claim names alice, while both callers below are eve and file the number under their own
    // uid.
    engine.commit(server, [{ kind: 'set', path: 'phone_claims/+38761234567', fields: { ownerId: 'alice' } }]);
    const phone = '+38761234567';
    const fields = { ownerId: 'eve', value: phone, phone, phoneE164: phone, phoneVerified: false };
    expect(
      codeOf(() => engine.commit(phoneCaller, [{ kind: 'set', path: 'private_phones/eve', fields }])),
    ).toBe('permission-denied');
    const impostor: Caller = {
      kind: 'user',
      uid: 'eve',
      token: { email: 'phone.38761234567@phone.tavelko.app' },
    };
    // The address matches, but the number belongs to another account.
    expect(codeOf(() => engine.commit(impostor, [{ kind: 'set', path: 'private_phones/eve', fields }]))).toBe(
      'permission-denied',
    );
  });

  it('refuses a profile handle without the caller claiming it in the same commit', () => {
    const engine = createAppDocumentEngine();
    engine.commit(server, [
      {
        kind: 'set',
        path: 'handle_claims/alice',
        fields: { ownerId: 'alice', handle: 'alice', status: 'active' },
      },
    ]);
    // The handle is already claimed by alice, and the commit brings no claim of its own. The same
    // caller can still write a profile without handle fields, which ties the refusal to the handle
    // and not to the profile path.
    const profile = { displayName: 'M', handle: 'alice', handleKey: 'alice', handleConfirmed: true };
    expect(
      codeOf(() => engine.commit(mallory, [{ kind: 'set', path: 'users/mallory', fields: profile }])),
    ).toBe('permission-denied');
    expect(
      engine.commit(mallory, [{ kind: 'set', path: 'users/mallory', fields: { displayName: 'M' } }]),
    ).toBeDefined();
  });

  it('keeps trust fields out of private_accounts', () => {
    const engine = createAppDocumentEngine();
    // Both ownership fields name the caller and the path is the caller's own, so the refusal
    // cannot come from writing to someone else's account.
    const fields = {
      ownerId: 'mallory',
      authUid: 'mallory',
      planTier: 'business',
      verificationLevel: 'verified',
    };
    expect(
      codeOf(() => engine.commit(mallory, [{ kind: 'set', path: 'private_accounts/mallory', fields }])),
    ).toBe('permission-denied');
  });

  it('caps documents at the configured size and getMany at its path count', () => {
    // The caps apply to the server caller too: 2000 characters exceed the 1000 bytes allowed, and
    // four paths exceed the three allowed.
    const engine = createAppDocumentEngine({ maxDocumentBytes: 1000, maxGetManyPaths: 3 });
    expect(
      codeOf(() => engine.commit(server, [{ kind: 'set', path: 'a/b', fields: { x: 'y'.repeat(2000) } }])),
    ).toBe('invalid-argument');
    expect(codeOf(() => engine.getDocuments(server, ['a/1', 'a/2', 'a/3', 'a/4']))).toBe('invalid-argument');
  });
});

describe('local server protections', () => {
  // Set by start and cleared after each test. Tests that start nothing leave both null, which the
  // optional calls allow for. The HTTP server closes before the backend, so no request reaches a
  // closed database.
  let backend: AppBackend | null = null;
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
    backend?.close();
    backend = null;
    close = null;
  });

  // Starts a backend in memory with cheap password hashing; the limits given replace single
  // defaults and the rest stay. Returns host and port without a scheme, because rawUpgrade splits
  // the value at the colon.
  async function start(limits = {}): Promise<string> {
    const app = createAppBackend({ dataDirectory: null, scryptCost: 16, limits });
    backend = app;
    const http = createServer((request, response) => {
      void app.handleRequest(request, response).then((handled) => {
        if (!handled) response.writeHead(404).end();
      });
    });
    // Once a server listens for upgrades, the socket is the listener's to finish. Destroying it
    // when the path is not taken or the handler throws lets the client see a closed connection
    // instead of waiting.
    http.on('upgrade', (request, socket, head) => {
      try {
        if (!app.handleUpgrade(request, socket, head)) socket.destroy();
      } catch {
        socket.destroy();
      }
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    close = () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      });
    return `127.0.0.1:${(http.address() as AddressInfo).port}`;
  }

  // Sends the handshake with a plain HTTP request, so that a malformed target goes out unchanged,
  // where a WebSocket client would parse it first. Each outcome resolves to a string: the status
  // code of an ordinary answer, 'upgraded', or 'closed' on a connection error.
  function rawUpgrade(host: string, target: string): Promise<string> {
    const [hostname, port] = host.split(':');
    return new Promise((resolve) => {
      const req = httpRequest({
        hostname,
        port: Number(port),
        path: target,
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        },
      });
      req.on('response', (response) => resolve(String(response.statusCode)));
      req.on('upgrade', () => resolve('upgraded'));
      req.on('error', () => resolve('closed'));
      req.end();
    });
  }

  it('answers an unparsable target instead of throwing, on upgrades and requests alike', async () => {
    const host = await start();
    const socket = new PassThrough();
    const request = {
      url: 'http://a:99999/documents',
      headers: { host },
      socket,
    } as unknown as IncomingMessage;
    expect(() => backend?.handleUpgrade(request, socket, Buffer.alloc(0))).not.toThrow();
    expect(await rawUpgrade(host, 'http://a:99999/documents')).not.toBe('upgraded');
    const response = await fetch(`http://${host}/functions/x`, { method: 'POST' });
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it('refuses foreign origins and hosts, and JSON bodies of another type', async () => {
    const guard = new RequestGuard({ host: '127.0.0.1', allowedOrigins: ['http://localhost:5173'] });
    // A request without an Origin header passes on its Host alone. With an Origin, the page must
    // come from the server's own address or from the configured list.
    expect(guard.refusal({ headers: { host: '127.0.0.1:8787' } })).toBeNull();
    expect(
      guard.refusal({ headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' } }),
    ).toBeNull();
    expect(
      guard.refusal({ headers: { host: '127.0.0.1:8787', origin: 'http://localhost:5173' } }),
    ).toBeNull();
    expect(
      guard.refusal({ headers: { host: '127.0.0.1:8787', origin: 'https://evil.example' } }),
    ).not.toBeNull();
    // A foreign name can be made to resolve to the loopback address. Such a request carries no
    // foreign Origin here, so only the Host header gives it away.
    expect(guard.refusal({ headers: { host: 'rebound.evil.example:8787' } })).not.toBeNull();
    const host = await start();
    // Browsers let a page send text/plain to another site without a preflight request, so a JSON
    // body under that type has to be refused even though it would parse.
    const response = await fetch(`http://${host}/auth/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ email: 'a@mail.ba', password: 'lozinka1' }),
    });
    expect(response.status).toBe(400);
  });

  it('throttles sign-ins per address before hashing', async () => {
    // With three sign-ins a minute, the fourth and fifth attempts must get 429. The account need
    // not exist, since attempts are counted whatever their outcome.
    const host = await start({ signInsPerAddressPerMinute: 3 });
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const response = await fetch(`http://${host}/auth/sign-in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@mail.ba', password: 'pogresna' }),
      });
      statuses.push(response.status);
    }
    expect(statuses.slice(3)).toEqual([429, 429]);
  });

  it('counts parallel guesses before the hash, so the lock-out holds', async () => {
    await start();
    const auth = backend!.auth;
    await auth.createAccount('ana@mail.ba', 'prava-lozinka');
    // All thirty calls start before any is awaited, and the correct password comes last. If
    // failures were counted only after hashing, each guess would pass the check while the count
    // was still zero. At most five may get past the lock-out, so even the correct password is
    // turned away.
    const guesses = Array.from({ length: 30 }, (_, index) =>
      auth.signIn('ana@mail.ba', index === 29 ? 'prava-lozinka' : `pogresna-${index}`).then(
        () => 'signed-in',
        (error: { code?: string }) => error.code,
      ),
    );
    const results = await Promise.all(guesses);
    expect(results.filter((result) => result !== 'too-many-requests').length).toBeLessThanOrEqual(5);
    expect(results.at(-1)).toBe('too-many-requests');
  });

  it('bounds the hashing queue', async () => {
    // With room for one running and one waiting job, the third is rejected at once. The 20 ms
    // delay keeps the first job busy while the others arrive, and allSettled keeps the rejection
    // as a result to compare.
    const queue = new HashingQueue(1, 1);
    const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
    const results = await Promise.allSettled([queue.run(slow), queue.run(slow), queue.run(slow)]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
  });

  it('sends a policy that forbids framing and keeps styles working', () => {
    const policy = contentSecurityPolicy(["'sha256-abc'"]);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    // The pattern must end at a semicolon or the end of the policy, so an extra script source
    // after the hash would fail the test.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-abc'(;|$)/);
  });
});

describe('per-account and per-address quotas in the rules and push', () => {
  const claim = (handle: string) => ({
    handle,
    handleKey: handle,
    ownerId: 'mallory',
    redirectUserId: 'mallory',
    status: 'active',
    permanentlyProtected: false,
    reservedUntil: null,
  });

  it('caps the active handle claims of one account', () => {
    const engine = createAppDocumentEngine({}, undefined, { maxHandleClaimsPerAccount: 1 });
    // Not wrapped in codeOf, so a refusal here fails the test. The second claim differs only in
    // its handle, which leaves the cap of one as the reason it is refused.
    engine.commit(mallory, [{ kind: 'set', path: 'handle_claims/mallory1', fields: claim('mallory1') }]);
    expect(
      codeOf(() =>
        engine.commit(mallory, [{ kind: 'set', path: 'handle_claims/mallory2', fields: claim('mallory2') }]),
      ),
    ).toBe('permission-denied');
  });

  it('caps push installations per client address and expires idle ones', () => {
    let now = 0;
    const app = createAppBackend({ dataDirectory: null, scryptCost: 16 });
    // A separate push service shares the app's database but has its own small limits and a clock
    // the test moves by hand, so idle time passes without waiting.
    const push = new PushService({
      database: app.database,
      clock: () => now,
      maxInstallationsPerAddress: 2,
      installationIdleMs: 1000,
    });
    try {
      expect(push.issueToken('10.0.0.1')).not.toBeNull();
      expect(push.issueToken('10.0.0.1')).not.toBeNull();
      expect(push.issueToken('10.0.0.1')).toBeNull();
      // Another address has its own count, so the full quota of the first does not affect it.
      expect(push.issueToken('10.0.0.2')).not.toBeNull();
      // Both tokens of the first address were issued at time 0 and are now idle for 5000 ms, past
      // the 1000 ms allowed, so they no longer count and a new one fits.
      now = 5000;
      expect(push.issueToken('10.0.0.1')).not.toBeNull();
    } finally {
      // The push service closes first because closing the app also closes the database they share.
      push.close();
      app.close();
    }
  });
});
