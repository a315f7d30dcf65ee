import {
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

/**
 * Wraps a dynamic `import()` of a view. A failed fetch (offline, a new deployment) is forgotten,
 * so the next attempt fetches again instead of failing for the rest of the session.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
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
        suspending = makeSuspending();
        throw error;
      },
    );
    return pending;
  };
  const makeSuspending = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => fetchOnce().then((component) => ({ default: component })));
  let suspending = makeSuspending();

  function View(props: P): ReactElement {
    // Decided once per mount: switching between the two forms later would remount the view.
    const [ready] = useState(() => loaded);
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Suspending = suspending;
    return (
      <Suspense fallback={fallback}>
        <Suspending {...props} />
      </Suspense>
    );
  }

  return {
    View,
    preload: () => fetchOnce().then(() => undefined),
    get isLoaded() {
      return loaded !== undefined;
    },
  };
}
