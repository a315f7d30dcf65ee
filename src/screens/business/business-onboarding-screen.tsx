import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { PhoneNumberUtils } from '../../utils/phone-number-utils';
import { ComingSoonPage } from '../coming-soon-page';

/**
 * Where the owner will create a business page. Until that flow exists it says so and shows the
 * contact data the registration carried over, so the owner sees nothing was lost.
 */
export function BusinessOnboardingScreen({
  draft,
}: {
  readonly draft: BusinessOnboardingDraft;
}): ReactElement {
  const carried: readonly (readonly [string, string])[] = [
    ['Telefon', draft.contactPhone === '' ? '' : PhoneNumberUtils.formatBih(draft.contactPhone)],
    ['Email', draft.contactEmail],
    ['Lokacija', draft.location === null ? '' : AppText.display(draft.location.displayLabel)],
  ];
  const shown = carried.filter(([, value]) => value !== '');
  return (
    <ComingSoonPage
      title="Poslovna stranica"
      message="Izrada poslovne stranice stiže uskoro. Vaš lični nalog je spreman, a stranicu ćete moći napraviti iz svog profila."
    >
      {shown.length === 0 ? null : (
        <Box
          component="dl"
          sx={{
            display: 'inline-grid',
            gridTemplateColumns: 'auto auto',
            gap: '6px 14px',
            mt: 3,
            textAlign: 'left',
          }}
        >
          {shown.map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" variant="labelLarge" color="text.secondary">
                {AppText.display(label)}
              </Typography>
              <Typography component="dd" variant="bodyLarge" sx={{ m: 0 }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </ComingSoonPage>
  );
}

/** The onboarding as a pushed page; the push completes when the owner leaves it. */
export function businessOnboardingRoute(draft: BusinessOnboardingDraft): PageRoute {
  return { name: '/business/onboarding', content: <BusinessOnboardingScreen draft={draft} /> };
}
