import type { ReactElement } from 'react';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { lazyView } from '../../platform/ui/lazy-view';
import { AfterBackendStart } from '../startup/after-backend-start';
import {
  preloadProfileStepController,
  type RegistrationWizardController,
} from './registration-wizard-controller';

const codeLoadFailure = () => AppPageRegistry.codeLoadFailure();

/**
 * The profile and ready steps read the wizard's profile step controller, whose code they bring.
 * The profile step asks the backend from its first moment, so it waits for it where the welcome
 * screen came before it.
 */
interface ProfileStepProps {
  readonly wizard: RegistrationWizardController;
}

/**
 * The wizard's steps after the welcome step, each in a chunk of its own: the welcome screen's
 * start-up set holds only what its first step draws. The wizard fetches them while idle.
 */
export const RegistrationSteps = Object.freeze({
  phone: lazyView(
    () => import('./registration-phone-step').then((module) => module.RegistrationPhoneStep),
    null,
    codeLoadFailure,
  ),
  access: lazyView(
    () => import('./registration-access-step').then((module) => module.RegistrationAccessStep),
    null,
    codeLoadFailure,
  ),
  email: lazyView(
    () => import('./registration-email-step').then((module) => module.RegistrationEmailStep),
    null,
    codeLoadFailure,
  ),
  profile: lazyView(
    () =>
      Promise.all([import('./registration-profile-step'), preloadProfileStepController()]).then(
        ([{ RegistrationProfileStep }]) =>
          function ProfileStep({ wizard }: ProfileStepProps): ReactElement {
            return (
              <AfterBackendStart>
                <RegistrationProfileStep controller={wizard.profileStep} onBack={() => wizard.handleBack()} />
              </AfterBackendStart>
            );
          },
      ),
    null,
    codeLoadFailure,
  ),
  ready: lazyView(
    () =>
      Promise.all([import('./registration-ready-step'), preloadProfileStepController()]).then(
        ([{ RegistrationReadyStep }]) =>
          function ReadyStep({ wizard }: ProfileStepProps): ReactElement {
            return <RegistrationReadyStep controller={wizard.profileStep} />;
          },
      ),
    null,
    codeLoadFailure,
  ),

  /**
   * Fetches the code of the steps the welcome step's two buttons open ("Prijavi se" the phone
   * step, "Napravi nalog" the access step); a failure is left for the step to show when it opens.
   */
  preloadFirst(): Promise<void> {
    return Promise.all(
      [RegistrationSteps.phone, RegistrationSteps.access].map((step) =>
        step.preload().catch(() => undefined),
      ),
    ).then(() => undefined);
  },

  /** Fetches every later step's code; a failure is left for the step to show when it opens. */
  preload(): Promise<void> {
    const steps = [
      RegistrationSteps.phone,
      RegistrationSteps.access,
      RegistrationSteps.email,
      RegistrationSteps.profile,
      RegistrationSteps.ready,
    ];
    return Promise.all(steps.map((step) => step.preload().catch(() => undefined))).then(() => undefined);
  },
});
