/*
 * Turns an image source into something an image element can draw. A source without a loader is
 * drawn by its address; otherwise an effect loads the file and publishes an object URL. The state
 * carries the address it belongs to, so a result for an earlier address is not drawn for the
 * current one.
 */
import { useEffect, useState } from 'react';
import type { ProfileImageSource } from './profile-image-cache';

/** The address to draw, or null for the fallback; a failed load falls back without a report. */
export function useProfileImage(source: ProfileImageSource | null): { src: string | null; fail: () => void } {
  const address = source?.address ?? '';
  const [state, setState] = useState<{ address: string; src: string | null; failed: boolean }>({
    address: '',
    src: null,
    failed: false,
  });
  const loadFile = source?.loadFile;
  // Depends on whether a loader exists, not on its identity: the provider creates a new function
  // per call, which would restart the load on every render.
  useEffect(() => {
    if (address === '' || loadFile === undefined) return;
    let objectUrl: string | null = null;
    let live = true;
    loadFile().then(
      (file) => {
        // A file arriving after cleanup is dropped before an object URL is created, leaving
        // nothing to revoke.
        if (!live) return;
        objectUrl = URL.createObjectURL(file);
        setState({ address, src: objectUrl, failed: false });
      },
      () => {
        if (live) setState({ address, src: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [address, loadFile === undefined]); // eslint-disable-line react-hooks/exhaustive-deps
  const fail = (): void => setState({ address, src: null, failed: true });
  if (address === '') return { src: null, fail };
  if (state.address === address && state.failed) return { src: null, fail };
  if (loadFile === undefined) return { src: address, fail };
  return { src: state.address === address ? state.src : null, fail };
}
