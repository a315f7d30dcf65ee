import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';

/** A view whose code is fetched the first time it is shown, or earlier through `preload`. */
export interface LazyView<P extends object> {
  /** Renders the view, showing `fallback` while its code loads. */
  readonly View: ComponentType<P>;
  /** Starts fetching the code; resolves once it can render without waiting. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
}

/** What shows in place of a view whose code could not be fetched; `retry` fetches it again. */
export type LazyViewFailure = (retry: () => void) => ReactNode;

/** A view's code that did not arrive: thrown to the nearest boundary while rendering. */
export class ViewCodeLoadError extends Error {
  constructor(override readonly cause: unknown) {
    // The fetch's own words, for diagnostics.
    super(cause instanceof Error ? cause.message : 'The code of a view could not be fetched.');
    this.name = 'ViewCodeLoadError';
  }
}

/**
 * Wraps a dynamic `import()` of a view. A failed fetch (offline, a new deployment) is forgotten,
 * so the next attempt fetches again instead of failing for the rest of the session. With
 * `failure`, a view whose code did not arrive shows it (with a retry) rather than failing its page;
 * `failure` is read when that happens, so the app may supply it after the view was made.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  failure: () => LazyViewFailure | null = () => null,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        failed = true;
        throw new ViewCodeLoadError(error);
      },
    );
    return pending;
  };
  const makeSuspending = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => fetchOnce().then((component) => ({ default: component })));
  let suspending = makeSuspending();
  // A failed lazy component keeps failing: a new one is made when the view is shown again or
  // retried, never while React renders it again by itself (which would fetch in a loop offline).
  let failed = false;
  const renew = (): void => {
    if (!failed) return;
    failed = false;
    suspending = makeSuspending();
  };

  function View(props: P): ReactElement {
    // Decided once per mount: switching between the two forms later would remount the view.
    const [ready] = useState(() => {
      renew();
      return loaded;
    });
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <CodeLoadBoundary failure={failure} onRetry={renew}>
        <Suspense fallback={fallback}>
          <SuspendingView {...props} />
        </Suspense>
      </CodeLoadBoundary>
    );
  }

  // Reads the current lazy component on each render: after a failed fetch a retry gets a new one.
  function SuspendingView(props: P): ReactElement {
    const Suspending = suspending;
    return <Suspending {...props} />;
  }

  return {
    View,
    preload: () => fetchOnce().then(() => undefined),
    get isLoaded() {
      return loaded !== undefined;
    },
  };
}

interface CodeLoadBoundaryProps {
  readonly failure: () => LazyViewFailure | null;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Shows the failure view for a view's code that did not arrive; any other error goes on up. */
class CodeLoadBoundary extends Component<CodeLoadBoundaryProps, { readonly error: Error | null }> {
  override state: { readonly error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const failure = error instanceof ViewCodeLoadError ? this.props.failure() : null;
    // Rethrown from here, the error reaches the page's own boundary as if this one were not there.
    if (failure === null) throw error;
    return failure(() => {
      this.props.onRetry();
      this.setState({ error: null });
    });
  }
}
