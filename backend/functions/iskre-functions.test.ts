/*
 * Exercises the Iskre callables through a function registry on top of the app's document engine,
 * with a clock the tests hold still and message senders that do nothing. Before each test the
 * engine, registry and services are rebuilt and one profile is seeded, so no balance or claim
 * carries over. Tests prepare state as the server, act as a signed-in user and then check the
 * answer, the error code or the stored document. The last group turns to the engine itself and
 * tries the server's collections as a client.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { doc, getDoc, type DocumentData } from '../../src/platform/backend/firestore';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { FunctionRegistry } from './function-registry';
import { confirmIskreRewardIntent, defaultIskreSettings, registerIskreFunctions } from './iskre-functions';
import { registerAppFunctions } from './register-app-functions';
import { createServerServices, type ServerServices } from './server-services';
import { defaultServerLimits, type ServerLimits } from '../server-settings';

/**
 * Used for seeding, because the collections tested last refuse writes from a user.
 */
const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
/**
 * Both switches are off in the defaults, so they are turned on here; otherwise claims and
 * purchases would be refused before reaching the logic under test.
 */
const settings = { ...defaultIskreSettings, questsEnabled: true, storeEnabled: true };

let nowMs: number;
let engine: DocumentEngine;
let registry: FunctionRegistry;
let services: ServerServices;
/**
 * Not reset between tests, and the only part of an operation id that varies while the clock stands
 * still.
 */
let sequence = 0;

/**
 * The counter is padded on the left to 20 characters, so 1 becomes nineteen times "A" followed by
 * "1". The prefix matters: an id such as `gift_1` is refused as invalid.
 */
const operation = () => `iskre_${nowMs * 1000}_${String((sequence += 1)).padStart(20, 'A')}`;

function seed(path: string, fields: DocumentFields): void {
  engine.commit(server, [{ kind: 'set', path, fields }]);
}

async function read(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(services.documents(), path))).data();
}

/**
 * Returns the error for inspection. A call that unexpectedly succeeds yields null here and fails
 * the test with "got null", so a missing refusal cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error(`expected a BackendError, got ${String(error)}`);
  return error;
}

/**
 * Names just the fields the tests read, not the whole answer.
 */
type Answer = { account: { balance: number; quests: { items: { id: string; claimable: boolean }[] } } };
const wallet = async (caller: Caller = alice) =>
  ((await registry.call('getMyIskre', {}, caller)) as Answer).account;
/**
 * The default id is evaluated on each call, so two plain calls are two separate purchases. Pass
 * the same id twice to test a replay.
 */
const buy = (offerId: string, operationId = operation(), caller: Caller = alice) =>
  registry.call('purchaseWithIskre', { offerId, catalogVersion: 1, operationId }, caller);
const claim = (questId: string, catalogVersion = 1) =>
  registry.call('claimIskreQuest', { questId, catalogVersion }, alice);

beforeEach(() => {
  // Months count from zero, so 0 is January. Noon keeps the tests well away from a change of day
  // in UTC.
  nowMs = Date.UTC(2030, 0, 15, 12);
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The clock is passed as a function reading `nowMs` at each call, so assigning the variable
  // moves the server's time.
  services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs);
  registerIskreFunctions(registry, services, settings);
  // Has a photo and a name but neither city nor bio: the photo quest is finished while the profile
  // quest stands at 1 of 3.
  seed('users/alice', { username: 'alice', displayName: 'Alisa', profilePhotoUrl: 'https://slike.ba/a.jpg' });
});

