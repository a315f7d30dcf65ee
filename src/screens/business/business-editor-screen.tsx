/*
 * Renders the owner's editor for one business and connects its sections to a controller that holds
 * the draft. The screen keeps only the current message itself; everything else is read from the
 * controller's state, and edits go back through `controller.change`, whose new state renders the
 * page again. On mount the stored draft is restored, and until that ends a spinner takes the place
 * of the sections. The bottom button hands over to `saveAndClose`, while the controller reaches
 * the user through the callbacks given at construction: show a message, confirm a reload, close
 * the page.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BusinessReadiness } from '../../core/business/business-readiness';
import { businessTemplateDefinition } from '../../core/business/business-templates';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { systemClock, type Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { BrowserPhotoPicker } from '../../platform/device/photo-picker';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { BusinessEditorDraftStore } from '../../services/business-editor-draft-store';
import { FirebaseBusinessWorkspaceService } from '../../services/firebase-business-workspace-service';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { BusinessBrandImagesEditor } from './business-brand-images-editor';
import { BusinessDeliveryEditor } from './business-delivery-editor';
import {
  BusinessEditorController,
  type BusinessEditorMessage,
  type BusinessEditorState,
} from './business-editor-controller';
import { BusinessEditorSection } from './business-editor-section';
import { loadBusinessOfferCategories } from './business-offer-categories';
import { BusinessOfferEditor } from './business-offer-editor';
import { defaultOfferLocalPhotos } from './business-offer-image';
import { BusinessScreenBar } from './business-screen-bar';
import { BusinessWeeklyHoursEditor } from './business-weekly-hours-editor';
import { openBusinessEditorPreview, type BusinessEditorScreenProps } from './business-workspace-pages';

/** The status line under the progress bar. */
export function businessEditorStatusLine(draft: BusinessEditorDraft): string {
  // The order matters: a draft can have been synced before and still carry newer edits, so the
  // dirty flag is tested first. With a sync time set and the flag raised, the line speaks of
  // waiting changes and not of everything being saved.
  if (draft.cloudDirty) return 'Promjene su sačuvane na telefonu i čekaju vašu potvrdu';
  // Reached only by a clean draft, so null here means nothing has been sent yet and nothing is
  // waiting.
  if (draft.lastCloudSyncAt === null) return 'Privatna stranica je spremna za uređivanje';
  return 'Sve promjene su sačuvane na vašem nalogu';
}

/**
 * Asks before the phone's unsent changes are replaced by the version from the other device. The
 * promise gives true only for the contained button; the other button gives false, and a dialog
 * that ends with no answer counts as false too, so the local changes are kept unless the owner
 * clearly agrees.
 */
function confirmCloudReload(navigator: RootNavigator): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Zamijeniti promjene novijom verzijom?</DialogTitle>
          <DialogContent>
            Verzija sa drugog uređaja zamijenit će promjene sačuvane samo na ovom telefonu. Ovu radnju ne
            možete poništiti.
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Zadrži moje promjene</Button>
            <Button variant="contained" onClick={() => close(true)}>
              Učitaj noviju verziju
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'Zamijeniti promjene novijom verzijom?', name: 'business-editor-reload' },
    )
    .then((answer) => answer === true);
}

