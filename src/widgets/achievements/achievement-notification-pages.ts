import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface AchievementNotificationScreenProps {
  /** The notified badge and frame; either may be empty. */
  readonly badgeId: string;
  readonly frameId: string;
}

/** Where an achievement notification leads; its screen registers in the app layer. */
export const achievementNotificationPage = appPage<AchievementNotificationScreenProps>('/achievement');

export function achievementNotificationRoute(props: AchievementNotificationScreenProps): PageRoute {
  return { name: '/achievement', content: AppPageRegistry.element(achievementNotificationPage, props) };
}
