import type { FieldMap } from '../../models/document-field-readers';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';

export interface ListingCompletionScreenProps {
  readonly listingId: string;
  /** The listing's fields as the opener holds them; sent on whole with the completion. */
  readonly listing: FieldMap;
}

/** The owner records a finished deal with one user; its screen registers in the app layer. */
export const listingCompletionPage = appPage<ListingCompletionScreenProps>('/listing-completion');

export function listingCompletionRoute(props: ListingCompletionScreenProps): PageRoute {
  return {
    name: listingCompletionPage.name,
    content: AppPageRegistry.element(listingCompletionPage, props),
  };
}

/** Pushes the completion page; true only when it closed after a completion was recorded. */
export async function showListingCompletionFlow(
  navigator: Pick<RootNavigator, 'push'>,
  listing: FieldMap,
  listingId: string,
): Promise<boolean> {
  const answer = await navigator.push<boolean>(listingCompletionRoute({ listingId, listing }));
  return answer === true;
}
