import { useCallback, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { DeferredSnackbar } from '../../platform/ui/deferred-overlays';

/** A button in the bar that leads on, as "Prijavi se" when the phone already has an account. */
export interface AuthMessageAction {
  readonly label: string;
  readonly onSelected: () => void;
}

/** One shown message; a new id restarts the bar even for the same text. */
export interface AuthMessage {
  readonly text: string;
  readonly id: number;
  readonly action: AuthMessageAction | null;
}

/** How long a plain message stays; one with an action stays longer, so there is time to tap it. */
export const authMessageDurationMs = 4000;
export const authMessageWithActionDurationMs = 8000;

/** The sign-in screens' current message and the way to show one. */
export function useAuthMessage(): {
  readonly message: AuthMessage | null;
  readonly show: (text: string, action?: AuthMessageAction) => void;
  readonly dismiss: () => void;
} {
  const [message, setMessage] = useState<AuthMessage | null>(null);
  const show = useCallback(
    (text: string, action?: AuthMessageAction) =>
      setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1, action: action ?? null })),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  return { message, show, dismiss };
}

/**
 * The short red message bar of the sign-in screens. It sits at the top, clear of the action area
 * with the primary button, goes away by itself, and a tap on it dismisses it at once.
 */
export function AuthMessageBar({
  message,
  onClose,
  display = (text) => AppText.display(text),
}: {
  readonly message: AuthMessage | null;
  readonly onClose: () => void;
  readonly display?: (text: string) => string;
}): ReactElement | null {
  const action = message?.action ?? null;
  return (
    <DeferredSnackbar
      key={message?.id}
      open={message !== null}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      autoHideDuration={action === null ? authMessageDurationMs : authMessageWithActionDurationMs}
      onClose={onClose}
      onClick={onClose}
      message={message === null ? '' : display(message.text)}
      action={
        action === null ? undefined : (
          <Button
            size="small"
            sx={{ color: '#FFFFFF', fontWeight: 800 }}
            onClick={(event) => {
              event.stopPropagation();
              onClose();
              action.onSelected();
            }}
          >
            {AppText.display(action.label)}
          </Button>
        )
      }
      slotProps={{
        content: { sx: { backgroundColor: '#B3261E', color: '#FFFFFF', cursor: 'pointer' } },
      }}
    />
  );
}