/** The installed platform's clock; the system clock before start-up installs one. */
function installedClock(): Clock {
  // Runs once, while the controller is being built and only if no clock was passed in the props.
  // The editor keeps the clock it gets here, even if a platform is installed afterwards.
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/**
 * A controller message plus a number that serves as the snackbar's React key. A changed key mounts
 * a new snackbar, so a message that replaces another starts its own hide timer instead of
 * inheriting what is left of the old one.
 */
interface ShownMessage extends BusinessEditorMessage {
  readonly id: number;
}

/** The owner's private editor of one business: pictures, hours, delivery and the offer. */
export function BusinessEditorScreen(props: BusinessEditorScreenProps): ReactElement {
  const navigator = useRootNavigator();
  // Identifies this page's own entry on the navigator; null when the screen is rendered outside
  // one. Closing and disposal both depend on it.
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const [message, setMessage] = useState<ShownMessage | null>(null);
  // The initializer runs once per mounted screen, so the offer categories are requested a single
  // time and the controller and the child editors share the same services. Props that change later
  // are ignored; a test has to pass its substitutes on the first render.
  const [resources] = useState(() => ({
    workspace: props.workspace ?? FirebaseBusinessWorkspaceService.instance,
    picker: props.picker ?? BrowserPhotoPicker.instance,
    localFiles: props.localFiles ?? defaultOfferLocalPhotos(),
    categories: props.offerCategories ?? loadBusinessOfferCategories(),
  }));
  // Also built once, because the controller owns the draft being edited: a new one per render
  // would lose the edits. `props.draft` is therefore only the starting value, and a later change
  // to that prop has no effect.
  const [controller] = useState(
    () =>
      new BusinessEditorController(
        {
          store: props.store ?? BusinessEditorDraftStore.instance,
          workspace: resources.workspace,
          clock: props.clock ?? installedClock(),
          // The updater form reads the latest message and not the one from the render that created
          // this closure. With message 1 showing, the next gets id 2; with none showing, numbering
          // starts again at 1.
          showMessage: (shown) => setMessage((current) => ({ ...shown, id: (current?.id ?? 0) + 1 })),
          confirmReload: () => confirmCloudReload(navigator),
          // Removes this page by its key, so that a dialog or preview lying above it is not closed
          // in its place. Popping the top entry is the fallback for a screen with no entry or one
          // whose entry could not be removed.
          close: () => {
            if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
          },
        },
        props.draft,
      ),
  );
  // Mounting again under the same entry calls `restore` again on the same controller, so that
  // method must tolerate repeated calls.
  useEffect(() => {
    void controller.restore();
    return () => {
      // Only once the page has really left the navigator: a view that is merely remounted stays open.
      queueMicrotask(() => {
        // Waiting for a microtask lets the code that is taking the entry away finish before the
        // navigator is asked. If the entry is still there, the controller stays usable for the
        // next mount, which gets the same instance when React only re-runs the effects. Without an
        // entry there is nothing to ask, so the controller is disposed of.
        if (entryKey === null || !navigator.contains(entryKey)) controller.dispose();
      });
    };
  }, [controller, navigator, entryKey]);
  // Subscribes the screen to the controller; without it, changes to the draft would not be drawn.
  const state = useValue(controller.state);
  const { draft } = state;
  // Lets the picture editor report plain text, while the controller sends complete messages that
  // may carry an action.
  const showText = (text: string): void => setMessageText(setMessage, text);
  // True while the account is being written to or the page is closing. The sections then ignore
  // the pointer and the button is disabled, so no edit by pointer slips in behind the draft being
  // saved.
  const blocked = state.accountBusy || state.closing;
  // The offer list is named after the kind of business, so the section heading and the editor
  // inside it take the same title from the template.
  const offersTitle = businessTemplateDefinition(draft.template).offerListTitle;

  // Callbacks that may run well after this render, such as the preview button and `draftNow`, read
  // `controller.state.value.draft` so they see the newest edits. The done marks are worked out
  // from the draft: the pictures need both a logo and a cover path, and delivery counts as done
  // when it is off or its radius is at least 1, so delivery on with radius 0 stays open. A
  // persistent message gets a null hide time and remains; others leave after 4000 ms.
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
      <BusinessScreenBar
        title="Uredi poslovnu stranicu"
        accent={accent}
        actions={
          <Button
            data-testid="business-preview-button"
            startIcon={<VisibilityOutlined />}
            onClick={() =>
              void openBusinessEditorPreview(navigator, {
                draft: controller.state.value.draft,
                showPublishAction: false,
                workspace: resources.workspace,
              })
            }
          >
            Pregled
          </Button>
        }
      />
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Učitavanje" />
        </Box>
      ) : (
        <Box
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, pointerEvents: blocked ? 'none' : 'auto' }}
          aria-busy={blocked}
        >
          <Stack spacing={1.5} sx={{ maxWidth: 640, mx: 'auto' }}>
            <StatusCard state={state} accent={accent} />
            <BusinessEditorSection
              testId="business-brand-section"
              icon={<PhotoCameraOutlined />}
              title="Izgled stranice"
              subtitle="Logo i naslovna fotografija"
              done={draft.logoLocalPath !== '' && draft.coverLocalPath !== ''}
              accent={accent}
            >
              <BusinessBrandImagesEditor
                draft={draft}
                draftNow={() => controller.state.value.draft}
                onChange={(patch, immediate) => controller.change(patch, immediate)}
                navigator={navigator}
                accent={accent}
                picker={resources.picker}
                localFiles={resources.localFiles}
                isShown={() => controller.isOpen}
                showMessage={showText}
              />
            </BusinessEditorSection>
            <BusinessEditorSection
              testId="business-hours-section"
              icon={<ScheduleOutlined />}
              title="Radno vrijeme"
              subtitle="Kupci odmah vide jeste li otvoreni"
              done={draft.businessHours.weekly.size > 0}
              accent={accent}
            >
              <BusinessWeeklyHoursEditor
                schedule={draft.businessHours}
                onChanged={(businessHours) => controller.change({ businessHours })}
              />
            </BusinessEditorSection>
            <BusinessEditorSection
              testId="business-delivery-section"
              icon={<LocalShippingOutlined />}
              title="Dostava"
              subtitle="Vrijeme, domet, cijena i minimalna narudžba"
              done={!draft.deliveryEnabled || draft.deliveryRadiusKilometers >= 1}
              accent={accent}
            >
              <BusinessDeliveryEditor
                draft={draft}
                amounts={state.amounts}
                onChange={(patch, immediate) => controller.change(patch, immediate)}
              />
            </BusinessEditorSection>
            <BusinessEditorSection
              testId="business-offers-section"
              icon={<ReceiptLongOutlined />}
              title={offersTitle}
              subtitle="Strukturirana ponuda koju ljudi mogu brzo pregledati"
              done={draft.offers.length > 0}
              initiallyOpen={draft.offers.length === 0}
              accent={accent}
            >
              <BusinessOfferEditor
                title={offersTitle}
                offers={draft.offers}
                offerLimit={draft.offerLimit}
                onChanged={(offers) => controller.change({ offers }, true)}
                template={draft.template}
                deliveryEnabled={draft.deliveryEnabled}
                categories={resources.categories}
                imagePicker={resources.picker}
                privateMediaLoader={(path, maximumBytes) =>
                  resources.workspace.loadPrivateMediaBytes(path, { maximumBytes })
                }
                localFiles={resources.localFiles}
              />
            </BusinessEditorSection>
            <Box
              sx={{
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
                p: 2,
                borderRadius: '18px',
                bgcolor: accent.withAlpha(0.1).toCss(),
              }}
            >
              <LockOutlined sx={{ color: accent.toCss() }} />
              <Typography sx={{ fontWeight: 700 }}>
                Sve što ovdje uređujete ostaje privatno. Ništa se ne objavljuje niti naplaćuje bez posebnog
                pregleda i vaše potvrde.
              </Typography>
            </Box>
          </Stack>
        </Box>
      )}
      <Paper elevation={6} square sx={{ p: 1.5 }}>
        <Button
          data-testid="business-save-and-close"
          variant="contained"
          fullWidth
          disabled={blocked || state.loading}
          sx={{ height: 54, maxWidth: 640, mx: 'auto', display: 'flex' }}
          startIcon={
            blocked ? (
              <CircularProgress size={19} color="inherit" />
            ) : draft.cloudDirty ? (
              <SaveOutlined />
            ) : (
              <CheckRounded />
            )
          }
          onClick={() => void controller.saveAndClose()}
        >
          {blocked ? 'Čuvanje…' : draft.cloudDirty ? 'Sačuvaj promjene' : 'Gotovo'}
        </Button>
      </Paper>
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={message?.persistent === true ? null : 4000}
        onClose={(_event, reason) => {
          // A click elsewhere on the page must not dismiss the message, since it may carry the
          // only button for its action. The timer and the Escape key still close it.
          if (reason !== 'clickaway') setMessage(null);
        }}
        action={
          message?.action === undefined ? undefined : (
            <Button
              color="inherit"
              onClick={() => {
                // The old message is cleared before the action runs; in the reverse order, a
                // message shown by the action itself would be wiped at once.
                setMessage(null);
                message.action?.run();
              }}
            >
              {message.action.label}
            </Button>
          )
        }
      />
    </Box>
  );
}

