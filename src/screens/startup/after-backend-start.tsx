import { useEffect, type ReactNode } from 'react';
import { BackendReadiness } from '../../platform/backend-readiness';
import { useValue } from '../../platform/ui/use-value';
import { StartupLoadingView } from './startup-loading-view';

export interface AfterBackendStartProps {
  readonly children: ReactNode;
  /** Shown while the backend starts: the start-up splash unless the caller has its own. */
  readonly waiting?: ReactNode;
}

/**
 * Shows `children` once the backend is up, and asks for its start now if it has not begun: a
 * screen the welcome screen opens before the backend has started (a press in its first moments)
 * shows the start-up splash meanwhile instead of reading a backend that is not there.
 */
export function AfterBackendStart({
  children,
  waiting = <StartupLoadingView />,
}: AfterBackendStartProps): ReactNode {
  const started = useValue(BackendReadiness.started);
  useEffect(() => {
    if (!started) void BackendReadiness.require();
  }, [started]);
  return started ? children : waiting;
}
