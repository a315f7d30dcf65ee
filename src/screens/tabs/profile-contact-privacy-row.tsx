/*
 * Renders one list row that opens the contact and privacy centre for the signed-in user. The tap
 * handler takes what the profile and private-account services already hold in their caches and
 * hands it to the route, so the row itself starts no fetch and a profile that is not cached is
 * passed as an empty object.
 */
import type { ReactElement } from 'react';
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { PrivateAccountService } from '../../services/private-account-service';
import { UserProfileService } from '../../services/user-profile-service';
import { contactPrivacyCenterRoute } from '../../widgets/profile/contact-privacy-pages';

/** "Kontakt i privatnost" in the profile tab: opens the centre with what this device already holds. */
export function ProfileContactPrivacyRow(): ReactElement | null {
  // The hook has to stay above the early return, because React needs the same hooks in the same
  // order on each render.
  const navigator = useRootNavigator();
  const uid = Session.userId.trim();
  // The id keys both cache lookups below, so a blank one hides the row.
  if (uid === '') return null;
  const open = (): void => {
    void navigator.push(
      contactPrivacyCenterRoute({
        userId: uid,
        userFields: UserProfileService.instance.cachedDocument(uid)?.data() ?? {},
        privateData: PrivateAccountService.instance.cachedOwnerData(uid),
      }),
    );
  };
  return (
    <ListItemButton onClick={open} sx={{ mt: 2, borderRadius: '16px', bgcolor: 'action.hover' }}>
      <ListItemIcon>
        <ContactPhoneOutlined />
      </ListItemIcon>
      <ListItemText
        primary={AppText.display('Kontakt i privatnost')}
        secondary={AppText.display('Telefon, email i podijeljeni kontakt.')}
      />
    </ListItemButton>
  );
}
