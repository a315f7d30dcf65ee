import type { ReactElement } from 'react';
import { firstValueFrom } from 'rxjs';
import PersonOffRoundedIcon from '@mui/icons-material/PersonOffRounded';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import type { FieldMap } from '../../models/document-field-readers';
import { storedDataOf } from '../../platform/ui/addressed-read';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { AddressedDocumentPage } from '../../widgets/design/addressed-document-page';
import { dataPrivacyPage, profileAccountSettingsPage } from '../../widgets/profile/account-settings-pages';
import { contactPrivacyCenterPage } from '../../widgets/profile/contact-privacy-pages';
import { handleSettingsPage } from '../../widgets/profile/handle-settings-page';
import { OwnAccountPage, type OwnAccountAddressProps } from '../../widgets/profile/own-account-address-page';
import {
  achievementJournalPage,
  cosmeticFrameStorePage,
  profileAppearancePage,
} from '../../widgets/profile/profile-appearance-pages';
import { profileEditPage } from '../../widgets/profile/profile-edit-page';
import {
  mergedOwnerFields,
  publishedReviewProjections,
  type ReceivedReviewDocument,
} from '../tabs/profil_widgets/profil-tab-model';
import { appProfilTabSources, type ProfilTabSources } from '../tabs/profil_widgets/profil-tab-sources';
import { confirmAndLogout } from '../tabs/profile-logout-button';

/** What the profile tab holds when it opens one of the user's own pages. */
export interface OwnAccount {
  readonly userId: string;
  readonly publicFields: FieldMap;
  readonly privateData: FieldMap;
  readonly role: AccountRole;
  /** The reviews the achievements count; read only for the pages that show achievements. */
  readonly reviews: readonly ReceivedReviewDocument[];
}

/** The pages that show the achievements the profile tab computes. */
const achievementPages: ReadonlySet<OwnAccountPage> = new Set([
  OwnAccountPage.appearance,
  OwnAccountPage.frames,
  OwnAccountPage.achievements,
]);

/**
 * The signed-in user's account as the profile tab reads it; null without a user or a profile.
 * With `withReviews`, the received reviews too, as the tab reads them for a profile that does not
 * carry its ratings yet (the device's copy, or none, when they cannot be read).
 */
export async function readOwnAccount(
  userId: string,
  sources: Pick<
    ProfilTabSources,
    'watchProfile' | 'watchPrivate' | 'watchRole' | 'watchReviews' | 'cachedReviews'
  >,
  withReviews = false,
): Promise<OwnAccount | null> {
  const uid = userId.trim();
  if (uid === '') return null;
  const [profile, privateData, role] = await Promise.all([
    firstValueFrom(sources.watchProfile(uid)),
    firstValueFrom(sources.watchPrivate(uid)),
    firstValueFrom(sources.watchRole(uid)).catch(() => AccountRole.member),
  ]);
  const publicFields = storedDataOf(profile);
  if (publicFields === null) return null;
  const parsed = AppUserProfile.fromMap(uid, mergedOwnerFields(publicFields, privateData));
  const reviews =
    withReviews && parsed.ratingDimensionSchemaVersion < 1
      ? await firstValueFrom(sources.watchReviews(uid)).catch(() => sources.cachedReviews(uid) ?? [])
      : [];
  return { userId: uid, publicFields, privateData, role, reviews };
}

/** The achievements, the selected inner frame and the unlocks, as the profile tab computes them. */
function ownAchievements(
  profile: AppUserProfile,
  account: OwnAccount,
  sources: Pick<ProfilTabSources, 'resolveAchievements' | 'cachedUnlocks'>,
) {
  const { snapshot } = sources.resolveAchievements(
    profile,
    publishedReviewProjections(account.reviews),
    account.userId,
  );
  const innerFrame = ProfileAchievementEngine.selectedFrame(
    profile.selectedAchievementFrameId.trim(),
    snapshot.result.unlockedFrames,
  );
  return { snapshot, innerFrame, unlocks: sources.cachedUnlocks(account.userId) };
}

/** The page of `page` with the props its opener in the profile tab gives it. */
export function ownAccountPageElement(
  page: OwnAccountPage,
  account: OwnAccount,
  logout: () => Promise<void>,
  sources: Pick<ProfilTabSources, 'resolveAchievements' | 'cachedUnlocks'> = appProfilTabSources,
): ReactElement {
  const { userId, publicFields, privateData, role } = account;
  const fields = mergedOwnerFields(publicFields, privateData);
  const profile = AppUserProfile.fromMap(userId, fields);
  switch (page) {
    case OwnAccountPage.edit:
      return AppPageRegistry.element(profileEditPage, { userId, profile, data: fields, focus: 'identity' });
    case OwnAccountPage.handle:
      return AppPageRegistry.element(handleSettingsPage, { profile });
    case OwnAccountPage.accountSettings:
      return AppPageRegistry.element(profileAccountSettingsPage, { profile, role, logout });
    case OwnAccountPage.contactPrivacy:
      return AppPageRegistry.element(contactPrivacyCenterPage, {
        userId,
        userFields: publicFields,
        privateData,
      });
    case OwnAccountPage.dataPrivacy:
      return AppPageRegistry.element(dataPrivacyPage, { userId, logout });
    case OwnAccountPage.appearance: {
      const { snapshot, innerFrame } = ownAchievements(profile, account, sources);
      return AppPageRegistry.element(profileAppearancePage, { profile, snapshot, innerFrame });
    }
    case OwnAccountPage.frames: {
      const { innerFrame } = ownAchievements(profile, account, sources);
      // The store saves an equipped frame itself; no page below it shows the frame.
      return AppPageRegistry.element(cosmeticFrameStorePage, {
        userId,
        profile,
        innerFrame,
        onSelected: () => undefined,
      });
    }
    case OwnAccountPage.achievements: {
      const { snapshot, innerFrame, unlocks } = ownAchievements(profile, account, sources);
      return AppPageRegistry.element(achievementJournalPage, {
        profile,
        snapshot,
        selectedFrame: innerFrame,
        unlocks,
        highlightAchievementId: '',
        highlightFrameId: '',
      });
    }
  }
}

function logoutFrom(navigator: RootNavigator, sources: ProfilTabSources): () => Promise<void> {
  return async () => {
    await confirmAndLogout(navigator, () => sources.logout());
  };
}

export interface OwnAccountAddressScreenProps extends OwnAccountAddressProps {
  readonly sources?: ProfilTabSources;
}

/**
 * One of the signed-in user's own pages opened from its address: the account is read as the
 * profile tab reads it, then the page opens as the tab would open it.
 */
export function OwnAccountAddressScreen({
  page,
  sources = appProfilTabSources,
}: OwnAccountAddressScreenProps): ReactElement {
  const navigator = useRootNavigator();
  return (
    <AddressedDocumentPage
      pageTitle="Profil"
      read={() => readOwnAccount(Session.userId, sources, achievementPages.has(page))}
      readKey={`${Session.userId}|${page}`}
      unavailable={{ icon: PersonOffRoundedIcon, title: 'Profil nije dostupan' }}
    >
      {(account) => ownAccountPageElement(page, account, logoutFrom(navigator, sources), sources)}
    </AddressedDocumentPage>
  );
}
