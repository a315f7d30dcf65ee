import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { AppText } from '../core/language/app-text';
import { Session } from '../core/session';
import { dismissKeyboard } from '../platform/ui/dismiss-keyboard';
import { useValue } from '../platform/ui/use-value';
import type { ValueNotifier } from '../platform/ui/value-notifier';
import type { WelcomePress } from '../screens/registration/registration-welcome-step';
import {
  registrationStepBodyStyle,
  welcomeCreateAccountMarkStyle,
  welcomeCreateAccountStyle,
  welcomeEmptyPreviewSlotStyle,
  welcomeTaglineStyle,
  wizardBlue,
  wizardViolet,
} from '../screens/registration/registration-welcome-look';
import { TavelkoColor } from '../theme/tavelko-color';
import { useTavelkoMotion } from '../theme/tavelko-motion';
import { AuthVersionBadge } from '../widgets/auth/auth-version-badge';
import type { EarlyWelcomePress } from '../widgets/auth/early-welcome-press';
import { KelmorWordmark } from '../widgets/auth/kelmor-wordmark';
import { languagePillLabel, languagePillStyle } from '../widgets/auth/language-pill-look';
import {
  PremiumAuthBackground,
  premiumAuthBodyStyle,
  premiumAuthColumnStyle,
  premiumAuthHeaderGapStyle,
  premiumAuthHeaderStyle,
  premiumAuthPillGapStyle,
  premiumAuthScreenStyles,
  premiumAuthVersionRowStyle,
} from '../widgets/auth/premium-auth-frame';
import { WelcomeCatchphrase } from '../widgets/auth/welcome-catchphrase';
import { kelmorPrimaryActionForeground } from '../widgets/design/kelmor-primary-action-foreground';
import { ProgressMark } from '../widgets/design/progress-mark';
import { FirstWelcomeClass as c } from './first-welcome-styles';

// The main action's look, as the design kit's gradient action draws it at the sign-in height.
const primaryForeground = kelmorPrimaryActionForeground(wizardViolet, wizardBlue).toCss();
const primaryActionStyle: CSSProperties = {
  minHeight: 54,
  background: `linear-gradient(90deg, ${wizardViolet.toCss()}, ${wizardBlue.toCss()})`,
  boxShadow: `5px -5px 10px -1.5px ${TavelkoColor.fromHex('#30343B').withAlpha(0.2).toCss()}`,
  color: primaryForeground,
};
const primaryActionRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
};

/**
 * The welcome step as the app's wizard draws it, in plain elements and the first welcome's class
 * names, without the toolkit: wordmark, language pill and version badge, the headline, the
 * tagline, the empty slot of the marketplace preview, "Prijavi se" and "Napravi nalog". Its
 * presses are reported; a pressed button shows its progress mark.
 */
export function FirstWelcomeStep({
  onPress,
  pending,
}: {
  readonly onPress: (press: EarlyWelcomePress) => void;
  readonly pending: ValueNotifier<WelcomePress | null>;
}): ReactElement {
  const language = useValue(Session.appLang);
  // Made once for each language: a press redraws its buttons, not the frame or the heading.
  const frame = useMemo(
    () => ({
      backdrop: <PremiumAuthBackground dark />,
      header: (
        <header style={premiumAuthHeaderStyle}>
          <KelmorWordmark onDark />
          <div style={premiumAuthHeaderGapStyle} />
          <div style={premiumAuthPillGapStyle} />
          <FirstWelcomeLanguagePill label={languagePillLabel(language)} onPress={onPress} />
        </header>
      ),
      versionRow: (
        <div style={premiumAuthVersionRowStyle}>
          <AuthVersionBadge />
        </div>
      ),
      catchphrase: <WelcomeCatchphrase key={language} />,
      tagline: <p style={welcomeTaglineStyle}>{AppText.display('Ne traži dugo. Tavelko odmah!')}</p>,
    }),
    [language, onPress],
  );
  return (
    <div style={premiumAuthScreenStyles.dark}>
      {frame.backdrop}
      <div style={premiumAuthColumnStyle}>
        {frame.header}
        {frame.versionRow}
        <div style={premiumAuthBodyStyle}>
          <div onTouchMove={dismissKeyboard} style={registrationStepBodyStyle}>
            {frame.catchphrase}
            {frame.tagline}
            <div style={welcomeEmptyPreviewSlotStyle} />
            <FirstWelcomeButtons onPress={onPress} pending={pending} />
          </div>
        </div>
      </div>
    </div>
  );
}

function FirstWelcomeLanguagePill({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: (press: EarlyWelcomePress) => void;
}): ReactElement {
  return (
    <span className={c.touchTarget}>
      <button
        type="button"
        className={c.button}
        // The visible code is part of the name, so speech input can say what it sees.
        aria-label={`${AppText.display('Jezik')}: ${label}`}
        aria-disabled={false}
        onClick={() => onPress('chooseLanguage')}
        style={languagePillStyle}
      >
        {label}
      </button>
    </span>
  );
}

/** The two buttons, redrawn alone when a press marks one of them. */
function FirstWelcomeButtons({
  onPress,
  pending,
}: {
  readonly onPress: (press: EarlyWelcomePress) => void;
  readonly pending: ValueNotifier<WelcomePress | null>;
}): ReactElement {
  const pressed = useValue(pending);
  const fadeMs = useTavelkoMotion(180);
  const signInBusy = pressed === 'signIn';
  const signIn = AppText.display('Prijavi se');
  return (
    <>
      <button
        type="button"
        className={`${c.button} ${c.primaryAction}`}
        disabled={signInBusy}
        onClick={signInBusy ? undefined : () => onPress('signIn')}
        aria-label={signInBusy ? `${signIn}${AppText.display('. U toku.')}` : signIn}
        style={{
          ...primaryActionStyle,
          opacity: signInBusy ? 0.62 : 1,
          transition: `opacity ${fadeMs}ms ease`,
        }}
      >
        <div aria-hidden style={primaryActionRowStyle}>
          {signInBusy ? (
            <ProgressMark size={22} thickness={4.8} color={primaryForeground} />
          ) : (
            <span className={c.primaryActionLabel}>{signIn}</span>
          )}
        </div>
      </button>
      <button
        type="button"
        className={`${c.button} ${c.textButton}`}
        onClick={() => onPress('createAccount')}
        style={welcomeCreateAccountStyle}
        aria-busy={pressed === 'createAccount'}
      >
        {AppText.display('Napravi nalog')}
        {pressed === 'createAccount' ? (
          <span style={welcomeCreateAccountMarkStyle}>
            <ProgressMark size={16} thickness={5} color="currentColor" />
          </span>
        ) : null}
      </button>
    </>
  );
}
