/*
 * Shows a business owner the enquiries of one status at a time and opens each in a bottom sheet
 * for replying. The inbox controller holds the filter and the paged list, and the screen picks its
 * body from the list's state: spinner, retry button, empty note or cards. Tapping a card creates a
 * separate editor controller with its own draft of status and reminder, while the two texts live
 * in the sheet. Only a successful save closes the sheet with true, and that makes the list reload
 * so the enquiry shows up under its new status.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { useTheme } from '@mui/material/styles';
import type { BusinessEnquiry } from '../../models/business/business-enquiry';
import {
  BusinessCompletionStatus,
  BusinessEnquiryStatus,
  businessEnquiryStatuses,
  businessEnquiryStatusOwnerLabel,
} from '../../models/business/business-enquiry-status';
import { BusinessEnquiryService } from '../../services/business-enquiry-service';
import { getPlatform } from '../../platform/platform';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import {
  BusinessEnquiryEditorController,
  BusinessEnquiryInboxController,
  enquiryNoteMaximum,
  enquiryNotSavedMessage,
  enquiryResponseMaximum,
  type BusinessEnquiryInboxService,
} from './business-enquiry-inbox-controller';
import { useBusinessMessageBar } from './business-message-bar';
import type { BusinessEnquiryInboxScreenProps } from './business-relation-pages';
import { BusinessScreenBar } from './business-screen-bar';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

/**
 * Looks the text up at call time, so the tables below can hold plain strings and are translated
 * when they are drawn.
 */
const t = (text: string): string => AppText.display(text);

export interface BusinessEnquiryInboxScreenOptions extends BusinessEnquiryInboxScreenProps {
  /** Tests hand in their own; the app uses the process-wide service and clock. */
  readonly service?: BusinessEnquiryInboxService;
  /**
   * Returns milliseconds since the epoch. It is used just for the reminder, which the editor
   * controller sets 24 hours after this value.
   */
  readonly now?: () => number;
}

/**
 * Deliberately partial: a completion status without an entry yields undefined, and the card then
 * leaves the line out.
 */
const completionLines: Partial<Record<BusinessCompletionStatus, string>> = {
  [BusinessCompletionStatus.pendingCustomer]: 'Čeka potvrdu kupca',
  [BusinessCompletionStatus.verified]: 'Kupac potvrdio završetak',
  [BusinessCompletionStatus.declined]: 'Kupac kaže da posao još nije završen',
};

/**
 * Takes a plain string, so a kind without its own case still gets an icon: the chat bubble.
 */
function kindIcon(kind: string): ReactNode {
  switch (kind) {
    case 'quote':
      return <RequestQuoteRounded aria-hidden />;
    case 'appointment':
      return <EventAvailableRounded aria-hidden />;
    case 'availability':
      return <Inventory2Rounded aria-hidden />;
    case 'delivery':
      return <DeliveryDiningRounded aria-hidden />;
    default:
      return <ChatBubbleRounded aria-hidden />;
  }
}

