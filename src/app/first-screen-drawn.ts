let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/**
 * Resolves once the start's first screen (the welcome screen, the main screen or another screen the
 * start-up gate settled on) has been drawn and the page is idle. Services no first screen needs,
 * such as push, wait for it, so their code is neither fetched nor run while that screen is on its way.
 */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn;
}

/** Told by the themed app once its first screen is on screen; later calls change nothing. */
export function markFirstScreenDrawn(): void {
  markDrawn();
}
