/** Backend codes under which the handle service counts as not reachable at all. */
const unavailableCodes = new Set(['not-found', 'unimplemented', 'unavailable', 'internal']);

/** A handle change, undo or state fetch that did not succeed, with the backend's code. */
export class HandleLifecycleException extends Error {
  override readonly name = 'HandleLifecycleException';

  constructor(
    readonly code: string,
    override readonly message: string,
    readonly nextChangeAt: Date | null = null,
  ) {
    super(message);
  }

  get serverUnavailable(): boolean {
    return unavailableCodes.has(this.code);
  }

  override toString(): string {
    return `HandleLifecycleException(${this.code}, ${this.message})`;
  }
}
