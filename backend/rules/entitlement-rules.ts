import { cosmeticFrameEntitlementsCollection } from '../functions/entitlement-account-state';
import type { PathRule } from './rule-set';
import { isUser } from './rule-set';

/**
 * Entitlements are the server's: accounts, their ledgers, the operation records and `_ids` (which
 * only mints automatic ids) have no rule, so no client reads or writes them; accounts are read
 * through `getEntitlementAccount`. The owner reads their frame entitlements; only the server writes them.
 */
export function createEntitlementRules(): PathRule[] {
  return [
    { match: `users/{uid}/${cosmeticFrameEntitlementsCollection}/{frameId}`, allow: { read: isUser('uid') } },
  ];
}
