import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ShopScreenProps {
  readonly userId: string;
}

/** "TAVELKO Shop" as a registered page, for openers that should not carry the shop's code. */
export const shopPage = appPage<ShopScreenProps>('/shop');

export function shopRoute(userId: string): PageRoute {
  return { name: '/shop', content: AppPageRegistry.element(shopPage, { userId: userId.trim() }) };
}

export interface InventoryScreenProps {
  readonly userId: string;
}

/** The user's inventory as a registered page, for openers that should not carry the shop's code. */
export const inventoryPage = appPage<InventoryScreenProps>('/inventory');

export function inventoryRoute(userId: string): PageRoute {
  return { name: '/inventory', content: AppPageRegistry.element(inventoryPage, { userId: userId.trim() }) };
}

export interface IskreScreenProps {
  readonly userId: string;
}

/** "Zadaci i Iskre" as a registered page, opened from the shop's Iskre section. */
export const iskrePage = appPage<IskreScreenProps>('/iskre');

export function iskreRoute(userId: string): PageRoute {
  return { name: '/iskre', content: AppPageRegistry.element(iskrePage, { userId: userId.trim() }) };
}
