import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppText } from '../core/language/app-text';
import { Session } from '../core/session';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { useValue } from '../platform/ui/use-value';
import { StartupLoadingView } from '../screens/startup-loading-view';
import { BackendStartupGateController } from './backend-startup-gate-controller';

export interface BackendStartupGateProps {
  /** One attempt to start the backend; true when it is usable. Never fails. */
  readonly initialize: () => Promise<boolean>;
  /** Told when an attempt has succeeded: app links may open from then on. */
  readonly onReady: () => void;
  /** Shown once the backend is up. */
  readonly children: ReactNode;
  readonly scheduleFrame?: FrameScheduler;
}

/**
 * Connects to the backend only after the first frame, behind the splash; a failed attempt shows
 * an error card whose button tries again. Once connected it shows its children.
 */
export function BackendStartupGate({
  initialize,
  onReady,
  children,
  scheduleFrame = afterNextFrame,
}: BackendStartupGateProps): ReactElement {
  const [controller] = useState(() => new BackendStartupGateController(initialize, onReady));
  useEffect(() => {
    controller.mount();
    const cancelFirstAttempt = scheduleFrame(() => void controller.startBackend());
    return () => {
      cancelFirstAttempt();
      controller.unmount();
    };
  }, [controller, scheduleFrame]);
  const { ready, initializing } = useValue(controller.state);
  if (ready) return <>{children}</>;
  if (initializing) return <StartupLoadingView />;
  return <StartupErrorCard onRetry={() => void controller.startBackend()} />;
}

function StartupErrorCard({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  useValue(Session.appLang);
  return (
    <Box
      component="section"
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Card
        variant="outlined"
        sx={{ width: '100%', maxWidth: 420, p: 3, textAlign: 'center', borderRadius: '24px' }}
      >
        <CloudOffRounded aria-hidden color="primary" sx={{ fontSize: 48 }} />
        <Typography variant="titleLarge" component="h1" sx={{ mt: 1.5, fontWeight: 900 }}>
          {AppText.display('Ne možemo pokrenuti TAVELKO')}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
          {AppText.display(
            'Provjerite internet vezu pa pokušajte ponovo. Vaši podaci na telefonu nisu izgubljeni.',
          )}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 2.5 }}>
          {AppText.display('Pokušaj ponovo')}
        </Button>
      </Card>
    </Box>
  );
}
