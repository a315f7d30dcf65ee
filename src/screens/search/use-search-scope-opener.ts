import { useCallback } from 'react';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { MarketplaceSearchScope } from '../tabs/prodaja_widgets/marketplace-feed-header';
import { businessDirectoryRoute } from '../business/business-pages';
import { userDirectorySearchRoute } from './user-directory-pages';

/** The lane header's scope rail: people and businesses open their directories with the typed text. */
export function useSearchScopeOpener(): (
  scope: Exclude<MarketplaceSearchScope, 'listings'>,
  query: string,
) => void {
  const navigator = useRootNavigator();
  return useCallback(
    (scope, query) => {
      void navigator.push(
        scope === 'users' ? userDirectorySearchRoute(query) : businessDirectoryRoute(query),
      );
    },
    [navigator],
  );
}
