import type { ProfileAchievementSnapshot } from '../../core/achievements/profile-achievement-engine';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileAchievementUnlock } from '../../models/profile-achievement-unlock';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface AchievementJournalScreenProps {
  readonly profile: AppUserProfile;
  readonly snapshot: ProfileAchievementSnapshot;
  /** The inner frame the profile shows. */
  readonly selectedFrame: ProfileFrameDefinition;
  readonly unlocks: ReadonlyMap<string, ProfileAchievementUnlock>;
  /** A badge tier id to open on and mark; empty for none. */
  readonly highlightAchievementId: string;
  /** An inner frame id to mark; empty for none. */
  readonly highlightFrameId: string;
}

export interface AchievementCollectionScreenProps {
  readonly profile: AppUserProfile;
  readonly snapshot: ProfileAchievementSnapshot;
  readonly innerFrame: ProfileFrameDefinition;
  readonly unlocks: ReadonlyMap<string, ProfileAchievementUnlock>;
}

export interface CosmeticFrameStoreScreenProps {
  readonly userId: string;
  readonly profile: AppUserProfile;
  readonly innerFrame: ProfileFrameDefinition;
  /** Called with the frame id after each saved equip. */
  readonly onSelected: (frameId: string) => void;
}

export interface ProfileAppearanceScreenProps {
  readonly profile: AppUserProfile;
  readonly snapshot: ProfileAchievementSnapshot;
  readonly innerFrame: ProfileFrameDefinition;
}

export interface AppThemeScreenProps {
  readonly userId: string;
}

/** The achievement and appearance pages; their screens register in the app layer. */
export const achievementJournalPage = appPage<AchievementJournalScreenProps>('/achievements');
export const achievementCollectionPage = appPage<AchievementCollectionScreenProps>('/achievement-collection');
export const cosmeticFrameStorePage = appPage<CosmeticFrameStoreScreenProps>('/frames');
export const profileAppearancePage = appPage<ProfileAppearanceScreenProps>('/appearance');
export const appThemePage = appPage<AppThemeScreenProps>('/themes');

export function achievementJournalRoute(props: AchievementJournalScreenProps): PageRoute {
  return {
    name: achievementJournalPage.name,
    content: AppPageRegistry.element(achievementJournalPage, props),
  };
}

export function achievementCollectionRoute(props: AchievementCollectionScreenProps): PageRoute {
  return {
    name: achievementCollectionPage.name,
    content: AppPageRegistry.element(achievementCollectionPage, props),
  };
}

export function cosmeticFrameStoreRoute(props: CosmeticFrameStoreScreenProps): PageRoute {
  return {
    name: cosmeticFrameStorePage.name,
    content: AppPageRegistry.element(cosmeticFrameStorePage, props),
  };
}

export function profileAppearanceRoute(props: ProfileAppearanceScreenProps): PageRoute {
  return { name: profileAppearancePage.name, content: AppPageRegistry.element(profileAppearancePage, props) };
}

export function appThemeRoute(userId: string): PageRoute {
  return {
    name: appThemePage.name,
    content: AppPageRegistry.element(appThemePage, { userId: userId.trim() }),
  };
}
