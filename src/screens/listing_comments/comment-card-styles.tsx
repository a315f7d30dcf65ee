import { useMemo, type ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme, type Theme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

/** The class names of a comment card's parts; their rules are written once per theme. */
export const CommentCardClass = Object.freeze({
  card: 'tavelko-comment-card',
  plain: 'tavelko-comment-card-plain',
  tap: 'tavelko-comment-card-tap',
  main: 'tavelko-comment-card-main',
  headline: 'tavelko-comment-card-headline',
  who: 'tavelko-comment-card-who',
  name: 'tavelko-comment-card-name',
  handle: 'tavelko-comment-card-handle',
  ownerBadge: 'tavelko-comment-card-owner-badge',
  ownerLabel: 'tavelko-comment-card-owner-label',
  age: 'tavelko-comment-card-age',
  note: 'tavelko-comment-card-note',
  muted: 'tavelko-comment-card-muted',
  body: 'tavelko-comment-card-body',
  text: 'tavelko-comment-card-text',
  actions: 'tavelko-comment-card-actions',
  icon: 'tavelko-comment-card-icon',
  replies: 'tavelko-comment-card-replies',
});

const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function commentCardRules(theme: Theme) {
  const scheme = colorSchemeOf(theme);
  const c = CommentCardClass;
  const muted = scheme.onSurfaceVariant.toCss();
  const primary = scheme.primary.toCss();
  const font = theme.typography.fontFamily;
  // The card holds MUI components with rules of their own: the doubled selectors outweigh those,
  // whichever the page inserted first.
  return {
    [`.${c.card}`]: {
      display: 'flex',
      gap: '10px',
      padding: '10px',
      borderRadius: '18px',
      border: `1px solid ${scheme.outlineVariant.withAlpha(0.6).toCss()}`,
      backgroundColor: scheme.surfaceContainerLow.toCss(),
      fontFamily: font,
      color: theme.palette.text.primary,
    },
    [`.${c.card}[data-compact="true"]`]: { padding: '9px' },
    [`.${c.card}[data-reply="true"]`]: { backgroundColor: scheme.surfaceContainer.toCss() },
    [`.${c.card}[data-highlighted="true"]`]: {
      border: `1.4px solid ${primary}`,
      backgroundColor: scheme.primaryContainer.withAlpha(0.34).toCss(),
    },
    [`.${c.plain}`]: { minWidth: 0, display: 'flex' },
    [`.${c.tap}.${c.tap}`]: { borderRadius: '6px', minWidth: 0, justifyContent: 'flex-start' },
    [`.${c.tap}.${c.tap}[data-round="true"]`]: { borderRadius: '50%' },
    [`.${c.main}`]: { flex: 1, minWidth: 0 },
    [`.${c.headline}`]: { display: 'flex', alignItems: 'center', gap: '6px', minHeight: 24 },
    [`.${c.who}`]: { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '6px' },
    [`.${c.name}`]: {
      ...noWrap,
      margin: 0,
      fontSize: 13.5,
      lineHeight: theme.typography.body1.lineHeight,
      textAlign: 'left',
    },
    [`.${c.handle}`]: { fontSize: 12, color: muted },
    [`.${c.ownerBadge}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '3px',
      maxWidth: 92,
      flexShrink: 0,
      color: primary,
    },
    [`.${c.ownerLabel}`]: {
      ...noWrap,
      margin: 0,
      fontSize: 11,
      fontWeight: 800,
      lineHeight: theme.typography.body1.lineHeight,
    },
    [`.${c.age}`]: {
      margin: 0,
      fontSize: 11.5,
      lineHeight: theme.typography.body1.lineHeight,
      color: muted,
      flexShrink: 0,
    },
    [`.${c.note}`]: { display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, fontSize: 11.5 },
    [`.${c.note} > span`]: { ...noWrap, lineHeight: theme.typography.body1.lineHeight },
    [`.${c.note}[data-pinned="true"]`]: { color: primary, fontWeight: 800 },
    [`.${c.muted}`]: { color: muted },
    [`.${c.body}`]: { marginTop: '4px' },
    [`.${c.text}`]: {
      margin: 0,
      fontSize: 14,
      lineHeight: theme.typography.body1.lineHeight,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    [`.${c.text}[data-deleted="true"]`]: { fontStyle: 'italic', color: muted },
    [`.${c.actions}`]: { display: 'flex', alignItems: 'center', gap: '6px', marginTop: '6px' },
    [`.${c.icon}.${c.icon}`]: { fontSize: 14 },
    [`.${c.replies}`]: { display: 'flex', alignItems: 'center', gap: '4px', color: muted, fontSize: 12 },
    [`.${c.replies} .${c.icon}.${c.icon}`]: { fontSize: 15 },
  };
}

/**
 * The comment card's rules, written once for the page rather than serialised again for each card
 * at each render: a scrolled comments page mounts a thread's cards every few frames.
 */
export function CommentCardStyles(): ReactElement {
  const theme = useTheme();
  const rules = useMemo(() => commentCardRules(theme), [theme]);
  return <GlobalStyles styles={rules} />;
}
