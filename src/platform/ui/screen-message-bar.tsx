import { useEffect, useRef, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/** One message of a screen's bar, its texts already in the reader's language. */
export interface ScreenBarMessage {
  readonly text: string;
  /** Stays until dismissed or replaced; otherwise the bar closes after `screenMessageBarDurationMs`. */
  readonly persistent?: boolean;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export const screenMessageBarDurationMs = 4000;

/**
 * The message bar of a screen that has its own actions at the bottom (a save or publish bar): it
 * opens at the top, as the app's own bar does, so it never lies over the button that was pressed.
 * Its time runs whatever the pointer does: a pointer left resting where the refused click was must
 * not keep the bar. A new message object (even with the same text) starts the time again.
 */
export function ScreenMessageBar({
  message,
  onDismiss,
  testId,
}: {
  readonly message: ScreenBarMessage | null;
  readonly onDismiss: () => void;
  readonly testId?: string;
}): ReactElement {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (message === null || message.persistent === true) return undefined;
    const timer = setTimeout(() => dismissRef.current(), screenMessageBarDurationMs);
    return () => clearTimeout(timer);
  }, [message]);

  const action =
    message?.actionLabel === undefined ? undefined : (
      <Button
        color="inherit"
        size="small"
        onClick={() => {
          onDismiss();
          message.onAction?.();
        }}
      >
        {message.actionLabel}
      </Button>
    );
  return (
    <Snackbar
      open={message !== null}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      data-testid={testId}
      message={message?.text ?? ''}
      action={action}
      // Escape closes it; a click elsewhere does not, so a message is not lost to the next tap.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onDismiss();
      }}
    />
  );
}
