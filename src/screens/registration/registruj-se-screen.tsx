import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { systemClock, type Clock } from '../../platform/clock';
import type { LazyView } from '../../platform/ui/lazy-view';
import { useBackHandler, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { whenIdle, whenSettled } from '../../platform/ui/when-idle';
import { preloadAccountServices } from '../../services/account-services-on-demand';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { AuthLanguageBuilder } from '../../widgets/auth/auth-language-builder';
import { AuthMessageBar, useAuthMessage } from '../../widgets/auth/auth-message-bar';
import { EarlyWelcomePresses } from '../../widgets/auth/early-welcome-press';
import { WelcomeMarketplacePreview } from '../../widgets/auth/welcome-marketplace-preview';
import { AppNavigation, AppRouteName } from '../../widgets/navigation/app-navigation';
import { AuthStep } from './registration-profile-host';
import { stepLayerStyle, switcherStyle } from './registration-step-layout';
import { RegistrationSteps } from './registration-steps';
import { RegistrationWelcomeStep, type WelcomePress } from './registration-welcome-step';
import {
  RegistrationWizardController,
  type RegistrationWizardCollaborators,
} from './registration-wizard-controller';
import { AfterBackendStart } from '../startup/after-backend-start';
import { SignInRoutes } from '../startup/sign-in-routes';
import { SignInScreens } from '../startup/sign-in-screens';

const stepForwardMs = 520;
const stepReverseMs = 420;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
const slideIn = keyframes({ from: { transform: 'translateX(3.5%)' }, to: { transform: 'translateX(0)' } });
const slideOut = keyframes({ from: { transform: 'translateX(0)' }, to: { transform: 'translateX(3.5%)' } });

interface LeavingStep {
  readonly id: number;
  readonly step: AuthStep;
}

/**
 * Shows one step at a time. On a change of `switchKey` the new step slides in from 3.5 % to the right
 * over the old one, which slides out to the right beneath it, inert and with its own animations
 * paused; nothing fades, and nothing shows outside the switcher's bounds.
 */
function StepSwitcher({
  switchKey,
  step,
  render,
  clock,
}: {
  readonly switchKey: string;
  readonly step: AuthStep;
  readonly render: (step: AuthStep) => ReactNode;
  readonly clock: Clock;
}): ReactElement {
  const forwardMs = useTavelkoMotion(stepForwardMs);
  const reverseMs = useTavelkoMotion(stepReverseMs);
  const [current, setCurrent] = useState({ key: switchKey, step, id: 0 });
  const [leaving, setLeaving] = useState<readonly LeavingStep[]>([]);

  if (current.key !== switchKey) {
    const outgoing: LeavingStep = { id: current.id, step: current.step };
    setCurrent({ key: switchKey, step, id: current.id + 1 });
    // A development build renders twice; the outgoing step is still listed once.
    if (reverseMs > 0)
      setLeaving((previous) => [...previous.filter((layer) => layer.id !== outgoing.id), outgoing]);
  }

  useEffect(() => {
    if (leaving.length === 0) return undefined;
    return clock.setTimeout(() => setLeaving([]), reverseMs);
  }, [leaving, reverseMs, clock]);

  const entering = current.id !== 0 && forwardMs !== 0;
  return (
    <div style={switcherStyle}>
      {leaving.map((outgoing) => (
        <Box
          key={outgoing.id}
          inert
          aria-hidden
          data-step-leaving=""
          sx={{
            ...stepLayerStyle,
            animation: `${slideOut} ${reverseMs}ms ${easeInCubic} both`,
            '& *': { animationPlayState: 'paused' },
          }}
        >
          {render(outgoing.step)}
        </Box>
      ))}
      {entering ? (
        <Box
          key={current.id}
          sx={{ ...stepLayerStyle, animation: `${slideIn} ${forwardMs}ms ${easeOutCubic} both` }}
        >
          {render(step)}
        </Box>
      ) : (
        // The first step (or any without motion) is a plain layer: no toolkit style to make for it.
        <div key={current.id} style={stepLayerStyle}>
          {render(step)}
        </div>
      )}
    </div>
  );
}

function stepView(step: AuthStep, controller: RegistrationWizardController): ReactElement {
  switch (step) {
    case AuthStep.welcome:
      return <WelcomeStep controller={controller} />;
    case AuthStep.phone:
      return <RegistrationSteps.phone.View controller={controller} />;
    case AuthStep.createAccess:
      return <RegistrationSteps.access.View controller={controller} />;
    case AuthStep.createEmail:
      return <RegistrationSteps.email.View controller={controller} />;
    case AuthStep.createProfile:
      return <RegistrationSteps.profile.View wizard={controller} />;
    case AuthStep.ready:
      return <RegistrationSteps.ready.View wizard={controller} />;
  }
}

/** What the welcome step needs of the code of a step it opens. */
type StepCode = Pick<LazyView<never>, 'isLoaded' | 'preload'>;

/**
 * The welcome step. A press whose step's code has not arrived yet shows at once on its button (a
 * progress mark) and opens the step as soon as the code is there, or its failure view when the
 * code cannot be fetched; presses meanwhile are not taken twice.
 */
function WelcomeStep({ controller }: { readonly controller: RegistrationWizardController }): ReactElement {
  const [pending, setPending] = useState<WelcomePress | null>(null);
  const waiting = useRef(false);
  const actions = useMemo(() => {
    const openOnceLoaded = (press: WelcomePress, step: StepCode, open: () => void): void => {
      if (waiting.current) return;
      if (step.isLoaded) {
        open();
        return;
      }
      waiting.current = true;
      setPending(press);
      void step
        .preload()
        .catch(() => undefined)
        .then(() => {
          waiting.current = false;
          setPending(null);
          open();
        });
    };
    return {
      openPhoneStep: () =>
        openOnceLoaded('signIn', RegistrationSteps.phone, () => controller.openPhoneStep()),
      openCreateAccountFromWelcome: () =>
        openOnceLoaded('createAccount', RegistrationSteps.access, () =>
          controller.openCreateAccountFromWelcome(),
        ),
    };
  }, [controller]);
  // A press on the welcome drawn before this one whose step's code is still on its way: it goes on
  // here, its mark on its button from this welcome's first frame until the step opens.
  useLayoutEffect(() => {
    const press = EarlyWelcomePresses.take(['signIn', 'createAccount']);
    if (press === 'signIn') actions.openPhoneStep();
    if (press === 'createAccount') actions.openCreateAccountFromWelcome();
  }, [actions]);
  return (
    <RegistrationWelcomeStep
      controller={actions}
      pending={pending}
      preview={<WelcomeMarketplacePreview onBrowse={() => controller.browseAsGuest()} />}
    />
  );
}

/**
 * The wizard carries out a press on the welcome drawn before its code arrived: it opens where that
 * press leads when that step's code is here; else its welcome step takes the press and shows it on
 * its button until the code comes. The language choice is the language pill's own.
 */
function withEarlyPress(controller: RegistrationWizardController): RegistrationWizardController {
  if (RegistrationSteps.phone.isLoaded && EarlyWelcomePresses.take(['signIn']) !== null) {
    controller.openPhoneStep();
  }
  if (RegistrationSteps.access.isLoaded && EarlyWelcomePresses.take(['createAccount']) !== null) {
    controller.openCreateAccountFromWelcome();
  }
  return controller;
}

export interface RegistrujSeScreenProps {
  readonly collaborators?: Partial<RegistrationWizardCollaborators>;
  /** Times the step transitions. */
  readonly clock?: Clock;
}

/**
 * The one screen through which a person who is not signed in enters the app: the welcome, sign-in
 * and registration wizard. The browser's back button walks the wizard back instead of leaving it.
 */
export function RegistrujSeScreen({
  collaborators,
  clock = systemClock,
}: RegistrujSeScreenProps): ReactElement {
  const navigator = useRootNavigator();
  const messages = useAuthMessage();
  const [controller] = useState(() =>
    withEarlyPress(
      new RegistrationWizardController(
        {
          pushPasswordScreen: (phone, rememberPhone) =>
            void navigator.push(SignInRoutes.verifyCode({ phone, rememberPhone })),
          // A guest who leaves before the backend has started waits for it on the splash.
          openGuestMarketplace: () =>
            void AppNavigation.replaceAll(
              navigator,
              <AfterBackendStart>{AppNavigation.mainPage(true, null)}</AfterBackendStart>,
              AppRouteName.guestMarketplace,
            ),
          showExitDialog: async () => {
            // Only an installed app asks before it closes: the dialog's code comes when it does.
            // Without it the app stays open.
            const dialog = await import('./registration-exit-dialog').catch(() => null);
            if (dialog === null) return false;
            const { RegistrationExitDialog, exitDialogTitle } = dialog;
            return (
              (await navigator.showDialog<boolean>(
                (close) => <RegistrationExitDialog onAnswer={(leave) => close(leave)} />,
                { barrierDismissible: false, label: AppText.display(exitDialogTitle) },
              )) === true
            );
          },
          showMessage: messages.show,
        },
        collaborators,
      ),
    ),
  );
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useBackHandler(() => controller.handleBack());
  // The first step is drawn from the start-up set. The steps its two buttons open come at the
  // first idle moment; the other steps, the sign-in screens and the account services they use
  // once the screen has settled, so that a press meanwhile is answered in the next frame.
  useEffect(() => {
    let cancelRest: (() => void) | null = null;
    const cancelNext = whenIdle(() => {
      void RegistrationSteps.preloadFirst();
      cancelRest = whenSettled(() => {
        void RegistrationSteps.preload();
        void SignInScreens.preload();
        preloadAccountServices();
      });
    });
    return () => {
      cancelNext();
      cancelRest?.();
    };
  }, []);
  const { step } = useValue(controller.state);
  const language = useValue(Session.appLang);

  return (
    <>
      <AuthLanguageBuilder
        builder={() => (
          <StepSwitcher
            switchKey={`${step}-${language}`}
            step={step}
            render={(shown) => stepView(shown, controller)}
            clock={clock}
          />
        )}
      />
      <AuthMessageBar
        message={messages.message}
        onClose={messages.dismiss}
        // A message may name a handle, which stays as typed.
        display={(text) => AppText.displayPreservingHandles(text)}
      />
    </>
  );
}
