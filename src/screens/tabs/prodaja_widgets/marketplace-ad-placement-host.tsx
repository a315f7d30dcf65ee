import { useEffect, useState, type ReactElement } from 'react';
import { afterNextFrame } from '../../../platform/ui/after-next-frame';
import type { ScrollController } from '../../../platform/ui/scroll-controller';
import { useValue } from '../../../platform/ui/use-value';
import { AppThemeController } from '../../../services/app-theme-controller';
import { MarketplaceAdConfigRepository } from '../../../services/marketplace-ad-config-repository';
import {
  MarketplaceAdPlacementController,
  type MarketplaceAdAccessSource,
  type MarketplaceAdConfigSource,
} from './marketplace-ad-placement-controller';

export interface MarketplaceAdPlacementHostProps {
  readonly scrollController: ScrollController;
  /** How many listing records the list holds; 0 while it shows none. */
  readonly listingCount: number;
  /** Builds the list with the listing counts after which an ad goes (ascending, possibly empty). */
  readonly builder: (adCounts: readonly number[]) => ReactElement;
  readonly repository?: MarketplaceAdConfigSource;
  readonly access?: MarketplaceAdAccessSource;
  readonly advertisingEnabled?: () => boolean;
}

/** Sits around a lane's list and tells it after how many listings this user may see an ad. */
export function MarketplaceAdPlacementHost({
  scrollController,
  listingCount,
  builder,
  repository = MarketplaceAdConfigRepository.instance,
  access = AppThemeController.instance,
  advertisingEnabled,
}: MarketplaceAdPlacementHostProps): ReactElement {
  const [controller, setController] = useState(() => placement(repository, access, advertisingEnabled));
  // A new repository or access source starts from nothing applied.
  if (controller.repositoryIs !== repository || controller.accessIs !== access) {
    setController(placement(repository, access, advertisingEnabled));
  }
  useValue(controller.revision);
  useEffect(() => {
    controller.start(scrollController);
    return () => controller.dispose();
    // The scroll controller moves without a restart, below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(() => controller.setScroll(scrollController), [controller, scrollController]);
  return builder(controller.insertionCounts(listingCount));
}

function placement(
  repository: MarketplaceAdConfigSource,
  access: MarketplaceAdAccessSource,
  advertisingEnabled: (() => boolean) | undefined,
): MarketplaceAdPlacementController {
  return new MarketplaceAdPlacementController({
    repository,
    access,
    afterFirstFrame: afterNextFrame,
    ...(advertisingEnabled === undefined ? {} : { advertisingEnabled }),
  });
}
