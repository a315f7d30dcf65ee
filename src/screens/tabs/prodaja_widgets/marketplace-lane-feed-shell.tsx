import type { ReactElement, ReactNode } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ScrollController } from '../../../platform/ui/scroll-controller';
import { TavelkoAsyncStateCard } from '../../../widgets/design/tavelko-async-state-card';
import { KelmorTabPalette, type KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import {
  MarketplaceAdPlacementHost,
  type MarketplaceAdPlacementHostProps,
} from './marketplace-ad-placement-host';
import { MarketplaceInlineNativeAd } from './marketplace-inline-native-ad';
import { MarketplaceLazyFeed } from './marketplace-lazy-feed';

export interface MarketplaceLaneFeedShellProps<T> {
  readonly scrollController: ScrollController;
  readonly tone: KelmorTabTone;
  /** Always shown first: the lane's intro, category rail, filter rails, search status. */
  readonly leading: readonly ReactNode[];
  readonly loading: boolean;
  /** The failure of the feed stream. */
  readonly error?: unknown;
  /** The fallback sentence of the error card, chosen by the tab. */
  readonly errorMessage: string;
  /** The area the failure is recorded under, e.g. "Prodaja feed". */
  readonly errorDiagnosticLabel: string;
  readonly onRetry: () => void;
  /** Shown instead of the whole feed when the lane has nothing at all. */
  readonly emptyState?: ReactNode;
  readonly premiumSection?: ReactNode;
  /** A 7-point gap after the premium section when there is no section header. */
  readonly premiumGap?: boolean;
  readonly sectionHeader?: ReactNode;
  /** Shown when the visible page holds no listings. */
  readonly noResults?: ReactNode;
  /** The records of the visible page. */
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** The height of every listing's view, when all are alike (see `MarketplaceLazyFeed`). */
  readonly listingHeight?: number;
  /** After the listings: the page navigator, the guest notice. */
  readonly trailing: readonly ReactNode[];
  /** The gap under the section header. */
  readonly headerSpacing: number;
  /** Tests hand the ad placement its own sources. */
  readonly adPlacement?: Pick<
    MarketplaceAdPlacementHostProps,
    'repository' | 'access' | 'advertisingEnabled'
  >;
}

/** The key of one inline ad: the same on every rebuild of a lane, so a loaded ad stays with its slot. */
export function marketplaceNativeAdKey(tone: KelmorTabTone, adNumber: number): string {
  return `marketplace_native_${tone}_${adNumber}`;
}

/**
 * Every lane tab's body: the fixed views on top, then a loading, error or empty state, or the
 * premium strip, the section header and the visible page's listings with inline ads between them.
 */
export function MarketplaceLaneFeedShell<T>({
  scrollController,
  tone,
  leading,
  loading,
  error,
  errorMessage,
  errorDiagnosticLabel,
  onRetry,
  emptyState,
  premiumSection,
  premiumGap = false,
  sectionHeader,
  noResults,
  items,
  itemBuilder,
  listingHeight,
  trailing,
  headerSpacing,
  adPlacement = {},
}: MarketplaceLaneFeedShellProps<T>): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, tone);
  const hasError = error !== undefined && error !== null;
  const hasEmptyState = emptyState !== undefined && emptyState !== null;
  const listingsShow = !loading && !hasError && !hasEmptyState;
  const children: ReactNode[] = [...leading];
  if (loading) {
    children.push(
      <TavelkoAsyncStateCard
        key="feed-loading"
        loading
        icon={AutoAwesomeRounded}
        title="Učitavamo sadržaj"
        message="Još samo trenutak."
        accent={accent}
      />,
    );
  } else if (hasError) {
    children.push(
      <TavelkoAsyncStateCard.forError
        key="feed-error"
        error={error}
        fallbackMessage={errorMessage}
        diagnosticLabel={errorDiagnosticLabel}
        accent={accent}
        onRetry={onRetry}
      />,
    );
  } else if (hasEmptyState) {
    children.push(<Box key="feed-empty">{emptyState}</Box>);
  } else {
    const hasHeader = sectionHeader !== undefined && sectionHeader !== null;
    if (premiumSection !== undefined && premiumSection !== null) {
      children.push(<Box key="feed-premium">{premiumSection}</Box>);
      if (premiumGap && !hasHeader) children.push(<Box key="feed-premium-gap" sx={{ height: 7 }} />);
    }
    if (items.length > 0) {
      if (hasHeader) {
        children.push(<Box key="feed-header">{sectionHeader}</Box>);
        children.push(<Box key="feed-header-gap" sx={{ height: headerSpacing }} />);
      }
    } else if (noResults !== undefined && noResults !== null) {
      children.push(<Box key="feed-no-results">{noResults}</Box>);
    }
  }
  const itemCount = listingsShow ? items.length : 0;
  return (
    <MarketplaceAdPlacementHost
      scrollController={scrollController}
      listingCount={itemCount}
      {...adPlacement}
      builder={(adSlots) => (
        <MarketplaceLazyFeed
          scrollController={scrollController}
          leading={children}
          itemCount={itemCount}
          itemBuilder={(index) => {
            const item = items[index];
            return item === undefined ? null : itemBuilder(item, index);
          }}
          trailing={listingsShow ? trailing : []}
          adSlots={adSlots}
          adBuilder={(adNumber) => (
            <MarketplaceInlineNativeAd
              key={marketplaceNativeAdKey(tone, adNumber)}
              tone={tone}
              adKey={marketplaceNativeAdKey(tone, adNumber)}
            />
          )}
          spacing={5}
          {...(listingHeight === undefined ? {} : { listingHeight })}
        />
      )}
    />
  );
}
