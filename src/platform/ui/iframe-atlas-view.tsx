import { useEffect, useRef, type ReactElement } from 'react';
import { atlasLoadTimeoutMs, type AtlasViewProps } from './atlas-view';

/**
 * The atlas in an iframe. A page of another origin gives neither progress nor a look at its links,
 * so: progress stays 0 until `load` (then 100), a load that outlasts the time-out counts as a
 * failure of the main page, and an address is judged where the iframe can be read — before it is
 * loaded and, for a same-origin page, after each load (a refused page is replaced by the last
 * allowed one).
 */
export function IframeAtlasView({
  address,
  loadCount,
  onNavigationRequest,
  onPageStarted,
  onProgress,
  onMainFrameError,
  timeoutMs = atlasLoadTimeoutMs(),
}: AtlasViewProps & { readonly timeoutMs?: number }): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onNavigationRequest, onPageStarted, onProgress, onMainFrameError });
  useEffect(() => {
    handlers.current = { onNavigationRequest, onPageStarted, onProgress, onMainFrameError };
  });
  const allowed = useRef<string | null>(null);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return undefined;
    if (handlers.current.onNavigationRequest(address) === 'prevent') return undefined;
    allowed.current = address;
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      handlers.current.onMainFrameError();
    }, timeoutMs);
    const onLoad = (): void => {
      const shown = readFrameAddress(element);
      if (shown !== null && shown !== allowed.current && shown !== 'about:blank') {
        if (handlers.current.onNavigationRequest(shown) === 'navigate') allowed.current = shown;
        else if (allowed.current !== null) element.src = allowed.current;
      }
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      handlers.current.onProgress(100);
    };
    element.addEventListener('load', onLoad);
    handlers.current.onPageStarted();
    element.src = address;
    return () => {
      settled = true;
      clearTimeout(timer);
      element.removeEventListener('load', onLoad);
    };
  }, [address, loadCount, timeoutMs]);

  return (
    <iframe
      ref={frame}
      title="Dazed BiH"
      sandbox="allow-scripts allow-same-origin allow-popups"
      referrerPolicy="strict-origin"
      style={{ border: 0, width: '100%', height: '100%', background: 'transparent', display: 'block' }}
    />
  );
}

/** The iframe's current address where the browser lets us read it, else null. */
function readFrameAddress(element: HTMLIFrameElement): string | null {
  try {
    return element.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}
