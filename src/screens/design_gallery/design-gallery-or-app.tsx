import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { designGalleryRequested } from './design-gallery-request';

function subscribeToHash(onChange: () => void): () => void {
  globalThis.addEventListener('hashchange', onChange);
  return () => globalThis.removeEventListener('hashchange', onChange);
}

const currentHash = (): string => globalThis.location?.hash ?? '';

/**
 * The app, or the design gallery while the address asks for it; follows changes of the address
 * fragment in an open tab both ways. The gallery comes as a function so its code loads only when asked.
 */
export function DesignGalleryOrApp({
  app,
  gallery,
}: {
  readonly app: ReactNode;
  readonly gallery: () => ReactNode;
}): ReactElement {
  const hash = useSyncExternalStore(subscribeToHash, currentHash);
  return <>{designGalleryRequested(hash) ? gallery() : app}</>;
}
