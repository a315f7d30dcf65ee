import type { ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { TavelkoColor } from '../../theme/tavelko-color';
import { AuthInfoPill } from '../../widgets/auth/auth-info-pill';
import { AuthLanguageBuilder } from '../../widgets/auth/auth-language-builder';
import { AuthPrimaryButton } from '../../widgets/auth/auth-primary-button';
import { PremiumAuthCard } from '../../widgets/auth/premium-auth-card';
import { PremiumAuthScaffold } from '../../widgets/auth/premium-auth-scaffold';

const violet = TavelkoColor.fromHex('#7C5CFF');
const blue = TavelkoColor.fromHex('#3A7BFF');

export interface StartupReconnectViewProps {
  /** "Pokušaj ponovo": the trusted sign-in is tried again. */
  readonly onRetry: () => void;
  /** "Prijavi se drugim nalogom": signs out completely and goes to the welcome wizard. */
  readonly onManualLogin: () => void;
}

/** Shown when the trusted sign-in could not be checked: the device stays trusted, no password needed. */
export function StartupReconnectView({ onRetry, onManualLogin }: StartupReconnectViewProps): ReactElement {
  return (
    <AuthLanguageBuilder
      builder={() => (
        <PremiumAuthScaffold
          title="Sačuvali smo vašu prijavu"
          subtitle="Veza trenutno nije spremna. Lozinku ne morate unositi ponovo."
          body={
            <Box sx={{ overflowY: 'auto', paddingBottom: '20px' }}>
              <PremiumAuthCard accent={violet}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                  <AuthInfoPill
                    icon={CloudOffRounded}
                    text="Vaš pouzdani uređaj ostaje zapamćen."
                    color={violet}
                  />
                  <AuthPrimaryButton
                    label="Pokušaj ponovo"
                    busy={false}
                    onPressed={onRetry}
                    startColor={violet}
                    endColor={blue}
                  />
                  <Button
                    variant="text"
                    onClick={onManualLogin}
                    sx={{ textTransform: 'none', fontWeight: 800, color: violet.toCss() }}
                  >
                    {AppText.display('Prijavi se drugim nalogom')}
                  </Button>
                </Box>
              </PremiumAuthCard>
            </Box>
          }
        />
      )}
    />
  );
}
