import { useCallback, useState, type ReactElement } from 'react';
import Snackbar from '@mui/material/Snackbar';

interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

/** The 4-second message bar of the business editing views: a new message replaces the shown one. */
export function useBusinessMessageBar(): {
  readonly show: (text: string) => void;
  readonly bar: ReactElement;
} {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback(
    (text: string) => setMessage((current) => ({ id: (current?.id ?? 0) + 1, text })),
    [],
  );
  const bar = (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={4000}
      onClose={() => setMessage(null)}
    />
  );
  return { show, bar };
}
