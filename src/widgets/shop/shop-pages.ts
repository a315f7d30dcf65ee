import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface InventoryScreenProps {
  readonly userId: string;
}

/** The user's inventory as a registered page, for openers that should not carry the shop's code. */
export const inventoryPage = appPage<InventoryScreenProps>('/inventory');

export function inventoryRoute(userId: string): PageRoute {
  return { name: '/inventory', content: AppPageRegistry.element(inventoryPage, { userId: userId.trim() }) };
}
