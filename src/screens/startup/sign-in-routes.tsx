import type { ReactElement } from 'react';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import type { RecoveryEmailDestination, RecoveryEmailOptions } from './recovery-email-controller';
import { AfterBackendStart } from './after-backend-start';
import { SignInScreens } from './sign-in-screens';
import type { VerifyCodeDestination } from './verify-code-controller';

/** Where a sign-in screen continues: the screen replaces itself, or the main screen replaces everything. */
export async function followSignInDestination(
  navigator: RootNavigator,
  destination: VerifyCodeDestination | RecoveryEmailDestination,
): Promise<void> {
  switch (destination.kind) {
    case 'main':
      await AppNavigation.openMain(navigator);
      return;
    case 'return':
      navigator.pop(true);
      return;
    case 'profileCompletion':
      await navigator.replace(SignInRoutes.userData(destination.userId));
      return;
    case 'recoveryEmail':
      await navigator.replace(
        SignInRoutes.recoveryEmail({
          userId: destination.userId,
          continueToProfile: destination.continueToProfileCompletion,
          returnOnSave: false,
          initialEmail: '',
        }),
      );
  }
}

function VerifyCodeRoute(props: { readonly phone: string; readonly rememberPhone: boolean }): ReactElement {
  const navigator = useRootNavigator();
  const VerifyCodeScreen = SignInScreens.verifyCode.View;
  return (
    <VerifyCodeScreen
      phone={props.phone}
      rememberPhone={props.rememberPhone}
      onChangeNumber={() => navigator.pop()}
      onNext={(destination) => void followSignInDestination(navigator, destination)}
    />
  );
}

function RecoveryEmailRoute(options: RecoveryEmailOptions): ReactElement {
  const navigator = useRootNavigator();
  const canGoBack = navigator.entries.length > 1;
  const RecoveryEmailScreen = SignInScreens.recoveryEmail.View;
  return (
    <RecoveryEmailScreen
      {...options}
      onBack={canGoBack ? () => navigator.pop() : undefined}
      onNext={(destination) => void followSignInDestination(navigator, destination)}
    />
  );
}

/** The pages of the sign-in road that are pushed or swapped in on the root navigator. */
export const SignInRoutes = Object.freeze({
  verifyCode(options: { readonly phone: string; readonly rememberPhone: boolean }): PageRoute {
    // Opened from the welcome screen, maybe before the backend has started: the splash shows until it has.
    return {
      name: '/sign-in/password',
      content: (
        <AfterBackendStart>
          <VerifyCodeRoute {...options} />
        </AfterBackendStart>
      ),
    };
  },
  recoveryEmail(options: RecoveryEmailOptions): PageRoute {
    return { name: '/sign-in/recovery-email', content: <RecoveryEmailRoute {...options} /> };
  },
  userData(userId: string): PageRoute {
    return { name: '/sign-in/profile', content: <SignInScreens.userData.View userId={userId} /> };
  },
});
