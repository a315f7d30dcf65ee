/*
 * Renders a two-stage price list import: an input card while the controller holds no rows, and a
 * review list with checkboxes once it does. One BusinessTextImportController, created on first
 * render, owns the text, rows, selection and messages; the components below read its published
 * state and send clicks and typing back to it. Extraction fills the rows, the owner ticks or edits
 * them, and the footer button passes the result of finish() to close(). Leaving by the back button
 * or the header arrow calls leave() on the controller instead, so the page closes without offers.
 */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import { useBackHandler, useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { BusinessImportImageSource } from '../../services/business-import-image-source';
import { BusinessOfferImportSessionStore } from '../../services/business-offer-import-session-store';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import {
  BusinessTextImportController,
  businessImportCategoryNotice,
  businessTextImportMessages,
  type BusinessTextImportCollaborators,
  type BusinessTextImportRowView,
  type BusinessTextImportState,
} from './business-text-import-controller';
import { showImportedOfferEditSheet } from './imported-offer-edit-sheet';

export interface BusinessTextImportScreenProps {
  /** How many new offers still fit, 0 or more. */
  readonly remainingOfferSlots: number;
  /**
   * Given to the controller once, together with the free slot count. The review list shows its
   * note about existing items when a row view carries a matching offer.
   */
  readonly existingOffers: readonly BusinessEditorOffer[];
  /**
   * Handed over as a promise, so the page can render before the categories have loaded; waiting
   * for them is left to the controller.
   */
  readonly offerCategories: Promise<readonly Category[]>;
  /** Whose business this is: the review is kept with that business's local draft until finished or left. */
  readonly ownerUserId?: string;
  readonly businessId?: string;
  /**
   * Takes the chosen offers (undefined when the owner left) in place of closing the page with them,
   * for an import no opener waits on: one opened by its address.
   */
  readonly onFinished?: (offers: readonly BusinessEditorOffer[] | undefined) => void;
  /**
   * Replaces single collaborators of the controller. These are spread after the default session,
   * so a session given here wins over the one looked up by owner and business.
   */
  readonly collaborators?: Partial<BusinessTextImportCollaborators>;
}

/**
 * Placeholder that shows the two accepted layouts: a group line followed by name and price lines,
 * then a table with columns split by a bar. The empty entry becomes a blank line between them. It
 * is a hint, not a value, so pressing the extract button on an untouched field does not read it.
 */
const textHint = [
  'Roštilj',
  'Ćevapi 12 KM',
  'Pljeskavica 10,50 KM',
  '',
  'ili kopirajte tabelu: Grupa | Naziv | Cijena',
].join('\n');

/**
 * Turns a price list (a photo, a file or pasted text) into offers the owner reviews and picks.
 * Pops with the chosen offers; the opener merges and saves them. Its texts are shown as written.
 */
export function BusinessTextImportScreen({
  remainingOfferSlots,
  existingOffers,
  offerCategories,
  ownerUserId = '',
  businessId = '',
  onFinished,
  collaborators,
}: BusinessTextImportScreenProps): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  // The initializer function runs on the first render, so the same controller, with its rows and
  // selection, survives later renders. The price of this is that later changes to the props do not
  // reach it: a new slot count or offer list needs a newly mounted screen.
  const [controller] = useState(
    () =>
      new BusinessTextImportController(
        { remainingOfferSlots, existingOffers, offerCategories },
        {
          session: BusinessOfferImportSessionStore.forBusiness(ownerUserId, businessId),
          ...collaborators,
        },
      ),
  );
  // Kept stable with useCallback because React detaches and reattaches a ref callback whenever its
  // identity changes. An inline function would hand the controller null and then the same element
  // on each render. Null also arrives when the scrolling box unmounts.
  const attachScroll = useCallback(
    (element: HTMLDivElement | null) => controller.scroll.attach(element),
    [controller],
  );
  // Starts the controller after mounting and decides at cleanup whether it may be disposed. A
  // remount runs this again on the same controller, so start() has to cope with being called more
  // than once.
  useEffect(() => {
    void controller.start();
    return () => {
      // Only once the page has really left the navigator: a view that is merely remounted stays open.
      queueMicrotask(() => {
        // Checked in a microtask, when the navigator's entries have settled, not during the
        // cleanup itself. If the entry is still there, the controller stays usable for the
        // remounted view. Without an entry key there is nothing to look up, so the controller is
        // disposed.
        if (entryKey === null || !navigator.contains(entryKey)) controller.dispose();
      });
    };
  }, [controller, navigator, entryKey]);
  // This subscription is what redraws the page. Row views, remaining slots and the count of offers
  // without a category are read straight from the controller while rendering, so a change to them
  // becomes visible when the state is published again.
  const state = useValue(controller.state);
  // Ends the page with the chosen offers, or with undefined when the owner leaves. A given
  // onFinished takes over completely and the navigator is not touched.
  const close = (result?: readonly BusinessEditorOffer[]): void => {
    if (onFinished !== undefined) {
      onFinished(result);
      return;
    }
    // Removing by key closes this page's own entry. The plain pop is the fallback for when there
    // is no key or remove() reports that it did not take the entry out.
    if (entryKey === null || !navigator.remove(entryKey, result)) navigator.pop(result);
  };
  // Tells the controller that the owner is leaving but does not call close() itself, unlike the
  // header arrow, which does both. The false it returns is the same in every state of the import.
  useBackHandler(() => {
    controller.leave();
    return false;
  });
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // The one switch between the stages: it picks the upper card, the review list and the footer
  // button together, so they cannot disagree. When the rows become empty again, the input card
  // returns.
  const hasRows = state.rows.length > 0;

  // Opens the edit sheet for one row and passes the corrected row back under the same index. The
  // index therefore has to mean the same row before and after the wait.
  const editRow = async (index: number): Promise<void> => {
    // Read from the controller at the moment of the click, not from the rendered snapshot, so the
    // sheet opens with the newest values. An index past the end gives undefined and nothing opens.
    const row = controller.state.value.rows[index];
    if (row === undefined) return;
    const corrected = await showImportedOfferEditSheet(navigator, row);
    // A sheet answering after the screen closed is dropped by the controller.
    if (corrected !== undefined) controller.applyEdit(index, corrected);
  };

  // Header and footer keep their height while the middle box scrolls; minHeight 0 lets that flex
  // child shrink below its content. In the review stage the footer button shows the selection size
  // and is disabled at 0, so with three ticked rows it reads "Uvezi odabrano (3)".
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
        <IconButton
          aria-label="Nazad"
          onClick={() => {
            // The controller hears about leaving before the page is closed, while it is still
            // certain to be undisposed. close() then runs without a result, which the opener or
            // onFinished receives as undefined.
            controller.leave();
            close();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800 }}>
          Uvezi cjenovnik
        </Typography>
      </Box>
      <Box ref={attachScroll} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Stack spacing={2} sx={{ maxWidth: 640, mx: 'auto' }}>
          <KelmorSurface accent={accent} padding={18}>
            {hasRows ? (
              <ResultsSummary state={state} onChangeSource={() => controller.changeSource()} />
            ) : (
              <InputCard state={state} controller={controller} />
            )}
          </KelmorSurface>
          {hasRows ? (
            <ReviewList
              controller={controller}
              views={controller.rowViews()}
              onEdit={(index) => void editRow(index)}
            />
          ) : null}
        </Stack>
      </Box>
      <Box sx={{ px: 2, py: 1.5, borderTop: 1, borderColor: 'divider' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          {hasRows && controller.selectedNewWithoutCategoryCount > 0 ? (
            <Typography
              data-testid="business-import-category-notice"
              variant="bodyMedium"
              color="text.secondary"
              sx={{ mb: 1 }}
            >
              {businessImportCategoryNotice(controller.selectedNewWithoutCategoryCount)}
            </Typography>
          ) : null}
          {hasRows ? (
            <Button
              variant="contained"
              size="large"
              fullWidth
              disabled={state.selection.size === 0}
              onClick={() => close(controller.finish())}
            >
              {`Uvezi odabrano (${state.selection.size})`}
            </Button>
          ) : (
            <Button variant="contained" size="large" fullWidth onClick={() => controller.extract()}>
              Pronađi stavke
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function Heading(): ReactElement {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
      Dodajte postojeći cjenovnik
    </Typography>
  );
}

/**
 * Confirmation line with a check mark, used by both stages under the same test id. Long names,
 * such as those of files, are cut after two lines.
 */
function SourceLabel({ text, testId }: { readonly text: string; readonly testId?: string }): ReactElement {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <CheckCircleRounded color="success" fontSize="small" />
      <Typography data-testid={testId} variant="bodyMedium" sx={{ fontWeight: 700, ...lineClampSx(2) }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * Outlined button for one source. busy swaps icon and label for a spinner and progress text, while
 * disabled is passed separately, because a button must also be blocked while a different source is
 * being read.
 */
function SourceButton({
  testId,
  icon,
  label,
  busyLabel,
  busy,
  disabled,
  onClick,
}: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly busyLabel: string;
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly onClick: () => void;
}): ReactElement {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      fullWidth
      disabled={disabled}
      startIcon={busy ? <CircularProgress size={16} /> : icon}
      onClick={onClick}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

function InputCard({
  state,
  controller,
}: {
  readonly state: BusinessTextImportState;
  readonly controller: BusinessTextImportController;
}): ReactElement {
  // One flag blocks all three source buttons, so two reads cannot be started side by side from
  // here. Each button still works out its own busy look: with photoSource at camera, the camera
  // button shows the spinner, and the gallery and document buttons are merely disabled.
  const busy = state.documentBusy || state.photoSource !== null;
  // The text field is controlled: each keystroke goes through setText() and comes back as
  // state.text, so text that the controller puts there shows up in the same field. An empty
  // message means there is no error, and the alert is then left out.
  return (
    <Stack spacing={1.5}>
      <Heading />
      <Typography variant="bodyMedium">
        Slikajte cjenovnik ili izaberite postojeću fotografiju. Možete otvoriti i CSV/TXT dokument ili
        zalijepiti tabelu. Ništa se neće dodati dok ne pregledate stavke.
      </Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <LockRounded fontSize="small" color="action" />
        <Typography variant="bodySmall" color="text.secondary">
          Tekst se čita na ovom telefonu. Fotografija se ne šalje niti čuva na TAVELKO serveru.
        </Typography>
      </Stack>
      <SourceButton
        testId="business-import-take-photo"
        icon={<PhotoCameraRounded />}
        label="Slikaj cjenovnik"
        busyLabel="Čitamo fotografiju…"
        busy={state.photoSource === BusinessImportImageSource.camera}
        disabled={busy}
        onClick={() => void controller.chooseImage(BusinessImportImageSource.camera)}
      />
      <SourceButton
        testId="business-import-pick-photo"
        icon={<PhotoLibraryRounded />}
        label="Izaberi fotografiju"
        busyLabel="Čitamo fotografiju…"
        busy={state.photoSource === BusinessImportImageSource.gallery}
        disabled={busy}
        onClick={() => void controller.chooseImage(BusinessImportImageSource.gallery)}
      />
      <SourceButton
        testId="business-import-pick-document"
        icon={<DescriptionRounded />}
        label="Izaberi CSV ili TXT"
        busyLabel="Otvaramo dokument…"
        busy={state.documentBusy}
        disabled={busy}
        onClick={() => void controller.chooseDocument()}
      />
      {state.sourceLabel === null ? null : (
        <SourceLabel text={`Učitano: ${state.sourceLabel}`} testId="business-import-source-summary" />
      )}
      <Typography variant="labelLarge" color="text.secondary">
        ili zalijepite tekst
      </Typography>
      <TextField
        label="Tekst menija ili cjenovnika"
        placeholder={textHint}
        multiline
        minRows={8}
        maxRows={16}
        value={state.text}
        onChange={(event) => controller.setText(event.target.value)}
      />
      {state.message === '' ? null : (
        <Typography role="alert" variant="bodyMedium" color="error" sx={{ fontWeight: 700 }}>
          {state.message}
        </Typography>
      )}
    </Stack>
  );
}

function ResultsSummary({
  state,
  onChangeSource,
}: {
  readonly state: BusinessTextImportState;
  readonly onChangeSource: () => void;
}): ReactElement {
  // A null source label means no named source was loaded, so the line says that the text is ready
  // instead of naming one. Lines that could not be read are reported here, above the rows, so that
  // a short result is not taken for the whole price list.
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'flex-start' }}>
      <Heading />
      <Typography variant="bodyMedium">
        {`Pronađene su ${state.rows.length} stavke. Provjerite naziv, grupu i cijenu prije uvoza.`}
      </Typography>
      <SourceLabel
        text={state.sourceLabel === null ? 'Tekst je spreman za provjeru' : `Učitano: ${state.sourceLabel}`}
        testId="business-import-source-summary"
      />
      {state.unreadLinesMessage === '' ? null : (
        <Typography
          data-testid="business-import-unread-lines"
          role="status"
          variant="bodyMedium"
          color="error"
          sx={{ fontWeight: 700 }}
        >
          {state.unreadLinesMessage}
        </Typography>
      )}
      <Button data-testid="business-import-change-source" variant="text" onClick={onChangeSource}>
        Promijeni izvor ili tekst
      </Button>
    </Stack>
  );
}

/**
 * Draws one card per row view. view.index is the controller's row number and serves as React key,
 * test id and argument of toggle() and onEdit(), so it must not be replaced by a position in a
 * filtered or sorted list.
 */
function ReviewList({
  controller,
  views,
  onEdit,
}: {
  readonly controller: BusinessTextImportController;
  readonly views: readonly BusinessTextImportRowView[];
  readonly onEdit: (index: number) => void;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  // Title and price sit inside a label element, so a click on them toggles the checkbox, and does
  // nothing when the row is disabled. The edit button stays outside that label: editing does not
  // change the tick, and a disabled or out-of-bounds row can still be corrected. With no slots
  // left, the notice appears but the rows stay listed, since existing prices can still be updated.
  return (
    <Stack spacing={1.5}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        Provjerite prije uvoza
      </Typography>
      {views.some((view) => view.existingOffer !== null) ? (
        <Typography variant="bodyMedium" color="text.secondary">
          Postojeće stavke nisu označene automatski. Označite samo cijene koje želite ažurirati; slike, opisi
          i kategorije ostaju sačuvani.
        </Typography>
      ) : null}
      {controller.remainingSlots === 0 ? (
        <Typography variant="bodyMedium" color="error">
          Ponuda je popunjena. Možete ažurirati postojeće cijene, ali prvo uklonite neku stavku da biste
          dodali novu.
        </Typography>
      ) : null}
      {views.map((view) => (
        <KelmorSurface key={view.index} accent={accent} padding={12} elevated={false}>
          <Box
            component="label"
            data-testid={`business-import-row-${view.index}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              cursor: view.enabled ? 'pointer' : 'default',
            }}
          >
            <Checkbox
              checked={view.selected}
              disabled={!view.enabled}
              onChange={() => controller.toggle(view.index)}
              slotProps={{ input: { 'aria-label': view.row.title } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyLarge" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {view.row.title}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {view.subtitle}
              </Typography>
            </Box>
            <Typography variant="titleMedium" sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
              {view.priceText}
            </Typography>
          </Box>
          {view.row.warning === '' ? null : (
            <Typography variant="bodySmall" color="error" sx={{ pl: 6 }}>
              {view.row.warning}
            </Typography>
          )}
          {view.outOfBounds ? (
            <Typography variant="bodySmall" color="error" sx={{ pl: 6 }}>
              {businessTextImportMessages.outOfBounds}
            </Typography>
          ) : null}
          <Button
            data-testid={`business-import-edit-${view.index}`}
            variant="text"
            size="small"
            startIcon={<EditRounded />}
            onClick={() => onEdit(view.index)}
            sx={{ ml: 5 }}
          >
            Uredi
          </Button>
        </KelmorSurface>
      ))}
    </Stack>
  );
}
