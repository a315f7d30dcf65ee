import type { PostPublishListingResult } from '../../../models/post-publish-listing-result';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import type { PostCreationFlowOptions } from './post-creation-flow';

/**
 * `PostCreationFlow.openForType` for the screens that only offer it: the flow's code (the forms'
 * routes, the type picker, the match offer) is fetched on the tap, not with the screen. Whether
 * the calling screen is still shown is taken from the entry on top now, before the fetch.
 */
export function openPostCreationForType(
  navigator: RootNavigator,
  postType: string,
  options: PostCreationFlowOptions = {},
): Promise<PostPublishListingResult | null> {
  const callerKey = navigator.top.key;
  const isShown = options.isShown ?? (() => navigator.contains(callerKey));
  return import('./post-creation-flow').then((module) =>
    module.PostCreationFlow.openForType(navigator, postType, { ...options, isShown }),
  );
}
