import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface RecoveryEmailPageProps {
  readonly userId: string;
  /** The address the form starts from; none by default. */
  readonly initialEmail?: string;
}

/**
 * The recovery e-mail form as a pushed page that closes itself with true once an address is
 * saved; the screen registers in the app layer.
 */
export const recoveryEmailPage = appPage<RecoveryEmailPageProps>('/recovery-email');

export function recoveryEmailRoute(userId: string, initialEmail = ''): PageRoute {
  return {
    name: '/recovery-email',
    content: AppPageRegistry.element(recoveryEmailPage, {
      userId: userId.trim(),
      initialEmail: initialEmail.trim(),
    }),
  };
}
