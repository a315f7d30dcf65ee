/*
 * Renders one feedback report for an administrator, who can copy its reference and contact, draft
 * an email from it, toggle its read state or delete it. The report arrives as a prop and is not
 * fetched again here; the read and busy flags come from a SupportReportDetailController built once
 * per mounted screen and read through useValue. The title bar's menu and the buttons on the page
 * lead to the same few local functions, which call that controller or the routines shared with the
 * inbox. An effect attaches the controller on mount and disposes of it on unmount, and a
 * successful delete closes the screen by popping the root navigator.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AdminBetaFeedback } from '../../models/admin/admin-beta-feedback';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import type { AdminBetaFeedbackRepository } from '../../services/admin-beta-feedback-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { appErrorDate } from './app-error-date';
import { SupportReportDetailController } from './support-report-detail-controller';
import { feedbackActionItems } from './beta-feedback-card';
import {
  FeedbackReportAction,
  confirmDeleteBetaFeedback,
  emailBetaFeedback,
  feedbackKindStyles,
} from './beta-feedback-report-routines';
import { SupportActionMenu } from './support-action-menu';
import { browserSupportReportDevice, type SupportReportDevice } from './support-report-device';

export interface AdminBetaFeedbackDetailScreenProps {
  /**
   * A snapshot taken by the inbox. Its own read flag can already be out of date when the screen
   * opens, because opening a report marks it read first, so the state to start from comes
   * separately in isRead.
   */
  readonly report: AdminBetaFeedback;
  /** What the inbox knew when it opened the report. */
  readonly isRead: boolean;
  /** The inbox's own repository. */
  readonly repository: AdminBetaFeedbackRepository;
  /**
   * Stands in for the clipboard and for opening addresses, so a caller can record what would be
   * copied or opened; the browser's own device is used when none is given.
   */
  readonly device?: SupportReportDevice;
}

// This screen shows its texts as written, in Latin script, whatever the interface language.
const asWritten = (text: string): string => text;

/**
 * "Prijava": one feedback report in full, as it was when opened; of later changes it follows only
 * its own read toggles.
 */
