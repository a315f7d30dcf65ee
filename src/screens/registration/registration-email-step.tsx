/*
 * Draws the form for the recovery address. The field shows the controller's email text and sends
 * every edit back through setEmail, so the component keeps no copy. Only the button calls
 * continueCreateEmail; the keyboard's "done" key just closes the keyboard, and
 * RegistrationStepBody gets no onSubmit here, unlike in the access and phone steps.
 */
import type { ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import { useValue } from '../../platform/ui/use-value';
import { AuthInfoPill } from '../../widgets/auth/auth-info-pill';
import { AuthRecoveryStagePanel } from '../../widgets/auth/auth-onboarding-stage-panel';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { AuthReadyIcon } from '../../widgets/auth/auth-ready-icon';
import { AuthTextField } from '../../widgets/auth/auth-text-field';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import {
  RegistrationBackAction,
  RegistrationStepBody,
  wizardBlue,
  wizardViolet,
} from './registration-step-body';
import { dismissKeyboard } from '../../platform/ui/dismiss-keyboard';
import type { RegistrationWizardController } from './registration-wizard-controller';

/** The second step of a new account: the recovery e-mail address. */
export function RegistrationEmailStep({
  controller,
}: {
  /**
   * The address is stored in the controller as typed. Nothing here trims it, lowers its case or
   * checks its form, so those rules must be applied behind continueCreateEmail or later.
   */
  readonly controller: RegistrationWizardController;
}): ReactElement {
  // Only the address is needed from the wizard's state. The button's busy flag is fixed to false,
  // so this step shows no progress; if continuing ever has to wait for an answer, the flag must
  // come from the state, as continuingFromPhone does in the phone step.
  const { email } = useValue(controller.state);
  return (
    <PremiumAuthScaffold
      title="Dodajte email za oporavak"
      subtitle="Email čuva pristup nalogu ako promijenite broj."
      headerActions={[<RegistrationBackAction key="back" onBack={() => controller.handleBack()} />]}
      body={
        <RegistrationStepBody>
          <AuthRecoveryStagePanel />
          <PremiumAuthCard accent={wizardViolet}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <AuthReadyIcon icon={MailRounded} color={wizardViolet} size={66} />
              <AuthTextField
                value={email}
                onChanged={(text) => controller.setEmail(text)}
                label="Email adresa"
                note="Potvrda emaila dolazi prije objave aplikacije."
                icon={AlternateEmailRounded}
                keyboardType="email"
                textInputAction="done"
                autofillHints={['email']}
                onSubmitted={dismissKeyboard}
                accent={wizardViolet}
              />
              <AuthInfoPill
                icon={ShieldRounded}
                text="Email vam vraća pristup ako promijenite broj. Kasnije ga možete promijeniti u postavkama."
                color={wizardViolet}
              />
            </Box>
          </PremiumAuthCard>
          <AuthPrimaryButton
            label="Nastavi na profil"
            busy={false}
            onPressed={() => controller.continueCreateEmail()}
            startColor={wizardViolet}
            endColor={wizardBlue}
          />
        </RegistrationStepBody>
      }
    />
  );
}
