import { useEffect, useState, type ReactElement } from 'react';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { AppNavigation, AppNavigationPages } from '../../widgets/navigation/app-navigation';
import {
  AuthStartupGateController,
  StartupDestination,
  type AuthStartupGateCollaborators,
} from './auth-startup-gate-controller';
import { followSignInDestination } from './sign-in-routes';
import { SignInScreens } from './sign-in-screens';
import { StartupLoadingView } from './startup-loading-view';
import { StartupReconnectView } from './startup-reconnect-view';

export interface AuthStartupGateProps {
  /** The app's own services unless a test hands in others. */
  readonly collaborators?: Partial<AuthStartupGateCollaborators>;
}

/**
 * The first page once the backend is up: restores the trusted session and shows where the user
 * goes. Each change of destination replaces the shown view at once, without a transition.
 */
export function AuthStartupGate({ collaborators }: AuthStartupGateProps): ReactElement {
  const navigator = useRootNavigator();
  const [controller] = useState(() => new AuthStartupGateController(collaborators));
  useEffect(() => {
    void controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const state = useValue(controller.state);
  const RecoveryEmailScreen = SignInScreens.recoveryEmail.View;
  const UserDataScreen = SignInScreens.userData.View;

  switch (state.destination) {
    case StartupDestination.checking:
      return <StartupLoadingView />;
    case StartupDestination.welcome:
      // The registered page: a signed-in start never fetches the welcome wizard's code.
      return AppPageRegistry.element(AppNavigationPages.welcome, {});
    case StartupDestination.recoveryEmail:
      return (
        <RecoveryEmailScreen
          userId={state.userId}
          continueToProfile={state.profileSetupFollows}
          returnOnSave={false}
          initialEmail=""
          onNext={(destination) => void followSignInDestination(navigator, destination)}
        />
      );
    case StartupDestination.profileSetup:
      return <UserDataScreen userId={state.userId} />;
    case StartupDestination.reconnect:
      return (
        <StartupReconnectView
          onRetry={() => void controller.retryTrustedSession()}
          onManualLogin={() => void controller.openManualLogin()}
        />
      );
    case StartupDestination.main:
      return AppNavigation.mainPage(false, null);
  }
}
