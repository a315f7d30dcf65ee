import { useMemo, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { ProgressMark } from '../../widgets/design/progress-mark';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { WelcomeCatchphrase } from '../../widgets/auth/welcome-catchphrase';
import { RegistrationStepBody } from './registration-step-body';
import {
  welcomeCreateAccountMarkStyle,
  welcomeCreateAccountStyle,
  welcomeEmptyPreviewSlotStyle,
  welcomePreviewSlotStyle,
  welcomeTaglineStyle,
  wizardBlue,
  wizardViolet,
} from './registration-welcome-look';
import type { RegistrationWizardController } from './registration-wizard-controller';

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
          <p style={welcomeTaglineStyle}>{AppText.display('Ne traži dugo. Tavelko odmah!')}</p>
          <div style={preview === undefined ? welcomeEmptyPreviewSlotStyle : welcomePreviewSlotStyle}>
            {preview}
          </div>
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
            style={welcomeCreateAccountStyle}
            aria-busy={pending === 'createAccount'}
          >
            {AppText.display('Napravi nalog')}
            {pending === 'createAccount' ? (
              <span style={welcomeCreateAccountMarkStyle}>
                <ProgressMark size={16} thickness={5} color="currentColor" />
              </span>
            ) : null}
          </Button>
        </RegistrationStepBody>
      }
    />
  );
}
