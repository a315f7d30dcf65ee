import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppText } from '../../core/language/app-text';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { AccountLogoutService } from '../../services/account-logout-service';
import { AppNavigation, AppRouteName } from '../../widgets/navigation/app-navigation';

function LogoutConfirmDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }): ReactElement {
  return (
    <>
      <DialogTitle>{AppText.display('Odjava')}</DialogTitle>
      <DialogContent>{AppText.display('Jeste li sigurni da se želite odjaviti?')}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{AppText.display('Ne')}</Button>
        {/* A two-letter label would leave the filled button about as wide as it is tall. */}
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{ minWidth: 96, px: 3 }}
        >
          {AppText.display('Da')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks once more, logs out and replaces everything with the welcome screen; false when the person
 * declined and stays signed in.
 */
export async function confirmAndLogout(
  navigator: RootNavigator,
  logout: () => Promise<boolean> = () => AccountLogoutService.instance.logout(),
): Promise<boolean> {
  const confirmed = await navigator.showDialog<boolean>((close) => <LogoutConfirmDialog onAnswer={close} />, {
    label: AppText.display('Odjava'),
  });
  if (confirmed !== true) return false;
  await logout();
  // The shell may already have answered the sign-out with the welcome screen.
  if (navigator.entries[0]?.name !== AppRouteName.welcome) await AppNavigation.openWelcome(navigator);
  return true;
}
