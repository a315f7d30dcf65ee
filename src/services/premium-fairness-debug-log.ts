/** Where the placement services' best-effort failures go: the debug console, nothing the user sees. */
export function placementDebugLog(message: string): void {
  console.debug(message);
}
