import { useCallback, useState, type ReactElement } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { AppText } from '../../core/language/app-text';

/** One shown message; a new id restarts the bar even for the same text. */
export interface AuthMessage {
  readonly text: string;
  readonly id: number;
}

/** The sign-in screens' current message and the way to show one. */
export function useAuthMessage(): {
  readonly message: AuthMessage | null;
  readonly show: (text: string) => void;
  readonly dismiss: () => void;
} {
  const [message, setMessage] = useState<AuthMessage | null>(null);
  const show = useCallback(
    (text: string) => setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  return { message, show, dismiss };
}

/** The short red message bar of the sign-in screens; it goes away by itself. */
export function AuthMessageBar({
  message,
  onClose,
  display = (text) => AppText.display(text),
}: {
  readonly message: AuthMessage | null;
  readonly onClose: () => void;
  readonly display?: (text: string) => string;
}): ReactElement {
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={4000}
      onClose={onClose}
      message={message === null ? '' : display(message.text)}
      slotProps={{ content: { sx: { backgroundColor: '#D93A3A', color: '#FFFFFF' } } }}
    />
  );
}
