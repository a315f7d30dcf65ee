import { premiumAuthFocusRingOnDark } from '../widgets/auth/premium-auth-frame';
import { tavelkoFontFamily } from '../theme/tavelko-font-family';
import { addStyleSheetOnce } from '../platform/ui/style-sheet-once';

/**
 * The light theme's colours and body text, which a start without a signed-in user always shows
 * (no user's theme is applied before sign-in); the first welcome draws with them as constants,
 * since the theme builder is the toolkit's. A test holds them to the built light theme.
 */
export const firstWelcomeTheme = Object.freeze({
  background: '#f2ecfa',
  hover: 'rgba(105, 84, 141, 0.07)',
  text: '#1d1b20',
  /** A text button's hover fill: the primary colour at the toolkit's hover opacity. */
  textButtonHover: 'rgba(105, 84, 141, 0.04)',
});

/** The class names of the first welcome's parts; their rules are written once. */
export const FirstWelcomeClass = Object.freeze({
  /** The page area, with the body text and the theme's page colours (the app's column around it). */
  root: 'tavelko-first-welcome',
  column: 'tavelko-first-welcome-column',
  /** A plain button without the browser's own look, in the app's face. */
  button: 'tavelko-first-welcome-button',
  /** The gradient main action. */
  primaryAction: 'tavelko-first-welcome-primary-action',
  primaryActionLabel: 'tavelko-first-welcome-primary-action-label',
  /** The text button under it. */
  textButton: 'tavelko-first-welcome-text-button',
  touchTarget: 'tavelko-first-welcome-touch-target',
});

const c = FirstWelcomeClass;
const motion = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The rules of the app's baseline and its buttons that the welcome shows, under the welcome's own
// root, so the app's own rules never meet them.
const rules = `
.${c.root} {
  min-height: 100dvh;
  display: flex;
  justify-content: center;
  box-sizing: border-box;
  background: linear-gradient(${firstWelcomeTheme.hover}, ${firstWelcomeTheme.hover}), ${firstWelcomeTheme.background};
  color: ${firstWelcomeTheme.text};
  font-family: ${tavelkoFontFamily};
  font-weight: 400;
  font-size: 1rem;
  line-height: 1.5;
  letter-spacing: 0.5px;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}
.${c.root} *, .${c.root} *::before, .${c.root} *::after { box-sizing: inherit; }
.${c.root} :focus-visible { outline: 2px solid ${premiumAuthFocusRingOnDark}; outline-offset: 2px; }
.${c.column} {
  width: 100%;
  max-width: 480px;
  height: 100dvh;
  display: flex;
  flex-direction: column;
  background-color: ${firstWelcomeTheme.background};
}
.${c.button} {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  position: relative;
  box-sizing: border-box;
  -webkit-tap-highlight-color: transparent;
  background-color: transparent;
  outline: 0;
  border: 0;
  margin: 0;
  border-radius: 0;
  padding: 0;
  cursor: pointer;
  user-select: none;
  vertical-align: middle;
  appearance: none;
  text-decoration: none;
  color: inherit;
  font-family: ${tavelkoFontFamily};
}
.${c.button}::-moz-focus-inner { border-style: none; }
.${c.button}:disabled { pointer-events: none; cursor: default; }
.${c.root} .${c.button}:focus-visible { outline: 2px solid ${premiumAuthFocusRingOnDark}; outline-offset: 2px; }
.${c.primaryAction} {
  width: 100%;
  padding: 14px 18px;
  border-radius: 18px;
}
.${c.primaryActionLabel} {
  font-size: 15.5px;
  font-weight: 900;
  text-align: center;
  overflow: hidden;
  text-overflow: ellipsis;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
}
.${c.textButton} {
  font-size: 0.875rem;
  font-weight: 800;
  line-height: 1.4285714285714286;
  letter-spacing: 0.1px;
  text-transform: none;
  min-width: 48px;
  min-height: 48px;
  padding: 6px 8px;
  border-radius: 16px;
  transition: background-color 250ms ${motion} 0ms, box-shadow 250ms ${motion} 0ms,
    border-color 250ms ${motion} 0ms, color 250ms ${motion} 0ms;
}
@media (hover: hover) {
  .${c.textButton}:hover { background-color: ${firstWelcomeTheme.textButtonHover}; }
}
@media (prefers-reduced-motion: reduce) {
  .${c.textButton} { transition: none; }
}
.${c.touchTarget} {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  min-width: 48px;
  min-height: 48px;
}
`;

/** Writes the first welcome's rules into the page, once, before it is first drawn. */
export function addFirstWelcomeStyles(): void {
  addStyleSheetOnce('first-welcome', rules);
}
