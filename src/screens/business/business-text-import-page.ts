import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import type { BusinessTextImportScreenProps } from './business-text-import-screen';

/** The price-list import, a page of its own chunk. */
export const businessTextImportPage = appPage<BusinessTextImportScreenProps>('/business/import');

/**
 * Opens the import over the current page; completes with the chosen offers, or undefined when
 * the owner leaves it by the back action.
 */
export function openBusinessTextImport(
  navigator: RootNavigator,
  props: BusinessTextImportScreenProps,
): Promise<readonly BusinessEditorOffer[] | undefined> {
  return navigator.push<readonly BusinessEditorOffer[]>({
    name: '/business/import',
    content: AppPageRegistry.element(businessTextImportPage, props),
  });
}
