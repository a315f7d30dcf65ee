import { memo, useMemo, type ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme, type Theme } from '@mui/material/styles';
import { plainSvgIconBox } from '../../widgets/design/plain-svg-icon-box';

/** The class names of the message area's parts; their rules are written once per theme. */
export const MessageAreaClass = Object.freeze({
  frame: 'tavelko-message-area',
  log: 'tavelko-message-area-log',
  rows: 'tavelko-message-area-rows',
  row: 'tavelko-message-area-row',
  contact: 'tavelko-message-area-contact',
  bubble: 'tavelko-message-bubble',
  sender: 'tavelko-message-bubble-sender',
  body: 'tavelko-message-bubble-body',
  text: 'tavelko-message-bubble-text',
  time: 'tavelko-message-bubble-time',
  state: 'tavelko-message-bubble-state',
  retry: 'tavelko-message-bubble-retry',
  stateIcon: 'tavelko-message-bubble-state-icon',
  jump: 'tavelko-message-area-jump',
  jumpIcon: 'tavelko-message-area-jump-icon',
});

function messageAreaRules(theme: Theme) {
  const c = MessageAreaClass;
  const { palette, typography } = theme;
  const button = {
    font: 'inherit',
    color: 'inherit',
    background: 'none',
    border: 0,
    margin: 0,
    cursor: 'pointer',
    borderRadius: theme.shape.borderRadius,
    padding: `0 ${theme.spacing(0.5)}`,
    display: 'inline-flex',
    alignItems: 'center',
    textAlign: 'left',
  } as const;
  return {
    [`.${c.frame}`]: { position: 'relative', flex: 1, minHeight: 0, display: 'flex' },
    [`.${c.log}`]: { flex: 1, overflowY: 'auto', overflowAnchor: 'none', willChange: 'scroll-position' },
    [`.${c.rows}`]: { position: 'relative' },
    [`.${c.row}`]: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      padding: `0 ${theme.spacing(1.5)}`,
      display: 'flex',
      flexDirection: 'column',
      contain: 'layout style paint',
    },
    [`.${c.contact}`]: { padding: `${theme.spacing(0.75)} 0`, display: 'flex', flexDirection: 'column' },
    [`.${c.bubble}`]: {
      alignSelf: 'flex-start',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
      maxWidth: 'min(80%, 320px)',
      paddingTop: '3px',
      paddingBottom: '3px',
    },
    [`.${c.bubble}[data-own="true"]`]: { alignSelf: 'flex-end', alignItems: 'flex-end' },
    [`.${c.bubble}[data-first="true"]`]: { paddingTop: '9px' },
    [`.${c.bubble}[data-last="true"]`]: { paddingBottom: '9px' },
    [`.${c.sender}`]: {
      ...button,
      ...typography.labelSmall,
      fontWeight: 800,
      color: palette.primary.main,
      marginBottom: theme.spacing(0.25),
    },
    [`.${c.sender}:disabled`]: { cursor: 'default' },
    [`.${c.sender}:focus-visible, .${c.retry}:focus-visible`]: {
      outline: `2px solid ${palette.primary.main}`,
      outlineOffset: '1px',
    },
    [`.${c.body}`]: {
      padding: `${theme.spacing(1)} ${theme.spacing(1.5)}`,
      borderRadius: Number(theme.shape.borderRadius) * 2,
      backgroundColor: palette.action.selected,
      color: palette.text.primary,
    },
    [`.${c.bubble}[data-own="true"] .${c.body}`]: {
      backgroundColor: palette.primary.main,
      color: palette.primary.contrastText,
    },
    [`.${c.text}`]: {
      ...typography.bodyMedium,
      margin: 0,
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      lineHeight: 1.25,
    },
    [`.${c.time}`]: {
      ...typography.labelSmall,
      color: palette.text.secondary,
      marginTop: theme.spacing(0.25),
    },
    [`.${c.state}`]: {
      ...typography.labelSmall,
      marginTop: theme.spacing(0.25),
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      color: palette.text.secondary,
    },
    [`.${c.retry}`]: {
      ...button,
      ...typography.labelSmall,
      marginTop: theme.spacing(0.25),
      gap: theme.spacing(0.5),
      color: palette.error.main,
    },
    [`.${c.stateIcon}, .${c.jumpIcon}`]: plainSvgIconBox,
    [`.${c.stateIcon}`]: { fontSize: 14 },
    // The jump to the newest message: a small extended floating button, drawn without a style of its own.
    [`.${c.jump}`]: {
      ...typography.button,
      position: 'absolute',
      right: 12,
      bottom: 12,
      zIndex: 1,
      display: 'inline-flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      height: 34,
      minWidth: 48,
      padding: `0 ${theme.spacing(1.5)} 0 ${theme.spacing(1)}`,
      border: 0,
      borderRadius: 17,
      cursor: 'pointer',
      backgroundColor: palette.grey[300],
      color: palette.getContrastText(palette.grey[300]),
      boxShadow: theme.shadows[6],
    },
    [`.${c.jump}:hover`]: { backgroundColor: palette.grey.A100 },
    [`.${c.jump}:focus-visible`]: { outline: `2px solid ${palette.primary.main}`, outlineOffset: '2px' },
    [`.${c.jumpIcon}`]: { fontSize: 20 },
  };
}

/**
 * The message area's rules, written once for the list rather than serialised again for each row
 * at each render: scrolling through a long history mounts rows every few frames. Memoised, so the
 * log rendering again for a moved window does not serialise the rules again either.
 */
export const MessageAreaStyles = memo(function MessageAreaStyles(): ReactElement {
  const theme = useTheme();
  const rules = useMemo(() => messageAreaRules(theme), [theme]);
  return <GlobalStyles styles={rules} />;
});
