/*
 * Shows one user's public town and the switch and button for the private exact pin. What is
 * displayed comes from the owner data stream, while clicks go to a controller that works through
 * the same sources. The controller reaches back through two callbacks, one showing a message and
 * one opening the map sheet and returning the chosen point. A saved change becomes visible when
 * the stream emits it. Sources and controller are created on the first render and kept while the
 * page is mounted.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import RoomRounded from '@mui/icons-material/RoomRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { GeoPoint } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { ProfileLocationPrivacyProps } from '../../widgets/profile/contact-privacy-pages';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { ManualLocationSheet, type PinMapRenderer } from './manual-location-sheet';
import { ProfileLocationPrivacyController, exactPinOn } from './profile-location-privacy-controller';
import {
  defaultLocationPrivacySources,
  type LocationPrivacySources,
} from './profile-location-privacy-sources';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';

/**
 * There is no loading state: until the stream emits, the page shows cached or empty data, and
 * empty data reads as off.
 */
type OwnerState =
  { readonly kind: 'data'; readonly data: Readonly<Record<string, unknown>> } | { readonly kind: 'failed' };

/** "Privatnost lokacije": the public town others see, and the private exact pin switched on or off. */
export function ProfileLocationPrivacyScreen({
  userId,
  publicPlaceLabel,
  sources,
  renderMap,
}: ProfileLocationPrivacyProps & {
  /**
   * Read on the first render only; a different object passed later has no effect on a mounted
   * page.
   */
  readonly sources?: LocationPrivacySources;
  /**
   * Captured by the controller's openSheet callback on the first render. When absent, the prop is
   * left out and the sheet uses its own map.
   */
  readonly renderMap?: PinMapRenderer;
}): ReactElement {
  // The returned value is not used. The call subscribes the page to the language, so that the
  // texts going through t are worked out again when it changes.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const t = (text: string): string => AppText.display(text);
  // Keeping the sources in state gives them a stable identity. The effect below depends on them,
  // so a new object per render would drop and reopen the subscription each time.
  const [collaborators] = useState(() => sources ?? defaultLocationPrivacySources());
  // The cached document fills the first paint, so a pin that is already on need not flash as off.
  // A null cache becomes an empty object.
  const [owner, setOwner] = useState<OwnerState>(() => ({
    kind: 'data',
    data: collaborators.cachedOwnerData(userId) ?? {},
  }));
  // Built once, with the userId, navigator and renderMap of the first render held in its
  // callbacks. One mounted page therefore serves one user, and a page for another user needs its
  // own mount.
  const [controller] = useState(
    () =>
      new ProfileLocationPrivacyController(userId, collaborators, {
        // The controller hands over plain source texts; they are translated here, at the moment
        // they are shown.
        showMessage: (text) => AppMessages.show(AppText.display(text)),
        // Resolves when the sheet closes. A sheet closed without a value gives undefined, which is
        // folded into null, so the controller has a single answer for "no point chosen".
        openSheet: (initial) =>
          navigator
            .showModalBottomSheet<GeoPoint | null>(
              (close) => (
                <ManualLocationSheet
                  initial={initial}
                  location={collaborators.location}
                  close={close}
                  {...(renderMap === undefined ? {} : { renderMap })}
                />
              ),
              { label: AppText.display('Postavi tačnu lokaciju') },
            )
            .then((point) => point ?? null),
      }),
  );
  // While a change is running, both the switch and the pin button are disabled, so a second change
  // cannot be started from the page.
  const busy = useValue(controller.busy);

  // activate sits in the effect and not in the creation of the controller, because React may clean
  // an effect up and run it again with the same state, as Strict Mode does in development. Each
  // close is then followed by a new activate.
  useEffect(() => {
    controller.activate();
    // An error ends an RxJS subscription, so the failed state remains until the effect runs again.
    // Every emission replaces the whole document held in state; nothing is merged.
    const subscription = collaborators.watchOwnerData(userId).subscribe({
      next: (data) => setOwner({ kind: 'data', data }),
      error: () => setOwner({ kind: 'failed' }),
    });
    // Stops the stream before closing the controller, so a page that has gone receives no further
    // owner data.
    return () => {
      subscription.unsubscribe();
      controller.close();
    };
  }, [collaborators, controller, userId]);

  // Removes this page's own entry by key, which holds even when it is not the top one. Popping the
  // top entry is the fallback when there is no key or the navigator no longer knows it.
  const back = (): void => {
    if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
  };
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Needs more than the flag: a document with shareExactLocation true and 'x' as the pin counts as
  // off.
  const on = owner.kind === 'data' && exactPinOn(owner.data);
  // ' Visoko ' is shown as 'Visoko', and a label of spaces only becomes '' and gives the sentence
  // saying that no town is chosen yet.
  const place = publicPlaceLabel.trim();

  // A failed stream replaces both panels but keeps the header, so the user can still go back. The
  // switch is controlled by the owner data: a click only asks the controller for a change, and the
  // thumb moves once the stream carries the new value. The same value picks the status line and
  // the button's wording, so the three cannot disagree.
  return (
    <ToneCanvasPage>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
        <Tooltip title={t('Nazad')}>
          <IconButton aria-label={t('Nazad')} onClick={back}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800 }}>
          {t('Privatnost lokacije')}
        </Typography>
      </Box>
      {owner.kind === 'failed' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          <Typography>{t('Ne možemo učitati privatnost lokacije.')}</Typography>
        </Box>
      ) : (
        <Box
          sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <KelmorSurface accent={accent}>
            <ProfileSectionTitle
              title="Lokacija koju drugi vide"
              subtitle="Javno prikazujemo općinu / grad, ne vaš tačan pin."
              icon={LocationCityRounded}
              color={accent}
            />
            <Typography variant="titleMedium" sx={{ mt: 1.5, fontWeight: 900 }}>
              {t(place === '' ? 'Javna lokacija još nije odabrana.' : place)}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Javnu općinu / grad mijenjate kroz Uredi profil.')}
            </Typography>
          </KelmorSurface>
          <KelmorSurface accent={accent}>
            <ProfileSectionTitle
              title="Tačan pin"
              subtitle="Koristi se samo u funkcijama kojima ga svjesno dozvolite."
              icon={PushPinRounded}
              color={accent}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{t('Koristi tačnu lokaciju')}</Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {t(
                    on
                      ? 'Uključeno. Pin je sačuvan privatno.'
                      : 'Isključeno. Aplikacija koristi samo javnu lokaciju.',
                  )}
                </Typography>
              </Box>
              <Switch
                checked={on}
                disabled={busy}
                onChange={(event) => void controller.setEnabled(event.target.checked)}
                slotProps={{ input: { 'aria-label': t('Koristi tačnu lokaciju') } }}
              />
            </Box>
            <Divider sx={{ my: 1.5 }} />
            <ButtonBase
              disabled={busy}
              onClick={() => void controller.openManualPicker()}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                textAlign: 'left',
                borderRadius: 2,
              }}
            >
              <RoomRounded sx={{ color: accent.toCss() }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>
                  {t(on ? 'Promijeni tačan pin' : 'Postavi tačan pin')}
                </Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {t('Možete ga postaviti ručno na mapi.')}
                </Typography>
              </Box>
              {busy ? <CircularProgress size={18} aria-label={t('Čuvanje')} /> : <ChevronRightRounded />}
            </ButtonBase>
          </KelmorSurface>
        </Box>
      )}
    </ToneCanvasPage>
  );
}
