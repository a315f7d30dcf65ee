/*
 * Opens the bottom sheets for reporting a listing or a user and draws their form. Both entry
 * points follow one path: a refusal check that shows a message and stops, a submit function that
 * closes over the target's details, then a shared opener that creates the controller and waits for
 * the sheet to close. The form reads the reason, description and sending flag from the controller
 * and passes edits back to it. The controller also decides when to close and which message to
 * show, through callbacks supplied here.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { Session } from '../../core/session';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { ReportService } from '../../services/report-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import {
  ReportSheetController,
  listingReportReasons,
  listingReportTitle,
  reportSheetRefusal,
  userReportReasons,
  userReportTitle,
  type ReportReason,
  type ReportSubmission,
} from './report-sheet-controller';

/** The calling screen: where the sheet opens and where its messages show. */
export interface ReportSheetContext {
  readonly navigator: Pick<RootNavigator, 'showModalBottomSheet'>;
  /**
   * Receives text that has already gone through `t`. The thanks message comes after the sheet was
   * told to close, so this must not depend on the sheet being open.
   */
  readonly showMessage: (text: string) => void;
}

export interface ReportListingSheetOptions {
  readonly context: ReportSheetContext;
  readonly listingId: string;
  /**
   * May be blank for a listing without an owner. The refusal check turns away a blank session user
   * first, so a blank owner never counts as the visitor's own listing.
   */
  readonly ownerUserId: string;
  readonly listingTitle: string;
  readonly primaryImageUrl: string;
  readonly cityLabelShort: string;
  readonly listingType: string;
  readonly t: (text: string) => string;
}

/** Lets a signed-in visitor report a listing; completes when the sheet closes. */
export async function showReportListingSheet(options: ReportListingSheetOptions): Promise<void> {
  const { context, t } = options;
  const refusal = reportSheetRefusal({ ownListingOf: options.ownerUserId });
  if (refusal !== null) {
    context.showMessage(t(refusal));
    return;
  }
  // Runs on each send, so the reporter's id is the session's at that moment, not at opening. The
  // type is normalised the same way as for the title: ' Usluga ' is sent as 'usluga'.
  const submit: ReportSubmission = (reasonCode, reasonText, reporterUsername) =>
    ReportService.submitListingReport({
      listingId: options.listingId,
      ownerUserId: options.ownerUserId,
      listingTitle: options.listingTitle,
      primaryImageUrl: options.primaryImageUrl,
      cityLabelShort: options.cityLabelShort,
      listingType: options.listingType.trim().toLowerCase(),
      reasonCode,
      reasonText,
      reporterUserId: Session.userId.trim(),
      reporterUsername,
    });
  await openReportSheet(context, t, {
    title: listingReportTitle(options.listingType),
    reasons: listingReportReasons,
    note: 'Napomena: prodavač trenutno neće dobiti obavijest o prijavi.',
    submit,
  });
}

export interface ReportUserSheetOptions {
  readonly context: ReportSheetContext;
  readonly t: (text: string) => string;
  /** The public name, else the username, else "Korisnik". */
  readonly reportedUsername: string;
  readonly reportedUserId: string;
}

/** Lets a signed-in user report another user's profile; completes when the sheet closes. */
export async function showReportUserSheet(options: ReportUserSheetOptions): Promise<void> {
  const { context, t } = options;
  const refusal = reportSheetRefusal({ ownProfileOf: options.reportedUserId });
  if (refusal !== null) {
    context.showMessage(t(refusal));
    return;
  }
  // The reported name is trimmed here; the description arrives already trimmed by the controller
  // and is empty when just blanks were typed.
  const submit: ReportSubmission = (reasonCode, reasonText, reporterUsername) =>
    ReportService.submitUserReport({
      reportedUserId: options.reportedUserId,
      reportedUsername: options.reportedUsername.trim(),
      reasonCode,
      reasonText,
      reporterUserId: Session.userId.trim(),
      reporterUsername,
    });
  await openReportSheet(context, t, {
    title: userReportTitle(options.reportedUsername),
    reasons: userReportReasons,
    note: 'Napomena: korisnik trenutno neće dobiti obavijest o prijavi.',
    submit,
    titleLines: 2,
  });
}

