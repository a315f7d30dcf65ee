import { memo, useMemo, type ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme, type Theme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { CommentTooltipHost } from './comment-tooltip';
import { plainSvgIconBox } from '../../widgets/design/plain-svg-icon-box';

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
  svg: 'tavelko-comment-card-svg',
  options: 'tavelko-comment-card-options',
  optionsIcon: 'tavelko-comment-card-options-icon',
  replies: 'tavelko-comment-card-replies',
  reply: 'tavelko-comment-card-reply',
  replyIcon: 'tavelko-comment-card-reply-icon',
  reactions: 'tavelko-comment-card-reactions',
  reactionHolder: 'tavelko-comment-card-reaction-holder',
  pill: 'tavelko-comment-card-pill',
  pillIcon: 'tavelko-comment-card-pill-icon',
  thread: 'tavelko-comment-thread',
  threadReplies: 'tavelko-comment-thread-replies',
  threadReply: 'tavelko-comment-thread-reply',
  threadToggle: 'tavelko-comment-thread-toggle',
  threadToggleIcon: 'tavelko-comment-thread-toggle-icon',
});

const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

interface CardMotion {
  /** The pill's colour change. */
  readonly frameMs: number;
  /** The pill's dimming for one's own comment. */
  readonly fadeMs: number;
}

