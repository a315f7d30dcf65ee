import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { ProgressMark } from '../../widgets/design/progress-mark';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { WelcomeCatchphrase } from '../../widgets/auth/welcome-catchphrase';
import { welcomePreviewReservedHeightCss } from '../../widgets/auth/welcome-preview-size';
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
// Without the preview (the welcome drawn before the app) the slot keeps the preview's height, so
// nothing moves when the preview fills it.
const emptyPreviewSlotStyle: CSSProperties = {
  ...previewSlotStyle,
  minHeight: welcomePreviewReservedHeightCss,
};
// Inline on the button: it is never disabled, and its hover and focus keep the toolkit's styles.
const createAccountStyle: CSSProperties = {
  textTransform: 'none',
  alignSelf: 'center',
  color: '#FFFFFF',
  fontWeight: 800,
};

// Where the toolkit puts an end icon, drawn inline so that it adds no style rule as it shows.
const createAccountMarkStyle: CSSProperties = { display: 'inherit', marginLeft: 8, marginRight: -4 };

/** What the welcome step's own buttons ask of the wizard. */
export type RegistrationWelcomeActions = Pick<
  RegistrationWizardController,
  'openPhoneStep' | 'openCreateAccountFromWelcome'
>;

/** Which of the two buttons was pressed: "Prijavi se" or "Napravi nalog". */
export type WelcomePress = 'signIn' | 'createAccount';

/**
 * Where everyone who is not signed in starts: sign in, make an account, or look around as a guest
 * in `preview` (the marketplace preview, whose slot stays empty at its size without it). A
 * `pending` press shows a progress mark on its button while the step it opens is on its way.
 */
export function RegistrationWelcomeStep({
  controller,
  preview,
  pending = null,
}: {
  readonly controller: RegistrationWelcomeActions;
  readonly preview?: ReactNode;
  readonly pending?: WelcomePress | null;
}): ReactElement {
  // Made once for each language: a press redraws its button, not the animated heading.
  const language = useValue(Session.appLang);
  const catchphrase = useMemo(() => <WelcomeCatchphrase key={language} />, [language]);
  return (
    <PremiumAuthScaffold
      dark
      showVersionBadge
      body={
        <RegistrationStepBody>
          {catchphrase}
          <p style={taglineStyle}>{AppText.display('Ne traži dugo. Tavelko odmah!')}</p>
          <div style={preview === undefined ? emptyPreviewSlotStyle : previewSlotStyle}>{preview}</div>
          <AuthPrimaryButton
            label="Prijavi se"
            busy={pending === 'signIn'}
            onPressed={() => controller.openPhoneStep()}
            startColor={wizardViolet}
            endColor={wizardBlue}
          />
          <Button
            variant="text"
            onClick={() => controller.openCreateAccountFromWelcome()}
            style={createAccountStyle}
            aria-busy={pending === 'createAccount'}
          >
            {AppText.display('Napravi nalog')}
            {pending === 'createAccount' ? (
              <span style={createAccountMarkStyle}>
                <ProgressMark size={16} thickness={5} color="currentColor" />
              </span>
            ) : null}
          </Button>
        </RegistrationStepBody>
      }
    />
  );
}
