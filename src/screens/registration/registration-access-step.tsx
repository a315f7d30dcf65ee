/*
 * Draws the form in which a new account gets its phone number, password, accepted terms and
 * automatic-login choice. The component holds no state of its own: it reads the texts, the hidden
 * flags and the switches from the controller's state and hands every edit back through a
 * controller method. Submitting the form and pressing the button both end in continueCreateAccess,
 * and the back action ends in handleBack. No input is checked here, so a rule about the phone, the
 * password or the terms belongs behind those calls.
 */
import type { ReactElement } from 'react';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { AuthDevNote } from '../../widgets/auth/auth-dev-note';
import { AuthIdentityBridgePanel } from '../../widgets/auth/auth-identity-bridge-panel';
import { AuthInfoPill } from '../../widgets/auth/auth-info-pill';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { AuthTextField } from '../../widgets/auth/auth-text-field';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { RememberMeRow } from '../../widgets/auth/remember-me-row';
import { focusNextField, RegistrationPhoneField } from './registration-phone-step';
import {
  RegistrationBackAction,
  RegistrationStepBody,
  wizardBlue,
  wizardViolet,
} from './registration-step-body';
import type { RegistrationWizardController } from './registration-wizard-controller';
import { PasswordVisibilityToggle } from '../../widgets/auth/password-visibility-toggle';

/** The first step of a new account: phone, password twice, the terms and automatic login. */
export function RegistrationAccessStep({
  controller,
}: {
  /**
   * The same controller is passed on to RegistrationPhoneField, which subscribes to its state by
   * itself. Both must get the same instance, or the phone would be typed into another attempt than
   * the password. Because the typed texts live in the controller's state and not in the component,
   * removing this step from the page does not by itself lose them. The validated password is never
   * read here: the form only learns from hasValidatedPassword that one is held.
   */
  readonly controller: RegistrationWizardController;
}): ReactElement {
  // The two hidden flags are separate, so revealing the first password leaves the repeated one
  // covered. When hasValidatedPassword is true the blue pill explains the empty fields:
  // RegistrationAccessDraft answers keptExisting to two empty texts and keeps the password it
  // holds. Filling only one field counts as a new password: "abcdef" with an empty repetition is a
  // mismatch, and an empty password with a filled repetition is too short. The note under the
  // password names 6 characters, the same number as minimumPasswordLength in the draft, so the two
  // must change together.
  const state = useValue(controller.state);
  return (
    <PremiumAuthScaffold
      title="Kreirajte novi nalog"
      subtitle="Prvo postavite siguran pristup nalogu."
      headerActions={[<RegistrationBackAction key="back" onBack={() => controller.handleBack()} />]}
      body={
        <RegistrationStepBody onSubmit={() => controller.continueCreateAccess()}>
          <AuthIdentityBridgePanel
            eyebrow="Korak 1 od 3 · Pristup"
            title="Vaš novi Tavelko nalog."
            body="Unesite broj i lozinku. Zatim dodajemo email za oporavak i vaš profil."
            icon={PersonAddAlt1Rounded}
          />
          <AuthDevNote />
          <PremiumAuthCard accent={wizardViolet}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <AuthInfoPill icon={KeyRounded} text="Podaci za pristup nalogu" color={wizardViolet} />
              <RegistrationPhoneField
                controller={controller}
                textInputAction="next"
                onSubmitted={focusNextField}
              />
              <AuthTextField
                value={state.password}
                onChanged={(text) => controller.setPassword(text)}
                label="Lozinka"
                note="Najmanje 6 znakova."
                icon={PasswordRounded}
                obscureText={state.passwordHidden}
                autofillHints={['newPassword']}
                textInputAction="next"
                onSubmitted={focusNextField}
                accent={wizardViolet}
                suffix={
                  <PasswordVisibilityToggle
                    hidden={state.passwordHidden}
                    showLabel="Prikaži lozinku"
                    hideLabel="Sakrij lozinku"
                    onToggle={() => controller.togglePasswordHidden()}
                  />
                }
              />
              <AuthTextField
                value={state.repeatedPassword}
                onChanged={(text) => controller.setRepeatedPassword(text)}
                label="Ponovite lozinku"
                icon={LockResetRounded}
                obscureText={state.repeatedPasswordHidden}
                autofillHints={['newPassword']}
                textInputAction="next"
                onSubmitted={focusNextField}
                accent={wizardViolet}
                suffix={
                  <PasswordVisibilityToggle
                    hidden={state.repeatedPasswordHidden}
                    showLabel="Prikaži ponovljenu lozinku"
                    hideLabel="Sakrij ponovljenu lozinku"
                    onToggle={() => controller.toggleRepeatedPasswordHidden()}
                  />
                }
              />
              {state.hasValidatedPassword ? (
                <AuthInfoPill
                  icon={VerifiedUserRounded}
                  text="Lozinka je postavljena za ovaj pokušaj. Polja ostaju prazna; unesite novu samo ako je želite promijeniti."
                  color={wizardBlue}
                />
              ) : null}
              <FormControlLabel
                control={
                  <Checkbox
                    checked={state.termsAccepted}
                    onChange={(event) => controller.setTermsAccepted(event.target.checked)}
                    sx={{ '&.Mui-checked': { color: wizardViolet.toCss() } }}
                  />
                }
                label={AppText.display('Prihvatam uslove korištenja i pravila privatnosti.')}
                slotProps={{ typography: { sx: { fontSize: 13, color: '#172033' } } }}
              />
              <RememberMeRow
                value={state.automaticLogin}
                onChanged={(value) => controller.setAutomaticLogin(value)}
                title="Prijavi me automatski"
                subtitle="Nakon uspješne prijave ovaj uređaj preskače unos lozinke."
                accent={wizardViolet}
              />
            </Box>
          </PremiumAuthCard>
          <AuthPrimaryButton
            label="Nastavi na email"
            busy={false}
            onPressed={() => controller.continueCreateAccess()}
            startColor={wizardViolet}
            endColor={wizardBlue}
          />
        </RegistrationStepBody>
      }
    />
  );
}
