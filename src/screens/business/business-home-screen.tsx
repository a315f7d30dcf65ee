import type { ReactElement } from 'react';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { BusinessScreenBar } from './business-screen-bar';
import { businessOnboardingRoute } from './business-workspace-pages';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';

/**
 * "Moj biznis": the owner's way back to their business. Until the hub shows the business itself,
 * it offers the onboarding, which resumes the draft stored on this phone where there is one.
 */
export function BusinessHomeScreen(): ReactElement {
  const navigator = useRootNavigator();
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  return (
    <ToneCanvasPage>
      <BusinessScreenBar title="Moj biznis" accent={accent} />
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <TavelkoAsyncStateCard
          icon={StorefrontOutlined}
          title="Vaš biznis na jednom mjestu"
          message="Napravite stranicu, dodajte cjenovnik ili ponudu, radno vrijeme i dostavu. Sve ostaje privatno dok vi ne pritisnete Objavi."
          accent={accent}
        />
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddBusinessOutlined />}
          onClick={() => void navigator.push(businessOnboardingRoute())}
          sx={{ mt: 2 }}
        >
          Postavi moj biznis
        </Button>
      </Box>
    </ToneCanvasPage>
  );
}
