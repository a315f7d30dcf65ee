/** One backend start attempt; true when the backend is usable. Never fails. */
export type BackendStartAttempt = () => Promise<boolean>;

/**
 * A backend start begun ahead of the start-up gate: on a device that signs its user in by itself
 * the entry begins it as soon as the backend client's code has run, so the socket opens and signs
 * in while the rest of the start-up code still runs, rather than after the gate's first frame. The
 * gate's first attempt takes that start over instead of opening a second connection (which would
 * give the first one up); every later attempt, a retry after a failure, is a start of its own.
 */
export class EarlyBackendStart {
  private begun: Promise<boolean> | null = null;
  private attempted = false;

  /** Begins `start` now, unless a start was begun already or the gate has made its first attempt. */
  begin(start: BackendStartAttempt): void {
    if (this.begun !== null || this.attempted) return;
    this.begun = start();
  }

  /** One attempt of the gate: the start begun early, the first time; else `start` itself. */
  attempt(start: BackendStartAttempt): Promise<boolean> {
    const begun = this.begun;
    this.attempted = true;
    this.begun = null;
    return begun ?? start();
  }
}
