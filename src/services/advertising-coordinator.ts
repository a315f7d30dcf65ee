/** What the advertising consent allows for this session. */
export interface AdvertisingConsentState {
  readonly canRequestAds: boolean;
}

const noAds: AdvertisingConsentState = Object.freeze({ canRequestAds: false });

/**
 * Gathers the advertising consent once per session. This client shows no ads yet, so ads may
 * never be requested: the session is prepared at once with a state that allows none.
 */
export class AdvertisingCoordinator {
  private static shared: AdvertisingCoordinator | undefined;

  static get instance(): AdvertisingCoordinator {
    AdvertisingCoordinator.shared ??= new AdvertisingCoordinator();
    return AdvertisingCoordinator.shared;
  }

  prepareSession(): Promise<AdvertisingConsentState> {
    return Promise.resolve(noAds);
  }
}
