import {
  isPostPublishListingResult,
  type PostPublishListingResult,
} from '../../../models/post-publish-listing-result';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import { postFormRoute } from './post-form-routes';
import { handlePostPublish, type PostPublishMatchOfferOptions } from './post-publish-match-offer';
import { PostTypePicker } from './post-type-picker';

export type PostCreationFlowOptions = Partial<PostPublishMatchOfferOptions>;

/** Whether the entry on top now (the screen that starts the flow) is still on the stack. */
function callerShown(navigator: RootNavigator, options: PostCreationFlowOptions): () => boolean {
  if (options.isShown !== undefined) return options.isShown;
  const key = navigator.top.key;
  return () => navigator.contains(key);
}

async function afterForm(
  navigator: RootNavigator,
  answer: unknown,
  isShown: () => boolean,
  options: PostCreationFlowOptions,
): Promise<PostPublishListingResult | null> {
  if (!isPostPublishListingResult(answer)) return null;
  if (isShown()) await handlePostPublish(navigator, answer, { ...options, isShown });
  return answer;
}

/** The way into every listing form, and the match offer after a goods listing was published. */
export const PostCreationFlow = Object.freeze({
  /**
   * Pushes the form of the trimmed, lower-cased post type for a new listing and waits for it;
   * after a publish (while the calling screen is still shown) runs the match offer. Answers the
   * form's result, or null when nothing was published.
   */
  async openForType(
    navigator: RootNavigator,
    postType: string,
    options: PostCreationFlowOptions = {},
  ): Promise<PostPublishListingResult | null> {
    const isShown = callerShown(navigator, options);
    const answer = await navigator.push(postFormRoute(postType));
    return afterForm(navigator, answer, isShown, options);
  },

  /** Pushes the post type picker; behaves like `openForType` with what the picker's form published. */
  async openPicker(
    navigator: RootNavigator,
    options: PostCreationFlowOptions = {},
  ): Promise<PostPublishListingResult | null> {
    const isShown = callerShown(navigator, options);
    const answer = await navigator.push({ name: '/create-post', content: <PostTypePicker /> });
    return afterForm(navigator, answer, isShown, options);
  },

  handlePostPublish,
});
