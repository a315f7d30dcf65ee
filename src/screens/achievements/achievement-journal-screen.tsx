/*
 * Shows a fixed coming-soon page under the achievements title. The props describe a whole journal,
 * with profile, snapshot, frame, unlocks and the ids to focus, but none of them affects what is
 * drawn, so different data gives the same page.
 */
import type { ReactElement } from 'react';
import type { AppUserProfile } from '../../models/app-user-profile';
import type {
  AchievementFrame,
  AchievementUnlock,
  ProfileAchievementSnapshot,
} from '../../models/profile-achievement-snapshot';
import { ComingSoonPage } from '../coming-soon-page';

export interface AchievementJournalScreenProps {
  readonly profile: AppUserProfile;
  readonly snapshot: ProfileAchievementSnapshot;
  readonly selectedFrame: AchievementFrame;
  readonly unlocks: ReadonlyMap<string, AchievementUnlock>;
  /** Empty for no focus. */
  readonly focusBadgeId: string;
  readonly focusFrameId: string;
}

/** The achievement journal; for now a page that says it is coming. */
export function AchievementJournalScreen(_props: AchievementJournalScreenProps): ReactElement {
  return <ComingSoonPage title="Dostignuća" message="Dnevnik dostignuća stiže uskoro." />;
}
