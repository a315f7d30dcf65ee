import { IskreRepository } from './iskre-repository';
import { ListingNationalSearchRepository } from './listing-national-search-repository';
import { PremiumFairnessRepository } from './premium-fairness-repository';
import { SavedSearchRepository } from './saved-search-repository';

/** One step that drops what one user's results left behind; `run` is null until its owner exists. */
export interface IdentityChangeClear {
  readonly name: string;
  readonly run: (() => void | Promise<void>) | null;
}

/**
 * What every sign-in and account creation drops first, in this order, so results computed for
 * one user never reach the next. Each later feature fills its slot here.
 */
export const identityChangeClears: readonly IdentityChangeClear[] = [
  {
    name: 'ListingNationalSearchRepository.clear',
    run: () => ListingNationalSearchRepository.instance.clear(),
  },
  {
    name: 'PremiumFairnessRepository.clearAll',
    run: () => PremiumFairnessRepository.instance.clearAll(),
  },
  { name: 'IskreRepository.clearAll', run: () => IskreRepository.instance.clearAll() },
  {
    name: 'SavedSearchRepository.suspendForAuthTransition',
    run: () => SavedSearchRepository.instance.suspendForAuthTransition(),
  },
];

/** Runs the steps in order, each awaited; a failure stops the identity change. */
export async function runIdentityChangeClears(
  clears: readonly IdentityChangeClear[] = identityChangeClears,
): Promise<void> {
  for (const clear of clears) await clear.run?.();
}
