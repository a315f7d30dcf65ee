import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { navigatorPageAreaStyle } from '../platform/ui/navigator-page-layer';
import { ValueNotifier } from '../platform/ui/value-notifier';
import type { WelcomePress } from '../screens/registration/registration-welcome-step';
import { stepLayerStyle, switcherStyle } from '../screens/registration/registration-step-layout';
import { systemBarColor } from '../theme/system-bar-color';
import type { EarlyWelcomePress } from '../widgets/auth/early-welcome-press';
import { FirstWelcomeStep } from './first-welcome-step';
import { addFirstWelcomeStyles, firstWelcomeTheme, FirstWelcomeClass } from './first-welcome-styles';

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

// The page the app's navigator lays its first page on, with the theme's page colour.
const pageLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  isolation: 'isolate',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: firstWelcomeTheme.background,
};

/**
 * The welcome step of a visitor who is not signed in, drawn before the themed app arrives and
 * without the toolkit, so that a new device fetches none of it before its first screen: in the
 * app's column and page, in plain elements whose rules are written once, with the look the app's
 * own welcome has, so that nothing moves when it replaces this one; without the navigator, the
 * gates, the wizard or the marketplace preview (its slot stays empty at its size). Its presses are
 * reported; the app's own welcome carries them out, and meanwhile the pressed button shows its
 * progress mark.
 */
export function FirstWelcome({
  onPress,
  onDrawn,
  onPointer,
  pending = notPressed,
  scheduleFrame = afterNextFrame,
}: FirstWelcomeProps): ReactElement {
  addFirstWelcomeStyles();
  const root = useRef<HTMLDivElement | null>(null);
  // Laid out in the task that builds it, so the frame that first draws it has only its paint
  // left: a press in that frame waits for less, and neither task runs long.
  useLayoutEffect(() => {
    root.current?.getBoundingClientRect();
  }, []);
  useEffect(() => scheduleFrame(onDrawn), [scheduleFrame, onDrawn]);
  useEffect(() => (onPointer === undefined ? undefined : followPointers(onPointer)), [onPointer]);
  useEffect(() => systemBarColor(firstWelcomeTheme.background), []);
  return (
    <div ref={root} className={FirstWelcomeClass.root}>
      <main className={FirstWelcomeClass.column}>
        <div style={navigatorPageAreaStyle}>
          <div style={pageLayerStyle}>
            <div style={switcherStyle}>
              <div style={stepLayerStyle}>
                <FirstWelcomeStep onPress={onPress} pending={pending} />
              </div>
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}

const notPressed = new ValueNotifier<WelcomePress | null>(null);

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
