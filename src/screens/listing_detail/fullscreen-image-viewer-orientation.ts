/** The orientation locks a browser may grant; the DOM typings of some versions lack `lock`. */
type OrientationLock = 'any' | 'portrait' | 'portrait-primary' | 'landscape-primary';

interface LockableOrientation {
  readonly type?: string;
  lock?: (orientation: OrientationLock) => Promise<void>;
}

function orientation(): LockableOrientation | null {
  if (typeof screen === 'undefined') return null;
  // Older browsers have no orientation object at all.
  if (!('orientation' in screen)) return null;
  const current: LockableOrientation = screen.orientation;
  return current;
}

/**
 * Browsers lock the screen's orientation only for an installed app or in full screen, and never
 * on a desktop: there the request is refused, and the refusal is the answer "nothing to do".
 */
async function lock(to: OrientationLock): Promise<void> {
  const current = orientation();
  if (typeof current?.lock !== 'function') return;
  try {
    await current.lock(to);
  } catch {
    // Not allowed here: the screen keeps turning as the device and browser decide.
  }
}

/** Whether the screen stands upright now. */
export function screenIsPortrait(): boolean {
  const type = orientation()?.type;
  if (typeof type === 'string' && type !== '') return type.startsWith('portrait');
  return typeof window === 'undefined' || window.innerHeight >= window.innerWidth;
}

/** The allowed screen orientations around the fullscreen viewer, the app's one landscape place. */
export const FullscreenImageViewerOrientation = Object.freeze({
  /** Portrait and landscape, both ways up. */
  allowLandscape: (): Promise<void> => lock('any'),
  /** The app's own portrait, both ways up. */
  restoreAppPortrait: (): Promise<void> => lock('portrait'),
  /** Landscape from portrait, else portrait up. */
  toggle: (portrait: boolean): Promise<void> => lock(portrait ? 'landscape-primary' : 'portrait-primary'),
});
