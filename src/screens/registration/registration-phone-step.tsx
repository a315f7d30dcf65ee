/*
 * Draws the sign-in step for an existing account and supplies the phone field and focus movement
 * that the access step reuses. The field reads and writes the phone in the controller's state, so
 * both steps show the same number. The keyboard's "done" key, the form and the button all lead to
 * continueFromPhone.
 */
import type { ReactElement } from 'react';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { AuthDevNote } from '../../widgets/auth/auth-dev-note';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { AuthTextField, type AuthTextInputAction } from '../../widgets/auth/auth-text-field';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { RememberMeRow } from '../../widgets/auth/remember-me-row';
import {
  RegistrationBackAction,
  RegistrationStepBody,
  wizardBlue,
  wizardViolet,
} from './registration-step-body';
import { filterPhoneInput, type RegistrationWizardController } from './registration-wizard-controller';

/** Moves the focus to the next enabled field of the page, as a keyboard's "next" key does. */
export function focusNextField(): void {
  const active = document.activeElement;
  // There may be no focused element, or one that is not an HTMLElement, such as an SVG node; then
  // there is nothing to move from.
  if (!(active instanceof HTMLElement)) return;
  // Document order decides what comes next. Checkboxes are skipped because they take no text, and
  // fields inside an inert part are skipped because they cannot take the focus.
  const fields = [...document.querySelectorAll<HTMLInputElement>('input:not([disabled])')].filter(
    (field) => field.type !== 'checkbox' && field.closest('[inert]') === null,
  );
  // With three fields, index 1 leads to index 2, and index 2 leads to undefined, where blur ends
  // the typing. A focused element outside the list has index -1, so the first field is next.
  const next = fields[fields.indexOf(active as HTMLInputElement) + 1];
  if (next === undefined) active.blur();
  else next.focus();
}

/** The phone field of the phone and access steps. */
export function RegistrationPhoneField({
  controller,
  textInputAction,
  onSubmitted,
}: {
  readonly controller: RegistrationWizardController;
  readonly textInputAction: AuthTextInputAction;
  /**
   * The access step passes focusNextField here, the phone step its own submit.
   */
  readonly onSubmitted: () => void;
}): ReactElement {
  // The field subscribes by itself, so its parent need not pass the text down.
  const { phone } = useValue(controller.state);
  return (
    <AuthTextField
      value={phone}
      onChanged={(text) => controller.onPhoneChanged(text)}
      inputFormatter={filterPhoneInput}
      label="Broj telefona"
      note="Možete unijeti 064..., 387... ili +387..."
      icon={PhoneIphoneRounded}
      keyboardType="phone"
      // The phone is the account's sign-in name: password managers file the password under it.
      autofillHints={['username']}
      textInputAction={textInputAction}
      onSubmitted={onSubmitted}
      accent={wizardViolet}
    />
  );
}

/** Sign-in of an existing account: the phone number, then the password screen. */
export function RegistrationPhoneStep({
  controller,
}: {
  readonly controller: RegistrationWizardController;
}): ReactElement {
  const state = useValue(controller.state);
  // The result of continueFromPhone is dropped, because the callbacks expect none. Progress shows
  // through continuingFromPhone in the state instead.
  const submit = (): void => void controller.continueFromPhone();
  return (
    <PremiumAuthScaffold
      title="Prijava"
      subtitle="Unesite broj telefona povezan s vašim nalogom."
      headerActions={[<RegistrationBackAction key="back" onBack={() => controller.handleBack()} />]}
      body={
        <RegistrationStepBody onSubmit={() => void controller.continueFromPhone()}>
          <AuthDevNote />
          <PremiumAuthCard accent={wizardViolet}>
            <RegistrationPhoneField controller={controller} textInputAction="done" onSubmitted={submit} />
          </PremiumAuthCard>
          <PremiumAuthCard accent={wizardViolet}>
            <RememberMeRow
              value={state.rememberPhone}
              onChanged={(value) => controller.setRememberPhone(value)}
              title="Zapamti broj telefona"
              subtitle="Broj će ostati upisan na ovom uređaju dok ga ne promijenite."
              accent={wizardViolet}
            />
          </PremiumAuthCard>
          <AuthPrimaryButton
            label="Nastavi"
            busy={state.continuingFromPhone}
            onPressed={submit}
            startColor={wizardViolet}
            endColor={wizardBlue}
          />
          <Button
            variant="text"
            onClick={() => controller.openCreateAccountFromPhone()}
            sx={{ textTransform: 'none', alignSelf: 'center', color: '#4C566C' }}
          >
            {/* One inline run: a flex container would drop the space at the end of the first text. */}
            <Box component="span">
              {AppText.display('Nemate nalog? ')}
              <Box component="span" sx={{ fontWeight: 900, color: wizardViolet.toCss() }}>
                {AppText.display('Kreirajte novi')}
              </Box>
            </Box>
          </Button>
        </RegistrationStepBody>
      }
    />
  );
}
