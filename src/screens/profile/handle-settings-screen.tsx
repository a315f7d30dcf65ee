/*
 * Renders the handle settings page and the sheet that confirms a change. The page creates one
 * HandleSettingsController, loads it after mount and draws what the controller's state says: a
 * spinner, an error view with a retry, or the cards. User input goes to the controller's methods,
 * and a new state value renders the page again. For a change or an undo the page passes a function
 * that opens the sheet or dialog and resolves to a boolean, so the controller decides when to ask.
 * Messages come back through a callback into a Snackbar, and leaving the page hands the changed
 * flag to the navigator.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { HandleLifecycleState } from '../../models/handle-lifecycle-state';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { HandleClaimRepository } from '../../services/handle-claim-repository';
import { HandleLifecycleService } from '../../services/handle-lifecycle-service';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { HandleSettingsScreenProps } from '../../widgets/profile/handle-settings-page';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import {
  HandleSettingsController,
  formatHandleDate,
  formerHandleSentence,
  protectionCardTexts,
  type HandleSettingsCollaborators,
} from './handle-settings-controller';

/**
 * Looks up the service instances at each call, not when this object is built. The user id is fixed
 * at creation and goes along with each availability check.
 */
const defaultCollaborators = (userId: string): HandleSettingsCollaborators => ({
  fetchState: () => HandleLifecycleService.instance.fetchState(),
  change: (handle, protect) => HandleLifecycleService.instance.change(handle, protect),
  undo: () => HandleLifecycleService.instance.undo(),
  check: (handle) => HandleClaimRepository.instance.check(handle, { currentUserId: userId }),
});

