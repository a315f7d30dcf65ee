/*
 * Holds the account inventory against the collections named by the rule sets and the backend, so
 * that a collection added there without an entry or a stated reason fails a test. Paths are
 * compared through the keys collectionKey makes of them, which ignore placeholder names. The first
 * cases check coverage, the next ones check the coverage helpers themselves, and the last ones
 * check the wording of the entries and the deletion kind promised for particular collections.
 */
import { describe, expect, it } from 'vitest';
import { accountDataInventory, collectionsWithoutPersonalData } from './account-data-inventory';
import {
  accountedKeys,
  collectionKey,
  declaredCollectionNames,
  hostedRulePaths,
  localRulePaths,
  unaccounted,
} from './test-support/account-inventory-coverage';

describe('the account data inventory', () => {
  it.each([
    ['the local rule set matches', localRulePaths],
    ['firestore.rules matches', hostedRulePaths],
    ['the backend declares (server-only ones among them)', declaredCollectionNames],
  ])('has an entry, or a reason it holds no personal data, for every collection %s', (_source, paths) => {
    const found = paths();
    // A source that found next to nothing would pass the following expectation without proving
    // anything, so the list must have a plausible size first.
    expect(found.length).toBeGreaterThan(10);
    expect(unaccounted(found)).toEqual([]);
  });

  it('finds the server-only collections among the declared names', () => {
    expect(declaredCollectionNames()).toEqual(
      expect.arrayContaining([
        'business_enquiries',
        'iskre_wallets',
        'ledger',
        'push_outbox',
        'handle_lifecycle',
      ]),
    );
  });

  it('fails for a collection it does not know', () => {
    expect(unaccounted(['wallet_mirrors/{uid}', 'users/{uid}/drafts/{draftId}', 'hidden_notes'])).toEqual([
      'wallet_mirrors/{uid}',
      'users/{uid}/drafts/{draftId}',
      'hidden_notes',
    ]);
    // A reason is an entry's only stand-in: without it the same collection is missing.
    const withoutConfig = new Set([...accountedKeys()].filter((key) => key !== '**/public_app_config'));
    // The second argument replaces the accounted keys. With that one key taken out, the same path
    // is reported, which shows that it was covered by its reason alone.
    expect(unaccounted(['{path=**}/public_app_config/{configId}'], withoutConfig)).toHaveLength(1);
  });

  it('names the keys of nested and group paths by their collection ids', () => {
    expect(collectionKey('comments/{commentId}/reactions/{uid}')).toBe('comments/reactions');
    expect(collectionKey('{path=**}/public_app_config/{configId}')).toBe('**/public_app_config');
    expect(collectionKey('iskre_wallets')).toBe('iskre_wallets');
  });

  it('says for every entry how it is found, where it goes in the archive and why what is kept stays', () => {
    for (const entry of accountDataInventory) {
      expect(entry.foundBy.trim(), entry.collection).not.toBe('');
      expect(entry.section, entry.collection).toMatch(/^[A-Za-z_]+$/);
      if (entry.deletion.kind === 'keep')
        expect(entry.deletion.reason.length, entry.collection).toBeGreaterThan(20);
    }
    for (const [collection, reason] of Object.entries(collectionsWithoutPersonalData)) {
      expect(reason.trim().length, collection).toBeGreaterThan(10);
      // Comparing keys instead of raw strings finds a collection listed in both places even when
      // its placeholders are named differently.
      expect(
        accountDataInventory.some((entry) => collectionKey(entry.collection) === collectionKey(collection)),
      ).toBe(false);
    }
  });

  it('lists each collection of the dialog’s promise for deletion as the promise says', () => {
    // Answers a list so that toEqual also catches a missing entry, which gives [], and a doubled
    // one, which gives two kinds. 'comments/{id}' finds the entry 'comments/{commentId}' because
    // both have the key 'comments'.
    const deletionOf = (collection: string) =>
      accountDataInventory
        .filter((entry) => collectionKey(entry.collection) === collectionKey(collection))
        .map((entry) => entry.deletion.kind);
    expect(deletionOf('comments/{id}')).toEqual(['anonymise']);
    expect(deletionOf('comments/{id}/reactions/{uid}')).toEqual(['delete']);
    expect(deletionOf('globalChatMessages/{id}')).toEqual(['anonymise']);
    expect(deletionOf('users/{uid}/reviews/{id}')).toEqual(['anonymise']);
    expect(deletionOf('reports/{id}')).toEqual(['anonymise']);
    expect(deletionOf('handle_claims/{key}')).toEqual(['anonymise']);
    expect(deletionOf('listings/{id}')).toEqual(['withdraw']);
    for (const deleted of [
      'entitlement_accounts/{uid}',
      'entitlement_accounts/{uid}/ledger/{id}',
      'iskre_wallets/{uid}',
      'global_chat_accounts/{uid}',
      'handle_lifecycle/{uid}',
      'push_outbox/{id}',
      'moderation_appeals/{id}',
      'roles/{uid}',
      'users/{uid}/savedSearches/{id}',
      'private_phones/{uid}',
    ]) {
      expect(deletionOf(deleted), deleted).toEqual(['delete']);
    }
  });
});
