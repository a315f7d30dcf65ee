/*
 * Describes test rows for four callables that work on a user's iskre wallet: reading it, claiming
 * a quest reward, buying an offer and preparing a rewarded ad. In a row, seed gives the starting
 * documents, data the request, and the expectations check the answer and what is stored. Labels
 * such as selma turn into user ids through context.uid, while context.key marks the operation and
 * device ids. Seeded balances and expected ones are tied by sums, so changing one means changing
 * the other.
 */
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

/**
 * Counts the whole balance as earned and none of it as spent, so earned minus spent equals the
 * balance from the start. The purchase row relies on this to expect lifetimeSpent to be exactly
 * the price.
 */
const wallet = (balance: number): SeedFields => ({
  balance,
  lifetimeEarned: balance,
  lifetimeSpent: 0,
  history: [],
  schemaVersion: 1,
});

/**
 * Serves both the accepted and the refused purchase, so the caller's balance is what tells them
 * apart. The operation id depends on the key alone, which lets expectDocuments rebuild it to find
 * the stored operation.
 */
const purchase = (context: RowContext) => ({
  offerId: 'iskre_premium_7d',
  operationId: `iskre_${context.key}`,
  catalogVersion: 1,
});

const installationId = (context: RowContext) => `install-${context.key}`;

export const rows: readonly CallableRow[] = [
  {
    name: 'getMyIskre',
    people: ['selma'],
    seed: (context) => ({ [`iskre_wallets/${context.uid('selma')}`]: wallet(190) }),
    caller: 'selma',
    data: () => null,
    // The store and the quests are off unless the project's settings switch them on, as this suite's do.
    expectAnswer: {
      account: { balance: 190, lifetimeEarned: 190, quests: { enabled: true }, store: { enabled: true } },
    },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`iskre_wallets/${context.uid('selma')}`)).toMatchObject({ balance: 190 });
    },
    refusal: { none: 'it answers every signed-in user with their own wallet' },
  },
  {
    name: 'claimIskreQuest',
    people: ['selma', 'bez-slike'],
    seed: (context) => ({
      [`users/${context.uid('selma')}`]: {
        displayName: 'Selma',
        profilePhotoUrl: 'https://example.ba/s.jpg',
      },
      [`users/${context.uid('bez-slike')}`]: { displayName: 'Bez slike' },
      [`iskre_wallets/${context.uid('selma')}`]: wallet(10),
    }),
    caller: 'selma',
    data: () => ({ questId: 'profile_photo', catalogVersion: 1 }),
    expectAnswer: { account: { balance: 15, quests: { enabled: true } } },
    // The reward of 5 must show throughout the wallet: 10 + 5 = 15 in the balance, in
    // lifetimeEarned and in balanceAfter. The history array is matched at its full length, so a
    // second entry would fail.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`iskre_wallets/${context.uid('selma')}`)).toMatchObject({
        balance: 15,
        lifetimeEarned: 15,
        history: [expect.objectContaining({ delta: 5, source: 'quest', balanceAfter: 15 })],
      });
      expect(
        await documents.read(`iskre_quest_claims/${context.uid('selma')}_profile_photo_once`),
      ).toMatchObject({ questId: 'profile_photo', reward: 5 });
    },
    refusal: {
      because: 'of a quest the caller has not finished',
      caller: 'bez-slike',
      data: () => ({ questId: 'profile_photo', catalogVersion: 1 }),
      code: 'failed-precondition',
    },
  },
  {
    name: 'purchaseWithIskre',
    people: ['selma', 'siromah'],
    // The price is 120: selma goes from 190 to 70, while 119 leaves siromah one short.
    seed: (context) => ({
      [`iskre_wallets/${context.uid('selma')}`]: wallet(190),
      [`iskre_wallets/${context.uid('siromah')}`]: wallet(119),
    }),
    caller: 'selma',
    data: purchase,
    expectAnswer: { idempotent: false, account: { balance: 70, lifetimeSpent: 120 } },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`iskre_wallets/${context.uid('selma')}`)).toMatchObject({ balance: 70 });
      const account = await documents.read(`entitlement_accounts/${context.uid('selma')}`);
      expect(account).toMatchObject({ planTier: 'premium' });
      // A lower bound of seven days, 604,800,000 ms, because the callable may read its clock later
      // than the run's nowMs.
      expect(account?.planExpiresAt).toBeGreaterThanOrEqual(context.nowMs + 7 * 24 * 60 * 60 * 1000);
      expect(
        await documents.read(`iskre_operations/${context.uid('selma')}_iskre_${context.key}`),
      ).toMatchObject({ offerId: 'iskre_premium_7d', price: 120 });
    },
    refusal: {
      because: 'with a balance one short of the price',
      caller: 'siromah',
      data: purchase,
      code: 'failed-precondition',
    },
  },
  {
    name: 'prepareRewardedAd',
    people: ['selma', 'iscrpljen'],
    // The counter's day is the calendar day in Sarajevo, written year-month-day by the en-CA
    // locale. In winter 23:30 UTC is already 00:30 of the next day there, so a key made from the
    // UTC date would name the wrong day.
    seed: (context) => ({
      [`iskre_wallets/${context.uid('selma')}`]: wallet(3),
      // Every rewarded ad of today earned already, on this account's own device.
      [`iskre_installation_counters/${installationId(context)}-full`]: {
        adDayKey: new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sarajevo' }).format(
          new Date(context.nowMs),
        ),
        adsEarnedToday: 5,
      },
    }),
    caller: 'selma',
    data: (context) => ({ installationId: installationId(context) }),
    expectAnswer: (answer, context) => {
      expect(answer).toMatchObject({ reused: false, rewardAmount: 1, account: { balance: 3 } });
      const { intentId, accountToken, expiresAtMs } = answer as Record<string, unknown>;
      expect([typeof intentId, typeof accountToken]).toEqual(['string', 'string']);
      expect(expiresAtMs).toBeGreaterThan(context.nowMs);
    },
    // The answer is not passed in here, so the intent and token ids are taken from the wallet and
    // followed to their own documents. The type check narrows both to strings and shows the
    // wallet's content when either is absent.
    expectDocuments: async (documents, context) => {
      const stored = await documents.read(`iskre_wallets/${context.uid('selma')}`);
      const { openIntentId: intentId, accountToken } = stored ?? {};
      if (typeof intentId !== 'string' || typeof accountToken !== 'string') {
        throw new Error(`The wallet names no open intent and token: ${JSON.stringify(stored)}`);
      }
      expect(intentId).not.toBe('');
      expect(await documents.read(`iskre_reward_intents/${intentId}`)).toMatchObject({
        userId: context.uid('selma'),
        installationId: installationId(context),
        status: 'open',
      });
      // toEqual, unlike toMatchObject, also rejects extra fields: the token document holds the
      // user id and nothing more.
      expect(await documents.read(`iskre_account_tokens/${accountToken}`)).toEqual({
        userId: context.uid('selma'),
      });
    },
    refusal: {
      because: 'from a device whose rewarded ads of the day are used up',
      caller: 'iscrpljen',
      data: (context) => ({ installationId: `${installationId(context)}-full` }),
      code: 'resource-exhausted',
    },
  },
];
