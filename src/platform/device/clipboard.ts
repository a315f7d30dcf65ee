/** Puts a text on the system clipboard; fails when the browser refuses (no permission, no focus). */
export function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined) return Promise.reject(new Error('The clipboard is not available.'));
  return clipboard.writeText(text);
}
