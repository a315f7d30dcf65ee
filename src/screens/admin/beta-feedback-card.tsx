/*
 * Draws two pieces of the beta feedback inbox: the panel with the counts and filter chips, and the
 * card for a single report. Neither keeps state of its own: the current filters, the busy flag and
 * the report come in as props, and clicks go out through callbacks, so nothing changes on screen
 * until the parent passes new props. Colours, icons and chip names come from feedbackKindStyles,
 * which keeps the chips and cards of one kind in step. The card's menu entries are built by a
 * separate exported function that takes its display function as an argument.
 */
import type { ElementType, ReactElement } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import {
  adminBetaFeedbackCategories,
  type AdminBetaFeedback,
  type AdminBetaFeedbackCategory,
} from '../../models/admin/admin-beta-feedback';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import {
  FeedbackReportAction,
  feedbackInboxAccent,
  feedbackKindStyles,
} from './beta-feedback-report-routines';
import { FeedbackReadFilter, type FeedbackInboxCounts } from './beta-feedback-inbox-view';
import { SupportActionMenu, type SupportMenuItem } from './support-action-menu';
import { supportDeleteRed } from './support-delete-dialog';

/**
 * Called while rendering and not when the module loads, so constants such as readChips hold the
 * raw text and each render asks AppText for the form to show.
 */
const t = (text: string): string => AppText.display(text);

/**
 * The array order is the order of the chips on screen.
 */
const readChips: readonly { readonly filter: FeedbackReadFilter; readonly label: string }[] = [
  { filter: FeedbackReadFilter.all, label: 'Sve' },
  { filter: FeedbackReadFilter.unread, label: 'Nepročitano' },
  { filter: FeedbackReadFilter.read, label: 'Pročitano' },
];

/**
 * Keeps its chips on one line that scrolls sideways when they don't fit, with the scrollbar hidden
 * in WebKit-based browsers.
 */
function ChipRow({
  label,
  children,
}: {
  /**
   * Names the group for assistive technology and is not drawn, so it should say what the chips
   * choose between.
   */
  readonly label: string;
  /**
   * Typed as an array, which suits the mapped chips; a single chip written directly inside would
   * not type-check.
   */
  readonly children: ReactElement[];
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        py: 0.5,
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** The counts over every loaded report and the read and kind chips. */
export function BetaFeedbackInboxControls({
  counts,
  readFilter,
  kind,
  onReadFilter,
  onKind,
}: {
  readonly counts: FeedbackInboxCounts;
  readonly readFilter: FeedbackReadFilter;
  /**
   * Null means no kind filter and selects the "Sve vrste" chip.
   */
  readonly kind: AdminBetaFeedbackCategory | null;
  /**
   * Also called when the chip that is already selected is clicked, with the same value again.
   */
  readonly onReadFilter: (filter: FeedbackReadFilter) => void;
  readonly onKind: (kind: AdminBetaFeedbackCategory | null) => void;
}): ReactElement {
  // "Sve vrste" comes first, then the kinds in the model's order. A kind added to
  // adminBetaFeedbackCategories gets its chip here without further change, as long as
  // feedbackKindStyles has an entry for it.
  const kindChips: readonly { readonly kind: AdminBetaFeedbackCategory | null; readonly label: string }[] = [
    { kind: null, label: 'Sve vrste' },
    ...adminBetaFeedbackCategories.map((each) => ({ kind: each, label: feedbackKindStyles[each].chipLabel })),
  ];
  // In both rows one equality test drives the colour, the fill and aria-pressed, so what is seen
  // and what is announced agree. With kind "bug", only "Greške" is filled; with null, null ===
  // null fills "Sve vrste". That chip has no kind string to use as its React key, so it takes
  // "all", which must stay different from the category names.
  return (
    <KelmorSurface accent={feedbackInboxAccent}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <KelmorIconTile icon={MarkEmailUnreadRounded} color={feedbackInboxAccent} size={44} iconSize={22} />
        <Box>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 900 }}>
            {t(`${counts.unread} nepročitanih`)}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t(`${counts.total} ukupno`)}
          </Typography>
        </Box>
      </Box>
      <ChipRow label={t('Status čitanja')}>
        {readChips.map((chip) => (
          <Chip
            key={chip.filter}
            label={t(chip.label)}
            color={chip.filter === readFilter ? 'primary' : 'default'}
            variant={chip.filter === readFilter ? 'filled' : 'outlined'}
            aria-pressed={chip.filter === readFilter}
            onClick={() => onReadFilter(chip.filter)}
          />
        ))}
      </ChipRow>
      <ChipRow label={t('Vrsta prijave')}>
        {kindChips.map((chip) => (
          <Chip
            key={chip.kind ?? 'all'}
            label={t(chip.label)}
            color={chip.kind === kind ? 'primary' : 'default'}
            variant={chip.kind === kind ? 'filled' : 'outlined'}
            aria-pressed={chip.kind === kind}
            onClick={() => onKind(chip.kind)}
          />
        ))}
      </ChipRow>
    </KelmorSurface>
  );
}

/**
 * A small pill for one fact about a report. It is at most 140 px wide, and noWrap cuts longer text
 * with an ellipsis, so a long device name can't stretch the card.
 */
