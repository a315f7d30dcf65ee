import { useEffect, useState } from 'react';

/** One photo of the viewer: loading (with the loaded share when the size is announced), shown or failed. */
export type ViewerPhotoState =
  | { readonly kind: 'loading'; readonly progress: number | null }
  | { readonly kind: 'ready'; readonly source: string }
  | { readonly kind: 'failed' };

/**
 * Fetches a photo and reports its bytes as they arrive; resolves to an address the page can show.
 * `progress` gets the loaded share, or null while the size is not announced.
 */
export type ViewerPhotoLoader = (
  address: string,
  onProgress: (progress: number | null) => void,
  signal: AbortSignal,
) => Promise<string>;

/** The loaded share of the expected bytes; none unless the expected size is known and at least 1. */
export function loadedShare(loaded: number, expected: number | null): number | null {
  if (expected === null || !Number.isFinite(expected) || expected < 1) return null;
  return Math.min(1, Math.max(0, loaded / expected));
}

/**
 * Reads the photo as a stream so the viewer can show how much has arrived. A host that does not
 * let the page read its bytes (no CORS) is left to the image element itself, without progress.
 */
export const fetchViewerPhoto: ViewerPhotoLoader = async (address, onProgress, signal) => {
  let response: Response;
  try {
    response = await fetch(address, { signal });
  } catch (error) {
    if (signal.aborted) throw error;
    return address;
  }
  if (!response.ok) throw new Error(`The photo answered HTTP ${response.status}.`);
  const header = response.headers.get('content-length');
  const expected = header === null ? null : Number(header);
  const reader = response.body?.getReader();
  if (reader === undefined || typeof URL.createObjectURL !== 'function') return address;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress(loadedShare(0, expected));
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loadedShare(loaded, expected));
  }
  const type = response.headers.get('content-type') ?? '';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
};

/** The state of one photo of the viewer; an address it made itself is released afterwards. */
export function useViewerPhoto(address: string, load: ViewerPhotoLoader): ViewerPhotoState {
  const [state, setState] = useState<{ readonly address: string; readonly photo: ViewerPhotoState } | null>(
    null,
  );
  useEffect(() => {
    const controller = new AbortController();
    let made: string | null = null;
    load(
      address,
      (progress) => {
        if (!controller.signal.aborted) setState({ address, photo: { kind: 'loading', progress } });
      },
      controller.signal,
    ).then(
      (source) => {
        if (source !== address) made = source;
        if (controller.signal.aborted) {
          if (made !== null) URL.revokeObjectURL(made);
          return;
        }
        setState({ address, photo: { kind: 'ready', source } });
      },
      () => {
        if (!controller.signal.aborted) setState({ address, photo: { kind: 'failed' } });
      },
    );
    return () => {
      controller.abort();
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [address, load]);
  return state?.address === address ? state.photo : { kind: 'loading', progress: null };
}
