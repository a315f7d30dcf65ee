/** A release manifest that is not what the app expects (bad JSON shape, address, build numbers or channel). */
export class AppReleaseFormatError extends Error {
  override readonly name = 'FormatException';
}

/** The release manifest's site answered with another status than 200. */
export class AppReleaseHttpError extends Error {
  override readonly name = 'HttpException';

  constructor(readonly status: number) {
    super(`Release manifest returned ${status}.`);
  }
}
