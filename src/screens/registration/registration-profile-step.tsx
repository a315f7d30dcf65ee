/*
 * Draws the profile form of the registration wizard from the controller's state and sends every
 * edit back to that controller. The component holds no form data of its own: a keystroke passes
 * through an input filter, reaches the controller, and returns as new state that redraws the
 * field, the preview, the status strip and the suggestions. Handle status and visible suggestions
 * are computed from that state on each render, so they cannot drift from the fields. While an
 * account is being created, the same state locks the form except for the public name.
 */
import { useRef, type ElementType, type ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { HandleIdentity } from '../../core/identity/handle-identity';
import { filterProfileName } from '../../core/identity/profile-name';
import { AppText } from '../../core/language/app-text';
import type { EntityNode } from '../../models/entity-node';
import type { RegistrationPurpose } from '../../models/registration-purpose';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoColor } from '../../theme/tavelko-color';
import { AuthHandleStatus } from '../../widgets/auth/auth-handle-status';
import { AuthHandleSuggestions } from '../../widgets/auth/auth-handle-suggestions';
import { AuthInfoPill } from '../../widgets/auth/auth-info-pill';
import { AuthLocationSelector } from '../../widgets/auth/auth-location-selector';
import { AuthProfileStagePanel } from '../../widgets/auth/auth-onboarding-stage-panel';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { AuthProfileIdentityPreview } from '../../widgets/auth/auth-profile-identity-preview';
import { AuthTextField } from '../../widgets/auth/auth-text-field';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import {
  filterHandleInput,
  handleStatus,
  handleStatusToneHex,
  visibleHandleSuggestions,
  type HandleStatusIcon,
  type RegistrationProfileStepController,
} from './registration-profile-step-controller';
import { RegistrationPurposeSelector } from './registration-purpose-selector';

/**
 * Cyan accents the card, the fields, the location selector and the info pill; violet and blue are
 * the two ends of the primary button's colouring.
 */
const cyan = TavelkoColor.fromHex('#21A7D8');
const violet = TavelkoColor.fromHex('#7C5CFF');
const blue = TavelkoColor.fromHex('#3C8BFF');

/**
 * The controller module names icons by meaning and this table binds them to MUI components.
 * Because the record is keyed by the whole union, a new status icon does not compile until it has
 * an entry here.
 */
const statusIcons: Readonly<Record<HandleStatusIcon, ElementType<SvgIconProps>>> = {
  atSign: AlternateEmailRounded,
  noNetwork: WifiOffRounded,
  information: InfoRounded,
  checkMark: CheckCircleRounded,
  verified: VerifiedRounded,
  cancel: CancelRounded,
};

/**
 * Shown in the info pill under the purpose selector and looked up by the current purpose, so
 * switching the card swaps the text. A new purpose needs a note here before the code compiles.
 */
const purposeNotes: Readonly<Record<RegistrationPurpose, string>> = {
  business:
    'Vaš nalog ostaje lični i siguran. Nakon registracije vodimo vas kroz brzu izradu odvojene poslovne stranice.',
  personal: 'Poslovnu stranicu možete napraviti kasnije iz svog profila.',
};

export interface RegistrationProfileStepProps {
  /**
   * Source of all values shown and target of all edits. The parent creates it and passes it in, so
   * what was typed lives in the controller and not in this component.
   */
  readonly controller: RegistrationProfileStepController;
  /** The wizard's way back ("Nazad"); disabled while the account is being created. */
  readonly onBack: () => void;
  /** The location registry; the bundled one by default. */
  readonly loadLocations?: () => Promise<readonly EntityNode[]>;
}

