import type { PageRoute, RootNavigator } from './root-navigator';

/** What the binding needs of a browser window; tests pass a stand-in. */
export interface BrowserHistoryWindow {
  readonly history: {
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

const depthField = 'tavelkoNavigatorDepth';

function marker(depth: number): Record<string, number> {
  return { [depthField]: depth };
}

function hasMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && Reflect.has(state, depthField);
}

/** Whether a history entry is one the app pushed for its own pages (not an address it was handed). */
export function isAppHistoryEntry(state: unknown): boolean {
  return hasMarker(state);
}

export interface BrowserBackOptions {
  /**
   * The page a new entry of the browser's making names (an address typed or pasted into the
   * address bar of the open tab), or null when it names none that is not already on top.
   */
  readonly pageAtNewEntry?: () => PageRoute | null;
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = Reflect.get(state, depthField);
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per navigator entry above a base entry, so the browser's back
 * button pops the top page, dialog or sheet. Back on the bottom page lands on the base entry; when
 * the bottom page takes it (a wizard walking back a step) the entry is pushed again, otherwise the
 * browser goes on back and leaves the app, as back leaves any site. The navigator's own pops walk
 * the history back; pushes wait until such a walk has arrived, since `go` is asynchronous. An
 * entry the browser made for a changed address carries no marker; when it names a page, that page
 * opens on it.
 */
export function bindBrowserBack(
  navigator: RootNavigator,
  target: BrowserHistoryWindow,
  options: BrowserBackOptions = {},
): () => void {
  let depth = 0;
  let walking = false;
  let poppingForBrowser = false;
  /** The app handed the back on to the browser; whatever entry that reaches is not the app's to fill. */
  let leaving = false;

  const sync = (): void => {
    if (walking || poppingForBrowser) return;
    leaving = false;
    const wanted = navigator.entries.length;
    while (depth < wanted) {
      depth += 1;
      target.history.pushState(marker(depth), '');
    }
    if (depth > wanted) {
      walking = true;
      target.history.go(wanted - depth);
    }
  };

  const onPopState = (event: { readonly state: unknown }): void => {
    // A new entry of the page's own making (a changed address fragment) carries no marker: it is
    // not a step back through the app's entries.
    if (!hasMarker(event.state) && !leaving && !walking) {
      // A typed address that names a page opens it over what is shown, as a tap would: the new
      // entry becomes that page's entry, so Back returns to the page before it.
      const route = options.pageAtNewEntry?.() ?? null;
      if (route === null) return;
      depth += 1;
      target.history.replaceState(marker(depth), '');
      void navigator.push(route);
      return;
    }
    const reached = depthOf(event.state);
    if (leaving) {
      leaving = false;
      depth = reached;
      return;
    }
    if (walking) {
      walking = false;
      depth = reached;
      sync();
      return;
    }
    // The person went back (or forward) in the browser.
    const steps = depth - reached;
    depth = reached;
    let declined = false;
    poppingForBrowser = true;
    try {
      for (let step = 0; step < steps; step += 1) {
        const before = navigator.entries.length;
        const handled = navigator.back();
        declined = !handled;
        // A page's own back handler answers once, however far the browser went back.
        if (!handled || navigator.entries.length === before) break;
      }
    } finally {
      poppingForBrowser = false;
    }
    if (declined && depth === 0) {
      // Nothing in the app took the back: the browser leaves the base entry too. Where there is
      // nothing before it, the page stays and the next change of the navigator pushes again.
      leaving = true;
      target.history.go(-1);
      return;
    }
    sync();
  };

  target.history.replaceState(marker(0), '');
  target.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.entriesNotifier.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
