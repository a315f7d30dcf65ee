/*
 * Builds the account settings page from two independent sources: an entitlement snapshot loaded
 * when the page opens, and a live list of the user's active listings. Cached values for both fill
 * the first render, so a progress bar appears only where nothing was cached. One effect then
 * starts the load and the subscription, puts their results into state, and the rows are derived
 * from that state on render. The language picker writes to the shared session value that the
 * screen also listens to, which redraws the texts. Repositories and the clock are reached through
 * one collaborators object, fixed at the first render.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { systemClock } from '../../platform/clock';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { EntitlementRepository } from '../../services/entitlement-repository';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import {
  appDiagnosticsRoute,
  dataPrivacyRoute,
  type ProfileAccountSettingsProps,
} from '../../widgets/profile/account-settings-pages';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { AccountNavigationRow, AccountPageFrame } from './account-page-frame';
import { accessDateLabel } from './contact-access-lists';
import {
  accountListingWatchLimit,
  accountPlanLabel,
  accountRoleLabel,
  accountStatusLabel,
  accountVerificationLabel,
  activeListingCounts,
  inventoryTotal,
} from './profile-account-settings-model';

/**
 * Gold marks the account card and indigo the language card; slate is shared by the two navigation
 * cards.
 */
const gold = TavelkoColor.fromArgb(0xffc58a12);
const indigo = TavelkoColor.fromArgb(0xff4a5bd4);
const slate = TavelkoColor.fromArgb(0xff5b6b82);

/**
 * What the screen needs from outside, as plain functions, so a caller can replace the repositories
 * and the clock together. The two cached reads are synchronous because they seed state during the
 * first render.
 */
export interface ProfileAccountSettingsCollaborators {
  /**
   * Null means nothing is cached, and the screen then starts with its progress bar. A snapshot,
   * even an old one, is shown at once and replaced when the load succeeds.
   */
  readonly cachedEntitlements: (userId: string) => EntitlementSnapshot | null;
  readonly loadEntitlements: (userId: string) => Promise<EntitlementSnapshot>;
  readonly watchActiveListings: (userId: string) => Observable<readonly ListingFeedRecord[]>;
  /**
   * Null and an empty list differ here: null keeps the progress bar, while an empty list is passed
   * on to be counted.
   */
  readonly cachedActiveListings: (userId: string) => readonly ListingFeedRecord[] | null;
  readonly now: () => number;
}

function defaultCollaborators(): ProfileAccountSettingsCollaborators {
  // Read once here and captured by both listing functions below, whereas the entitlement
  // repository is looked up again on each call.
  const listings = ListingDocumentRepository.instance;
  return {
    cachedEntitlements: (userId) => EntitlementRepository.instance.cached(userId),
    loadEntitlements: (userId) => EntitlementRepository.instance.load(userId),
    // The watch and the cached read use the same limit and the same active filter, so the first
    // live list replaces a cached one of the same selection. Change both together, or the counts
    // may jump when the stream first answers.
    watchActiveListings: (userId) =>
      listings.watchOwner(userId, accountListingWatchLimit, { activeOnly: true }),
    cachedActiveListings: (userId) =>
      listings.cachedOwner(userId, { activeOnly: true, limit: accountListingWatchLimit }),
    now: () => systemClock.now(),
  };
}

/**
 * Each code is both the menu item's value and what is handed to Session.setLang, so the current
 * session language has to equal one of them for the picker to show a selection.
 */
const languages = [
  { code: 'bs', label: 'Bosanski' },
  { code: 'hr', label: 'Hrvatski' },
  { code: 'sr', label: 'Srpski (ćirilica)' },
] as const;

/**
 * The label is translated in here but the value is printed as given, so callers pass translatable
 * values through t first and leave dates and numbers alone.
 */
