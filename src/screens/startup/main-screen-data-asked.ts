/**
 * The page event the start-up gate sends once it has asked for what the main screen draws first
 * (the sale lane's first cards, the profile). The page's early script loads the main screen's font
 * faces then: on a slow network they would otherwise go out ahead of those requests and hold
 * their answers back; sent behind them they still arrive while the main screen is built.
 */
export const mainScreenDataAskedEvent = 'tavelko:main-screen-data-asked';

/** Tells the page that the main screen's data has been asked for; nothing where there is no page. */
export function announceMainScreenDataAsked(page: Pick<EventTarget, 'dispatchEvent'> | undefined): void {
  if (page === undefined || typeof Event === 'undefined') return;
  page.dispatchEvent(new Event(mainScreenDataAskedEvent));
}
