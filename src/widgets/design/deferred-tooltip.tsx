import { useEffect, useState, type ReactElement } from 'react';
import { whenIdleForLaterCode } from '../../platform/ui/later-code-hold';
import type { Tooltip as ToolkitTooltip } from './toolkit-tooltip';

let loadedTooltip: typeof ToolkitTooltip | null = null;
let pendingTooltip: Promise<typeof ToolkitTooltip> | null = null;

function loadTooltip(): Promise<typeof ToolkitTooltip> {
  pendingTooltip ??= import('./toolkit-tooltip').then(
    (module) => (loadedTooltip = module.Tooltip),
    (error: unknown) => {
      // Offline the next banner tries again.
      pendingTooltip = null;
      throw error;
    },
  );
  return pendingTooltip;
}

/**
 * Fetches the tooltip's code now, so every `DeferredTooltip` mounted after it draws its label at
 * once and is not built again later (for component tests that press the labelled elements).
 */
export function preloadDeferredTooltip(): Promise<void> {
  return loadTooltip().then(() => undefined);
}

export interface DeferredTooltipProps {
  readonly title: string;
  /** How long a touch must rest on the element before the label shows; the toolkit's default if unset. */
  readonly enterTouchDelay?: number;
  /** One element that takes a ref, as the toolkit's tooltip wants. */
  readonly children: ReactElement;
}

/**
 * The toolkit's tooltip, whose code (a positioning engine) comes at an idle moment once later code
 * may load (see `holdLaterCodeUntil`). Until then, and where it cannot arrive (offline), the
 * element shows without its hover label: the label only repeats the element's accessible name,
 * so nothing is lost but the hint.
 */
export function DeferredTooltip({ title, enterTouchDelay, children }: DeferredTooltipProps): ReactElement {
  const [Tooltip, setTooltip] = useState(() => loadedTooltip);
  useEffect(() => {
    if (Tooltip !== null) return undefined;
    let mounted = true;
    const cancel = whenIdleForLaterCode(() => {
      loadTooltip().then(
        (loaded) => {
          if (mounted) setTooltip(() => loaded);
        },
        () => undefined,
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [Tooltip]);
  if (Tooltip === null) return children;
  return (
    <Tooltip title={title} {...(enterTouchDelay === undefined ? {} : { enterTouchDelay })}>
      {children}
    </Tooltip>
  );
}
