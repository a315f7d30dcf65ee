import type { ReactElement } from 'react';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { RecoveryEmailPageProps } from '../../widgets/auth/recovery-email-page';
import { RecoveryEmailScreen } from './recovery-email-screen';

/** The recovery e-mail form pushed over the app: back closes it, a saved address closes it with true. */
export function RecoveryEmailReturnPage({ userId, initialEmail = '' }: RecoveryEmailPageProps): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const close = (result: boolean): void => {
    if (entryKey === null || !navigator.remove(entryKey, result)) navigator.pop(result);
  };
  return (
    <RecoveryEmailScreen
      userId={userId}
      continueToProfile={false}
      returnOnSave
      initialEmail={initialEmail}
      onBack={() => close(false)}
      onNext={(destination) => close(destination.kind === 'return')}
    />
  );
}
