import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { navigatorPageAreaStyle, navigatorPageLayerStyle } from '../platform/ui/navigator-page-layer';
import { useValue } from '../platform/ui/use-value';
import { ValueNotifier } from '../platform/ui/value-notifier';
import {
  RegistrationWelcomeStep,
  type RegistrationWelcomeActions,
  type WelcomePress,
} from '../screens/registration/registration-welcome-step';
import { stepLayerStyle, switcherStyle } from '../screens/registration/registration-step-layout';
import { AppThemeController } from '../services/app-theme-controller';
import { TavelkoThemeScope } from '../theme/tavelko-theme-scope';
import { EarlyWelcomePressContext, type EarlyWelcomePress } from '../widgets/auth/early-welcome-press';
import { AppColumn } from './app-column';

export interface FirstWelcomeProps {
  /** A press on the step, whose wizard is not here yet. */
  readonly onPress: (press: EarlyWelcomePress) => void;
  /** Told once, after the frame the welcome is drawn in. */
  readonly onDrawn: () => void;
  /** Told when a pointer goes down anywhere on the page (true) and when it comes up or is cancelled. */
  readonly onPointer?: (down: boolean) => void;
  /** The button pressed while the wizard's code is on its way: it shows a progress mark. */
  readonly pending?: ValueNotifier<WelcomePress | null>;
  readonly scheduleFrame?: FrameScheduler;
}

/**
 * The welcome step of a visitor who is not signed in, drawn before the themed app arrives: in the
 * app's theme and column, without the navigator, the gates, the wizard or the marketplace preview
 * (its slot stays empty at its size). Its presses are reported; the app's own welcome, which
 * replaces it, carries them out, and meanwhile the pressed button shows its progress mark.
 */
export function FirstWelcome({
  onPress,
  onDrawn,
  onPointer,
  pending = notPressed,
  scheduleFrame = afterNextFrame,
}: FirstWelcomeProps): ReactElement {
  const themeController = AppThemeController.instance;
  useValue(themeController);
  const [actions] = useState<RegistrationWelcomeActions>(() => ({
    openPhoneStep: () => onPress('signIn'),
    openCreateAccountFromWelcome: () => onPress('createAccount'),
  }));
  useEffect(() => scheduleFrame(onDrawn), [scheduleFrame, onDrawn]);
  useEffect(() => (onPointer === undefined ? undefined : followPointers(onPointer)), [onPointer]);
  return (
    <TavelkoThemeScope definition={themeController.effectiveTheme}>
      <AppColumn>
        <Box sx={navigatorPageAreaStyle}>
          <Box sx={navigatorPageLayerStyle}>
            <EarlyWelcomePressContext.Provider value={onPress}>
              <div style={switcherStyle}>
                <div style={stepLayerStyle}>
                  <PressableWelcomeStep actions={actions} pending={pending} />
                </div>
              </div>
            </EarlyWelcomePressContext.Provider>
          </Box>
        </Box>
      </AppColumn>
    </TavelkoThemeScope>
  );
}

const notPressed = new ValueNotifier<WelcomePress | null>(null);

/** The welcome step, redrawn alone when a press marks its button. */
function PressableWelcomeStep({
  actions,
  pending,
}: {
  readonly actions: RegistrationWelcomeActions;
  readonly pending: ValueNotifier<WelcomePress | null>;
}): ReactElement {
  return <RegistrationWelcomeStep controller={actions} pending={useValue(pending)} />;
}

/** Reports pointers going down and coming up on the page; the returned function stops it. */
function followPointers(onPointer: (down: boolean) => void): () => void {
  const down = (): void => onPointer(true);
  const up = (): void => onPointer(false);
  window.addEventListener('pointerdown', down, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  return () => {
    window.removeEventListener('pointerdown', down, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
  };
}
