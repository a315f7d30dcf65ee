/*
 * Shows one contact request to the person who owns it and sends back their decision. The live
 * document goes into snapshot state, and on each render contactRequestPage turns it, with the
 * error flag, user id and clock, into a loading, message or request page from which the body is
 * drawn. A decision runs through respond, which calls the sources and, on success, closes the
 * screen with true as its result. The alive ref, kept by the effect, stops answers that arrive
 * late from acting on a screen that has gone.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { map, type Observable } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ContactSharingService } from '../../services/contact-sharing-service';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileIdentityLayout, ProfileIdentityLink } from '../../widgets/profile/profile-identity-link';
import { ProfileNavigation } from '../profile/profile-navigation';
import type { ContactRequestScreenProps } from '../../widgets/contact_request/contact-request-pages';
import {
  contactRequestPage,
  isPhone,
  processedStatusText,
  requestDate,
  respondedText,
} from './contact-request-view-model';

/** What the screen reads and writes; the contact sharing service by default. */
export interface ContactRequestSources {
  /**
   * A function rather than a value, so the ownership check on each render uses the session as it
   * is then.
   */
  readonly userId: () => string;
  readonly now: () => number;
  /**
   * Emits null data for a missing document; an error from the stream puts the screen on its "sync"
   * message.
   */
  readonly watchRequest: (requestId: string) => Observable<{ readonly data: FieldMap | null }>;
  /**
   * The permanent flag comes first and the decision second. Both are booleans, so swapped
   * arguments would still compile.
   */
  readonly respond: (alwaysShare: boolean, approve: boolean, requestId: string) => Promise<void>;
  /**
   * The screen ignores a rejection and reads no result; any change this makes to the document
   * becomes visible through watchRequest.
   */
  readonly reconcile: (requestId: string) => Promise<void>;
}

/**
 * Being a module constant, the default keeps one identity across renders. The screen's effect
 * depends on sources, so an object built anew on each render would unsubscribe and subscribe again
 * every time.
 */
export const appContactRequestSources: ContactRequestSources = {
  userId: () => Session.userId,
  now: () => getPlatform().clock.now(),
  // Wrapping the data keeps two cases apart: a missing document arrives as { data: null }, while
  // an undefined snapshot state means nothing has arrived yet.
  watchRequest: (id) =>
    ContactSharingService.instance
      .watchRequest(id)
      .pipe(map((snapshot) => ({ data: snapshot.exists() ? (snapshot.data() as FieldMap) : null }))),
  respond: (alwaysShare, approve, id) =>
    ContactSharingService.instance.respondToRequest(alwaysShare, approve, id),
  reconcile: (id) => ContactSharingService.instance.reconcileSingleRequest(id),
};

const title = 'Zahtjev za kontakt';

