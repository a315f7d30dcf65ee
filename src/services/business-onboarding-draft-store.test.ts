/*
 * Checks how long an onboarding draft is kept, under which key, and what happens to stored text
 * that cannot be read. Preferences live in memory and the clock moves only when a test advances
 * it, so the expiry can be tested to the second.
 */
import { describe, expect, it } from 'vitest';
import { BusinessOnboardingDraft } from '../models/business/business-onboarding-draft';
import { memoryPreferences } from '../platform/device/preferences';
import { FakeClock } from '../test-support/fake-clock';
import { BusinessOnboardingDraftStore } from './business-onboarding-draft-store';

const dayMs = 24 * 60 * 60 * 1000;

function setUp() {
  const preferences = memoryPreferences();
  // Months count from zero, so this is 4 March 2026, 09:00 UTC. The stored texts below carry the
  // same instant, so they are not refused for their age.
  const clock = new FakeClock(Date.UTC(2026, 2, 4, 9));
  const store = new BusinessOnboardingDraftStore({ preferences: () => preferences, clock });
  return { preferences, clock, store };
}

const draft = BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
  name: 'Pekara',
  step: 2,
});

describe('BusinessOnboardingDraftStore', () => {
  it('keeps a draft under the encoded user for 30 days, not a second longer', async () => {
    const { preferences, clock, store } = setUp();
    await store.save(' ab ', draft);
    expect(preferences.keys()).toEqual(['business_onboarding.v1.YWI']);
    clock.advance(30 * dayMs);
    // Saved as ' ab ' and loaded as 'ab': both give the same key. At exactly 30 days the draft
    // still loads; one second later the load answers null and also deletes the entry.
    expect(await store.load('ab')).toEqual(draft);
    clock.advance(1000);
    expect(await store.load('ab')).toBeNull();
    expect(preferences.keys()).toEqual([]);
  });

  it.each([
    ['no JSON', 'not json'],
    ['schema 2', JSON.stringify({ schemaVersion: 2, updatedAt: '2026-03-04T09:00:00.000Z', draft: {} })],
    ['a time that is none', JSON.stringify({ schemaVersion: 1, updatedAt: 'gestern', draft: {} })],
    [
      'a draft that is no map',
      JSON.stringify({ schemaVersion: 1, updatedAt: '2026-03-04T09:00:00.000Z', draft: [] }),
    ],
  ])('removes %s on load', async (_name, text) => {
    const { preferences, store } = setUp();
    await preferences.setString('business_onboarding.v1.YWI', text);
    expect(await store.load('ab')).toBeNull();
    expect(preferences.containsKey('business_onboarding.v1.YWI')).toBe(false);
  });

  it('has no key for an empty user and clears a stored draft', async () => {
    const { preferences, store } = setUp();
    // A blank user yields no key, so the save does nothing and raises no error.
    await store.save('  ', draft);
    expect(preferences.keys()).toEqual([]);
    await store.save('ab', draft);
    await store.clear('ab');
    expect(await store.load('ab')).toBeNull();
  });
});
