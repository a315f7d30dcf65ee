import type { AppUserProfile } from '../../models/app-user-profile';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface HandleSettingsScreenProps {
  readonly profile: AppUserProfile;
}

/** The handle settings; they close with true when the handle was changed or a change undone. */
export const handleSettingsPage = appPage<HandleSettingsScreenProps>('/handle-settings');

export function handleSettingsRoute(props: HandleSettingsScreenProps): PageRoute {
  return { name: '/handle-settings', content: AppPageRegistry.element(handleSettingsPage, props) };
}
