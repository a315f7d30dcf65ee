import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { WelcomeCatchphrase } from '../../widgets/auth/welcome-catchphrase';
import { WelcomeMarketplacePreview } from '../../widgets/auth/welcome-marketplace-preview';
import { RegistrationStepBody, wizardBlue, wizardViolet } from './registration-step-body';
import type { RegistrationWizardController } from './registration-wizard-controller';

/** Where everyone who is not signed in starts: sign in, make an account, or look around as a guest. */
export function RegistrationWelcomeStep({
  controller,
}: {
  readonly controller: RegistrationWizardController;
}): ReactElement {
  return (
    <PremiumAuthScaffold
      dark
      showVersionBadge
      body={
        <RegistrationStepBody>
          <WelcomeCatchphrase />
          <Box component="p" sx={{ margin: 0, fontSize: 15, fontWeight: 700, color: '#DCE1F5' }}>
            {AppText.display('Ne traži dugo. Tavelko odmah!')}
          </Box>
          <Box sx={{ flex: 1, minHeight: 'min-content', display: 'flex', flexDirection: 'column' }}>
            <WelcomeMarketplacePreview onBrowse={() => controller.browseAsGuest()} />
          </Box>
          <AuthPrimaryButton
            label="Prijavi se"
            busy={false}
            onPressed={() => controller.openPhoneStep()}
            startColor={wizardViolet}
            endColor={wizardBlue}
          />
          <Button
            variant="text"
            onClick={() => controller.openCreateAccountFromWelcome()}
            sx={{ textTransform: 'none', alignSelf: 'center', color: '#FFFFFF', fontWeight: 800 }}
          >
            {AppText.display('Napravi nalog')}
          </Button>
        </RegistrationStepBody>
      }
    />
  );
}
