import { useMemo, type ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme, type Theme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { plainSvgIconBox } from '../../widgets/design/plain-svg-icon-box';

/** The class names of the inbox card's parts; their rules are written once per theme. */
export const InboxCardClass = Object.freeze({
  card: 'tavelko-inbox-card',
  avatar: 'tavelko-inbox-card-avatar',
  body: 'tavelko-inbox-card-body',
  headline: 'tavelko-inbox-card-headline',
  name: 'tavelko-inbox-card-name',
  handle: 'tavelko-inbox-card-handle',
  spacer: 'tavelko-inbox-card-spacer',
  time: 'tavelko-inbox-card-time',
  context: 'tavelko-inbox-card-context',
  message: 'tavelko-inbox-card-message',
  previews: 'tavelko-inbox-card-previews',
  moreContexts: 'tavelko-inbox-card-more-contexts',
  trailing: 'tavelko-inbox-card-trailing',
  unreadPill: 'tavelko-inbox-card-unread-pill',
  chevron: 'tavelko-inbox-card-chevron',
  attention: 'tavelko-inbox-card-attention',
  attentionIcon: 'tavelko-inbox-card-attention-icon',
  chip: 'tavelko-inbox-card-chip',
  chipLabel: 'tavelko-inbox-card-chip-label',
  chipDot: 'tavelko-inbox-card-chip-dot',
  chipPlaceholder: 'tavelko-inbox-card-chip-placeholder',
  chipPlaceholderIcon: 'tavelko-inbox-card-chip-placeholder-icon',
  icon: 'tavelko-inbox-card-icon',
});

const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function inboxCardRules(theme: Theme) {
  const scheme = colorSchemeOf(theme);
  const secondaryText = theme.palette.text.secondary;
  const c = InboxCardClass;
  const rowHeight = Math.max(25, 1.35 * 10.5 + 4);
  // The card is a plain button: the browser's own button look is taken away here. The doubled
  // selectors outweigh any rule a page's own button styles bring.
  return {
    [`.${c.card}.${c.card}`]: {
      display: 'flex',
      width: '100%',
      alignItems: 'flex-start',
      textAlign: 'left',
      margin: 0,
      font: 'inherit',
      color: 'inherit',
      cursor: 'pointer',
      userSelect: 'none',
      appearance: 'none',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      gap: theme.spacing(1.5),
      padding: theme.spacing(1.5),
      borderRadius: '20px',
      backgroundColor: scheme.surface.toCss(),
      border: `1px solid ${scheme.outlineVariant.withAlpha(0.5).toCss()}`,
    },
    [`.${c.card}.${c.card}[data-unread="true"]`]: { borderColor: scheme.primary.withAlpha(0.6).toCss() },
    [`.${c.card}.${c.card}:focus-visible`]: {
      outline: `2px solid ${scheme.primary.toCss()}`,
      outlineOffset: '2px',
    },
    [`.${c.card}.${c.card}:active`]: { backgroundColor: scheme.onSurface.withAlpha(0.04).toCss() },
    [`.${c.icon}`]: { ...plainSvgIconBox, fontSize: '1.5rem' },
    [`.${c.avatar}`]: { flex: 'none' },
    [`.${c.body}`]: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
    [`.${c.headline}`]: { display: 'flex', alignItems: 'baseline', gap: theme.spacing(0.75), minWidth: 0 },
    [`.${c.name}`]: { ...theme.typography.titleSmall, ...noWrap, fontWeight: 600, minWidth: 0 },
    [`.${c.card}[data-unread="true"] .${c.name}`]: { fontWeight: 800 },
    [`.${c.handle}`]: { ...theme.typography.bodySmall, ...noWrap, color: secondaryText, minWidth: 0 },
    [`.${c.spacer}`]: { flex: 1 },
    [`.${c.time}`]: { ...theme.typography.labelSmall, color: secondaryText, flex: 'none' },
    [`.${c.context}`]: { ...theme.typography.labelSmall, ...noWrap, fontWeight: 700 },
    [`.${c.message}`]: { ...theme.typography.bodySmall, ...noWrap, fontWeight: 400, color: secondaryText },
    [`.${c.card}[data-unread="true"] .${c.message}`]: { fontWeight: 700, color: theme.palette.text.primary },
    [`.${c.previews}`]: {
      display: 'flex',
      gap: theme.spacing(0.75),
      alignItems: 'center',
      minHeight: rowHeight,
      marginTop: '2px',
    },
    [`.${c.moreContexts}`]: {
      padding: `0 ${theme.spacing(1)}`,
      borderRadius: '999px',
      fontSize: 11,
      fontWeight: 700,
      backgroundColor: scheme.onSurface.withAlpha(0.07).toCss(),
      color: secondaryText,
    },
    [`.${c.trailing}`]: { flex: 'none', alignSelf: 'center' },
    [`.${c.unreadPill}`]: {
      minWidth: 22,
      height: 22,
      padding: `0 ${theme.spacing(0.75)}`,
      borderRadius: '11px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 12,
      fontWeight: 800,
      backgroundColor: scheme.primary.toCss(),
      color: scheme.onPrimary.toCss(),
    },
    [`.${c.trailing} .${c.chevron}`]: { color: secondaryText },
    [`.${c.attention}`]: {
      display: 'inline-flex',
      alignSelf: 'flex-start',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      padding: `1px ${theme.spacing(1)}`,
      borderRadius: '999px',
      fontSize: 12,
      fontWeight: 800,
      backgroundColor: scheme.secondaryContainer.toCss(),
      color: scheme.onSecondaryContainer.toCss(),
    },
    [`.${c.attention} .${c.attentionIcon}`]: { fontSize: 14 },
    [`.${c.chip}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '5px',
      maxWidth: 118,
      minWidth: 0,
      padding: '2px 8px 2px 3px',
      borderRadius: '999px',
    },
    [`.${c.chipLabel}`]: { ...theme.typography.labelSmall, ...noWrap, minWidth: 0, fontWeight: 700 },
    [`.${c.chipDot}`]: { width: 6, height: 6, borderRadius: '50%', flex: 'none' },
    [`.${c.chipPlaceholder}`]: {
      width: 18,
      height: 18,
      borderRadius: '5px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    [`.${c.chipPlaceholder} .${c.chipPlaceholderIcon}`]: { fontSize: 12 },
  };
}

/**
 * The inbox card's rules, written once for the list rather than serialised again for each card at
 * each render: a scrolled inbox mounts and renders many cards per frame.
 */
export function InboxPersonCardStyles(): ReactElement {
  const theme = useTheme();
  const rules = useMemo(() => inboxCardRules(theme), [theme]);
  return <GlobalStyles styles={rules} />;
}