export function AdminBetaFeedbackDetailScreen({
  report,
  isRead: openedRead,
  repository,
  device = browserSupportReportDevice,
}: AdminBetaFeedbackDetailScreenProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  // The lazy initialiser runs on the first render only, so the controller keeps the report id,
  // read flag and repository of that render. Passing another report to an already mounted screen
  // would change the texts but not the record that toggling and deleting act on; a different
  // report needs a newly mounted screen.
  const [controller] = useState(
    () =>
      new SupportReportDetailController(report.id, openedRead, repository, {
        // Texts go out unchanged, unlike in the inbox, which passes its messages through the
        // language lookup first. Wrapping them here would break the rule that this screen shows
        // its texts as written.
        show: (text) => AppMessages.show(text),
        toggleFailed: 'Promjena nije sačuvana. Pokušajte ponovo.',
        deleteFailed: 'Prijava nije obrisana. Pokušajte ponovo.',
      }),
  );
  // Attaching belongs in the effect, not in the initialiser, so that it is paired with the
  // cleanup. In development, StrictMode runs setup, cleanup and setup again on the same instance,
  // so attach has to work after a dispose.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // From here on the name means the controller's live value; the prop was renamed to openedRead
  // and only seeds it. The pill, the menu items and the last button read this one constant, so
  // they change together after a toggle.
  const isRead = useValue(controller.isRead);
  const busy = useValue(controller.busy);
  // Colour and icon are looked up by category, while the visible name of the kind comes from
  // report.categoryLabel. The same colour accents the message card and the diagnostic card.
  const style = feedbackKindStyles[report.category];
  const toggleRead = (): Promise<void> => controller.toggleRead();
  // The screen closes only when the controller reports success. After a false result it stays open
  // with the report still in view, so the administrator can try again.
  const remove = async (): Promise<void> => {
    if (await controller.delete()) navigator.pop();
  };

  // The last argument is a function, not a boolean, so the routine can ask at the moment it needs
  // to know. A value read here would be fixed before the copying and opening had even begun.
  const email = (): Promise<void> => emailBetaFeedback(device, report, () => controller.isShown);

  // Marking read and marking unread share one branch because the controller's toggle takes no
  // target state. That is sound only while the menu is built from the same isRead value that is on
  // screen. The menu leaves out its email item because the title bar already has an email button.
  const handleAction = async (action: FeedbackReportAction): Promise<void> => {
    switch (action) {
      case FeedbackReportAction.markRead:
      case FeedbackReportAction.markUnread:
        await toggleRead();
        return;
      case FeedbackReportAction.email:
        await email();
        return;
      case FeedbackReportAction.delete:
        // Declining the confirmation ends the action with nothing changed; the delete request
        // starts only after a yes.
        if (await confirmDeleteBetaFeedback(navigator, report)) await remove();
    }
  };

  // The confirmation comes after the await, so it appears only once the device has accepted the
  // text. The catch also matters to the callers: they discard the promise with void, and a refused
  // clipboard would otherwise surface as an unhandled rejection.
  const copy = async (value: string): Promise<void> => {
    try {
      await device.copyText(value);
      controller.show('Kopirano.');
    } catch {
      // The value stays on screen as selectable text.
    }
  };

  // Labels double as React keys and as accessible names, so two rows must not share one. An empty
  // contact leaves onCopy out altogether instead of setting it to undefined, so that row shows the
  // placeholder text and no copy button.
  const rows: readonly DetailRowProps[] = [
    { icon: TagRounded, label: 'Referenca', value: report.id, onCopy: () => void copy(report.id) },
    { icon: UpdateRounded, label: 'Verzija aplikacije', value: report.appVersion },
    { icon: PhoneAndroidRounded, label: 'Uređaj', value: report.device },
    {
      icon: AlternateEmailRounded,
      label: 'Kontakt',
      value: report.contact,
      ...(report.contact === '' ? {} : { onCopy: () => void copy(report.contact) }),
    },
    { icon: PublicRounded, label: 'Izvor', value: report.source },
  ];

  // The email icon button sits inside a span because a disabled button fires no pointer events,
  // and the tooltip needs a child that does. In the scrolling box, minHeight 0 lets the flex child
  // become shorter than its content; without it the page would grow instead of scrolling. An empty
  // message gets a fallback sentence, whereas an empty diagnostic removes its whole card.
  return (
    <ToneCanvasPage>
      <BackTitleBar
        title={
          <Typography variant="titleLarge" component="span" sx={{ fontWeight: 800 }}>
            Prijava
          </Typography>
        }
      >
        <Tooltip title="Pošalji emailom">
          <span>
            <IconButton aria-label="Pošalji emailom" disabled={busy} onClick={() => void email()}>
              <EmailRounded />
            </IconButton>
          </span>
        </Tooltip>
        <SupportActionMenu
          tooltip="Radnje"
          disabled={busy}
          items={feedbackActionItems(isRead, asWritten).filter(
            (item) => item.action !== FeedbackReportAction.email,
          )}
          onAction={(action) => void handleAction(action)}
        />
      </BackTitleBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          display: 'grid',
          gap: 1.5,
          alignContent: 'start',
        }}
      >
        <KelmorSurface accent={style.color}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <KelmorIconTile icon={style.icon} color={style.color} size={46} iconSize={24} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                variant="titleSmall"
                component="p"
                sx={{ color: style.color.toCss(), fontWeight: 900 }}
              >
                {report.categoryLabel}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {appErrorDate(report.createdAt)}
              </Typography>
            </Box>
            <ReadPill isRead={isRead} />
          </Box>
          <Typography
            variant="titleMedium"
            sx={{ mt: 1.5, lineHeight: 1.5, fontWeight: 600, userSelect: 'text' }}
          >
            {report.message === '' ? 'Poruka nije navedena.' : report.message}
          </Typography>
        </KelmorSurface>
        <KelmorSurface accent={scheme.primary}>
          <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800, mb: 1 }}>
            Detalji prijave
          </Typography>
          <Box sx={{ display: 'grid', gap: 1.25 }}>
            {rows.map((row) => (
              <DetailRow key={row.label} {...row} />
            ))}
          </Box>
        </KelmorSurface>
        {report.diagnostic === '' ? null : (
          <KelmorSurface accent={style.color} padding={0}>
            <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', borderRadius: '22px' }}>
              <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <DescriptionRounded sx={{ color: style.color.toCss() }} />
                  <Box>
                    <Typography variant="titleSmall" component="p" sx={{ fontWeight: 800 }}>
                      Dijagnostički izvještaj
                    </Typography>
                    <Typography variant="bodySmall" color="text.secondary">
                      Otvori samo kada ti treba.
                    </Typography>
                  </Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <Typography
                  component="pre"
                  variant="bodySmall"
                  sx={{
                    m: 0,
                    fontFamily: 'monospace',
                    lineHeight: 1.5,
                    whiteSpace: 'pre-wrap',
                    textAlign: 'left',
                    userSelect: 'text',
                  }}
                >
                  {report.diagnostic}
                </Typography>
              </AccordionDetails>
            </Accordion>
          </KelmorSurface>
        )}
        <Button
          variant="contained"
          disableElevation
          startIcon={<EmailRounded />}
          disabled={busy}
          onClick={() => void email()}
        >
          Pošalji cijeli izvještaj emailom
        </Button>
        <Button
          variant="outlined"
          startIcon={isRead ? <MarkEmailUnreadRounded /> : <DraftsRounded />}
          disabled={busy}
          onClick={() => void toggleRead()}
        >
          {isRead ? 'Označi kao nepročitano' : 'Označi kao pročitano'}
        </Button>
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * Shows the state passed in and holds none of its own: a neutral background once read, the primary
 * container colour while new. Tests find it by its test id, so renaming that breaks them.
 */
function ReadPill({ isRead }: { readonly isRead: boolean }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      component="span"
      data-testid="read-pill"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: (isRead ? scheme.surfaceContainerHighest : scheme.primaryContainer).toCss(),
      }}
    >
      <Typography variant="labelSmall" sx={{ fontWeight: 900 }}>
        {isRead ? 'Pročitano' : 'Novo'}
      </Typography>
    </Box>
  );
}

interface DetailRowProps {
  /**
   * A component, not a rendered element, so that the row can set the size and colour itself.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly label: string;
  /**
   * May be empty; the row then shows a placeholder in its place.
   */
  readonly value: string;
  /** Present when the row offers copying. */
  readonly onCopy?: () => void;
}

/**
 * The icon prop is renamed to a capitalised variable because JSX treats a lowercase tag as an HTML
 * element. The group role with the label as its name lets assistive technology, and the tests, tie
 * a value to its row. Long unbroken values such as ids may wrap anywhere, and minWidth 0 lets the
 * text column shrink to make that possible.
 */
function DetailRow({ icon: Icon, label, value, onCopy }: DetailRowProps): ReactElement {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon sx={{ fontSize: 19, color: 'text.secondary' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" color="text.secondary" component="p">
          {label}
        </Typography>
        <Typography variant="bodyMedium" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
          {value === '' ? 'Nije navedeno' : value}
        </Typography>
      </Box>
      {onCopy === undefined ? null : (
        <Tooltip title="Kopiraj">
          <IconButton size="small" aria-label={`Kopiraj: ${label}`} onClick={onCopy}>
            <ContentCopyRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
