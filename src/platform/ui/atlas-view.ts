import type { ComponentType } from 'react';
import { buildSetting } from '../../config/build-settings';

/** What the atlas view does with an address it is about to show. */
export type AtlasNavigationDecision = 'navigate' | 'prevent';

/**
 * A view of one outside web page. The host decides about every address the view gets to see and
 * hears how the main page loads; what a view can observe depends on its platform.
 */
export interface AtlasViewProps {
  /** The page loaded when the view opens and on each new `loadCount`. */
  readonly address: string;
  /** Raised by the host to load `address` again. */
  readonly loadCount: number;
  /** The address asked for (null when it could not be read); the view shows it only on "navigate". */
  readonly onNavigationRequest: (address: string | null) => AtlasNavigationDecision;
  readonly onPageStarted: () => void;
  /** Whole percent, 0 to 100. */
  readonly onProgress: (percent: number) => void;
  /** The main page could not be loaded; failures of parts of the page are not reported. */
  readonly onMainFrameError: () => void;
}

export type AtlasView = ComponentType<AtlasViewProps>;

const defaultAtlasTimeoutMs = 20_000;

/** How long the atlas page may take before it counts as failed (`TAVELKO_ATLAS_TIMEOUT_MS`). */
export function atlasLoadTimeoutMs(): number {
  const configured = Number(buildSetting('TAVELKO_ATLAS_TIMEOUT_MS').trim());
  return Number.isFinite(configured) && configured > 0 ? configured : defaultAtlasTimeoutMs;
}
