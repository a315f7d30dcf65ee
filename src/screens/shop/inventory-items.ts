import { AppText } from '../../core/language/app-text';
import type {
  EntitlementAccount,
  EntitlementProduct,
  EntitlementSnapshot,
} from '../../models/entitlement-snapshot';
import { MembershipPlan } from '../../models/membership-plan';

/** The public chat's message item, called Zeduvov in the texts. */
export const globalChatMessageProductId = 'global_chat_message';

/** One owned product as the inventory shows it. */
export interface OwnedInventoryItem {
  readonly product: EntitlementProduct;
  /** Transferable and account-bound together. */
  readonly total: number;
  /** The transferable count alone: account-bound items can never be given away. */
  readonly giftable: number;
  readonly description: string;
}

function countOf(counts: Readonly<Record<string, number>>, key: string): number {
  return Object.hasOwn(counts, key) ? (counts[key] ?? 0) : 0;
}

function descriptionOf(product: EntitlementProduct): string {
  if (product.id === globalChatMessageProductId) return 'Koristi se kada pišete na Čaršiji.';
  switch (product.kind) {
    case 'premium_listing':
      return 'Uključuje Premium prikaz na odabranoj objavi.';
    case 'high_visibility':
      return 'Daje odabranoj objavi veću vidljivost.';
    case 'sponsored_oglas':
      return 'Odaberite svoj Oglas i pošaljite ga na pregled za nacionalnu rotaciju.';
    default:
      return 'Spremno za korištenje na podržanom mjestu.';
  }
}

// Premium listings and sponsored notices share a rank: they keep the catalogue's order between them.
const ranks: Readonly<Record<string, number>> = {
  [globalChatMessageProductId]: 0,
  premium_listing: 1,
  high_visibility: 2,
  sponsored_oglas: 1,
};
const unrankedRank = 9;

function rankOf(product: EntitlementProduct): number {
  if (Object.hasOwn(ranks, product.kind)) return ranks[product.kind] ?? unrankedRank;
  if (Object.hasOwn(ranks, product.id)) return ranks[product.id] ?? unrankedRank;
  return unrankedRank;
}

/** The products the account holds, public chat messages first, then by rank in catalogue order. */
export function ownedInventoryItems(snapshot: EntitlementSnapshot): readonly OwnedInventoryItem[] {
  const { account } = snapshot;
  const items = snapshot.catalog
    .map((product) => {
      const giftable = countOf(account.inventory, product.id);
      const total = giftable + countOf(account.accountBoundInventory, product.id);
      return { product, total, giftable, description: descriptionOf(product) };
    })
    .filter((item) => item.total > 0);
  // Array.prototype.sort is stable, so equal ranks keep the catalogue order.
  return items.sort((a, b) => rankOf(a.product) - rankOf(b.product));
}

/** The catalogue's frame products whose frame the account owns, in catalogue order. */
export function ownedFrameProducts(snapshot: EntitlementSnapshot): readonly EntitlementProduct[] {
  return snapshot.catalog.filter(
    (product) => product.kind === 'cosmetic_frame' && snapshot.account.cosmeticFrameIds.has(product.frameId),
  );
}

export function inventoryPlanLabel(plan: MembershipPlan): string {
  switch (plan) {
    case MembershipPlan.gold:
      return 'Premium Gold';
    case MembershipPlan.premium:
      return 'Premium';
    default:
      return 'Besplatni paket';
  }
}

/** "Premium · 1 pogodnost · 1 okvir": the plan, all owned items together and the owned frames. */
export function inventorySummaryLine(snapshot: EntitlementSnapshot): string {
  const itemCount = ownedInventoryItems(snapshot).reduce((sum, item) => sum + item.total, 0);
  const frameCount = ownedFrameProducts(snapshot).length;
  return AppText.message('{plan} · {items} · {frames}', {
    plan: AppText.display(inventoryPlanLabel(snapshot.account.plan)),
    items: AppText.plural(itemCount, '{count} pogodnosti', '{count} pogodnosti', '{count} pogodnost'),
    frames: AppText.plural(frameCount, '{count} okvira', '{count} okvira', '{count} okvir'),
  });
}

/** "2 slobodno · 1 koristi se": listings in the permanent slots against the slots held. */
export function permanentSlotsLine(account: EntitlementAccount): string {
  const used = account.permanentPremiumListingIds.size;
  const free = Math.min(account.permanentPremiumSlots, Math.max(0, account.permanentPremiumSlots - used));
  return `${free} slobodno · ${used} koristi se`;
}

/** What the item's use action opens, or none when it has no use here. */
export type InventoryUseTarget = 'globalChat' | 'myListings';

export function inventoryUseTarget(product: EntitlementProduct): InventoryUseTarget | null {
  if (product.id === globalChatMessageProductId) return 'globalChat';
  return product.canActivateOnListing ? 'myListings' : null;
}

/** "Otvori Vodavid", "Odaberi oglas" or "Moje objave"; empty when the item has no use action. */
export function inventoryUseLabel(product: EntitlementProduct): string {
  const target = inventoryUseTarget(product);
  if (target === 'globalChat') return 'Otvori Vodavid';
  if (target === null) return '';
  return product.kind === 'sponsored_oglas' ? 'Odaberi oglas' : 'Moje objave';
}

/** Whether "Pokloni" shows for the item. */
export function canGiftItem(item: OwnedInventoryItem): boolean {
  return item.product.giftable && item.giftable > 0;
}

/** Whether "Pokloni ovaj okvir" shows: a giftable product whose frame is not bound to the account. */
export function canGiftFrame(product: EntitlementProduct, account: EntitlementAccount): boolean {
  return product.giftable && !account.frameIsAccountBound(product.frameId);
}
