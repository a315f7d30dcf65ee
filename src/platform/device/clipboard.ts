/** Puts a text on the system clipboard; fails when the browser refuses (no permission, no focus). */
export function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined) return Promise.reject(new Error('The clipboard is not available.'));
  return clipboard.writeText(text);
}

/** The same, answering whether the text is on the clipboard instead of failing. */
export async function tryWriteClipboardText(text: string): Promise<boolean> {
  try {
    await writeClipboardText(text);
    return true;
  } catch {
    return false;
  }
}
