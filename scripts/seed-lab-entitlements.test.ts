/*
 * Commits the LAB entitlement writes straight to a document engine, without HTTP, and reads them
 * back through the registered `getEntitlementAccount` function. This ties the stored account
 * fields to what the client model makes of the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { registerEntitlementFunctions } from '../backend/functions/entitlement-functions';
import { FunctionRegistry } from '../backend/functions/function-registry';
import { createServerServices } from '../backend/functions/server-services';
import { createAppDocumentEngine } from '../backend/rules/app-document-engine';
import { EntitlementSnapshot } from '../src/models/entitlement-snapshot';
import { labEntitlementWrites } from './seed-lab-entitlements';

const now = Date.UTC(2026, 0, 5, 9);

describe('labEntitlementWrites', () => {
  it('gives the account a gold month, items of each kind and the frames, as the server answers them', async () => {
    const engine = createAppDocumentEngine();
    const registry = new FunctionRegistry();
    // The services share the seed's fixed `now`, so the membership is judged at the moment it
    // begins.
    registerEntitlementFunctions(
      registry,
      createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => now),
    );
    engine.commit({ kind: 'server' }, labEntitlementWrites('lab', now));
    // The second commit shows that seeding twice does not add up: the account is set whole and the
    // ledger ids are fixed.
    engine.commit({ kind: 'server' }, labEntitlementWrites('lab', now));
    const snapshot = EntitlementSnapshot.fromMap(
      await registry.call('getEntitlementAccount', {}, { kind: 'user', uid: 'lab' }),
    );
    expect(snapshot.account.plan).toBe('gold');
    expect(snapshot.account.listingLifetimeDaysAt(new Date(now))).toBe(60);
    // The seed sets 3 of these in `inventory`; the other 3 come from outside it, since the seed
    // overwrites `inventory` after adding the month's items.
    expect(snapshot.account.balance('premium_listing_30d')).toBe(6);
    expect(snapshot.account.inventory).toMatchObject({ listing_refresh: 5, global_chat_message: 10 });
    expect([...snapshot.account.cosmeticFrameIds]).toEqual([
      'summer_2026',
      'bosnian_heart',
      'football_night',
      'wolf_animated',
      'bosnian_dragon_limited',
    ]);
    expect(snapshot.ledger.length).toBeGreaterThan(1);
    expect(
      engine.getDocument({ kind: 'server' }, 'users/lab/cosmeticFrameEntitlements/bosnian_heart').document,
    ).not.toBeNull();
  });
});