/** The wizard's profile step: how others will see the new account, and the button that creates it. */
export function RegistrationProfileStep({
  controller,
  onBack,
  loadLocations,
}: RegistrationProfileStepProps): ReactElement {
  // Controller changes redraw the step through this value, including those not started by a field
  // here, such as a handle check that finishes later.
  const state = useValue(controller.state);
  // Placed on the box around the handle field, so that Enter in the name field can look up the
  // `input` inside and focus it. The lookup takes the first `input` in the box, so another one
  // placed before it would receive the focus instead.
  const handleFieldBox = useRef<HTMLDivElement>(null);
  // One status object supplies the text, tone, icon and busy flag, which keeps the four
  // consistent. A one-letter handle, for example, gives the message about the three-character
  // minimum.
  const status = handleStatus(state);
  const statusColor = TavelkoColor.fromHex(handleStatusToneHex[status.tone]);
  // Passed to the handle field, suggestions, location and purpose, but deliberately not to the
  // name field, which stays editable during creation. The back button reads `state.creating`
  // itself.
  const enabled = !state.creating;
  // The preview normalises the handle again for display, while the field shows the state's value
  // as it is. `loadEntities` is spread in only when a loader was given, so the selector otherwise
  // sees no such prop and uses its default. The primary button likewise gets no `onPressed` during
  // creation, so a second tap has no handler to start another attempt. `void` drops the promise of
  // `finishCreateAccount`, so its outcome reaches the screen through controller state or the
  // host's messages, not through this handler.
  return (
    <PremiumAuthScaffold
      title="Kako će vas drugi vidjeti?"
      subtitle="Javno ime može biti isto, korisničko ime je samo vaše."
      headerActions={[
        <Button key="back" disabled={state.creating} onClick={onBack} sx={{ textTransform: 'none' }}>
          {AppText.display('Nazad')}
        </Button>,
      ]}
      body={
        <Box
          sx={{
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
            paddingBottom: '20px',
          }}
        >
          <AuthProfileStagePanel />
          <PremiumAuthCard accent={cyan}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <AuthProfileIdentityPreview
                publicName={state.publicName}
                handle={HandleIdentity.normalize(state.handle)}
              />
              <AuthTextField
                value={state.publicName}
                label="Ime profila"
                note="Javno ime uz vaše objave, poruke i ocjene. Ne mora biti jedinstveno."
                icon={BadgeRounded}
                accent={cyan}
                inputFormatter={filterProfileName}
                textInputAction="next"
                onSubmitted={() => handleFieldBox.current?.querySelector('input')?.focus()}
                onChanged={(text) => controller.onProfileNameChanged(text)}
              />
              <Box ref={handleFieldBox}>
                <AuthTextField
                  value={state.handle}
                  label="Korisničko ime"
                  note="Jedinstvena oznaka po kojoj vas drugi pronalaze."
                  // The prefix is the field's one "@"; an at-sign icon beside it would read as two.
                  icon={PersonSearchRounded}
                  prefixText="@"
                  accent={cyan}
                  inputFormatter={filterHandleInput}
                  autocorrect={false}
                  enableSuggestions={false}
                  enabled={enabled}
                  onChanged={(text) => controller.onHandleChanged(text)}
                />
              </Box>
              <AuthHandleStatus
                message={status.text}
                color={statusColor}
                icon={statusIcons[status.icon]}
                checking={status.checking}
              />
              <AuthHandleSuggestions
                suggestions={visibleHandleSuggestions(state)}
                onSelected={(handle) => controller.applyHandleSuggestion(handle)}
                enabled={enabled}
              />
              <AuthLocationSelector
                value={state.location}
                onChanged={(selection) => controller.onProfileLocationChanged(selection)}
                accent={cyan.toCss()}
                enabled={enabled}
                {...(loadLocations === undefined ? {} : { loadEntities: loadLocations })}
              />
              <RegistrationPurposeSelector
                selected={state.purpose}
                onChanged={(purpose) => controller.setPurpose(purpose)}
                enabled={enabled}
              />
              <AuthInfoPill icon={StorefrontRounded} text={purposeNotes[state.purpose]} color={cyan} />
              <AuthPrimaryButton
                label="Kreiraj nalog"
                busy={state.creating}
                {...(state.creating ? {} : { onPressed: () => void controller.finishCreateAccount() })}
                startColor={violet}
                endColor={blue}
              />
            </Box>
          </PremiumAuthCard>
        </Box>
      }
    />
  );
}
