/** The area the root navigator stacks its pages in: what is left of the app's column. */
export const navigatorPageAreaStyle = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
} as const;

/**
 * How the root navigator lays out each page: over the whole page area, each its own stacking
 * context, so a raised control of a page below (a floating button) never shows through the page
 * above it. A view drawn in a page's place before the navigator exists uses it too, so what
 * replaces it draws every pixel where it did.
 */
export const navigatorPageLayerStyle = {
  position: 'absolute',
  inset: 0,
  isolation: 'isolate',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
} as const;
