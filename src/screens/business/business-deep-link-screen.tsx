import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import {
  BusinessDeepLinkController,
  type BusinessDeepLinkCollaborators,
} from './business-deep-link-controller';

export interface BusinessDeepLinkScreenProps {
  /** The business's public link slug. */
  readonly slug: string;
  /** Called once the screen is gone. */
  readonly onClosed: () => void;
  readonly collaborators?: Partial<BusinessDeepLinkCollaborators>;
}

/** A business storefront opened from its public link: loading, gone from public view, failed, or shown. */
export function BusinessDeepLinkScreen({
  slug,
  onClosed,
  collaborators,
}: BusinessDeepLinkScreenProps): ReactElement {
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const [controller] = useState(() => new BusinessDeepLinkController(slug, collaborators));
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  useEffect(() => {
    controller.open();
    return () => {
      controller.close();
      // Only once the page has really left the navigator: a view that is merely remounted stays open.
      queueMicrotask(() => {
        if (entryKey === null || !navigator.contains(entryKey)) closed.current();
      });
    };
  }, [controller, navigator, entryKey]);
  const state = useValue(controller.state);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title={'Biznis'} />
      <Box sx={{ flex: 1, overflow: 'auto', px: 3, py: 3 }}>
        {state.kind === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label={AppText.display('Biznis')} />
          </Box>
        ) : state.kind === 'notPublic' ? (
          <StateMessage text="Ovaj biznis više nije javno dostupan." />
        ) : state.kind === 'failed' ? (
          <StateMessage text="Ovaj biznis sada ne možemo otvoriti.">
            <Button
              variant="contained"
              startIcon={<RefreshRounded />}
              onClick={() => void controller.load()}
              sx={{ mt: 2 }}
            >
              {AppText.display('Pokušaj ponovo')}
            </Button>
          </StateMessage>
        ) : (
          <Storefront business={state.business} />
        )}
      </Box>
    </Box>
  );
}

function StateMessage({
  text,
  children,
}: {
  readonly text: string;
  readonly children?: ReactElement;
}): ReactElement {
  return (
    <Box role="status" sx={{ textAlign: 'center', py: 4 }}>
      <StorefrontRounded aria-hidden sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Typography variant="bodyLarge" component="p" sx={{ mt: 1.5 }}>
        {AppText.display(text)}
      </Typography>
      {children}
    </Box>
  );
}

/** What the storefront shows so far: who the business is, where, and how to call it. */
function Storefront({ business }: { readonly business: BusinessPublicRecord }): ReactElement {
  const place = [business.locationLabel, business.address].filter((part) => part !== '').join(' · ');
  return (
    <Stack spacing={2} component="article" aria-label={AppText.display(business.name)}>
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
        {AppText.display(business.name)}
      </Typography>
      {business.description !== '' && (
        <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-line' }}>
          {AppText.display(business.description)}
        </Typography>
      )}
      {place !== '' && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <PlaceRounded aria-hidden color="primary" />
          <Typography variant="bodyMedium">{AppText.display(place)}</Typography>
        </Stack>
      )}
      {business.contactPhone !== '' && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <PhoneRounded aria-hidden color="primary" />
          <Link href={`tel:${business.contactPhone.replace(/[^\d+]/g, '')}`} variant="bodyMedium">
            {business.contactPhone}
          </Link>
        </Stack>
      )}
    </Stack>
  );
}
