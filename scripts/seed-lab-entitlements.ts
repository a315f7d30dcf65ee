import {
  cosmeticFrameEntitlementsCollection,
  entitlementAccountsCollection,
  entitlementLedgerCollection,
  readStoredAccount,
  storedAccountFields,
  withMembership,
  withMonthlyItems,
} from '../backend/functions/entitlement-account-state';
import { shopFrameIds } from '../backend/functions/entitlement-catalog';
import type { WriteSpec } from '../src/platform/backend/document-core/protocol';
import { encodeWrites } from '../src/platform/backend/document-core/value-codec';
import { normalizeStoredFields } from '../src/platform/backend/document-core/value-validation';
import { Timestamp } from '../src/platform/backend/document-core/values';

const dayMillis = 24 * 60 * 60 * 1000;

/** What the LAB account holds to try every entitlement screen: transferable items of each kind. */
const labItems: Readonly<Record<string, number>> = {
  premium_listing_30d: 3,
  high_visibility_7d: 2,
  listing_refresh: 5,
  permanent_premium_slot: 1,
  sponsored_oglas_7d: 1,
  global_chat_message: 10,
};

/**
 * The server's writes that give the LAB account a gold membership for 30 days from `now` with
 * its first month's items, the items above and every shop frame, each movement in the ledger.
 * The account is replaced, so running the seed again starts it over.
 */
export function labEntitlementWrites(userId: string, now: number): WriteSpec[] {
  const member = withMembership(readStoredAccount(undefined), 'gold', now + 30 * dayMillis, now);
  const monthly = withMonthlyItems(member, now);
  const account = {
    ...(monthly?.account ?? member),
    inventory: { ...labItems },
    cosmeticFrameIds: [...shopFrameIds],
  };
  const createdAt = Timestamp.fromMillis(now);
  const ledgerPath = (id: string) =>
    `${entitlementAccountsCollection}/${userId}/${entitlementLedgerCollection}/${id}`;
  const movement = (id: string, productId: string, delta: number, reason: string): WriteSpec => ({
    kind: 'set',
    path: ledgerPath(id),
    fields: { userId, type: 'admin_grant', productId, delta, reason, source: 'lab_seed', createdAt },
  });
  return [
    {
      kind: 'set',
      path: `${entitlementAccountsCollection}/${userId}`,
      fields: normalizeStoredFields(storedAccountFields(account)),
    },
    movement('lab_membership', 'membership_gold', 1, 'LAB članstvo'),
    ...Object.entries(labItems).map(([productId, count]) =>
      movement(`lab_${productId}`, productId, count, 'LAB zalihe'),
    ),
    ...shopFrameIds.map((frameId): WriteSpec => ({
      kind: 'set',
      path: `users/${userId}/${cosmeticFrameEntitlementsCollection}/${frameId}`,
      fields: {
        frameId,
        productId: `frame_${frameId}`,
        source: 'lab_seed',
        fromUserId: '',
        accountBound: false,
        grantedAt: createdAt,
      },
    })),
  ];
}

/**
 * Gives the account its LAB entitlements through the local backend's test seeding endpoint, which
 * commits as the server; the endpoint exists only on a server started with `--test-seeding`.
 */
export async function seedLabEntitlements(baseUrl: string, userId: string, now: number): Promise<void> {
  const response = await fetch(`${baseUrl.replace(/\/+$/, '')}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: encodeWrites(labEntitlementWrites(userId, now)) }),
  });
  if (response.status === 404 || response.status === 405) {
    throw new Error(
      'The local backend does not accept server writes: start it with --test-seeding to use --entitlements.',
    );
  }
  if (!response.ok) throw new Error(`The LAB entitlements were not written (${response.status}).`);
}
