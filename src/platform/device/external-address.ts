/**
 * Opens `address` outside the app: a new browsing context, where the browser downloads or shows it.
 * False when the browser opened nothing (a blocked pop-up, or no window to open from).
 */
export function openExternalAddress(address: string): Promise<boolean> {
  if (typeof window === 'undefined') return Promise.resolve(false);
  // Not 'noopener' in the features: with it the browser always answers null, so success could not be told.
  const opened = window.open(address, '_blank');
  if (opened === null) return Promise.resolve(false);
  opened.opener = null;
  return Promise.resolve(true);
}
