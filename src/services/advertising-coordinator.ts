import { AppEnvironmentConfig } from '../config/app-environment-config';
import { AdvertisingConsentState } from '../platform/device/advertising-consent-state';
import {
  unavailableConsentGateway,
  unavailableSdkGateway,
  type AdvertisingConsentGateway,
  type AdvertisingSdkGateway,
} from '../platform/device/advertising-gateways';

export interface AdvertisingCoordinatorOptions {
  readonly consentGateway?: AdvertisingConsentGateway;
  readonly sdkGateway?: AdvertisingSdkGateway;
  /** Whether this build may show ads at all. */
  readonly enabled?: () => boolean;
}

/**
 * The one gate every ad passes: gathers the advertising consent once per session and starts the ad
 * network the first time consent allows ads. With the build's advertising switch off it never
 * touches the consent platform.
 */
export class AdvertisingCoordinator {
  private static shared: AdvertisingCoordinator | undefined;

  static get instance(): AdvertisingCoordinator {
    AdvertisingCoordinator.shared ??= new AdvertisingCoordinator();
    return AdvertisingCoordinator.shared;
  }

  private readonly consentGateway: AdvertisingConsentGateway;
  private readonly sdkGateway: AdvertisingSdkGateway;
  private readonly enabled: () => boolean;
  private preparation: Promise<AdvertisingConsentState> | undefined;
  private sdkInitialized = false;
  private kept: AdvertisingConsentState | undefined;

  constructor(options: AdvertisingCoordinatorOptions = {}) {
    this.consentGateway = options.consentGateway ?? unavailableConsentGateway;
    this.sdkGateway = options.sdkGateway ?? unavailableSdkGateway;
    this.enabled = options.enabled ?? (() => AppEnvironmentConfig.advertisingEnabled);
  }

  /** The last gathered consent; undefined before the first preparation ends. */
  get consentState(): AdvertisingConsentState | undefined {
    return this.kept;
  }

  /** The consent of this session; concurrent callers share one preparation. */
  prepareSession(): Promise<AdvertisingConsentState> {
    if (!this.enabled()) return Promise.resolve(AdvertisingConsentState.off);
    if (this.kept !== undefined) return Promise.resolve(this.kept);
    this.preparation ??= this.prepare().finally(() => {
      this.preparation = undefined;
    });
    return this.preparation;
  }

  /**
   * Opens the privacy options form, then gathers again so consent, the ad network and the kept
   * state follow the new choice. A failing form keeps the state; with advertising off, nothing.
   */
  async showPrivacyOptions(): Promise<void> {
    if (!this.enabled()) return;
    await this.consentGateway.showPrivacyOptions();
    this.kept = undefined;
    await this.prepareSession();
  }

  private async prepare(): Promise<AdvertisingConsentState> {
    const state = await this.consentGateway.gather();
    if (state.canRequestAds && !this.sdkInitialized) {
      // A failed start keeps nothing, so the next call starts over.
      await this.sdkGateway.initialize();
      this.sdkInitialized = true;
    }
    this.kept = state;
    return state;
  }
}
