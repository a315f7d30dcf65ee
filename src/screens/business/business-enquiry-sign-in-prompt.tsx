import type { ReactElement } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { enquirySignInMessage } from './business-enquiry-form-controller';

/** Tells a guest that an enquiry needs an account, with the way to sign in. */
export function BusinessEnquirySignInPrompt(): ReactElement {
  const navigator = useRootNavigator();
  return (
    <Alert
      severity="info"
      role="alert"
      data-testid="business-enquiry-sign-in"
      action={
        <Button color="inherit" onClick={() => void AppNavigation.openWelcome(navigator)}>
          {AppText.display('Prijava')}
        </Button>
      }
    >
      {AppText.display(enquirySignInMessage)}
    </Alert>
  );
}
