let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/**
 * Resolves once the start's first screen (the welcome screen, the main screen or another screen the
 * start-up gate settled on) has been drawn and the page is idle. Services no first screen needs,
 * such as push, wait for it, so their code is neither fetched nor run while that screen is on its way.
 */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * Resolves at the frame the first screen is drawn in, before the idle moment `whenFirstScreenDrawn`
 * waits for: a welcome screen drawn before the backend starts it then, so the wizard's first
 * request finds it up.
 */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}

/** Told by the themed app at the frame its first screen is on screen; later calls change nothing. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Told by the themed app once its first screen is on screen and the page idle; later calls change nothing. */
export function markFirstScreenDrawn(): void {
  markShown();
  markDrawn();
}
