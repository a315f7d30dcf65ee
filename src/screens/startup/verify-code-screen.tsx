/*
 * Draws the password step and connects it to a `VerifyCodeController` that lives as long as the
 * mounted screen. Typing, the visibility button and the automatic login row call the controller,
 * which publishes a new state that `useValue` turns into a redraw. Submitting runs `verifyCode`,
 * whose result comes back through the events: a failure goes to the message bar and a success to
 * `onNext`. The message bar sits outside the language builder, next to the scaffold. An effect
 * ties `attach` and `dispose` to mounting and unmounting.
 */
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoColor } from '../../theme/tavelko-color';
import { PhoneNumberUtils } from '../../utils/phone-number-utils';
import { AuthIdentityBridgePanel } from '../../widgets/auth/auth-identity-bridge-panel';
import { AuthInfoPill } from '../../widgets/auth/auth-info-pill';
import { AuthLanguageBuilder } from '../../widgets/auth/auth-language-builder';
import { AuthMessageBar, useAuthMessage } from '../../widgets/auth/auth-message-bar';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { AuthReadyIcon } from '../../widgets/auth/auth-ready-icon';
import { AuthTextField } from '../../widgets/auth/auth-text-field';
import { PasswordVisibilityToggle } from '../../widgets/auth/password-visibility-toggle';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { RememberMeRow } from '../../widgets/auth/remember-me-row';
import type { VerifyCodeCollaborators, VerifyCodeDestination } from './verify-code-controller';
import { VerifyCodeController } from './verify-code-controller';

const violet = TavelkoColor.fromHex('#7C5CFF');
const blue = TavelkoColor.fromHex('#3A7BFF');

export interface VerifyCodeScreenProps {
  /** The normalised number with its +387 prefix. */
  readonly phone: string;
  /**
   * Passed on unchanged to the controller, which writes it to the session and to the remembered
   * login. This screen offers no control for it.
   */
  readonly rememberPhone: boolean;
  /** Goes back to the phone step ("Promijeni broj"). */
  readonly onChangeNumber: () => void;
  /** Replaces this screen with the next step of a successful sign-in. */
  readonly onNext: (destination: VerifyCodeDestination) => void;
  /**
   * Replaces single services of the controller, for example in tests. Those left out keep their
   * defaults, and the object is read only on the first render.
   */
  readonly collaborators?: Partial<VerifyCodeCollaborators>;
}

/**
 * A short buzz when the account service refuses the sign-in. Both checks are needed: `navigator`
 * does not exist in every runtime, and some browsers have no `vibrate`, where the call would throw
 * inside the controller's error handling. The argument is a duration of 30 milliseconds.
 */
function heavyHaptic(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(30);
}

/** Password sign-in of an existing phone account. */
export function VerifyCodeScreen({
  phone,
  rememberPhone,
  onChangeNumber,
  onNext,
  collaborators,
}: VerifyCodeScreenProps): ReactElement {
  // Holds the failure sentence. `show` is handed to the controller below, while `message` and
  // `dismiss` serve the bar at the end.
  const messages = useAuthMessage();
  // The initializer function makes React keep one controller across redraws, so typed text and a
  // running sign-in are not lost. The price is that `phone`, `rememberPhone`, `onNext` and
  // `collaborators` are taken from the first render; later values of these props do not reach the
  // controller. Showing another number with the same screen therefore takes a new mount, for
  // instance through a different `key`.
  const [controller] = useState(
    () =>
      new VerifyCodeController(
        phone,
        rememberPhone,
        {
          onFailure: messages.show,
          onHaptic: heavyHaptic,
          onNext,
        },
        collaborators,
      ),
  );
  useEffect(() => {
    // Mounting again after a cleanup (as development builds do) must not leave the controller dead.
    controller.attach();
    // Leaving the screen empties the password and silences a sign-in that is still running. The
    // controller keeps its identity, so this cleanup runs on unmounting and not after ordinary
    // redraws.
    return () => controller.dispose();
  }, [controller]);
  // Subscribes the screen to the controller. The fields below take their values from here and keep
  // none of their own, so a password emptied by the controller also disappears from the input.
  const state = useValue(controller.state);
  // Shared by the form, the field and the button. Should one action reach it twice, the second
  // call ends at the busy check. The promise can be left alone because `verifyCode` catches a
  // failed sign-in and reports it through `onFailure`.
  const submit = (): void => void controller.verifyCode();

  return (
    <>
      <AuthLanguageBuilder
        builder={() => (
          <PremiumAuthScaffold
            title="Dobrodošli nazad"
            subtitle="Unesite lozinku za sigurnu prijavu na svoj nalog."
            headerActions={[
              <Button
                key="change"
                disabled={state.busy}
                onClick={onChangeNumber}
                sx={{ textTransform: 'none' }}
              >
                {AppText.display('Promijeni broj')}
              </Button>,
            ]}
            body={
              <Box
                component="form"
                noValidate
                onSubmit={(event) => {
                  // Without this the browser would submit the form itself and load the page anew,
                  // losing the controller and its state.
                  event.preventDefault();
                  submit();
                }}
                sx={{
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '14px',
                  paddingBottom: '20px',
                }}
              >
                {/* The account's sign-in name, for password managers saving or filling the password. */}
                <input type="text" name="username" autoComplete="username" value={phone} readOnly hidden />
                <AuthIdentityBridgePanel
                  eyebrow="Probna prijava"
                  title="Jedan broj, jedan testni nalog."
                  body="Testna verzija koristi broj i lozinku. Završna prijava potvrđivat će broj SMS kodom."
                  icon={LockOpenRounded}
                />
                <PremiumAuthCard accent={violet}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '14px' }}>
                    <AuthReadyIcon icon={LockRounded} color={violet} size={56} />
                    <AuthInfoPill
                      icon={PhoneIphoneRounded}
                      text={PhoneNumberUtils.formatBih(phone)}
                      color={blue}
                    />
                  </Box>
                  <AuthTextField
                    value={state.password}
                    onChanged={(text) => controller.setPassword(text)}
                    label="Lozinka"
                    icon={PasswordRounded}
                    accent={violet}
                    obscureText={state.passwordHidden}
                    textInputAction="done"
                    autofillHints={['password']}
                    onSubmitted={submit}
                    suffix={
                      <PasswordVisibilityToggle
                        hidden={state.passwordHidden}
                        showLabel="Prikaži lozinku"
                        hideLabel="Sakrij lozinku"
                        onToggle={() => controller.togglePasswordHidden()}
                      />
                    }
                  />
                </PremiumAuthCard>
                <PremiumAuthCard accent={violet}>
                  <RememberMeRow
                    value={state.automaticLogin}
                    onChanged={(value) => controller.setAutomaticLogin(value)}
                    title="Prijavi me automatski"
                    subtitle="Ovaj uređaj će ubuduće preskočiti unos lozinke."
                    accent={violet}
                  />
                </PremiumAuthCard>
                <AuthPrimaryButton
                  label="Prijavi se"
                  busy={state.busy}
                  onPressed={submit}
                  startColor={violet}
                  endColor={blue}
                />
              </Box>
            }
          />
        )}
      />
      <AuthMessageBar message={messages.message} onClose={messages.dismiss} />
    </>
  );
}
