import { useCallback, useState, type ReactElement } from 'react';
import { ScreenMessageBar, type ScreenBarMessage } from '../../platform/ui/screen-message-bar';

/**
 * The message bar of the business editing views: the screens' shared bar, so it never lies over
 * their bottom buttons; a new message replaces the shown one and starts its time again.
 */
export function useBusinessMessageBar(): {
  readonly show: (text: string) => void;
  readonly bar: ReactElement;
} {
  const [message, setMessage] = useState<ScreenBarMessage | null>(null);
  const show = useCallback((text: string) => setMessage({ text }), []);
  const dismiss = useCallback(() => setMessage(null), []);
  const bar = <ScreenMessageBar testId="business-message-bar" message={message} onDismiss={dismiss} />;
  return { show, bar };
}