describe('the Iskre server', () => {
  it('answers an empty wallet, and keeps quests and store off by default', async () => {
    // A second registry, registered without settings, is what brings the defaults into play.
    const other = new FunctionRegistry({ onInternalError: () => undefined });
    registerIskreFunctions(other, services);
    const answer = (await other.call('getMyIskre', {}, alice)) as {
      account: Record<string, Record<string, unknown>>;
    };
    expect(answer.account.balance).toBe(0);
    expect(answer.account.quests?.enabled).toBe(false);
    expect(answer.account.store?.enabled).toBe(false);
    expect(
      (await failure(other.call('claimIskreQuest', { questId: 'profile_photo', catalogVersion: 1 }, alice)))
        .code,
    ).toBe('failed-precondition');
  });

  it('takes the switches from the server limits at each call', async () => {
    let limits: ServerLimits = { ...defaultServerLimits, iskreQuestsEnabled: true };
    const app = new FunctionRegistry({ onInternalError: () => undefined });
    // `limits` is a function over the local variable, so the reassignment below reaches the
    // callables already registered.
    registerAppFunctions(app, { ...services, limits: () => Promise.resolve(limits) });
    const switches = async () => {
      const answer = (await app.call('getMyIskre', {}, alice)) as {
        account: Record<string, Record<string, unknown>>;
      };
      return [answer.account.quests?.enabled, answer.account.store?.enabled];
    };
    expect(await switches()).toEqual([true, false]);
    // Swaps both switches without registering again; values captured at registration would still
    // answer [true, false].
    limits = { ...limits, iskreQuestsEnabled: false, iskreStoreEnabled: true };
    expect(await switches()).toEqual([false, true]);
    expect(
      (await failure(app.call('claimIskreQuest', { questId: 'profile_photo', catalogVersion: 1 }, alice)))
        .code,
    ).toBe('failed-precondition');
  });

  // Each refusal has its own cause: progress of 1 against 3, version 2 against catalogue version
  // 1, and a `once` quest already claimed. The final balance shows that the refused repeat added
  // nothing to the 5.
  it('credits a finished quest once per period and refuses unfinished, repeated and stale claims', async () => {
    const before = await wallet();
    expect(before.quests.items.map((quest) => [quest.id, quest.claimable])).toEqual([
      ['profile_photo', true],
      ['profile_complete', false],
      ['first_completed_deal', false],
    ]);
    expect((await failure(claim('profile_complete'))).code).toBe('failed-precondition');
    expect((await failure(claim('profile_photo', 2))).code).toBe('failed-precondition');
    const after = ((await claim('profile_photo')) as Answer).account;
    expect(after.balance).toBe(5);
    expect(after.quests.items[0]?.claimable).toBe(false);
    expect((await failure(claim('profile_photo'))).code).toBe('failed-precondition');
    expect((await wallet()).balance).toBe(5);
  });

  it('rewards the first completed deal from the counter the server keeps on the profile', async () => {
    expect((await failure(claim('first_completed_deal'))).code).toBe('failed-precondition');
    // The counter is 2 while the target is 1; the answer is expected to report progress capped at
    // 1.
    seed('users/alice', { username: 'alice', completedInteractionCount: 2 });
    const quest = (await wallet()).quests.items.find((item) => item.id === 'first_completed_deal');
    expect(quest).toMatchObject({ claimable: true, progress: 1, target: 1 });
    expect(((await claim('first_completed_deal')) as Answer).account.balance).toBe(10);
    expect((await failure(claim('first_completed_deal'))).code).toBe('failed-precondition');
    expect((await wallet()).balance).toBe(10);
  });

  // 150 less 120 leaves 30, which the replay with the same id must not touch. The replay also has
  // to succeed, although 30 would no longer pay for a new purchase. The later call with a fresh id
  // is such a purchase and is refused.
  it('debits a replayed purchase once and grants the membership', async () => {
    seed('iskre_wallets/alice', { balance: 150 });
    const id = operation();
    await buy('iskre_premium_7d', id);
    await buy('iskre_premium_7d', id);
    expect((await wallet()).balance).toBe(30);
    const account = await read('entitlement_accounts/alice');
    expect(account?.planTier).toBe('premium');
    expect((await failure(buy('iskre_premium_7d'))).code).toBe('failed-precondition');
    expect((await wallet()).balance).toBe(30);
  });

  it('refuses a stale store catalogue and a foreign operation id', async () => {
    // 500 covers the price, so a lack of Iskre cannot be the reason for either refusal.
    seed('iskre_wallets/alice', { balance: 500 });
    const stale = registry.call(
      'purchaseWithIskre',
      { offerId: 'iskre_premium_7d', catalogVersion: 9, operationId: operation() },
      alice,
    );
    expect((await failure(stale)).code).toBe('failed-precondition');
    expect((await failure(buy('iskre_premium_7d', 'gift_1'))).code).toBe('invalid-argument');
  });

  // Each buyer holds exactly the price of 200. The purchases start together and compete for the
  // same edition numbers.
  it('numbers a frame’s editions uniquely under ten concurrent purchases', async () => {
    const buyers = Array.from({ length: 10 }, (_, index) => `buyer${index}`);
    for (const buyer of buyers) {
      seed(`users/${buyer}`, { username: buyer });
      seed(`iskre_wallets/${buyer}`, { balance: 200 });
    }
    await Promise.all(
      buyers.map((buyer) => buy('iskre_bosnian_dragon_limited', operation(), { kind: 'user', uid: buyer })),
    );
    const editions = await Promise.all(
      buyers.map(
        async (buyer) =>
          (await read(`users/${buyer}/cosmeticFrameEntitlements/bosnian_dragon_limited`))
            ?.editionNumber as number,
      ),
    );
    // Sorted because the order in which buyers get their numbers is not fixed. The numeric
    // comparison is needed: by default 10 would sort before 2. A duplicate or a gap would break
    // the equality.
    expect([...editions].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const frame = await read('users/buyer0/cosmeticFrameEntitlements/bosnian_dragon_limited');
    expect(frame?.source).toBe('iskre_store');
  });

  it('credits a confirmed intent once, counts it and starts the cool-down', async () => {
    const intent = (await registry.call('prepareRewardedAd', { installationId: 'install-1' }, alice)) as {
      intentId: string;
      accountToken: string;
      expiresAtMs: number;
    };
    // Asking again before the first intent is confirmed must return that same intent, not open a
    // second one that could be credited as well.
    const again = (await registry.call('prepareRewardedAd', { installationId: 'install-1' }, alice)) as {
      intentId: string;
    };
    expect(again.intentId).toBe(intent.intentId);
    expect(intent.expiresAtMs).toBeGreaterThan(nowMs);
    const documents = services.documents();
    const confirm = () => confirmIskreRewardIntent(documents, { ...intent, nowMs }, settings);
    // The first confirmation credits and the repeat returns false without throwing, so a
    // confirmation delivered twice adds 1 and not 2.
    expect(await confirm()).toBe(true);
    expect(await confirm()).toBe(false);
    const after = (await wallet()) as unknown as { balance: number; rewardedAds: Record<string, number> };
    expect(after.balance).toBe(1);
    expect(after.rewardedAds.earnedToday).toBe(1);
    expect(after.rewardedAds.nextAvailableAtMs).toBe(nowMs + settings.coolDownMs);
    // The clock has not moved since the credit, so the cool-down is still running in full.
    const cooling = registry.call('prepareRewardedAd', { installationId: 'install-1' }, alice);
    expect((await failure(cooling)).code).toBe('resource-exhausted');
  });

  it('changes nothing for an expired intent or a wrong token', async () => {
    const intent = (await registry.call('prepareRewardedAd', { installationId: 'install-2' }, alice)) as {
      intentId: string;
      accountToken: string;
      expiresAtMs: number;
    };
    const documents = services.documents();
    // `accountToken` comes after the spread, so it replaces the real one while the intent id stays
    // valid; the token alone causes the refusal.
    expect(
      await confirmIskreRewardIntent(documents, { ...intent, accountToken: 'other', nowMs }, settings),
    ).toBe(false);
    // At exactly `expiresAtMs` the intent is already expired; this pins the boundary, not just a
    // time well past it.
    expect(
      await confirmIskreRewardIntent(documents, { ...intent, nowMs: intent.expiresAtMs }, settings),
    ).toBe(false);
    expect((await wallet()).balance).toBe(0);
  });

  it.each([
    'iskre_wallets/alice',
    'iskre_reward_intents/i1',
    'iskre_installation_counters/install-1',
    'iskre_edition_counters/bosnian_dragon_limited',
    'iskre_quest_claims/alice_profile_photo_once',
    'iskre_operations/alice_iskre_1',
    'iskre_account_tokens/t1',
  ])('keeps %s away from clients', (path) => {
    // Seeded first so that the read is refused on a document that exists, not on an empty path.
    seed(path, { balance: 1 });
    // The engine throws synchronously here, so the call is wrapped in a function instead of being
    // awaited as a rejection.
    expect(() => engine.getDocument(alice, path)).toThrow(/permission-denied/);
    expect(() => engine.commit(alice, [{ kind: 'set', path, fields: { balance: 1000 } }])).toThrow(
      /permission-denied/,
    );
  });
});
