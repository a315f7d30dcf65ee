import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ProfileReviewsScreenProps {
  readonly userId: string;
}

/** The signed-in user's own reviews, received and written; its screen registers in the app layer. */
export const profileReviewsPage = appPage<ProfileReviewsScreenProps>('/profile-reviews');

export function profileReviewsRoute(props: ProfileReviewsScreenProps): PageRoute {
  return { name: '/profile-reviews', content: AppPageRegistry.element(profileReviewsPage, props) };
}
