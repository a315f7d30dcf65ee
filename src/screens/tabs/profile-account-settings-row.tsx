/*
 * Opens the account settings page for the signed-in user from a row in the profile tab. A press
 * fetches the profile and the role, builds the route from them and pushes it on the root
 * navigator; a failure at any of these steps becomes a message and leaves the user where they
 * were. The opening flag disables the row while this runs.
 */
import { useState, type ReactElement } from 'react';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AppUserProfile } from '../../models/app-user-profile';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { AccountRoleRepository } from '../../services/account-role-repository';
import { UserProfileService } from '../../services/user-profile-service';
import { profileAccountSettingsRoute } from '../../widgets/profile/account-settings-pages';
import { confirmAndLogout } from './profile-logout-button';

/** "Nalog i aplikacija" in the profile tab: the account page with the tab's own logout. */
export function ProfileAccountSettingsRow(): ReactElement | null {
  const navigator = useRootNavigator();
  const [opening, setOpening] = useState(false);
  const uid = Session.userId.trim();
  // A blank id counts as signed out. This return has to stay below the hooks, because React needs
  // the same hooks in the same order on each render.
  if (uid === '') return null;
  const open = async (): Promise<void> => {
    if (opening) return;
    setOpening(true);
    try {
      // Both fetches start together, and one rejection is enough to skip the page and go to the
      // catch.
      const [profile, role] = await Promise.all([
        UserProfileService.instance.fetch(uid),
        AccountRoleRepository.instance.fetch(uid),
      ]);
      // A missing profile is replaced by one built from an empty map, so the page still opens with
      // the right uid. Awaiting the push keeps the row disabled until its promise settles.
      await navigator.push(
        profileAccountSettingsRoute({
          profile: profile ?? AppUserProfile.fromMap(uid, {}),
          role,
          logout: async () => {
            await confirmAndLogout(navigator);
          },
        }),
      );
    } catch (error) {
      AppMessages.show(
        AppText.display(
          userFacingErrorMessage(error, 'Open account settings', 'Nalog trenutno nije dostupan.'),
        ),
      );
    } finally {
      setOpening(false);
    }
  };
  return (
    <ListItemButton
      disabled={opening}
      onClick={() => void open()}
      sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}
    >
      <ListItemIcon>
        <ManageAccountsRounded />
      </ListItemIcon>
      <ListItemText
        primary={AppText.display('Nalog i aplikacija')}
        secondary={AppText.display('Paket, jezik, privatnost podataka i stanje aplikacije.')}
      />
    </ListItemButton>
  );
}
