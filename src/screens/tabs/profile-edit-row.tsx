/*
 * Shows the button that opens the profile editor, loading the data first. A tap disables the
 * button, fetches the profile document and the private data together, merges them and pushes the
 * editor route with the result. A failure on the way becomes a message, and the button is enabled
 * again in either case. The loader is a prop, so a caller can replace the service reads.
 */
import { useState, type ReactElement } from 'react';
import EditRounded from '@mui/icons-material/EditRounded';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { AppUserProfile } from '../../models/app-user-profile';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { AppMessages } from '../../platform/ui/app-messages';
import { PrivateAccountService } from '../../services/private-account-service';
import { UserProfileService } from '../../services/user-profile-service';
import { profileEditRoute } from '../../widgets/profile/profile-edit-page';

/** Reads the signed-in user's profile and their own private data (private keys win). */
async function loadOwnProfile(
  uid: string,
): Promise<{ profile: AppUserProfile; data: Record<string, unknown> }> {
  // Both reads run at once. A failed private read counts as an empty object and the editor still
  // opens; a failed profile read rejects and ends in the caller's message.
  const [snapshot, owner] = await Promise.all([
    UserProfileService.instance.fetchDocument(uid),
    PrivateAccountService.instance.fetchOwnerData(uid).catch(() => ({})),
  ]);
  // The spread order decides: with city 'A' in the profile and 'B' in the private data, the result
  // holds 'B'.
  const data = { ...(snapshot.data() ?? {}), ...owner };
  return { profile: AppUserProfile.fromMap(uid, data), data };
}

/** "Uredi profil" in the profile tab: opens the own-profile editor for the signed-in user. */
export function ProfileEditRow({
  load = loadOwnProfile,
}: {
  readonly load?: typeof loadOwnProfile;
}): ReactElement | null {
  const navigator = useRootNavigator();
  const [opening, setOpening] = useState(false);
  const uid = Session.userId.trim();
  if (uid === '') return null;
  const open = async (): Promise<void> => {
    setOpening(true);
    try {
      const { profile, data } = await load(uid);
      await navigator.push<boolean>(profileEditRoute({ userId: uid, profile, data, focus: 'identity' }));
    } catch (error) {
      AppMessages.show(
        AppText.display(
          userFacingErrorMessage(error, 'Open profile editor', 'Profil trenutno nije dostupan.'),
        ),
      );
    } finally {
      // Runs after success and failure alike; without it one failed load would leave the button
      // disabled.
      setOpening(false);
    }
  };
  return (
    <Button
      variant="outlined"
      startIcon={<EditRounded />}
      disabled={opening}
      onClick={() => void open()}
      sx={{ mt: 3, mr: 1 }}
    >
      {AppText.display('Uredi profil')}
    </Button>
  );
}
