import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoColor } from '../../theme/tavelko-color';
import { AuthInfoPill } from '../../widgets/auth/auth-info-pill';
import { AuthLanguageBuilder } from '../../widgets/auth/auth-language-builder';
import { AuthMessageBar, useAuthMessage } from '../../widgets/auth/auth-message-bar';
import { AuthRecoveryStagePanel } from '../../widgets/auth/auth-onboarding-stage-panel';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { AuthReadyIcon } from '../../widgets/auth/auth-ready-icon';
import { AuthTextField } from '../../widgets/auth/auth-text-field';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';
import type {
  RecoveryEmailCollaborators,
  RecoveryEmailDestination,
  RecoveryEmailOptions,
} from './recovery-email-controller';
import { RecoveryEmailController } from './recovery-email-controller';

const violet = TavelkoColor.fromHex('#7C5CFF');
const blue = TavelkoColor.fromHex('#3A7BFF');

export interface RecoveryEmailScreenProps extends RecoveryEmailOptions {
  /** Present only when there is a screen to go back to. */
  readonly onBack?: () => void;
  readonly onNext: (destination: RecoveryEmailDestination) => void;
  readonly collaborators?: Partial<RecoveryEmailCollaborators>;
}

/** Asks for the account's recovery e-mail address. */
export function RecoveryEmailScreen({
  onBack,
  onNext,
  collaborators,
  ...options
}: RecoveryEmailScreenProps): ReactElement {
  const messages = useAuthMessage();
  const [controller] = useState(
    () => new RecoveryEmailController(options, { onFailure: messages.show, onNext }, collaborators),
  );
  useEffect(() => {
    // Mounting again after a cleanup (as development builds do) must not leave the controller dead.
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  const state = useValue(controller.state);

  return (
    <>
      <AuthLanguageBuilder
        builder={() => (
          <PremiumAuthScaffold
            title="Email za oporavak"
            subtitle="Ako promijenite broj ili izgubite pristup, email će pomoći da vratite nalog."
            headerActions={
              onBack === undefined
                ? []
                : [
                    <Button key="back" disabled={state.busy} onClick={onBack} sx={{ textTransform: 'none' }}>
                      {AppText.display('Nazad')}
                    </Button>,
                  ]
            }
            body={
              <Box sx={{ overflowY: 'auto', paddingBottom: '20px' }}>
                <Box sx={{ marginBottom: '14px' }}>
                  <AuthRecoveryStagePanel />
                </Box>
                <PremiumAuthCard accent={violet}>
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                      <AuthReadyIcon icon={MailRounded} color={violet} size={66} />
                    </Box>
                    <AuthTextField
                      value={state.email}
                      onChanged={(text) => controller.setEmail(text)}
                      label="Email adresa"
                      note="Potvrda emaila dolazi prije objave aplikacije."
                      icon={AlternateEmailRounded}
                      keyboardType="email"
                      textInputAction="done"
                      autofillHints={['email']}
                      onSubmitted={() => {
                        const active = document.activeElement;
                        if (active instanceof HTMLElement) active.blur();
                      }}
                      accent={violet}
                    />
                    <AuthInfoPill
                      icon={ShieldRounded}
                      text="Email vam vraća pristup ako promijenite broj. Kasnije ga možete promijeniti u postavkama."
                      color={violet}
                    />
                    <AuthPrimaryButton
                      label="Sačuvaj email"
                      busy={state.busy}
                      onPressed={() => void controller.saveEmail()}
                      startColor={violet}
                      endColor={blue}
                    />
                  </Box>
                </PremiumAuthCard>
              </Box>
            }
          />
        )}
      />
      <AuthMessageBar message={messages.message} onClose={messages.dismiss} />
    </>
  );
}
