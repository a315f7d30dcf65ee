/*
 * Shows the finished profile and offers the way onward. The purpose in the controller's state
 * picks the texts and decides what the main button does: a personal account enters the main
 * screen, a business account opens the onboarding and gets a second button that enters the main
 * screen directly. Both actions are handed to the controller together with the root navigator, so
 * the step itself navigates nowhere.
 */
import type { ReactElement } from 'react';
import { RegistrationPurpose } from '../../models/registration-purpose';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AuthReadyHandoff } from '../../widgets/auth/auth-ready-handoff';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import type { RegistrationProfileStepController } from './registration-profile-step-controller';

interface ReadyCopy {
  readonly title: string;
  readonly subtitle: string;
  readonly continueLabel: string;
}

/**
 * The `Record` type demands an entry for each purpose, so a new purpose does not compile until its
 * texts are added.
 */
const readyCopy: Readonly<Record<RegistrationPurpose, ReadyCopy>> = {
  personal: {
    title: "Hajd' da se šta tavelka.",
    subtitle: 'Profil je spreman. Vrijeme je za pravu priliku.',
    continueLabel: 'Uđi u Tavelko',
  },
  business: {
    title: 'Hajmo postaviti vaš biznis.',
    subtitle:
      'Lični nalog je siguran. Sada pravimo poslovnu stranicu koju možete završiti odmah ili kasnije.',
    continueLabel: 'Postavi moj biznis',
  },
};

/**
 * The wizard's last step: the account exists. No header action leads back; the wizard's system
 * back opens its exit dialog.
 */
export function RegistrationReadyStep({
  controller,
}: {
  readonly controller: RegistrationProfileStepController;
}): ReactElement {
  // Subscribes to the controller, so a change of state draws the step again and the handoff values
  // below are read afresh.
  const state = useValue(controller.state);
  const navigator = useRootNavigator();
  const values = controller.readyHandoffValues();
  const copy = readyCopy[state.purpose];
  const business = state.purpose === RegistrationPurpose.business;
  // `void` drops the returned promise, as the button does not wait for it. The business account's
  // second button shares this function.
  const enterMain = (): void => void controller.enterMain(navigator);
  return (
    <PremiumAuthScaffold
      title={copy.title}
      subtitle={copy.subtitle}
      body={
        <AuthReadyHandoff
          publicName={values.publicName}
          handle={values.handle}
          locationLabel={values.locationLabel}
          email={values.email}
          continueLabel={copy.continueLabel}
          onContinue={business ? () => void controller.openBusinessOnboarding(navigator) : enterMain}
          {...(business ? { secondaryLabel: 'Kasnije, uđi u TAVELKO', onSecondary: enterMain } : {})}
        />
      }
    />
  );
}
