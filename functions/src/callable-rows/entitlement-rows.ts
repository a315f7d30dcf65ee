/*
 * Follows premium listing credits through reading an account, activating one on a listing, gifting
 * them and having an administrator grant one. Credits are plain counts in an account's
 * `inventory`, keyed by product id, so the checks compare the counts before and after the call.
 * Activation and the grant also check the account's `ledger` subcollection, which records what
 * happened and, for the grant, who did it. The catalogue row stands apart, as it needs no seed and
 * refuses no one.
 */
import { expect } from 'vitest';
import type { CallableRow } from './callable-row';
import { activeListing, operationId } from './row-fixtures';

/**
 * Holds just the parts of the answer these checks touch. The cast to it checks nothing at run
 * time; the expectations do.
 */
interface AccountAnswer {
  readonly account: { readonly userId?: string; readonly inventory: Record<string, number> };
  readonly catalog: unknown;
  readonly ledger: readonly { readonly type: string }[];
  readonly serverTimeMs: number;
}

export const rows: readonly CallableRow[] = [
  {
    name: 'getEntitlementAccount',
    people: ['owner', 'stranger'],
    seed: (context) => ({
      [`entitlement_accounts/${context.uid('owner')}`]: { inventory: { premium_listing_30d: 2 } },
    }),
    caller: 'owner',
    data: () => ({}),
    expectAnswer: (answer, context) => {
      // The seed writes an inventory and no ledger entries, so the ledger has to come back as an
      // empty list.
      const { account, ledger, serverTimeMs } = answer as AccountAnswer;
      expect(account.inventory).toEqual({ premium_listing_30d: 2 });
      expect(ledger).toEqual([]);
      // The difference is taken as an absolute value because either clock may be ahead. It also
      // means the call must be answered within a minute of the run's start.
      expect(Math.abs(serverTimeMs - context.nowMs)).toBeLessThan(60_000);
    },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`entitlement_accounts/${context.uid('owner')}`)).toMatchObject({
        inventory: { premium_listing_30d: 2 },
      });
    },
    refusal: {
      because: "for a member reading another member's account",
      caller: 'stranger',
      // Naming another member's uid is what brings the refusal; the main call sends no target and
      // gets the caller's own account.
      data: (context) => ({ targetUserId: context.uid('owner') }),
      code: 'permission-denied',
    },
  },
  {
    name: 'getShopCatalog',
    people: ['buyer'],
    seed: () => ({}),
    caller: 'buyer',
    data: () => ({}),
    expectAnswer: (answer) => {
      // Searching the serialised answer finds the product wherever the catalogue places it, so the
      // check does not depend on the answer's shape.
      expect(JSON.stringify(answer)).toContain('premium_listing_30d');
    },
    expectDocuments: async () => {},
    refusal: { none: 'as the catalogue is the same for everyone, guests included' },
  },
  {
    name: 'activateListingEntitlement',
    people: ['owner', 'stranger'],
    // Exactly one credit is seeded, so a successful activation must bring the count to zero.
    seed: (context) => ({
      [`entitlement_accounts/${context.uid('owner')}`]: { inventory: { premium_listing_30d: 1 } },
      [`listings/activate-${context.key}`]: activeListing(context, context.uid('owner')),
    }),
    caller: 'owner',
    data: (context) => ({
      listingId: `activate-${context.key}`,
      productId: 'premium_listing_30d',
      operationId: operationId(context, 'listing'),
    }),
    expectAnswer: { ok: true },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`listings/activate-${context.key}`)).toMatchObject({ isPremium: true });
      // The product has to stay in the inventory with a count of 0; removing its key would fail
      // this match.
      expect(await documents.read(`entitlement_accounts/${context.uid('owner')}`)).toMatchObject({
        inventory: { premium_listing_30d: 0 },
      });
      const ledger = await documents.list(`entitlement_accounts/${context.uid('owner')}/ledger`);
      // One entry, and no more: a second ledger record from the same activation would make the
      // lists differ.
      expect(ledger.map((entry) => entry.data.type)).toEqual(['activation']);
    },
    refusal: {
      because: "for another member's listing",
      caller: 'stranger',
      data: (context) => ({
        listingId: `activate-${context.key}`,
        productId: 'premium_listing_30d',
        operationId: operationId(context, 'listing'),
      }),
      code: 'permission-denied',
    },
  },
  {
    name: 'giftEntitlement',
    people: ['sender', 'recipient'],
    // The recipient has a profile but no entitlement account, so the gift must also work for
    // someone who has never held a credit.
    seed: (context) => ({
      [`users/${context.uid('sender')}`]: { username: 'alisa', displayName: 'Alisa' },
      [`users/${context.uid('recipient')}`]: { username: 'bojan', displayName: 'Bojan' },
      [`entitlement_accounts/${context.uid('sender')}`]: { inventory: { premium_listing_30d: 3 } },
    }),
    caller: 'sender',
    data: (context) => ({
      recipientUserId: context.uid('recipient'),
      productId: 'premium_listing_30d',
      quantity: 2,
      operationId: operationId(context, 'gift'),
    }),
    expectAnswer: { recipientName: 'Bojan', idempotent: false },
    expectDocuments: async (documents, context) => {
      // The gift of two moves credits without making new ones: the sender goes from 3 to 1 and the
      // recipient from nothing to 2.
      expect(await documents.read(`entitlement_accounts/${context.uid('sender')}`)).toMatchObject({
        inventory: { premium_listing_30d: 1 },
      });
      expect(await documents.read(`entitlement_accounts/${context.uid('recipient')}`)).toMatchObject({
        inventory: { premium_listing_30d: 2 },
      });
    },
    refusal: {
      because: 'for a gift to oneself',
      caller: 'sender',
      // A quantity of one is well within the three the sender holds, so the refusal cannot come
      // from a lack of credits.
      data: (context) => ({
        recipientUserId: context.uid('sender'),
        productId: 'premium_listing_30d',
        quantity: 1,
        operationId: operationId(context, 'gift'),
      }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'adminAdjustEntitlement',
    people: ['admin', 'moderator', 'member'],
    staff: { admin: 'admin', moderator: 'moderator' },
    seed: (context) => ({ [`users/${context.uid('member')}`]: { username: 'emir', displayName: 'Emir' } }),
    caller: 'admin',
    // No quantity is sent, and the check below expects a single credit from the grant.
    data: (context) => ({
      targetUserId: context.uid('member'),
      productId: 'premium_listing_30d',
      action: 'grant',
      reason: 'Naknada za prekid usluge',
      operationId: operationId(context, 'admin'),
    }),
    expectAnswer: { ok: true },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`entitlement_accounts/${context.uid('member')}`)).toMatchObject({
        inventory: { premium_listing_30d: 1 },
      });
      const ledger = await documents.list(`entitlement_accounts/${context.uid('member')}/ledger`);
      // The entry lies in the member's ledger but must name the administrator as the one who
      // acted.
      expect(ledger.map((entry) => [entry.data.type, entry.data.actorUserId])).toEqual([
        ['admin_grant', context.uid('admin')],
      ]);
    },
    refusal: {
      because: 'for a moderator, as only administrators adjust accounts',
      caller: 'moderator',
      // The data matches the administrator's call. The moderator is staff too, so this shows that
      // holding a staff role is not enough.
      data: (context) => ({
        targetUserId: context.uid('member'),
        productId: 'premium_listing_30d',
        action: 'grant',
        reason: 'Naknada za prekid usluge',
        operationId: operationId(context, 'admin'),
      }),
      code: 'permission-denied',
    },
  },
];
