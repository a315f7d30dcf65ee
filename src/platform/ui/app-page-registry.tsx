import { createElement, useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { lazyView, type LazyView, type LazyViewFailure } from './lazy-view';
import { whenIdle } from './when-idle';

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

function register(name: string, registration: Registration): void {
  registrations.set(name, registration);
}

/** Shows the registered page; an unregistered one is a fault of the start-up wiring. */
function RegisteredPage({
  name,
  pageProps,
}: {
  readonly name: string;
  readonly pageProps: object;
}): ReactNode {
  const registration = registrations.get(name);
  useEffect(() => {
    const next = registration?.preloadNext ?? [];
    if (next.length === 0) return undefined;
    // Patient: on a slow phone the shown page's own start (its first data, its first frames) keeps
    // the main thread busy for seconds, and the next pages' code must not compete with it.
    return whenIdle(
      () => {
        for (const page of next) void AppPageRegistry.preload(page).catch(() => undefined);
      },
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

  /** Fetches a lazy page's code ahead of time; nothing for an eager or unknown page. */
  preload(page: AppPage<never>): Promise<void> {
    return registrations.get(page.name)?.view.preload() ?? Promise.resolve();
  },

  /** Forgets every registration (tests). */
  clear(): void {
    registrations.clear();
  },
});
