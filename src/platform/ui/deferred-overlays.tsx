import { useEffect, useState, type ReactElement } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { SnackbarProps } from '@mui/material/Snackbar';
import type * as Overlays from './toolkit-overlays';
import { whenIdleForLaterCode } from './later-code-hold';

type ToolkitOverlays = typeof Overlays;

let loadedOverlays: ToolkitOverlays | null = null;
let pendingOverlays: Promise<ToolkitOverlays> | null = null;

/** Fetches the toolkit's overlays once; a failed fetch (offline) is tried again on the next call. */
export function loadToolkitOverlays(): Promise<ToolkitOverlays> {
  pendingOverlays ??= import('./toolkit-overlays').then(
    (module) => (loadedOverlays = module),
    (error: unknown) => {
      pendingOverlays = null;
      throw error;
    },
  );
  return pendingOverlays;
}

/**
 * The overlays' code once it is here. A closed overlay draws nothing, so until then it waits for
 * an idle moment once later code may load (see `holdLaterCodeUntil`); one asked to open fetches
 * the code at once and opens when it arrives.
 */
function useToolkitOverlays(open: boolean): ToolkitOverlays | null {
  const [overlays, setOverlays] = useState(() => loadedOverlays);
  useEffect(() => {
    if (overlays !== null) return undefined;
    let mounted = true;
    const load = (): void => {
      loadToolkitOverlays().then(
        (loaded) => {
          if (mounted) setOverlays(loaded);
        },
        () => undefined,
      );
    };
    let cancel = (): void => undefined;
    if (open) load();
    else cancel = whenIdleForLaterCode(load);
    return () => {
      mounted = false;
      cancel();
    };
  }, [overlays, open]);
  return overlays ?? loadedOverlays;
}

/** The toolkit's dialog, drawn once its code is here. */
export function DeferredDialog(props: DialogProps): ReactElement | null {
  const overlays = useToolkitOverlays(props.open);
  return overlays === null ? null : <overlays.Dialog {...props} />;
}

/** The toolkit's drawer, drawn once its code is here. */
export function DeferredDrawer(props: DrawerProps): ReactElement | null {
  const overlays = useToolkitOverlays(props.open === true);
  return overlays === null ? null : <overlays.Drawer {...props} />;
}

/** The toolkit's message bar, drawn once its code is here. */
export function DeferredSnackbar(props: SnackbarProps): ReactElement | null {
  const overlays = useToolkitOverlays(props.open === true);
  return overlays === null ? null : <overlays.Snackbar {...props} />;
}
