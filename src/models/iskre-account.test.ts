import { describe, expect, it } from 'vitest';
import { IskreAccount, IskreQuest, IskreStoreOffer } from './iskre-account';
import { IskreRewardIntent } from './iskre-reward-intent';

const offer = { id: 'o1', price: 10, title: 'Okvir' };
const quest = { id: 'q1', target: 5, title: 'Zadatak' };

describe('Iskre reading rules', () => {
  it.each<[string, () => unknown, unknown]>([
    ['balance in hex', () => IskreAccount.fromMap({ balance: '0x1F' }).balance, 31],
    ['balance as digits text', () => IskreAccount.fromMap({ balance: ' 42 ' }).balance, 42],
    ['balance as a decimal text', () => IskreAccount.fromMap({ balance: '41.9' }).balance, 0],
    ['balance as a fraction', () => IskreAccount.fromMap({ balance: 41.9 }).balance, 41],
    ['negative balance', () => IskreAccount.fromMap({ balance: -5 }).balance, 0],
    ['balance as letters', () => IskreAccount.fromMap({ balance: 'abc' }).balance, 0],
    ['balance null', () => IskreAccount.fromMap({ balance: null }).balance, 0],
    ['161-character title', () => IskreQuest.fromMap({ ...quest, title: 'x'.repeat(161) }).title, ''],
    ['160-character title', () => IskreQuest.fromMap({ ...quest, title: 'x'.repeat(160) }).title.length, 160],
    [
      'title trimmed before measuring',
      () => IskreQuest.fromMap({ ...quest, title: ` ${'x'.repeat(160)} ` }).title.length,
      160,
    ],
    ['offer without available', () => IskreStoreOffer.fromMap(offer).available, true],
    [
      'offer available as text false',
      () => IskreStoreOffer.fromMap({ ...offer, available: 'false' }).available,
      true,
    ],
    ['offer available false', () => IskreStoreOffer.fromMap({ ...offer, available: false }).available, false],
    [
      'enabled as text true',
      () => IskreAccount.fromMap({ quests: { enabled: 'true' } }).quests.enabled,
      false,
    ],
    [
      'no next ad time for 0',
      () => IskreAccount.fromMap({ rewardedAds: { nextAvailableAtMs: 0 } }).rewardedAds.nextAvailableAt,
      null,
    ],
    ['progress beyond target', () => IskreQuest.fromMap({ ...quest, progress: 7 }).progressFraction, 1],
    [
      'progress with target 0',
      () => IskreQuest.fromMap({ ...quest, target: 0, progress: 3 }).progressFraction,
      0,
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('filters history, quests and offers and keeps the wire order', () => {
    const account = IskreAccount.fromMap({
      history: [
        { operationId: 'a', delta: -30 },
        { operationId: 'b', delta: 0 },
        { operationId: '', delta: 5 },
        { operationId: 'c', delta: '0x2' },
        'not a map',
      ],
      quests: { enabled: true, items: [quest, { ...quest, id: 'q0', target: 0 }, { ...quest, id: '' }] },
      store: {
        enabled: true,
        offers: [{ ...offer, price: 0 }, { ...offer, id: '' }, offer, { ...offer, id: 'o2' }],
      },
    });
    expect(account.history.map((entry) => [entry.operationId, entry.delta])).toEqual([
      ['a', -30],
      ['c', 2],
    ]);
    expect(account.quests.items.map((item) => item.id)).toEqual(['q1']);
    expect(account.store.offers.map((item) => item.id)).toEqual(['o1', 'o2']);
  });

  it.each([undefined, null, 'x', 5, []])('a reply without a map account (%s) is an empty wallet', (value) => {
    const account = IskreRewardIntent.fromMap({ account: value }).account;
    expect(account.balance).toBe(0);
    expect(account.history).toEqual([]);
    expect(account.quests.enabled).toBe(false);
    expect(account.quests.items).toEqual([]);
    expect(account.store.enabled).toBe(false);
    expect(account.store.offers).toEqual([]);
  });

  it('an intent with expiresAtMs 0 is never complete, and carries its wallet', () => {
    const intent = IskreRewardIntent.fromMap({
      intentId: 'i',
      accountToken: 't',
      rewardAmount: 1,
      expiresAtMs: 0,
      account: { balance: 7 },
    });
    expect(intent.isComplete(0)).toBe(false);
    expect(intent.account.balance).toBe(7);
  });
});