interface ShownMessage {
  /**
   * Becomes the Snackbar's key, so a second message, even with the same text, mounts a new one
   * with its own full display time.
   */
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

/** "Korisničko ime": the handle, its change with a live check, the undo and the former handle's protection. */
export function HandleSettingsScreen({
  profile,
  collaborators,
}: HandleSettingsScreenProps & { readonly collaborators?: HandleSettingsCollaborators }): ReactElement {
  // The value is not used; the subscription makes the page render again on a language change, so
  // that t and th are evaluated anew.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  // Set from the callback given to the controller in the first render. That callback cannot see
  // the current message, so it works out the next id from the previous value that React passes to
  // the updater.
  const [message, setMessage] = useState<ShownMessage | null>(null);
  // The initialiser runs once, so one controller keeps the typed text and the flags through
  // re-renders. Later values of profile or collaborators do not reach it; a different profile
  // needs a new mount, for instance through a key.
  const [controller] = useState(
    () =>
      new HandleSettingsController(
        profile,
        collaborators ?? defaultCollaborators(profile.id),
        (text, error) => setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, error })),
      ),
  );
  const state = useValue(controller.state);
  const t = (text: string): string => AppText.display(text);
  const th = (text: string): string => AppText.displayPreservingHandles(text);
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);

  // The cleanup closes the controller on unmount, which cancels a waiting check and silences
  // answers still on their way. The controller stays the same object, so re-renders do not load
  // again.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);

  const back = (): void => {
    // remove is tried first because it names this page's own entry by key; pop is the fallback
    // when there is no key or remove returns false. Both carry changed, which tells the opener
    // whether the handle was altered.
    if (entryKey === null || !navigator.remove(entryKey, state.changed)) navigator.pop(state.changed);
  };

  const confirmChange = (handle: string): Promise<boolean> => {
    const lifecycle = state.lifecycle;
    if (lifecycle === null) return Promise.resolve(false);
    // protectFormer is read from the controller when the sheet's content is built, and the
    // controller reads the same field when it sends the change, so the sentence shown fits what is
    // sent. Closing the sheet without the button yields no true, and the comparison at the end
    // makes that a refusal.
    return navigator
      .showModalBottomSheet<boolean>(
        (close) => (
          <ConfirmChangeSheet
            lifecycle={lifecycle}
            handle={handle}
            protectFormer={controller.state.value.protectFormer}
            onConfirm={() => close(true)}
          />
        ),
        { label: t('Potvrdite promjenu') },
      )
      .then((answer) => answer === true);
  };

  // Handed to controller.undo, which awaits it before sending anything. Cancelling gives false,
  // and an outcome other than true, as when the dialog is closed without a button, is turned into
  // false at the end.
  const confirmUndo = (): Promise<boolean> =>
    navigator
      .showDialog<boolean>((close) => (
        <>
          <DialogTitle>{t('Vratiti prethodno ime?')}</DialogTitle>
          <DialogContent>
            {th(
              `Ponovo ćete koristiti @${state.lifecycle?.previousHandle ?? ''}. Rok za sljedeću redovnu promjenu ostaje isti.`,
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{t('Odustani')}</Button>
            <Button variant="contained" startIcon={<UndoRounded />} onClick={() => close(true)}>
              {t('Vrati')}
            </Button>
          </DialogActions>
        </>
      ))
      .then((answer) => answer === true);

  let body: ReactNode;
  // The order counts: during a reload the old lifecycle is still in state, and testing loading
  // first shows the spinner instead of a field whose text is about to be overwritten.
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else if (state.errorText !== '' || state.lifecycle === null) {
    // Also reached when a reload fails after an earlier success: lifecycle is then still set, but
    // errorText is not empty and wins. The retry runs the same load, which clears errorText first
    // and brings the spinner back.
    body = (
      <Box
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <ShieldRounded sx={{ fontSize: 44, color: accent.toCss() }} />
        <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
          {t('Sigurna promjena nije dostupna')}
        </Typography>
        <Typography color="text.secondary">{t(state.errorText)}</Typography>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void controller.load()}>
          {t('Pokušaj ponovo')}
        </Button>
      </Box>
    );
  } else {
    const lifecycle = state.lifecycle;
    const protection = protectionCardTexts(lifecycle);
    const availabilityText = controller.availabilityMessage;
    // Together with checking and the text above it picks the field's end icon: a spinner while
    // checking, nothing without an answer, a tick for a usable one and a cross for the rest. A
    // former handle of one's own gets the tick, the current one the cross.
    const usable = controller.availabilityUsable;
    // The undo card and the choice by canChange are independent, so the undo card can stand above
    // the next-change card. Field input and suggestion chips both go through handleChanged, so a
    // picked chip is validated and checked like typed text. The button is given onPressed only
    // while changeEnabled holds and is disabled without it. The protection switch needs both
    // canChange and eligibility, since the choice is sent only as part of a change.
    body = (
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <KelmorSurface accent={accent}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AlternateEmailRounded sx={{ color: accent.toCss() }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 900 }}>{`@${lifecycle.handle}`}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t('Vaš jedinstveni identitet za pretragu i poruke.')}
              </Typography>
            </Box>
            <Chip size="small" icon={<VerifiedUserRounded />} label={t('Zaštićeno')} />
          </Box>
        </KelmorSurface>
        {lifecycle.canUndo && (
          <KelmorSurface accent={accent}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <HistoryRounded />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{th(`Vratite @${lifecycle.previousHandle}`)}</Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {`${t('Dostupno do ')}${formatHandleDate(lifecycle.undoUntil)}`}
                </Typography>
              </Box>
              {state.undoing ? (
                <CircularProgress size={20} />
              ) : (
                <Button onClick={() => void controller.undo(confirmUndo)}>{t('Poništi')}</Button>
              )}
            </Box>
          </KelmorSurface>
        )}
        {lifecycle.canChange ? (
          <KelmorSurface accent={accent}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <ProfileSectionTitle
                title="Novo korisničko ime"
                subtitle="Kratko, prepoznatljivo i jedinstveno."
                icon={EditRounded}
                color={accent}
              />
              <TextField
                label={t('Korisničko ime')}
                value={state.text}
                onChange={(event) => controller.handleChanged(event.target.value)}
                helperText={
                  availabilityText === null ? t('Slova, brojevi, tačka i donja crta.') : th(availabilityText)
                }
                slotProps={{
                  htmlInput: {
                    maxLength: 24,
                    autoCorrect: 'off',
                    autoCapitalize: 'none',
                    spellCheck: false,
                    autoComplete: 'off',
                  },
                  input: {
                    startAdornment: <InputAdornment position="start">@</InputAdornment>,
                    endAdornment: state.checking ? (
                      <CircularProgress size={18} aria-label={t('Provjera')} />
                    ) : availabilityText === null ? undefined : usable ? (
                      <CheckCircleRounded sx={{ color: 'success.main' }} aria-label={t('Dostupno')} />
                    ) : (
                      <CancelRounded color="error" aria-label={t('Nije dostupno')} />
                    ),
                  },
                }}
              />
              {controller.suggestions.length > 0 && (
                <Box>
                  <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
                    {t('Prijedlozi')}
                  </Typography>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                    {controller.suggestions.map((suggestion) => (
                      <Chip
                        key={suggestion}
                        icon={<AlternateEmailRounded />}
                        label={suggestion}
                        onClick={() => controller.handleChanged(suggestion)}
                      />
                    ))}
                  </Box>
                </Box>
              )}
              <KelmorPrimaryAction
                label={t('Promijeni ime')}
                icon={VerifiedUserRounded}
                startColor={accent}
                endColor={accent}
                busy={state.changing}
                {...(controller.changeEnabled
                  ? { onPressed: () => void controller.change(confirmChange) }
                  : {})}
              />
            </Box>
          </KelmorSurface>
        ) : (
          <KelmorSurface accent={accent}>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
                textAlign: 'center',
              }}
            >
              <ScheduleRounded sx={{ color: accent.toCss() }} />
              <Typography sx={{ fontWeight: 800 }}>{t('Sljedeća promjena')}</Typography>
              <Typography>{formatHandleDate(lifecycle.nextChangeAt)}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t('Vaše trenutno ime ostaje aktivno i potpuno funkcionalno.')}
              </Typography>
            </Box>
          </KelmorSurface>
        )}
        <KelmorSurface accent={accent}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <WorkspacePremiumRounded sx={{ color: accent.toCss() }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 800 }}>{t(protection.title)}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t(protection.text)}
              </Typography>
            </Box>
            {lifecycle.canChange && lifecycle.permanentProtectionEligible && (
              <Switch
                checked={state.protectFormer}
                onChange={(event) => controller.setProtectFormer(event.target.checked)}
                slotProps={{ input: { 'aria-label': t(protection.title) } }}
              />
            )}
          </Box>
        </KelmorSurface>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }}>
          <InfoOutlined fontSize="small" />
          <Typography variant="bodySmall">
            {t(
              'Ime se može redovno mijenjati svakih 30 dana. Nakon promjene imate 24 sata za povratak, a staro ime čuvamo prema starosti naloga.',
            )}
          </Typography>
        </Box>
      </Box>
    );
  }

  // The header stays outside body, so the user can leave during loading or on an error. The
  // Snackbar is outside it too, so a message survives the switch to the spinner during a reload.
  // It hides after 4000 ms, or 4 seconds; closing sets message to null and so takes the key away,
  // and the next message mounts afresh even though its id starts again at 1.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
        <Tooltip title={t('Nazad')}>
          <IconButton aria-label={t('Nazad')} onClick={back}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800 }}>
          {t('Korisničko ime')}
        </Typography>
      </Box>
      {body}
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message === null ? '' : th(message.text)}
        slotProps={
          message?.error === true
            ? { content: { sx: { backgroundColor: theme.palette.error.main, color: '#FFFFFF' } } }
            : {}
        }
      />
    </Box>
  );
}

