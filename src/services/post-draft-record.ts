/** A draft loaded from the device: the form's payload and the staged photos that still exist. */
export class PostDraftRecord {
  readonly payload: Readonly<Record<string, unknown>>;
  readonly localImagePaths: readonly string[];

  constructor(payload: Readonly<Record<string, unknown>>, localImagePaths: readonly string[]) {
    this.payload = Object.freeze({ ...payload });
    this.localImagePaths = Object.freeze([...localImagePaths]);
    Object.freeze(this);
  }
}
