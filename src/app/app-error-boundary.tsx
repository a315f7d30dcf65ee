/*
 * Catches an error thrown while its children render, swaps them for a friendly message and reports
 * it. React calls getDerivedStateFromError first, which sets the failed flag for the next render,
 * and componentDidCatch after the commit, which sends the record.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppDiagnosticsService } from '../services/app-diagnostics-service';
import { FriendlyAppError } from './friendly-app-error';
import { viewFrameworkErrorArea } from './start-up-services';

export { viewFrameworkErrorArea };

type RecordError = (area: string, error: unknown, stackTrace?: string | null, fatal?: boolean) => void;

export interface AppErrorBoundaryProps {
  readonly children?: ReactNode;
  /** When it changes, a failed part is tried again (the user went back, for example). */
  readonly resetKey?: unknown;
  readonly recordError?: RecordError;
}

interface AppErrorBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/** Shows `FriendlyAppError` in place of children whose rendering failed, and records the failure as fatal. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: AppErrorBoundaryProps,
    state: AppErrorBoundaryState,
  ): Partial<AppErrorBoundaryState> | null {
    // Also runs for the render that follows a failure; the key is unchanged there, so null keeps
    // the failed flag. Going from page-1 to page-0 clears it and stores page-0, without which each
    // later render would reset again. An object built anew on every render would count as a change
    // each time.
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const record: RecordError =
      this.props.recordError ??
      ((area, failure, stackTrace, fatal) =>
        AppDiagnosticsService.instance.recordError(area, failure, stackTrace, fatal));
    // Leaves out a missing or empty part, so the join adds no stray line break.
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack]
      .filter((part) => typeof part === 'string' && part !== '')
      .join('\n');
    record(viewFrameworkErrorArea, error, stack, true);
  }

  override render(): ReactNode {
    return this.state.failed ? <FriendlyAppError /> : this.props.children;
  }
}
