import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { useValue } from '../platform/ui/use-value';
import { StartupLoadingView } from '../screens/startup/startup-loading-view';
import { BackendStartupGateController, type BackendStartAfterApp } from './backend-startup-gate-controller';

export interface BackendStartupGateProps {
  /** One attempt to start the backend; true when it is usable. Never fails. */
  readonly initialize: () => Promise<boolean>;
  /** Told when an attempt has succeeded: app links may open from then on. */
  readonly onReady: () => void;
  /** Shown once the backend is up. */
  readonly children: ReactNode;
  /** Shown after a failed attempt: the error card, whose button calls `retry`. */
  readonly failure: (retry: () => void) => ReactNode;
  readonly scheduleFrame?: FrameScheduler;
  /** Where the app is shown before the backend: its code first, the backend when this says. */
  readonly afterApp?: BackendStartAfterApp;
}

/**
 * Connects to the backend only after the first frame, behind the splash; a failed attempt shows
 * the error card, whose button tries again. Once connected it shows its children; with `afterApp`,
 * as soon as their code is there, and the backend starts behind them. The splash is drawn without
 * the toolkit, so this gate runs in the first bundle.
 */
export function BackendStartupGate({
  initialize,
  onReady,
  children,
  failure,
  scheduleFrame = afterNextFrame,
  afterApp,
}: BackendStartupGateProps): ReactElement {
  const [controller] = useState(() => new BackendStartupGateController(initialize, onReady, afterApp));
  useEffect(() => {
    controller.mount();
    const cancelFirstAttempt = scheduleFrame(() => void controller.startFirst());
    return () => {
      cancelFirstAttempt();
      controller.unmount();
    };
  }, [controller, scheduleFrame]);
  const { ready, initializing } = useValue(controller.state);
  if (ready) return <>{children}</>;
  if (initializing) return <StartupLoadingView />;
  return <>{failure(() => void controller.startBackend())}</>;
}
