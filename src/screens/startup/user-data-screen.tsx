/*
 * Renders the form in which a signed-in user sets a public name and a place, and connects it to a
 * controller that outlives single renders. Typed text and picked places go into the controller;
 * its notifier feeds the name and busy flag back, failures go to the message bar, and success
 * opens the main route. An effect attaches and detaches the controller, so late results do not act
 * on a view that is gone. The chosen place is not part of what the view subscribes to and is read
 * from the controller when the selector is built.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { filterProfileName, profileNameInitials } from '../../core/identity/profile-name';
import { AppText } from '../../core/language/app-text';
import type { AuthLocationSelection } from '../../models/auth-location-selection';
import type { EntityNode } from '../../models/entity-node';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoColor } from '../../theme/tavelko-color';
import { AuthInfoPill } from '../../widgets/auth/auth-info-pill';
import { AuthLanguageBuilder } from '../../widgets/auth/auth-language-builder';
import { AuthMessageBar, useAuthMessage } from '../../widgets/auth/auth-message-bar';
import { AuthLocationSelector } from '../../widgets/auth/auth-location-selector';
import { AuthProfileStagePanel } from '../../widgets/auth/auth-onboarding-stage-panel';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { AuthTextField } from '../../widgets/auth/auth-text-field';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import type { UserDataCollaborators } from './user-data-controller';
import { UserDataController } from './user-data-controller';

const violet = TavelkoColor.fromHex('#7C5CFF');
const blue = TavelkoColor.fromHex('#3A7BFF');

export interface UserDataScreenProps {
  /** Blank: the session's user. */
  readonly userId: string;
  /**
   * Members given here replace the defaults one by one; the rest still use the profile service and
   * `Session`.
   */
  readonly collaborators?: Partial<UserDataCollaborators>;
  /** The location registry; the bundled one by default. */
  readonly loadLocations?: () => Promise<readonly EntityNode[]>;
}

/** Asks a signed-in user without a finished profile for a public name and a place. */
export function UserDataScreen({ userId, collaborators, loadLocations }: UserDataScreenProps): ReactElement {
  const navigator = useRootNavigator();
  const messages = useAuthMessage();
  // The lazy initializer keeps one controller across re-renders, and with it the typed name, the
  // place and the stored schema version. Later changes to `userId` or `collaborators` do not reach
  // a mounted screen.
  const [controller] = useState(
    () =>
      new UserDataController(
        userId,
        {
          onFailure: messages.show,
          onDone: () => void AppNavigation.openMain(navigator),
        },
        collaborators,
      ),
  );
  // In development, strict mode runs this effect, its cleanup and the effect again. `attach`
  // therefore has to mark the view as shown a second time without repeating the prefill. Without
  // `detach` on unmount, a pending save could still navigate.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Name and busy changes redraw the screen through this subscription; `setLocation` changes no
  // notified state, so picking a place does not.
  const state = useValue(controller.state);
  // The callback keeps its identity between renders, so typing a name does not hand the selector a
  // new function each time.
  const onLocationChanged = useCallback(
    (selection: AuthLocationSelection | null) => controller.setLocation(selection),
    [controller],
  );
  // Limits the search for the next control to the card, so Enter in the name field cannot send
  // focus to the header button.
  const card = useRef<HTMLDivElement>(null);
  // The stack includes the current route, so a length of 1 hides "Nazad" and a length of 2 shows
  // it.
  const canGoBack = navigator.entries.length > 1;

  return (
    <>
      <AuthLanguageBuilder
        builder={() => (
          <PremiumAuthScaffold
            title="Kako će vas drugi vidjeti?"
            subtitle="Odaberite jedno ime profila i svoju općinu ili grad."
            headerActions={
              canGoBack
                ? [
                    <Button
                      key="back"
                      disabled={state.busy}
                      onClick={() => navigator.pop()}
                      sx={{ textTransform: 'none' }}
                    >
                      {AppText.display('Nazad')}
                    </Button>,
                  ]
                : []
            }
            body={
              <Box sx={{ overflowY: 'auto', paddingBottom: '20px' }}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                  <AuthProfileStagePanel />
                  <PremiumAuthCard accent={violet}>
                    <Box ref={card} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                      <InitialsBadge name={state.name} />
                      <Typography sx={{ textAlign: 'center', fontSize: 13, color: '#4C566C' }}>
                        {AppText.display('Fotografiju profila možete dodati čim završite ovaj korak.')}
                      </Typography>
                      <AuthTextField
                        value={state.name}
                        onChanged={(text) => controller.setName(text)}
                        inputFormatter={filterProfileName}
                        label="Ime profila"
                        note="Ovo ime će drugi korisnici vidjeti uz vaše objave i poruke."
                        icon={BadgeRounded}
                        keyboardType="text"
                        textInputAction="next"
                        onSubmitted={() => focusNextControl(card.current)}
                        accent={violet}
                      />
                      <AuthLocationSelector
                        // The chosen place, read at build time: a language change rebuilds the
                        // selector, and it must start again from what the user picked.
                        value={controller.location}
                        onChanged={onLocationChanged}
                        accent={violet.toCss()}
                        enabled={!state.busy}
                        {...(loadLocations === undefined ? {} : { loadEntities: loadLocations })}
                      />
                      <AuthInfoPill
                        icon={StorefrontRounded}
                        text="Odvojenu poslovnu stranicu možete napraviti kasnije iz svog profila."
                        color={violet}
                      />
                      <AuthPrimaryButton
                        label="Završi profil"
                        busy={state.busy}
                        onPressed={() => void controller.saveProfile()}
                        startColor={violet}
                        endColor={blue}
                      />
                    </Box>
                  </PremiumAuthCard>
                </Box>
              </Box>
            }
          />
        )}
      />
      <AuthMessageBar message={messages.message} onClose={messages.dismiss} />
    </>
  );
}

/** The round badge with the name's initials; typed initials are shown as written, the empty name's K in the script. */
function InitialsBadge({ name }: { readonly name: string }): ReactElement {
  // A name of spaces alone counts as empty here, as it does when saving, which trims first.
  const initials = name.trim() === '' ? AppText.display('K') : profileNameInitials(name);
  return (
    <Box
      data-testid="profile-initials"
      aria-hidden
      sx={{
        alignSelf: 'center',
        width: 84,
        height: 84,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${violet.toCss()}, ${blue.toCss()})`,
      }}
    >
      <Typography component="span" sx={{ color: '#FFFFFF', fontSize: 28, fontWeight: 900, lineHeight: 1 }}>
        {initials}
      </Typography>
    </Box>
  );
}

/**
 * `[tabindex]` also catches controls built from other elements, such as a select drawn as a `div`.
 */
const focusableSelector = 'input, textarea, select, button, [tabindex]';

/** The keyboard's "next": focus moves to the control after the focused one inside `container`. */
function focusNextControl(container: HTMLElement | null): void {
  const active = document.activeElement;
  if (container === null || !(active instanceof HTMLElement)) return;
  // `querySelectorAll` returns document order, which defines what "next" means here. Disabled
  // state is tested twice because native controls match `:disabled`, while custom ones may carry
  // only `aria-disabled`.
  const controls = Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.getAttribute('aria-disabled') !== 'true',
  );
  // An index of -1 means the focused element is outside the container or was filtered out; without
  // the check, -1 + 1 would jump to the first control. On the last control the lookup gives
  // undefined, and the optional call leaves focus where it is.
  const index = controls.indexOf(active);
  if (index >= 0) controls[index + 1]?.focus();
}
