import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { lazyView } from '../../platform/ui/lazy-view';
import { useValue } from '../../platform/ui/use-value';
import {
  AppReleaseGateController,
  releaseOverlayFor,
  type AppReleaseGateCollaborators,
} from './app-release-gate-controller';

// Both views come in one fetch, when a check first finds a newer version; each made ready with
// the other, since going on with the older version swaps the choice for the banner at once.
const loadOverlays = () => import('./release-overlays');
const updateChoice = lazyView(() =>
  loadOverlays().then((module) => {
    outdatedBanner.preload().catch(() => undefined);
    return module.StarryUpdateChoice;
  }),
);
const outdatedBanner = lazyView(() =>
  loadOverlays().then((module) => {
    updateChoice.preload().catch(() => undefined);
    return module.OutdatedVersionBanner;
  }),
);
const StarryUpdateChoice = updateChoice.View;
const OutdatedVersionBanner = outdatedBanner.View;

export interface AppReleaseGateProps {
  readonly children: ReactNode;
  /** The app's own release check and opener unless a test hands in others. */
  readonly collaborators?: Partial<AppReleaseGateCollaborators>;
}

/**
 * Wraps the app with the release check of directly distributed builds: an update offer, a banner
 * about the older version, or a blocking update screen over the app, which keeps running beneath.
 */
export function AppReleaseGate({ children, collaborators }: AppReleaseGateProps): ReactElement {
  const [controller] = useState(() => new AppReleaseGateController(collaborators));
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const state = useValue(controller.state);
  const overlay = releaseOverlayFor(state);
  const { check } = state;
  const choiceShown = overlay === 'optionalUpdate' || overlay === 'requiredUpdate';
  return (
    <>
      {/* Under the update screen the app keeps running, but out of reach of the keyboard and readers. */}
      <Box inert={choiceShown} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {check !== null && choiceShown && (
        <StarryUpdateChoice
          check={check}
          required={overlay === 'requiredUpdate'}
          busy={state.busy}
          errorText={state.errorText}
          onDownload={() => void controller.download()}
          onContinue={() => controller.continueWithOlderVersion()}
          onCheckAgain={() => void controller.checkAgain()}
        />
      )}
      {check !== null && overlay === 'outdatedBanner' && (
        <OutdatedVersionBanner
          version={check.release.version}
          busy={state.busy}
          onDownload={() => void controller.download()}
        />
      )}
    </>
  );
}
