/*
 * Draws two equal-width buttons, message then call, from one local builder, so enabling, hints and
 * colours follow the same path for both. The component decides first which button is filled, then
 * passes that choice with the caller's flags, texts and callbacks to the builder. It holds no
 * state: whether contact is possible comes in through the props. The accent has two jobs, tinting
 * the buttons and giving the bar a surface of its own.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';

export interface ListingBottomActionsProps {
  readonly onMessage: () => void;
  readonly onCall: () => void;
  readonly messageEnabled: boolean;
  readonly callEnabled: boolean;
  /** Shown on a button only while it is disabled. */
  readonly messageHint?: string;
  readonly callHint?: string;
  readonly messageLabel?: string;
  readonly callLabel?: string;
  /** With messages enabled, the message button is the filled one. */
  readonly messageFirst?: boolean;
  /** Without it the bar takes the primary colour and has no surface of its own. */
  readonly accent?: TavelkoColor | null;
}

/** The visitor's contact bar: message and call side by side, one of them filled. */
export function ListingBottomActions({
  onMessage,
  onCall,
  messageEnabled,
  callEnabled,
  messageHint,
  callHint,
  messageLabel = 'Poruka',
  callLabel = 'Pozovi',
  messageFirst = false,
  accent = null,
}: ListingBottomActionsProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // A null or omitted accent falls back to the theme's primary colour, so the builder below has a
  // colour to work with in both cases.
  const color = accent ?? scheme.primary;
  // At most one button is filled, and a disabled one is never filled. With messageFirst true but
  // messages disabled, messageFilled is false and the fill passes to an enabled call button. With
  // messageFirst false and calling disabled, neither is filled, even when messages are enabled.
  const messageFilled = messageFirst && messageEnabled;
  const callFilled = !messageFilled && callEnabled;

  const actionButton = ({
    primary,
    enabled,
    onPressed,
    icon,
    label,
    hint,
    testId,
  }: {
    readonly primary: boolean;
    readonly enabled: boolean;
    readonly onPressed: () => void;
    readonly icon: ReactNode;
    readonly label: string;
    readonly hint: string | undefined;
    readonly testId: string;
  }): ReactElement => {
    // The handler is dropped along with the disabled flag, so onPressed has no path to run while
    // enabled is false.
    const button = (
      <Button
        data-testid={testId}
        data-filled={primary}
        fullWidth
        disableElevation
        variant={primary ? 'contained' : 'outlined'}
        disabled={!enabled}
        startIcon={icon}
        onClick={enabled ? onPressed : undefined}
        sx={{
          borderRadius: '18px',
          py: '15px',
          fontWeight: 800,
          ...(primary
            ? { backgroundColor: color.toCss(), color: tavelkoOnColor(color).toCss() }
            : { color: color.toCss(), borderColor: color.withAlpha(0.38).toCss() }),
        }}
      >
        {AppText.display(label)}
      </Button>
    );
    // A hint of spaces only trims to an empty string and counts as no hint, which avoids an empty
    // tooltip.
    const tip = hint?.trim() ?? '';
    // A disabled button gets no pointer events, so the tooltip listens on a wrapper.
    return !enabled && tip !== '' ? (
      <Tooltip title={AppText.display(tip)}>
        <Box component="span" sx={{ flex: 1, display: 'flex' }}>
          {button}
        </Box>
      </Tooltip>
    ) : (
      <Box sx={{ flex: 1, display: 'flex' }}>{button}</Box>
    );
  };

  // The default turns an omitted accent into null, so the strict null test below covers both
  // cases. pb stands after p because it replaces the 12px bottom padding with 12px plus the
  // device's safe area.
  return (
    <Box
      data-testid="listing-contact-bar"
      sx={{
        display: 'flex',
        gap: '12px',
        p: '10px 14px 12px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        ...(accent === null
          ? {}
          : {
              backgroundImage: `linear-gradient(135deg, ${accent.withAlpha(0.035).over(scheme.surface).toCss()}, ${scheme.surface.toCss()})`,
              borderTop: `1px solid ${accent.withAlpha(0.1).toCss()}`,
              boxShadow: `0 -6px 18px ${accent.withAlpha(0.12).toCss()}`,
            }),
      }}
    >
      {actionButton({
        primary: messageFilled,
        enabled: messageEnabled,
        onPressed: onMessage,
        icon: <ChatBubbleOutlineRoundedIcon />,
        label: messageLabel,
        hint: messageHint,
        testId: 'listing-message-button',
      })}
      {actionButton({
        primary: callFilled,
        enabled: callEnabled,
        onPressed: onCall,
        icon: <PhoneRoundedIcon />,
        label: callLabel,
        hint: callHint,
        testId: 'listing-call-button',
      })}
    </Box>
  );
}
