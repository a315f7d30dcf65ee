/** What the user's advertising consent allows for this session. */
export class AdvertisingConsentState {
  /** Advertising is off, or nothing was gathered: no ad requests, no privacy options. */
  static readonly off = new AdvertisingConsentState(false, false);

  constructor(
    /** The consent platform allows ad requests. */
    readonly canRequestAds: boolean,
    /** The app must offer the privacy options form. */
    readonly privacyOptionsRequired: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: Readonly<Record<string, unknown>> | null | undefined): AdvertisingConsentState {
    return new AdvertisingConsentState(
      map?.['canRequestAds'] === true,
      map?.['privacyOptionsRequired'] === true,
    );
  }

  toMap(): Record<string, unknown> {
    return { canRequestAds: this.canRequestAds, privacyOptionsRequired: this.privacyOptionsRequired };
  }

  copyWith(patch: {
    readonly canRequestAds?: boolean;
    readonly privacyOptionsRequired?: boolean;
  }): AdvertisingConsentState {
    return new AdvertisingConsentState(
      patch.canRequestAds ?? this.canRequestAds,
      patch.privacyOptionsRequired ?? this.privacyOptionsRequired,
    );
  }
}
