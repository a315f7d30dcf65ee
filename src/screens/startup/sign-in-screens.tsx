import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { lazyView } from '../../platform/ui/lazy-view';
import { StartupLoadingView } from './startup-loading-view';

/**
 * The screens of the sign-in road after its first step, each in a chunk of its own: the welcome
 * screen does not draw them, so they stay out of its start-up set. The welcome screen fetches them
 * while idle (`preload`), and the start-up gate when it lands on one of them.
 */
export const SignInScreens = Object.freeze({
  verifyCode: lazyView(
    () => import('./verify-code-screen').then((module) => module.VerifyCodeScreen),
    <StartupLoadingView />,
    () => AppPageRegistry.codeLoadFailure(),
  ),
  recoveryEmail: lazyView(
    () => import('./recovery-email-screen').then((module) => module.RecoveryEmailScreen),
    <StartupLoadingView />,
    () => AppPageRegistry.codeLoadFailure(),
  ),
  userData: lazyView(
    () => import('./user-data-screen').then((module) => module.UserDataScreen),
    <StartupLoadingView />,
    () => AppPageRegistry.codeLoadFailure(),
  ),

  /** Fetches every sign-in screen's code; failures are left for the screen to show when opened. */
  preload(): Promise<void> {
    return Promise.all(
      [SignInScreens.verifyCode, SignInScreens.recoveryEmail, SignInScreens.userData].map((view) =>
        view.preload().catch(() => undefined),
      ),
    ).then(() => undefined);
  },
});
