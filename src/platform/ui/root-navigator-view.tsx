import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import { AppMessages } from './app-messages';
import { DeferredDialog, DeferredDrawer, DeferredSnackbar } from './deferred-overlays';
import { NavigatorEntryContext, RootNavigatorContext } from './navigator-context';
import { navigatorPageAreaStyle, navigatorPageLayerStyle } from './navigator-page-layer';
import type { NavigatorEntry, RootNavigator } from './root-navigator';
import { useValue } from './use-value';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
// The ease-out curve played backwards, as a page leaving retraces its way in.
const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * Shows the root navigator's stack: the topmost page (others stay mounted and hidden, keeping their
 * state and scroll), and each dialog and sheet over the pages. A new page fades in, a popped one fades
 * out; with reduced motion both are immediate.
 */
export function RootNavigatorView({ navigator }: { readonly navigator: RootNavigator }): ReactElement {
  const entries = useValue(navigator.entriesNotifier);
  const { entering, exiting } = useValue(navigator.transition);

  const pages = entries.filter((entry) => entry.kind === 'page');
  const top = pages.at(-1);
  const belowTop = pages.at(-2);
  const layers =
    exiting !== null && !pages.some((page) => page.key === exiting.key) ? [...pages, exiting] : pages;

  return (
    <RootNavigatorContext.Provider value={navigator}>
      <Box sx={navigatorPageAreaStyle}>
        {layers.map((entry) => {
          const isExiting = entry === exiting;
          const isTop = entry.key === top?.key && !isExiting;
          const shown =
            isTop || isExiting || (entering !== null && entering === top?.key && entry.key === belowTop?.key);
          let animation = 'none';
          if (isTop && entering === entry.key)
            animation = `${fadeIn} ${entry.forwardMs}ms ${easeOutCubic} both`;
          if (isExiting) animation = `${fadeOut} ${entry.reverseMs}ms ${easeInCubic} both`;
          return (
            <Box
              key={entry.key}
              data-route={entry.name ?? undefined}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              sx={{
                ...navigatorPageLayerStyle,
                visibility: shown ? 'visible' : 'hidden',
                // A page behind the top one keeps its state and scroll but is not rendered: a
                // spinner or animation left running on it would otherwise cost a layout every frame.
                contentVisibility: shown ? 'visible' : 'hidden',
                pointerEvents: isTop ? 'auto' : 'none',
                animation,
              }}
            >
              <NavigatorEntryContext.Provider value={entry.key}>
                {entry.content}
              </NavigatorEntryContext.Provider>
            </Box>
          );
        })}
      </Box>
      {entries.map((entry) =>
        entry.kind === 'page' ? null : <OverlayLayer key={entry.key} navigator={navigator} entry={entry} />,
      )}
      <AppMessageBar />
    </RootNavigatorContext.Provider>
  );
}

/** The app's own message bar (`AppMessages`), above whichever page is shown. */
function AppMessageBar(): ReactElement | null {
  const message = useValue(AppMessages.current);
  const action = message?.action ?? null;
  return (
    <DeferredSnackbar
      key={message?.id}
      open={message !== null}
      // At the top, as the forms' and the wizard's: the bottom holds the navigation and the actions.
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      autoHideDuration={message?.durationMs ?? null}
      message={
        message === null || message.title === '' ? (
          message?.text
        ) : (
          <Box>
            <Box component="span" sx={{ display: 'block', fontWeight: 800 }}>
              {message.title}
            </Box>
            {message.text.trim() === '' ? null : <Box component="span">{message.text}</Box>}
          </Box>
        )
      }
      action={
        action === null || message === null ? undefined : (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              AppMessages.dismiss(message.id);
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        )
      }
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message !== null) AppMessages.dismiss(message.id);
      }}
    />
  );
}

function OverlayLayer({
  navigator,
  entry,
}: {
  readonly navigator: RootNavigator;
  readonly entry: NavigatorEntry;
}): ReactElement | null {
  // Escape is the back action and always closes; a tap outside only when the overlay allows it.
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown'): void => {
    if (reason === 'backdropClick' && !entry.barrierDismissible) return;
    navigator.remove(entry.key);
  };
  const content = (
    <NavigatorEntryContext.Provider value={entry.key}>{entry.content}</NavigatorEntryContext.Provider>
  );
  if (entry.kind === 'sheet') {
    return (
      <DeferredDrawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': entry.label ?? undefined,
            sx: { maxWidth: 480, mx: 'auto', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
          },
        }}
      >
        {content}
      </DeferredDrawer>
    );
  }
  return (
    <DeferredDialog
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': entry.label ?? undefined, sx: { borderRadius: '28px', m: 2 } } }}
    >
      {content}
    </DeferredDialog>
  );
}