/** The business's customer enquiries by status, each opened in the reply editor. */
export function BusinessEnquiryInboxScreen({
  businessId,
  service,
  now,
}: BusinessEnquiryInboxScreenOptions): ReactElement {
  const accent = KelmorTabPalette.accent(useTheme(), KelmorTabTone.auth);
  const navigator = useRootNavigator();
  // The list and the editors share this one service, so a saved change goes to the same place the
  // next reload reads from.
  const enquiries = service ?? BusinessEnquiryService.instance;
  // Created once per mount and bound to the businessId of that moment. Showing another business
  // needs a new mount, for instance through a different key.
  const [controller] = useState(() => new BusinessEnquiryInboxController(businessId, enquiries));
  // Attach comes before the first reload, and both run in the effect so that they are repeated
  // when StrictMode detaches and re-runs it in development. The loading starts here because
  // constructing the controller fetches nothing.
  useEffect(() => {
    controller.list.attach();
    void controller.reload();
    return () => controller.list.detach();
  }, [controller]);
  // The filter and the list are separate notifiers. selectStatus writes the filter first and then
  // reloads, so the chip changes at once, and the loader reads the filter at call time, which
  // makes older pages follow the same status.
  const filter = useValue(controller.filter);
  const state = useValue(controller.list.state);

  // Each opening gets its own editor controller, so changes dropped by dismissing the sheet do not
  // come back at the next opening. The fallback clock is wrapped in a function and so asks the
  // platform only when a reminder is switched on.
  const open = async (enquiry: BusinessEnquiry) => {
    const saved = await showBusinessEnquiryEditor(
      navigator,
      new BusinessEnquiryEditorController(enquiry, enquiries, now ?? (() => getPlatform().clock.now())),
    );
    // The sheet can outlast the inbox, so the list is reloaded only if it is still open. A
    // dismissed sheet gives undefined and leaves the list untouched.
    if (saved === true && !controller.list.isClosed) void controller.reload();
  };

  // The order of the branches matters to the types as well: state.page can be read only after the
  // pending and failed kinds have been ruled out.
  let body: ReactNode;
  if (state.kind === 'pending') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else if (state.kind === 'failed') {
    // Retrying is the same reload as the first load, and it asks for the status that is selected
    // at the time of the click.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshRounded />}
          onClick={() => void controller.reload()}
        >
          {t('Pokušaj ponovo')}
        </Button>
      </Box>
    );
  } else if (state.page.items.length === 0) {
    // An empty page is a successful load, so it gets a note instead of the retry button. The
    // wording depends on the filter, since having no new enquiries says something different from
    // an empty later stage.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1, px: 3 }}>
        <Box sx={{ textAlign: 'center' }}>
          <InboxRounded aria-hidden sx={{ fontSize: 48, color: accent.toCss() }} />
          <Typography variant="bodyLarge" component="p">
            {t(
              filter === BusinessEnquiryStatus.newRequest
                ? 'Nema novih upita.'
                : 'Ovdje trenutno nema upita.',
            )}
          </Typography>
        </Box>
      </Box>
    );
  } else {
    // Cards are keyed by enquiry id, so appending older ones keeps the existing cards mounted. The
    // button for older enquiries exists only while the page reports more, and it is disabled
    // during a load so a second click cannot ask for the same page.
    body = (
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {state.page.items.map((enquiry) => (
          <EnquiryCard key={enquiry.id} enquiry={enquiry} accent={accent} onOpen={() => void open(enquiry)} />
        ))}
        {state.page.hasMore ? (
          <Button
            variant="outlined"
            disabled={state.loadingMore}
            startIcon={state.loadingMore ? <CircularProgress size={16} /> : <KeyboardArrowDownRounded />}
            onClick={() => void controller.list.loadMore()}
          >
            {t('Učitaj starije upite')}
          </Button>
        ) : null}
      </Box>
    );
  }

  // The bar and the chips stand outside the body, so the owner can refresh or change the status
  // even while the list is loading or has failed. Clicking the selected chip loads nothing; the
  // refresh button is the way to repeat the current status.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BusinessScreenBar
        title={t('Upiti kupaca')}
        accent={accent}
        actions={<RefreshIconButton label={t('Osvježi')} onRefresh={() => void controller.reload()} />}
      />
      <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5, overflowX: 'auto', flexShrink: 0 }}>
        {businessEnquiryStatuses.map((status) => (
          <Chip
            key={status}
            label={t(businessEnquiryStatusOwnerLabel(status))}
            color={status === filter ? 'primary' : 'default'}
            variant={status === filter ? 'filled' : 'outlined'}
            aria-pressed={status === filter}
            onClick={() => void controller.selectStatus(status)}
          />
        ))}
      </Box>
      {body}
    </Box>
  );
}

/**
 * Summarises one enquiry and leaves opening to its parent. Name, message and preferred time are
 * the customer's own words and are shown as written, whereas the completion line is interface text
 * and goes through t.
 */
function EnquiryCard({
  enquiry,
  accent,
  onOpen,
}: {
  readonly enquiry: BusinessEnquiry;
  /**
   * Used twice for the icon circle: at full strength for the icon and at 12 percent opacity for
   * the background.
   */
  readonly accent: TavelkoColor;
  readonly onOpen: () => void;
}): ReactElement {
  // Undefined for a status without a line in the table, which is checked below before translating.
  const completion = completionLines[enquiry.completionStatus];
  // The message is cut off visually after three lines, and its full text appears in the editor. An
  // empty preferred time is left out completely, so it takes up no blank row.
  return (
    <Box data-testid={`business-enquiry-${enquiry.id}`}>
      {/* No label of its own: the card is named by all it shows. */}
      <KelmorSurface accent={accent} onTap={onOpen}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              bgcolor: accent.withAlpha(0.12).toCss(),
              color: accent.toCss(),
            }}
          >
            {kindIcon(enquiry.kind)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 900 }}>
              {enquiry.fromName}
            </Typography>
            <Typography
              variant="bodyMedium"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {enquiry.message}
            </Typography>
            {enquiry.preferredTime === '' ? null : (
              <Typography variant="bodySmall" color="text.secondary" sx={{ fontWeight: 700 }}>
                {enquiry.preferredTime}
              </Typography>
            )}
            {completion === undefined ? null : (
              <Typography variant="bodySmall" sx={{ fontWeight: 800 }}>
                {t(completion)}
              </Typography>
            )}
          </Box>
          <ChevronRightRounded aria-hidden />
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/** Completes with true after a save, undefined when dismissed. */
function showBusinessEnquiryEditor(
  navigator: RootNavigator,
  controller: BusinessEnquiryEditorController,
): Promise<boolean | undefined> {
  // The customer's name labels the sheet for assistive technology. The close function is wrapped
  // so that the editor can only report a save; the value true never comes from a dismissal.
  return navigator.showModalBottomSheet<boolean>(
    (close) => <BusinessEnquiryEditor controller={controller} onSaved={() => close(true)} />,
    { label: controller.enquiry.fromName, name: 'business-enquiry-editor' },
  );
}

