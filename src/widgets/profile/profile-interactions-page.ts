import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ProfileInteractionsScreenProps {
  readonly userId: string;
}

/** The signed-in user's private history of recorded deals; its screen registers in the app layer. */
export const profileInteractionsPage = appPage<ProfileInteractionsScreenProps>('/profile-interactions');

export function profileInteractionsRoute(props: ProfileInteractionsScreenProps): PageRoute {
  return { name: '/profile-interactions', content: AppPageRegistry.element(profileInteractionsPage, props) };
}