/**
 * Shows the current handle above the new one and says what becomes of the old one. It keeps no
 * state and has no cancel button: leaving is up to the sheet around it, and confirmChange reads
 * that as a refusal.
 */
function ConfirmChangeSheet({
  lifecycle,
  handle,
  protectFormer,
  onConfirm,
}: {
  /**
   * The state before the change, so its handle is the one about to be given up.
   */
  readonly lifecycle: HandleLifecycleState;
  /**
   * The validated form that the controller passes to the confirmation and later sends, not the raw
   * field text.
   */
  readonly handle: string;
  /**
   * Picks the sentence: true says the old handle stays bound to the profile for ever; false with
   * 30 reservationDays says it is kept for 30 days, and with 0 that it becomes free.
   */
  readonly protectFormer: boolean;
  /**
   * Closes the sheet with true and does no more; the controller sends the request once that answer
   * arrives.
   */
  readonly onConfirm: () => void;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const t = (text: string): string => AppText.display(text);
  const th = (text: string): string => AppText.displayPreservingHandles(text);
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
        {t('Potvrdite promjenu')}
      </Typography>
      <Box sx={{ textAlign: 'center', p: 2, borderRadius: 3, bgcolor: 'action.hover' }}>
        <Typography color="text.secondary">{`@${lifecycle.handle}`}</Typography>
        <ArrowDownwardRounded fontSize="small" />
        <Typography sx={{ color: accent.toCss(), fontWeight: 900 }}>{`@${handle}`}</Typography>
      </Box>
      <Typography>{th(formerHandleSentence(lifecycle, protectFormer))}</Typography>
      <Typography variant="bodySmall" color="text.secondary">
        {t('Imate 24 sata da poništite promjenu. Nova redovna promjena dostupna je nakon 30 dana.')}
      </Typography>
      <KelmorPrimaryAction
        label={t('Potvrdi novo ime')}
        icon={VerifiedUserRounded}
        startColor={accent}
        endColor={accent}
        onPressed={onConfirm}
      />
    </Box>
  );
}
