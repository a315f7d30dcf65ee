import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import AddRounded from '@mui/icons-material/AddRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../../core/language/app-text';
import { systemClock, type Clock } from '../../../platform/clock';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { tavelkoOnColor } from '../../../theme/tavelko-on-color';
import { useReducedMotion } from '../../../theme/tavelko-motion';
import {
  publishFabCollapsedWidth,
  publishFabExpandedWidth,
  publishFabIntroMs,
} from './marketplace-feed-chrome-rules';
import { DeferredTooltip } from '../../../widgets/design/deferred-tooltip';

export interface MarketplacePublishFabProps {
  /** Keeps the four lanes' buttons apart. */
  readonly heroTag: string;
  readonly label: string;
  /** The listing type a guest wants to publish. */
  readonly postType: string;
  /** What a signed-in user's tap does. */
  readonly onPressed: () => void;
  /** Whether a signed-in account stands behind the app (a guest gets the sign-in sheet). */
  readonly signedIn: boolean;
  /** Asks a guest whether to sign in (the lane shows `GuestPublishSheet`); true for yes. */
  readonly confirmGuestSignIn: () => Promise<boolean>;
  /** A guest chose to sign in: remember the type and open the welcome wizard. */
  readonly onGuestSignIn: (postType: string) => void;
  readonly clock?: Clock;
}

const labelInsetLeft = 40;
const labelInsetRight = 12;
/** The widest the unfolded button may grow on a narrow phone before it would cover the feed. */
const publishFabWidestUnfolded = 220;

/**
 * The lane's floating publish button: it shows its label for the first seconds and then folds to
 * its plus; a hovering pointer unfolds it again. With reduced motion it stays unfolded.
 */
export function MarketplacePublishFab({
  heroTag,
  label,
  postType,
  onPressed,
  signedIn,
  confirmGuestSignIn,
  onGuestSignIn,
  clock = systemClock,
}: MarketplacePublishFabProps): ReactElement {
  const theme = useTheme();
  const reduced = useReducedMotion();
  const [expandedState, setExpanded] = useState(true);
  const [introActive, setIntroActive] = useState(true);
  const cancelTimer = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    cancelTimer.current = clock.setTimeout(() => {
      cancelTimer.current = null;
      if (!mounted.current) return;
      setIntroActive(false);
      setExpanded(false);
    }, publishFabIntroMs);
    return () => {
      mounted.current = false;
      cancelTimer.current?.();
      cancelTimer.current = null;
    };
  }, [clock]);

  const shownLabel = AppText.display(label);
  // Held as state, not a ref: the button is built again when its hover label arrives, and the
  // width must then be read from the label that is in the page.
  const [labelElement, setLabelElement] = useState<HTMLSpanElement | null>(null);
  // The label's drawn width: the unfolded button grows to hold all of it (the bold face draws wider
  // than the estimate), and a label too wide even then keeps the round form, never a cut word.
  const [drawnLabelWidth, setDrawnLabelWidth] = useState(0);
  const drawnLabelWidthRef = useRef(0);
  useLayoutEffect(() => {
    if (labelElement === null) return;
    const note = (width: number): void => {
      drawnLabelWidthRef.current = width;
      setDrawnLabelWidth(width);
    };
    if (typeof ResizeObserver === 'undefined') {
      note(labelElement.scrollWidth);
      return;
    }
    // Read in the observer's report, which follows the page's layout and precedes its paint: a read
    // here would force that layout inside the commit that draws the lane's first cards. A new
    // width is applied at once, so the first frame drawn already has it.
    const observer = new ResizeObserver(() => {
      const width = labelElement.scrollWidth;
      if (width !== drawnLabelWidthRef.current) flushSync(() => note(width));
    });
    observer.observe(labelElement);
    return () => observer.disconnect();
  }, [shownLabel, labelElement]);
  const unfoldedWidth = Math.max(
    publishFabExpandedWidth(shownLabel),
    drawnLabelWidth + labelInsetLeft + labelInsetRight,
  );
  const labelFits = unfoldedWidth <= publishFabWidestUnfolded;
  const expanded = (expandedState || reduced) && labelFits;
  const width = expanded ? unfoldedWidth : publishFabCollapsedWidth;
  const widthMs = reduced ? 0 : 430;
  const fadeMs = reduced ? 0 : 240;
  const scheme = colorSchemeOf(theme);
  // The theme has no floating-button colours of its own: the primary colour and its readable ink.
  const background = scheme.primary;
  const foreground = tavelkoOnColor(background);

  const press = async (): Promise<void> => {
    if (signedIn) {
      onPressed();
      return;
    }
    const wantsAccount = await confirmGuestSignIn();
    if (wantsAccount && mounted.current) onGuestSignIn(postType);
  };

  return (
    <DeferredTooltip title={shownLabel}>
      <ButtonBase
        data-hero-tag={heroTag}
        data-expanded={expanded}
        aria-label={shownLabel}
        onClick={() => void press()}
        onPointerEnter={(event) => {
          if (event.pointerType === 'touch') return;
          cancelTimer.current?.();
          cancelTimer.current = null;
          if (!expandedState) setExpanded(true);
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === 'touch') return;
          if (!introActive && expandedState) setExpanded(false);
        }}
        sx={{
          position: 'relative',
          width,
          height: 48,
          borderRadius: '15px',
          overflow: 'hidden',
          bgcolor: background.toCss(),
          color: foreground.toCss(),
          boxShadow: `0 7px 14px ${background.withAlpha(0.34).toCss()}`,
          transition: `width ${String(widthMs)}ms cubic-bezier(0.65, 0, 0.35, 1)`,
        }}
      >
        <AddRounded
          aria-hidden
          sx={{
            position: 'absolute',
            fontSize: 20,
            top: 14,
            left: expanded ? 12 : (publishFabCollapsedWidth - 20) / 2,
            transition: `left ${String(widthMs)}ms cubic-bezier(0.65, 0, 0.35, 1)`,
          }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: labelInsetLeft,
            right: labelInsetRight,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            opacity: expanded ? 1 : 0,
            transition: `opacity ${String(fadeMs)}ms ${expanded ? 'ease-out' : 'ease-in'}`,
          }}
        >
          <Typography
            ref={setLabelElement}
            component="span"
            sx={{ fontSize: '11.5pt', fontWeight: 800, color: 'inherit', flexShrink: 0 }}
          >
            {shownLabel}
          </Typography>
        </Box>
      </ButtonBase>
    </DeferredTooltip>
  );
}

/** Publishing needs an account; browsing does not. */
export function GuestPublishSheet({
  onAnswer,
}: {
  readonly onAnswer: (wantsAccount: boolean) => void;
}): ReactElement {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        {AppText.display('Spremni za prvu objavu?')}
      </Typography>
      <Typography color="text.secondary">
        {AppText.display(
          'Razgledanje je otvoreno svima. Za objavu nam treba nalog kako bi vam se ljudi mogli sigurno javiti.',
        )}
      </Typography>
      <Button
        variant="contained"
        startIcon={<LoginRounded />}
        onClick={() => onAnswer(true)}
        sx={{ minHeight: 48 }}
      >
        {AppText.display('Prijavi se ili napravi nalog')}
      </Button>
      <Button variant="text" onClick={() => onAnswer(false)} sx={{ minHeight: 48 }}>
        {AppText.display('Nastavi razgledati')}
      </Button>
    </Box>
  );
}
