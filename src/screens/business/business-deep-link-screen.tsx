/*
 * Shows the page for a business link while a controller looks the business up by its slug.
 * Mounting opens the controller and unmounting closes it; the controller's state then picks
 * between a spinner, a message, a message with a retry button, and the full storefront. The caller
 * hears about the closing only if the page has left the navigator, not on every unmount.
 */
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import {
  BusinessDeepLinkController,
  type BusinessDeepLinkCollaborators,
} from './business-deep-link-controller';
import type { BusinessStorefrontRepository } from './business-pages';
import { BusinessPublicStorefrontScreen } from './business-public-storefront-screen';
import type { BusinessStorefrontCollaborators } from './business-storefront-controller';

export interface BusinessDeepLinkScreenProps {
  /** The business's public link slug. */
  readonly slug: string;
  /** Called once the screen is gone. */
  readonly onClosed: () => void;
  /**
   * Merged over the controller's defaults, so a caller can replace just one of them.
   */
  readonly collaborators?: Partial<BusinessDeepLinkCollaborators>;
  /** The storefront's reader and collaborators; the shared repository by default. */
  readonly storefront?: {
    readonly repository?: BusinessStorefrontRepository;
    readonly collaborators?: Partial<BusinessStorefrontCollaborators>;
  };
}

/** A business storefront opened from its public link: loading, gone from public view, failed, or shown. */
export function BusinessDeepLinkScreen({
  slug,
  onClosed,
  collaborators,
  storefront,
}: BusinessDeepLinkScreenProps): ReactElement {
  // The value itself is not used; subscribing redraws the translated texts when the language
  // changes.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  // Created once per mounted screen: a different slug or collaborators in a later render do not
  // reach the existing controller.
  const [controller] = useState(() => new BusinessDeepLinkController(slug, collaborators));
  // Holds the newest callback for the cleanup below. With onClosed as a dependency of that effect
  // instead, a parent passing a new function on each render would close and reload the page each
  // time.
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  useEffect(() => {
    controller.open();
    return () => {
      // Closing comes at once, so a running load is dropped even if the page turns out to stay. On
      // a remount open() starts a new load with a higher generation.
      controller.close();
      // Only once the page has really left the navigator: a view that is merely remounted stays open.
      queueMicrotask(() => {
        // Without an entry key there is no navigator entry to ask about, so the unmount itself
        // counts as closing.
        if (entryKey === null || !navigator.contains(entryKey)) closed.current();
      });
    };
  }, [controller, navigator, entryKey]);
  const state = useValue(controller.state);

  // The storefront replaces the whole page, including the title bar below.
  if (state.kind === 'found') {
    return (
      <BusinessPublicStorefrontScreen
        record={state.business}
        repository={storefront?.repository ?? BusinessDirectoryRepository.instance}
        collaborators={storefront?.collaborators}
      />
    );
  }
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
        ) : (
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
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the untranslated text and translates it itself, so callers pass the plain string. The
 * status role lets screen readers announce the message when it replaces the spinner.
 */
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
