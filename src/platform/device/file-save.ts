/** How long a saved file's object address lives: the browser reads it once the download starts. */
const objectAddressLifetimeMs = 60_000;

/**
 * Saves a file the app holds to the device as the browser's download named `fileName` (a link
 * with `download`, clicked). False when there is no page to save from.
 */
export function saveFileToDevice(file: Blob, fileName: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked at once, the address could be gone before the browser starts reading it.
  setTimeout(() => URL.revokeObjectURL(address), objectAddressLifetimeMs);
  return true;
}