function commentCardRules(theme: Theme, motion: CardMotion) {
  const scheme = colorSchemeOf(theme);
  const c = CommentCardClass;
  const muted = scheme.onSurfaceVariant.toCss();
  const primary = scheme.primary.toCss();
  const font = theme.typography.fontFamily;
  const muted28 = scheme.onSurfaceVariant.withAlpha(0.28).toCss();
  const frameMs = motion.frameMs;
  const fadeMs = motion.fadeMs;
  const easing = 'cubic-bezier(0.33, 1, 0.68, 1)';
  // The reply, show-all and hide actions keep the look of the toolkit's small text button.
  const smallTextButton = {
    ...theme.typography.button,
    display: 'inline-flex',
    alignItems: 'center',
    gap: '8px',
    margin: 0,
    padding: '4px 5px',
    border: 0,
    borderRadius: Number(theme.shape.borderRadius),
    background: 'none',
    color: theme.palette.primary.main,
    fontSize: theme.typography.pxToRem(13),
    cursor: 'pointer',
  } as const;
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
    [`.${c.tap}.${c.tap}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      minWidth: 0,
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: '6px',
      background: 'none',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'left',
      cursor: 'pointer',
    },
    [`.${c.tap}:focus-visible, .${c.reply}:focus-visible`]: {
      outline: `2px solid ${primary}`,
      outlineOffset: '1px',
    },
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
    // The text stands under the headline without a box of its own: one element fewer per card.
    [`.${c.text}`]: {
      margin: '4px 0 0',
      fontSize: 14,
      lineHeight: theme.typography.body1.lineHeight,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    [`.${c.text}[data-deleted="true"]`]: { fontStyle: 'italic', color: muted },
    [`.${c.actions}`]: { display: 'flex', alignItems: 'center', gap: '6px', marginTop: '6px' },
    [`.${c.svg}`]: { ...plainSvgIconBox, fontSize: theme.typography.pxToRem(24), userSelect: 'none' },
    [`.${c.icon}.${c.icon}`]: { fontSize: 14 },
    // The options action: a round 48 px target around its icon, reaching into the card's inset.
    [`.${c.options}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 48,
      height: 48,
      margin: '-12px -10px -12px 0',
      padding: 0,
      border: 0,
      borderRadius: '50%',
      background: 'none',
      color: theme.palette.action.active,
      cursor: 'pointer',
    },
    [`.${c.options}:hover`]: { backgroundColor: theme.palette.action.hover },
    [`.${c.options}:focus-visible`]: { outline: `2px solid ${primary}`, outlineOffset: '-2px' },
    [`.${c.replies}`]: { display: 'flex', alignItems: 'center', gap: '4px', color: muted, fontSize: 12 },
    [`.${c.replies} .${c.icon}.${c.icon}`]: { fontSize: 15 },
    // The reply action keeps the look of a small text button with a 48 px target.
    [`.${c.reply}`]: { ...smallTextButton, minHeight: 48 },
    [`.${c.reply}:hover, .${c.threadToggle}:hover`]: {
      backgroundColor: scheme.primary.withAlpha(0.08).toCss(),
    },
    // The thread's show-all and hide actions: small text buttons with an icon before the label.
    [`.${c.threadToggle}`]: { ...smallTextButton, minWidth: 64 },
    [`.${c.threadToggle}:focus-visible`]: { outline: `2px solid ${primary}`, outlineOffset: '1px' },
    [`.${c.threadToggleIcon}.${c.threadToggleIcon}`]: { fontSize: 18 },
    [`.${c.replyIcon}.${c.replyIcon}`]: { fontSize: 18 },
    [`.${c.reactions}`]: { display: 'flex', alignItems: 'center', gap: '5px', flex: 1, minWidth: 0 },
    [`.${c.reactions}[data-compact="true"]`]: { gap: '4px' },
    [`.${c.reactionHolder}`]: { opacity: 1, transition: `opacity ${String(fadeMs)}ms` },
    [`.${c.reactionHolder}[data-own="true"]`]: { opacity: 0.68 },
    [`.${c.pill}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '4px',
      padding: '5px 10px',
      margin: 0,
      borderRadius: '999px',
      border: `1px solid ${muted28}`,
      backgroundColor: 'transparent',
      color: muted,
      font: 'inherit',
      fontFamily: font,
      fontSize: 12.5,
      fontWeight: 700,
      lineHeight: 1.5,
      cursor: 'pointer',
      transition: `background-color ${String(frameMs)}ms ${easing}, border-color ${String(frameMs)}ms ${easing}`,
    },
    [`.${c.pill}[data-compact="true"]`]: { gap: '3px', padding: '4px 8px', fontSize: 12 },
    [`.${c.pill}[data-liked="true"]`]: {
      border: `1px solid ${scheme.primary.withAlpha(0.5).toCss()}`,
      backgroundColor: scheme.primaryContainer.withAlpha(0.6).toCss(),
      color: primary,
    },
    [`.${c.pill}:disabled`]: { cursor: 'default' },
    [`.${c.pill}:focus-visible`]: { outline: `2px solid ${primary}`, outlineOffset: '1px' },
    [`.${c.pillIcon}.${c.pillIcon}`]: { fontSize: 16 },
    [`.${c.pill}[data-compact="true"] .${c.pillIcon}.${c.pillIcon}`]: { fontSize: 15 },
    [`.${c.threadReplies}`]: {
      marginLeft: '18px',
      marginTop: '5px',
      paddingLeft: '8px',
      borderLeft: `2px solid ${scheme.outlineVariant.toCss()}`,
    },
    [`.${c.threadReply}`]: { marginBottom: '5px' },
  };
}

/**
 * The comment card's rules, written once for the page rather than serialised again for each card
 * at each render: a scrolled comments page mounts a thread's cards every few frames. Memoised, so
 * the list rendering again for a moved window does not serialise the rules again either. Beside
 * them, the one tooltip of the cards it is placed with (in the same parent element).
 */
export const CommentCardStyles = memo(function CommentCardStyles(): ReactElement {
  const theme = useTheme();
  const frameMs = useTavelkoMotion(180);
  const fadeMs = useTavelkoMotion(120);
  const rules = useMemo(() => commentCardRules(theme, { frameMs, fadeMs }), [theme, frameMs, fadeMs]);
  return (
    <>
      <GlobalStyles styles={rules} />
      <CommentTooltipHost />
    </>
  );
});