/**
 * Combines two kinds of draft: status, reminder and the saving flag come from the controller, the
 * reply and the note from component state. They meet in save, and until then nothing is sent to
 * the service.
 */
function BusinessEnquiryEditor({
  controller,
  onSaved,
}: {
  readonly controller: BusinessEnquiryEditorController;
  /**
   * Called after a successful save only; it closes the sheet, so nothing should be done in the
   * editor after it.
   */
  readonly onSaved: () => void;
}): ReactElement {
  const { enquiry } = controller;
  const messageBar = useBusinessMessageBar();
  // Attach resets the closed flag that detach sets. Without it, the extra cleanup of StrictMode
  // would leave the controller closed, save would skip clearing its saving flag, and the button
  // would stay disabled after a failure. Detaching on unmount keeps a late save from writing state
  // for a sheet that is gone.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // These are draft values that start from the enquiry and change with each choice. The enquiry
  // object itself keeps its original status until the list is loaded again.
  const { status, reminderAt, saving } = useValue(controller.state);
  // The stored texts are only the starting values. The controller trims copies when saving, so the
  // fields keep exactly what was typed, even after a failed attempt.
  const [response, setResponse] = useState(enquiry.response);
  const [note, setNote] = useState(enquiry.privateNote);
  // The same condition that locks the status in the controller. Here it selects the hint shown for
  // a completed enquiry: already confirmed, or still to be confirmed by the customer.
  const verified = enquiry.completionStatus === BusinessCompletionStatus.verified;

  // Passes the current texts along and acts on the outcome. A call during a running save returns
  // 'ignored', which gets neither a message nor a close, because the first call will report for
  // both.
  const save = async () => {
    const outcome = await controller.save(response, note);
    // By this point the controller has already cleared its saving flag, so after a failure the
    // button is usable again when the message appears, and the sheet stays open with all entries.
    if (outcome === 'saved') onSaved();
    else if (outcome === 'failed') messageBar.show(t(enquiryNotSavedMessage));
  };

  // The hint under the status follows the draft, so it appears as soon as completed is chosen,
  // before any save. The switch is on whenever a reminder exists, even one in the past; leaving it
  // alone saves the stored time, while switching it off and on again replaces it with 24 hours
  // from now. The counters show the untrimmed length, so spaces at the ends count towards the
  // limits of 2000 and 1000 although they are not saved.
  return (
    <Box
      sx={{
        maxHeight: '100dvh',
        overflowY: 'auto',
        px: 2.5,
        pt: 1,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {enquiry.fromName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', mt: 0.5 }}>
            {enquiry.message}
          </Typography>
          {enquiry.preferredTime === '' ? null : (
            <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
              {t('Željeno vrijeme: ')}
              {enquiry.preferredTime}
            </Typography>
          )}
        </Box>
        <TextField
          select
          label={t('Status')}
          value={status}
          disabled={controller.statusLocked}
          onChange={(event) => controller.chooseStatus(event.target.value as BusinessEnquiryStatus)}
        >
          {businessEnquiryStatuses.map((each) => (
            <MenuItem key={each} value={each}>
              {t(businessEnquiryStatusOwnerLabel(each))}
            </MenuItem>
          ))}
        </TextField>
        {status === BusinessEnquiryStatus.completed ? (
          <Typography variant="bodySmall" color="text.secondary" sx={{ fontWeight: 700 }}>
            {verified
              ? 'Kupac je potvrdio da je posao završen.'
              : 'Nakon čuvanja kupac će potvrditi je li posao zaista završen.'}
          </Typography>
        ) : null}
        <TextField
          label={t('Odgovor kupcu')}
          multiline
          minRows={2}
          maxRows={5}
          value={response}
          onChange={(event) => setResponse(event.target.value)}
          helperText={`${response.length}/${enquiryResponseMaximum}`}
          slotProps={{
            htmlInput: { maxLength: enquiryResponseMaximum },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
        <TextField
          label={t('Privatna bilješka')}
          multiline
          minRows={2}
          maxRows={4}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{t('Ovo kupac ne vidi.')}</span>
              <span>{`${note.length}/${enquiryNoteMaximum}`}</span>
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: enquiryNoteMaximum } }}
        />
        <FormControlLabel
          control={
            <Switch
              checked={reminderAt !== null}
              onChange={(event) => controller.setReminder(event.target.checked)}
            />
          }
          label={t('Podsjeti me sutra')}
        />
        <Button
          variant="contained"
          disableElevation
          size="large"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
          onClick={() => void save()}
        >
          {t(saving ? 'Čuvanje…' : 'Sačuvaj')}
        </Button>
      </Box>
      {messageBar.bar}
    </Box>
  );
}
