import type { ReactElement } from 'react';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { BusinessEnquiryFormScreenProps } from './business-pages';
import { BusinessScreenBar } from './business-screen-bar';

/** The enquiry form of a business; until enquiries open it says they are coming. */
export function BusinessEnquiryFormScreen({ record }: BusinessEnquiryFormScreenProps): ReactElement {
  const accent = KelmorTabPalette.accent(useTheme(), KelmorTabTone.auth);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BusinessScreenBar title="Pošalji upit" accent={accent} />
      <Box role="status" sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <MarkEmailUnreadRounded aria-hidden sx={{ fontSize: 44, color: accent.toCss() }} />
        <Typography variant="titleMedium" component="p" sx={{ mt: 1.5, fontWeight: 800 }}>
          {record.name}
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ mt: 1 }}>
          Upiti biznisima uskoro stižu u TAVELKO.
        </Typography>
      </Box>
    </Box>
  );
}