interface ReportSheetContent {
  readonly title: string;
  readonly reasons: readonly ReportReason[];
  readonly note: string;
  readonly submit: ReportSubmission;
  /**
   * Lines the heading may fill before it is cut off; 3 when left out. The user sheet sets 2, and
   * its title can carry a name of any length.
   */
  readonly titleLines?: number;
}

/**
 * Ties one controller to the life of one sheet: created when the navigator first builds the
 * content, disposed once the sheet has closed.
 */
async function openReportSheet(
  context: ReportSheetContext,
  t: (text: string) => string,
  content: ReportSheetContent,
): Promise<void> {
  let controller: ReportSheetController | null = null;
  await context.navigator.showModalBottomSheet<void>(
    (close) => {
      // If the content is built again, `??=` reuses the controller. A new one would reset the
      // reason and description and lose track of a send in progress.
      controller ??= new ReportSheetController(
        content.reasons,
        content.submit,
        (text) => context.showMessage(t(text)),
        () => close(),
      );
      return <ReportSheet controller={controller} content={content} t={t} onCancel={() => close()} />;
    },
    { label: t(content.title) },
  );
  // The cast is for the type checker, which doesn't follow the assignment inside the callback and
  // would take the variable for null. Disposing marks the sheet as closed, so a send still running
  // shows its message without calling close again.
  (controller as ReportSheetController | null)?.dispose();
}

/**
 * Both fields are controlled: a change goes to the controller and comes back through `useValue`,
 * so a reason the controller ignores never shows as selected. Both buttons are disabled during a
 * send, so neither a second send nor a cancel can be pressed meanwhile.
 */
function ReportSheet({
  controller,
  content,
  t,
  onCancel,
}: {
  readonly controller: ReportSheetController;
  readonly content: ReportSheetContent;
  readonly t: (text: string) => string;
  readonly onCancel: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const reasonCode = useValue(controller.reasonCode);
  const description = useValue(controller.description);
  const sending = useValue(controller.sending);
  return (
    <Box
      data-testid="report-sheet"
      sx={{
        maxHeight: '100dvh',
        overflow: 'auto',
        px: 2,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            backgroundColor: scheme.errorContainer.toCss(),
            color: scheme.onErrorContainer.toCss(),
          }}
        >
          <FlagRoundedIcon />
        </Box>
        <Typography
          component="h2"
          sx={{
            fontSize: 20,
            fontWeight: 900,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: content.titleLines ?? 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t(content.title)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, mb: 1 }}>{t('Razlog')}</Typography>
      <TextField
        select
        fullWidth
        value={reasonCode}
        onChange={(event) => controller.chooseReason(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': t('Razlog') } }}
      >
        {content.reasons.map((reason) => (
          <MenuItem key={reason.code} value={reason.code}>
            {t(reason.label)}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ fontWeight: 800, mt: 2, mb: 1 }}>{t('Dodatno (opcionalno)')}</Typography>
      <TextField
        fullWidth
        multiline
        maxRows={4}
        value={description}
        placeholder={t('Napišite detalje ako želite...')}
        onChange={(event) => controller.editDescription(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': t('Dodatno (opcionalno)') } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button variant="outlined" fullWidth disabled={sending} onClick={onCancel}>
          {t('Otkaži')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={sending}
          startIcon={<SendRoundedIcon />}
          onClick={() => void controller.send()}
        >
          {t('Pošalji prijavu')}
        </Button>
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 12, color: scheme.onSurfaceVariant.toCss() }}>
        {t(content.note)}
      </Typography>
    </Box>
  );
}