/** One contact request to its owner: share once, share always, or decline; anyone else is told no. */
export function ContactRequestScreen({
  requestId,
  sources = appContactRequestSources,
}: ContactRequestScreenProps & { readonly sources?: ContactRequestSources }): ReactElement {
  // The result is dropped; the hook is called for its subscription, so texts run through t are
  // produced again when the language value changes.
  useValue(Session.appLang);
  const t = (text: string): string => AppText.display(text);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.usluge);
  const [snapshot, setSnapshot] = useState<{ readonly data: FieldMap | null } | undefined>(undefined);
  // contactRequestPage tests this before the snapshot, so a failure replaces even a request
  // already on display. An RxJS subscription gets no further values after its error.
  const [error, setError] = useState(false);
  const [alwaysShare, setAlwaysShare] = useState(false);
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<{ readonly id: number; readonly text: string } | null>(null);
  // A ref and not state, because respond reads it after an await, when a state value captured by
  // its closure would be out of date.
  const alive = useRef(true);

  useEffect(() => {
    // The initial true of the ref is not enough: the cleanup below sets it to false, and the
    // effect runs again when sources or requestId change. Without this line respond would then
    // discard every outcome.
    alive.current = true;
    const subscription = sources.watchRequest(requestId).subscribe({
      next: (value) => setSnapshot(value),
      error: () => setError(true),
    });
    // An already settled request (public contact, permanent grant, expiry) is settled before the owner decides.
    const cancel = afterNextFrame(() => void sources.reconcile(requestId).catch(() => undefined));
    // Cancelling drops a reconcile that is still waiting for its frame. One already under way runs
    // on, and its outcome is ignored.
    return () => {
      alive.current = false;
      subscription.unsubscribe();
      cancel();
    };
  }, [sources, requestId]);

  // The id is the Snackbar's key, so a second message while one is open (id 1, then 2) mounts a
  // new bar with its own full display time, even if the text is the same.
  const showMessage = (text: string): void => setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  // Removes this screen's own entry by key, so a profile page pushed on top of it is not closed in
  // its place. The plain pop is the fallback when there is no key or remove returns false. Both
  // pass true, which tells the opener that a decision was made.
  const close = (): void => {
    if (entryKey === null || !navigator.remove(entryKey, true)) navigator.pop(true);
  };

  // Sends the decision and closes on success. On failure the screen stays open with the checkbox
  // as it was, so the same choice can be tried again. A call made while busy is dropped.
  const respond = async (approve: boolean): Promise<void> => {
    if (busy) return;
    setBusy(true);
    // The checkbox counts only together with an approval: ticked and then declined gives permanent
    // false, so the sources receive (false, false, requestId).
    const permanent = approve && alwaysShare;
    try {
      await sources.respond(permanent, approve, requestId);
      // If the user left during the wait, stop here: close could otherwise fall through to
      // navigator.pop and take away a different page.
      if (!alive.current) return;
      showMessage(t(respondedText(approve, permanent)));
      close();
    } catch (failure) {
      if (!alive.current) return;
      showMessage(
        userFacingErrorMessage(
          failure,
          'Process contact request',
          t('Zahtjev trenutno ne možemo obraditi. Pokušajte ponovo.'),
        ),
      );
    } finally {
      // This block also runs after the early returns above, so it needs its own check of alive.
      if (alive.current) setBusy(false);
    }
  };

  // One reading per render, shared by the page choice and processedStatusText, so both judge
  // expiry against the same instant.
  const nowMs = sources.now();
  const page = contactRequestPage({ requestId, snapshot, error, userId: sources.userId(), nowMs });

  let body: ReactElement;
  if (page.kind === 'loading') {
    body = (
      <TavelkoAsyncStateCard
        loading
        icon={AutoAwesomeRounded}
        title={t('Provjeravamo zahtjev')}
        message={t('Još samo trenutak.')}
      />
    );
  } else if (page.kind === 'message') {
    // The view model names icons by word and stays free of components; the mapping is here. After
    // "sync" and "gone" the one kind left is "lock".
    const icon =
      page.icon === 'sync' ? SyncProblemRounded : page.icon === 'gone' ? HourglassEmptyRounded : LockRounded;
    body = <TavelkoAsyncStateCard icon={icon} title={t('Zahtjev nije dostupan')} message={t(page.text)} />;
  } else {
    const { request, open } = page;
    // Chooses between two sets of wording; a contact type other than phone is worded as email.
    const phone = isPhone(request);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <KelmorSurface accent={accent} padding={16}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <ProfileIdentityLink
              userId={request.requesterId}
              name={request.requesterName}
              photoUrl=""
              t={t}
              layout={ProfileIdentityLayout.column}
              avatarSize={72}
              nameStyle={{ fontSize: 24, lineHeight: 1.25, fontWeight: 900 }}
              subtitle="Pogledaj profil"
              onOpenProfile={(userId, options) =>
                ProfileNavigation.open(
                  { push: (route) => navigator.push(route), showMessage },
                  userId,
                  options,
                )
              }
            />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.5,
                py: 0.5,
                borderRadius: 99,
                bgcolor: 'action.hover',
              }}
            >
              {phone ? <PhoneRounded fontSize="small" /> : <AlternateEmailRounded fontSize="small" />}
              <Typography variant="labelLarge">{t(phone ? 'Traži broj telefona' : 'Traži email')}</Typography>
            </Box>
            <Typography sx={{ textAlign: 'center' }}>
              {t(
                phone
                  ? 'Želi da podijelite broj telefona u ovom privatnom razgovoru.'
                  : 'Želi da podijelite email u ovom privatnom razgovoru.',
              )}
            </Typography>
            {open && request.expiresAt !== null ? (
              <Typography color="primary">{`${t('Zahtjev ističe ')}${requestDate(request.expiresAt)}`}</Typography>
            ) : null}
            {request.listingTitle !== '' ? (
              <Box
                data-testid="contact-request-listing"
                sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
              >
                <DescriptionOutlined fontSize="small" />
                <Typography
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {request.listingTitle}
                </Typography>
              </Box>
            ) : null}
          </Box>
        </KelmorSurface>
        {open ? (
          <>
            <KelmorSurface accent={accent} padding={12}>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={alwaysShare}
                    disabled={busy}
                    onChange={(event) => setAlwaysShare(event.target.checked)}
                  />
                }
                label={t('Uvijek podijeli s ovim korisnikom')}
              />
              <Typography variant="bodySmall" component="div">
                {t('Ovaj kontakt će ubuduće biti odmah dostupan ovom korisniku, bez novog zahtjeva.')}
              </Typography>
            </KelmorSurface>
            <KelmorPrimaryAction
              label={t(phone ? 'Podijeli broj' : 'Podijeli email')}
              icon={LockOpenRounded}
              startColor={accent}
              endColor={KelmorTabPalette.bright(theme, KelmorTabTone.usluge)}
              busy={busy}
              onPressed={() => void respond(true)}
            />
            <Button
              variant="outlined"
              disabled={busy}
              startIcon={<CloseRounded />}
              onClick={() => void respond(false)}
            >
              {t('Odbij')}
            </Button>
          </>
        ) : (
          <KelmorSurface accent={accent} padding={12}>
            <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              {request.status === 'approved' ? <CheckCircleRounded color="success" /> : <InfoOutlined />}
              <Typography>{t(processedStatusText(request, nowMs))}</Typography>
            </Box>
          </KelmorSurface>
        )}
        <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
          {t(
            'Kontakt će se pojaviti samo u privatnom razgovoru. Osoba ga može kopirati nakon što ga podijelite.',
          )}
        </Typography>
      </Box>
    );
  }

  // The title bar and Snackbar sit outside body, so going back and showing messages work in the
  // loading and message states too.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflowY: 'auto',
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.usluge).toCss(),
      }}
    >
      {/* Back closes without a result: only a decision answers true. */}
      <BackTitleBar title={title} />
      <Box sx={{ p: 2 }}>{body}</Box>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
        message={snack?.text}
      />
    </Box>
  );
}