function SmallLabel({
  icon: Icon,
  text,
}: {
  /**
   * Renamed to Icon when destructured, because JSX treats a lower-case tag as an HTML element.
   */
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Drawn as given, so callers pass it through t first.
   */
  readonly text: string;
}): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: 'action.hover',
        maxWidth: 140,
      }}
    >
      <Icon sx={{ fontSize: 13 }} />
      <Typography variant="labelSmall" noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/** The menu of a report: the read toggle that fits, e-mail, and delete. */
export function feedbackActionItems(
  isRead: boolean,
  display: (text: string) => string,
): SupportMenuItem<FeedbackReportAction>[] {
  // Exactly one of the two toggles is included, so the menu has three entries either way: a read
  // report gets markUnread, email and delete, in that order. Only delete carries a colour, which
  // sets the irreversible action apart.
  return [
    isRead
      ? {
          action: FeedbackReportAction.markUnread,
          label: display('Označi kao nepročitano'),
          icon: MarkEmailUnreadRounded,
        }
      : {
          action: FeedbackReportAction.markRead,
          label: display('Označi kao pročitano'),
          icon: DraftsRounded,
        },
    { action: FeedbackReportAction.email, label: display('Pošalji emailom'), icon: EmailRounded },
    {
      action: FeedbackReportAction.delete,
      label: display('Trajno obriši'),
      icon: DeleteRounded,
      color: supportDeleteRed,
    },
  ];
}

/** One report in the inbox; it neither opens nor offers its menu while a change of it runs. */
export function BetaFeedbackCard({
  report,
  busy,
  receivedLabel,
  onOpen,
  onAction,
}: {
  readonly report: AdminBetaFeedback;
  /**
   * Dims the card to 0.6 opacity and disables both the opening area and the menu, so a second
   * change can't be started from here while one runs.
   */
  readonly busy: boolean;
  /**
   * Text prepared by the parent; the card itself does no date formatting.
   */
  readonly receivedLabel: string;
  readonly onOpen: () => void;
  /**
   * Receives only the chosen action, so the parent has to bind the callback to this report.
   */
  readonly onAction: (action: FeedbackReportAction) => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const style = feedbackKindStyles[report.category];
  // Read state shows in several places at once: an unread report gets the stronger surface accent
  // (0.52 against 0.18), the dot on its icon and heavier text. Since all of them derive from this
  // one value, they change together.
  const unread = !report.isRead;
  // Taken from the report itself, not from the chipLabel used in the filter row, so the two
  // wordings can differ.
  const kindLabel = t(report.categoryLabel);
  // Only an exactly empty message gets the placeholder.
  const message = report.message === '' ? 'Poruka nije navedena.' : report.message;
  // The opening button and the action menu are siblings: nested, the menu's button would sit
  // inside another button, which HTML forbids, and its clicks would bubble up and open the report.
  // The minWidth of 0 lets the text column shrink below its content's width, so long words don't
  // push the menu out. The message is clamped to three lines. Contact and diagnostics appear only
  // as fixed words showing that they exist, while the version and device are printed.
  return (
    <Box data-testid="beta-feedback-card" data-report-id={report.id} sx={{ opacity: busy ? 0.6 : 1 }}>
      <KelmorSurface accent={style.color} accentStrength={unread ? 0.52 : 0.18} padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <ButtonBase
            disabled={busy}
            onClick={onOpen}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1.5,
              textAlign: 'left',
              borderRadius: '16px',
            }}
          >
            <Box sx={{ position: 'relative', flexShrink: 0 }}>
              <KelmorIconTile icon={style.icon} color={style.color} size={44} iconSize={22} />
              {unread ? (
                <Box
                  data-testid="unread-dot"
                  sx={{
                    position: 'absolute',
                    top: -3,
                    right: -3,
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    bgcolor: scheme.error.toCss(),
                    boxShadow: `0 0 0 2px ${scheme.surface.toCss()}`,
                  }}
                />
              ) : null}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                <Typography
                  variant="labelLarge"
                  sx={{
                    flex: 1,
                    color: kelmorReadableAccent(theme, style.color, unread ? 0.12 : 0.05).toCss(),
                    fontWeight: unread ? 900 : 700,
                  }}
                >
                  {kindLabel}
                </Typography>
                <Typography variant="labelSmall" color="text.secondary">
                  {t(receivedLabel)}
                </Typography>
              </Box>
              <Typography
                variant="bodyMedium"
                sx={{
                  lineHeight: 1.35,
                  fontWeight: unread ? 700 : 500,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {t(message)}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
                {report.appVersion === '' ? null : (
                  <SmallLabel icon={UpdateRounded} text={t(report.appVersion)} />
                )}
                {report.device === '' ? null : (
                  <SmallLabel icon={PhoneAndroidRounded} text={t(report.device)} />
                )}
                {report.contact === '' ? null : (
                  <SmallLabel icon={AlternateEmailRounded} text={t('Kontakt')} />
                )}
                {report.diagnostic === '' ? null : (
                  <SmallLabel icon={DescriptionRounded} text={t('Dijagnostika')} />
                )}
              </Box>
            </Box>
          </ButtonBase>
          <SupportActionMenu
            tooltip={t('Radnje')}
            disabled={busy}
            items={feedbackActionItems(report.isRead, t)}
            onAction={onAction}
          />
        </Box>
      </KelmorSurface>
    </Box>
  );
}
