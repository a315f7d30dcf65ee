import type { ReactElement } from 'react';
import { LaneTabPlaceholder } from './lane-tab-placeholder';
import { ProfileBusinessRow } from './profile-business-row';
import { ProfileContactPrivacyRow } from './profile-contact-privacy-row';
import { ProfileEditRow } from './profile-edit-row';
import { ProfileLogoutButton } from './profile-logout-button';
import { ProfileAppearanceRow } from './profile-appearance-row';
import { ProfileAccountSettingsRow } from './profile-account-settings-row';
import { ProfileMapsRow } from './profile-maps-row';
import { ProfileAdminHubRow } from './profile-admin-hub-row';
import { ProfileReviewsRow } from './profile-reviews-row';
import { ProfileInteractionsRow } from './profile-interactions-row';
import { ProfileOwnListingsRows } from './profile-own-listings-rows';

/** The signed-in user's profile tab; its sections are still to come, logging out is here already. */
export function ProfilTab(): ReactElement {
  return (
    <LaneTabPlaceholder title="Profil" message="Vaš profil, oglasi i postavke stižu uskoro.">
      <ProfileOwnListingsRows />
      <ProfileBusinessRow />
      <ProfileContactPrivacyRow />
      <ProfileAppearanceRow />
      <ProfileReviewsRow />
      <ProfileInteractionsRow />
      <ProfileMapsRow />
      <ProfileAccountSettingsRow />
      <ProfileAdminHubRow />
      <ProfileEditRow />
      <ProfileLogoutButton />
    </LaneTabPlaceholder>
  );
}