/**
 * Wraps plain text as a message that hides by itself and has no action. The id goes up from the
 * current message, as in the controller's callback, so both sources share one sequence and a
 * repeated text still appears as a new message.
 */
function setMessageText(
  setMessage: (update: (current: ShownMessage | null) => ShownMessage) => void,
  text: string,
): void {
  setMessage((current) => ({ id: (current?.id ?? 0) + 1, text, persistent: false }));
}

/**
 * Shows the name, the readiness and the save state of the draft. During a local save a spinner
 * replaces the disk icon; afterwards the icon fades in, and because it is keyed by the time of the
 * last save, each new time plays the fade again. Before the first save the key is 0.
 */
function StatusCard({
  state,
  accent,
}: {
  readonly state: BusinessEditorState;
  readonly accent: ReturnType<typeof KelmorTabPalette.accent>;
}): ReactElement {
  // The 180 ms fade goes through the motion hook, so the duration used is the one the hook
  // returns.
  const fadeMs = useTavelkoMotion(180);
  // Worked out from the draft on every render, so the text and the bar cannot disagree and both
  // follow an edit immediately.
  const percent = BusinessReadiness.evaluate(state.draft).percent;
  return (
    <KelmorSurface accent={accent}>
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
        {state.draft.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Typography sx={{ flex: 1, color: 'text.secondary' }} data-testid="business-editor-completion">
          {`Privatni nacrt · ${percent}% spremno`}
        </Typography>
        {state.savingLocally ? (
          <CircularProgress size={20} aria-label="Čuvanje na telefonu" />
        ) : (
          <Fade key={state.lastLocalSaveAt ?? 0} in timeout={fadeMs}>
            <SaveOutlined aria-hidden sx={{ color: accent.toCss() }} />
          </Fade>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label="Spremnost stranice"
        sx={{ height: 9, borderRadius: 9, my: 1.5 }}
      />
      <Typography variant="body2">{businessEditorStatusLine(state.draft)}</Typography>
    </KelmorSurface>
  );
}
