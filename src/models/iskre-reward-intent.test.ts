import { describe, expect, it } from 'vitest';
import { IskreRewardIntent } from './iskre-reward-intent';

const now = Date.UTC(2026, 5, 1);
const valid = { intentId: 'i1', accountToken: 't1', expiresAtMs: now + 1, rewardAmount: '3' };

describe('IskreRewardIntent', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a full intent, amount as text', valid, true],
    ['expiring now', { ...valid, expiresAtMs: now }, false],
    ['without an expiry', { ...valid, expiresAtMs: null }, false],
    ['an intent id over 160 characters', { ...valid, intentId: 'x'.repeat(161) }, false],
    ['an account token over 200 characters', { ...valid, accountToken: 'x'.repeat(201) }, false],
    ['a negative reward', { ...valid, rewardAmount: -2 }, false],
  ])('%s', (_name, map, complete) => {
    expect(IskreRewardIntent.fromMap(map).isComplete(now)).toBe(complete);
  });

  it('reads back what it writes', () => {
    const intent = IskreRewardIntent.fromMap(valid);
    expect(IskreRewardIntent.fromMap(intent.toMap())).toEqual(intent);
  });
});
