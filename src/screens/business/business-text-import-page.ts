import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import type { BusinessTextImportScreenProps } from './business-text-import-screen';

/** The price-list import, a page of its own chunk. */
export const businessTextImportPage = appPage<BusinessTextImportScreenProps>('/business/import');

/** The import's route name, by the business it fills (its address). */
export function businessTextImportRouteName(businessId: string): string {
  return `${businessTextImportPage.name}/${businessId.trim()}`;
}

/**
 * Opens the import over the current page; completes with the chosen offers, or undefined when
 * the owner leaves it by the back action.
 */
export function openBusinessTextImport(
  navigator: RootNavigator,
  props: BusinessTextImportScreenProps,
): Promise<readonly BusinessEditorOffer[] | undefined> {
  return navigator.push<readonly BusinessEditorOffer[]>({
    name: businessTextImportRouteName(props.businessId ?? ''),
    content: AppPageRegistry.element(businessTextImportPage, props),
  });
}

/**
 * The import as its address opens it, with no hub below to take its rows: it reads the owner's
 * business first and stores the chosen rows in that business itself.
 */
export const businessTextImportAddressPage = appPage<{ readonly businessId: string }>(
  '/business/import-address',
);

export function businessTextImportAddressRoute(businessId: string): PageRoute {
  const id = businessId.trim();
  return {
    name: businessTextImportRouteName(id),
    content: AppPageRegistry.element(businessTextImportAddressPage, { businessId: id }),
  };
}
