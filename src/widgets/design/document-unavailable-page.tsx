import type { ElementType, ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { AppNavigation } from '../navigation/app-navigation';
import { BackTitleBar } from '../navigation/back-title-bar';
import { TavelkoAsyncStateCard } from './tavelko-async-state-card';

export interface DocumentUnavailablePageProps {
  /** The page's own title, as its bar shows it when the document is there. */
  readonly pageTitle: string;
  readonly icon: ElementType<SvgIconProps>;
  /** What is not available, such as "Objava više nije dostupna." */
  readonly title: string;
  readonly message?: string;
}

const display = (text: string): string => AppText.display(text);

/**
 * A way on from a page that is the only one on the stack (nothing under it for Back to show):
 * the main screen, or the welcome screen for a visitor without an account.
 */
function MainScreenButton(): ReactElement | null {
  const navigator = useRootNavigator();
  const key = useNavigatorEntryKey();
  if (key === null || navigator.entries[0]?.key !== key) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
      <Button
        variant="outlined"
        onClick={() =>
          void (Session.userId.trim() === ''
            ? AppNavigation.openWelcome(navigator)
            : AppNavigation.openMain(navigator))
        }
      >
        {display('Na početnu')}
      </Button>
    </Box>
  );
}

/**
 * A page whose document reads none (made up, deleted, hidden from this reader): it says so, and
 * its bar's Back is the way on. Nothing else of the page is shown or read.
 */
export function DocumentUnavailablePage({
  pageTitle,
  icon,
  title,
  message = '',
}: DocumentUnavailablePageProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title={pageTitle} />
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard icon={icon} title={title} message={message} />
        <MainScreenButton />
      </Box>
    </Box>
  );
}

/**
 * A page whose document could not be asked for (offline, the server down) and that the device
 * holds no copy of: it says so and reads again on "Pokušaj ponovo".
 */
export function DocumentOutOfReachPage({
  pageTitle,
  onRetry,
}: {
  readonly pageTitle: string;
  readonly onRetry: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title={pageTitle} />
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard
          icon={CloudOffRounded}
          title="Stranicu sada ne možemo otvoriti."
          message="Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo."
          actionLabel="Pokušaj ponovo"
          onRetry={onRetry}
        />
        <MainScreenButton />
      </Box>
    </Box>
  );
}
