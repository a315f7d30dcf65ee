import {
  createElement,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { lazyView, type LazyView, type LazyViewFailure } from './lazy-view';
import { whenSettled } from './when-idle';

/**
 * The name of a page and the props it takes. The module that opens the page declares it; the app
 * layer registers the screen under it at start-up, so the opener never imports the screen.
 */
export interface AppPage<P extends object> {
  readonly name: string;
  /** Never set: carries the props type so that registration and opening must agree. */
  readonly props?: (props: P) => void;
}

export function appPage<P extends object>(name: string): AppPage<P> {
  return Object.freeze({ name });
}

export interface AppPageOptions {
  /** Pages a person is likely to open next: their code is fetched once this page shows and the browser is idle. */
  readonly preloadNext?: readonly AppPage<never>[];
}

interface Registration {
  readonly view: LazyView<object> | { readonly View: ComponentType<object>; preload(): Promise<void> };
  readonly preloadNext: readonly AppPage<never>[];
}

/** How long the likely next pages wait for an idle moment at most. */
const preloadNextTimeoutMs = 10_000;

const registrations = new Map<string, Registration>();
let codeLoadFailure: LazyViewFailure | null = null;
/** The pages registered once their registrations' code arrives; null when every page is registered. */
let laterPages: LazyView<RegisteredPageProps> | null = null;

function register(name: string, registration: Registration): void {
  registrations.set(name, registration);
}

interface RegisteredPageProps {
  readonly name: string;
  readonly pageProps: object;
}

/**
 * Shows the registered page. A page not registered yet waits for the later registrations (shown as
 * nothing meanwhile, or as the code-load failure when they cannot be fetched).
 */
function RegisteredPage({ name, pageProps }: RegisteredPageProps): ReactNode {
  // Decided once per mount: a page that waited for the later registrations keeps being shown through
  // them, so it is not mounted again when its parent renders once they are here.
  const [waitingFor] = useState(() =>
    registrations.has(name) || laterPages === null || laterPages.isLoaded ? null : laterPages,
  );
  if (waitingFor !== null) return createElement(waitingFor.View, { name, pageProps });
  return createElement(ShownPage, { name, pageProps });
}

/** The registered page itself; an unregistered one is a fault of the start-up wiring. */
function ShownPage({ name, pageProps }: RegisteredPageProps): ReactNode {
  const registration = registrations.get(name);
  useEffect(() => {
    const next = registration?.preloadNext ?? [];
    if (next.length === 0) return undefined;
    // Patient: on a slow phone the shown page's own start (its first data, its first frames, the
    // first presses on it) keeps the main thread busy for seconds, and the next pages' code must
    // not compete with it.
    return whenSettled(
      () => {
        for (const page of next) void AppPageRegistry.preload(page).catch(() => undefined);
      },
      undefined,
      globalThis,
      preloadNextTimeoutMs,
    );
  }, [registration]);
  if (registration === undefined) throw new Error(`No page is registered as ${name}.`);
  return createElement(registration.view.View, pageProps);
}

/**
 * Which screen shows for each page name. Pages that the first screen needs are registered with
 * `registerPage` (in the first bundle); every other screen with `registerLazyPage`, which keeps
 * its code in a chunk of its own until the page is first opened or preloaded.
 */
export const AppPageRegistry = Object.freeze({
  /** A page whose code ships with the first bundle. */
  registerPage<P extends object>(
    page: AppPage<P>,
    component: ComponentType<P>,
    options: AppPageOptions = {},
  ): void {
    register(page.name, {
      view: { View: component as ComponentType<object>, preload: () => Promise.resolve() },
      preloadNext: options.preloadNext ?? [],
    });
  },

  /**
   * A page loaded on demand: `load` is a dynamic `import()` of the screen's module, for example
   * `() => import('../screens/messages/inbox-screen').then((module) => module.InboxScreen)`; `fallback`
   * shows while the code arrives.
   */
  registerLazyPage<P extends object>(
    page: AppPage<P>,
    load: () => Promise<ComponentType<P>>,
    options: AppPageOptions & { readonly fallback?: ReactNode } = {},
  ): void {
    register(page.name, {
      view: lazyView(
        load as () => Promise<ComponentType<object>>,
        options.fallback ?? null,
        () => codeLoadFailure,
      ),
      preloadNext: options.preloadNext ?? [],
    });
  },

  /**
   * The registrations of the pages no first screen opens, made by `register` once its code (a dynamic
   * `import()` of the module that registers them) arrives: fetched by `preloadLaterPages`, or as
   * soon as one of those pages is opened or preloaded before.
   */
  registerLaterPages(register: () => Promise<void>): void {
    laterPages = lazyView(
      () => register().then(() => ShownPage),
      null,
      () => codeLoadFailure,
    );
  },

  /** Fetches the later registrations now; nothing when there are none. */
  preloadLaterPages(): Promise<void> {
    return laterPages?.preload() ?? Promise.resolve();
  },

  /**
   * What a lazy page shows when its code cannot be fetched (offline, say), with a retry; until it
   * is set, such a page fails as any broken page does.
   */
  setCodeLoadFailure(failure: LazyViewFailure | null): void {
    codeLoadFailure = failure;
  },

  /** What the app set with `setCodeLoadFailure`, for lazy views that are not pages of their own. */
  codeLoadFailure(): LazyViewFailure | null {
    return codeLoadFailure;
  },

  isRegistered(page: AppPage<never>): boolean {
    return registrations.has(page.name);
  },

  /** The page as an element; it looks its screen up when it renders. */
  element<P extends object>(page: AppPage<P>, props: P): ReactElement {
    return createElement(RegisteredPage, { name: page.name, pageProps: props });
  },

  /**
   * Fetches a lazy page's code ahead of time, after the later registrations for a page not
   * registered yet; nothing for an eager or unknown page.
   */
  preload(page: AppPage<never>): Promise<void> {
    const registration = registrations.get(page.name);
    if (registration !== undefined) return registration.view.preload();
    if (laterPages === null || laterPages.isLoaded) return Promise.resolve();
    return laterPages.preload().then(() => registrations.get(page.name)?.view.preload());
  },

  /** Forgets every registration (tests). */
  clear(): void {
    registrations.clear();
    laterPages = null;
  },
});