function ValueRow({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ flex: 1, fontWeight: 700 }}>
        {AppText.display(label)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 900, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** "Nalog i aplikacija": what the account holds, the interface language, privacy, diagnostics, logout. */
export function ProfileAccountSettingsScreen({
  profile,
  role,
  logout,
  collaborators,
}: ProfileAccountSettingsProps & {
  readonly collaborators?: ProfileAccountSettingsCollaborators;
}): ReactElement {
  // The returned value is not needed. The call is here for the re-render on a language change,
  // without which the texts would stay in the old language until some other state changed.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // The initializer runs on the first render alone, which gives the object a stable identity. It
  // is a dependency of the effect below, so building a new one per render would drop the
  // subscription and reload entitlements each time.
  const [sources] = useState(() => collaborators ?? defaultCollaborators());
  const userId = profile.id;
  const [snapshot, setSnapshot] = useState(() => sources.cachedEntitlements(userId));
  // Starts true only without a cached snapshot. With one, the load still runs but silently, and
  // the rows stay visible meanwhile.
  const [loading, setLoading] = useState(() => snapshot === null);
  const [listings, setListings] = useState(() => sources.cachedActiveListings(userId));
  const [loggingOut, setLoggingOut] = useState(false);
  // Tells late promise callbacks whether the screen is still mounted. It is a ref since changing
  // it must not cause a render.
  const open = useRef(true);

  useEffect(() => {
    // Has to be set again on every run because the cleanup clears it. When React re-runs the
    // effect, as Strict Mode does in development, the flag would otherwise stay false, and the
    // loaded snapshot would be dropped with the progress bar left running.
    open.current = true;
    // A failed load is swallowed, so a cached snapshot stays on screen. With none cached, the bar
    // disappears and the benefit rows are left out, since loading is false and account is
    // undefined.
    sources
      .loadEntitlements(userId)
      .then(
        (answer) => {
          if (open.current) setSnapshot(answer);
        },
        () => undefined,
      )
      .finally(() => {
        // Runs after success and after failure alike, so a rejected load cannot leave the bar on
        // screen.
        if (open.current) setLoading(false);
      });
    const subscription = sources.watchActiveListings(userId).subscribe({
      next: (list) => setListings(list),
      // The last list, or the progress bar, stays.
      error: () => undefined,
    });
    // Unsubscribing stops further lists, which is why the next handler needs no check of its own.
    // A promise cannot be cancelled, so the entitlement callbacks rely on the flag instead.
    return () => {
      open.current = false;
      subscription.unsubscribe();
    };
  }, [sources, userId]);

  const t = (text: string): string => AppText.display(text);
  // Counted afresh on each render against the current time. No timer runs here, so passing time
  // alone does not update the numbers; a new list or another state change does.
  const counts = listings === null ? null : activeListingCounts(listings, sources.now());
  const account = snapshot?.account;
  // Disables the button while logout is pending, so a second tap cannot start another one. The
  // finally block enables it again even when logout rejects, letting the user retry, and skips the
  // update if the screen has gone by then.
  const runLogout = async (): Promise<void> => {
    setLoggingOut(true);
    try {
      await logout();
    } finally {
      if (open.current) setLoggingOut(false);
    }
  };

  return (
    <AccountPageFrame title="Nalog i aplikacija">
      <KelmorSurface accent={gold}>
        <ProfileSectionTitle
          title="Vaš nalog"
          subtitle="Paket i pogodnosti koje trenutno imate."
          icon={WorkspacePremiumRounded}
          color={gold}
        />
        <Box sx={{ mt: 1 }}>
          <ValueRow label="Vrsta naloga" value={t(accountRoleLabel(role))} />
          <ValueRow label="Paket" value={t(accountPlanLabel(profile, snapshot))} />
          {loading ? (
            <LinearProgress aria-label={t('Učitavanje pogodnosti')} sx={{ borderRadius: 99, my: 1 }} />
          ) : account !== undefined ? (
            <>
              {account.planExpiresAt !== null ? (
                <ValueRow label="Paket važi do" value={accessDateLabel(account.planExpiresAt)} />
              ) : null}
              <ValueRow
                label="Nova objava ostaje aktivna"
                value={t(
                  AppText.plural(
                    account.benefits.listingLifetimeDays,
                    '{count} dana',
                    '{count} dana',
                    '{count} dan',
                  ),
                )}
              />
              <ValueRow
                label="Premium isticanja"
                value={String(inventoryTotal(snapshot, 'premium_listing'))}
              />
              <ValueRow
                label="Dodatna isticanja"
                value={String(inventoryTotal(snapshot, 'high_visibility'))}
              />
              <ValueRow
                label="Slobodna stalna Premium mjesta"
                value={`${account.freePermanentPremiumSlots} / ${account.permanentPremiumSlots}`}
              />
            </>
          ) : null}
          {counts === null ? (
            <LinearProgress aria-label={t('Učitavanje objava')} sx={{ height: 2, my: 1 }} />
          ) : (
            <>
              <ValueRow label="Aktivne objave" value={counts.active} />
              <ValueRow label="Aktivne Premium objave" value={counts.premium} />
            </>
          )}
          <ValueRow label="Verifikacija" value={t(accountVerificationLabel(profile))} />
          <ValueRow label="Status naloga" value={t(accountStatusLabel(profile))} />
        </Box>
      </KelmorSurface>
      <KelmorSurface accent={indigo}>
        <ProfileSectionTitle
          title="Jezik aplikacije"
          subtitle="Promjena se primjenjuje odmah."
          icon={TranslateRounded}
          color={indigo}
        />
        <TextField
          select
          fullWidth
          margin="normal"
          label={t('Jezik')}
          value={Session.appLang.value}
          onChange={(event) => Session.setLang(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TranslateRounded />
                </InputAdornment>
              ),
            },
          }}
        >
          {languages.map((language) => (
            <MenuItem key={language.code} value={language.code}>
              {t(language.label)}
            </MenuItem>
          ))}
        </TextField>
      </KelmorSurface>
      <KelmorSurface accent={slate}>
        <AccountNavigationRow
          icon={PrivacyTipRounded}
          title="Moji podaci i privatnost"
          subtitle={t('Arhiva podataka, blokirani korisnici i brisanje računa.')}
          onPress={() => void navigator.push(dataPrivacyRoute({ userId, logout }))}
        />
      </KelmorSurface>
      <KelmorSurface accent={slate}>
        <AccountNavigationRow
          icon={ScienceRounded}
          title="Stanje aplikacije i prijava problema"
          subtitle={t('Verzija, dostava obavijesti i sigurni izvještaj za testere.')}
          onPress={() => void navigator.push(appDiagnosticsRoute({ userId }))}
        />
      </KelmorSurface>
      <Button
        fullWidth
        variant="outlined"
        color="error"
        startIcon={<LogoutRounded />}
        disabled={loggingOut}
        onClick={() => void runLogout()}
        sx={{ minHeight: 48 }}
      >
        {t('Odjavi se')}
      </Button>
    </AccountPageFrame>
  );
}
