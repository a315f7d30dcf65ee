import type { CSSProperties, ReactElement } from 'react';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { WelcomeCatchphrase } from '../../widgets/auth/welcome-catchphrase';
import { WelcomeMarketplacePreview } from '../../widgets/auth/welcome-marketplace-preview';
import { RegistrationStepBody, wizardBlue, wizardViolet } from './registration-step-body';
import type { RegistrationWizardController } from './registration-wizard-controller';

// Plain styles made once: this step is the first screen of a new device, drawn in one long task.
const taglineStyle: CSSProperties = { margin: 0, fontSize: 15, fontWeight: 700, color: '#DCE1F5' };
const previewSlotStyle: CSSProperties = {
  flex: 1,
  minHeight: 'min-content',
  display: 'flex',
  flexDirection: 'column',
};
// Inline on the button: it is never disabled, and its hover and focus keep the toolkit's styles.
const createAccountStyle: CSSProperties = {
  textTransform: 'none',
  alignSelf: 'center',
  color: '#FFFFFF',
  fontWeight: 800,
};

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
          <p style={taglineStyle}>{AppText.display('Ne traži dugo. Tavelko odmah!')}</p>
          <div style={previewSlotStyle}>
            <WelcomeMarketplacePreview onBrowse={() => controller.browseAsGuest()} />
          </div>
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
            style={createAccountStyle}
          >
            {AppText.display('Napravi nalog')}
          </Button>
        </RegistrationStepBody>
      }
    />
  );
}
