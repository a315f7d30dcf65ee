import type { ReactNode } from 'react';
import { AdvertisingConsentState } from './advertising-consent-state';

/**
 * Our own narrow layer over an ad network and its consent platform. The web client ships no ad
 * network: the defaults below answer "no ads" at once, so callers run their whole road (and count
 * what they count) without a network to reach.
 */

/** The consent platform: gathers consent and opens its privacy options form. */
export interface AdvertisingConsentGateway {
  /** Never fails: failures and time-outs of the consent update and form are ignored. */
  gather(): Promise<AdvertisingConsentState>;
  /** Fails with an error "UMP privacy <code>" when the form reports one. */
  showPrivacyOptions(): Promise<void>;
}

/** The ad network's own start; fails when it does not start in time. */
export interface AdvertisingSdkGateway {
  initialize(): Promise<void>;
}

export const MarketplaceNativeAdLoadResult = Object.freeze({
  loaded: 'loaded',
  failed: 'failed',
} as const);
export type MarketplaceNativeAdLoadResult =
  (typeof MarketplaceNativeAdLoadResult)[keyof typeof MarketplaceNativeAdLoadResult];

/** Colours and sizes of one text of the native template. */
export interface MarketplaceNativeAdTextStyle {
  readonly color: string;
  readonly backgroundColor: string;
  readonly fontSize: number;
}

/** The small native template, styled from the app theme. */
export interface MarketplaceNativeAdStyle {
  readonly backgroundColor: string;
  readonly cornerRadius: number;
  readonly callToAction: MarketplaceNativeAdTextStyle;
  readonly primaryText: MarketplaceNativeAdTextStyle;
  readonly secondaryText: MarketplaceNativeAdTextStyle;
  readonly tertiaryText: MarketplaceNativeAdTextStyle;
}

/** One native ad of the network, as one feed slot sees it. */
export interface MarketplaceNativeAdHandle {
  /** Completes once; a later completion is ignored. */
  load(): Promise<MarketplaceNativeAdLoadResult>;
  /** Only the first call acts; an open load completes as failed. */
  dispose(): void;
  buildView(): ReactNode;
}

export type MarketplaceNativeAdFactory = (
  adUnitId: string,
  style: MarketplaceNativeAdStyle,
) => MarketplaceNativeAdHandle;

/** A loaded rewarded ad; it lives until its first finish and is disposed of then. */
export interface RewardedAd {
  /** Server-side verification: the network's reward callback names the intent it pays. */
  setServerSideVerification(options: { readonly userId: string; readonly customData: string }): void;
  setImmersiveMode(enabled: boolean): void;
  /** Shows the ad; callbacks report the reward and the end. A failure of the call itself throws. */
  show(callbacks: {
    readonly onUserEarnedReward: () => void;
    readonly onDismissed: () => void;
    readonly onFailedToShow: () => void;
  }): void;
  dispose(): void;
}

/** Loads rewarded ads; exactly one of the callbacks is called, possibly after the caller stopped waiting. */
export interface RewardedAdLoader {
  load(
    adUnitId: string,
    callbacks: { readonly onLoaded: (ad: RewardedAd) => void; readonly onFailed: () => void },
  ): void;
}

export const unavailableConsentGateway: AdvertisingConsentGateway = Object.freeze({
  gather: () => Promise.resolve(AdvertisingConsentState.off),
  showPrivacyOptions: () => Promise.reject(new Error('UMP privacy unavailable')),
});

export const unavailableSdkGateway: AdvertisingSdkGateway = Object.freeze({
  initialize: () => Promise.reject(new Error('No ad network is available in this client.')),
});

/** A handle whose ad never loads: the slot keeps its placeholder. */
export const unavailableNativeAdFactory: MarketplaceNativeAdFactory = () => ({
  load: () => Promise.resolve(MarketplaceNativeAdLoadResult.failed),
  dispose: () => undefined,
  buildView: () => null,
});

export const unavailableRewardedAdLoader: RewardedAdLoader = Object.freeze({
  load: (_adUnitId: string, callbacks: { readonly onFailed: () => void }) => callbacks.onFailed(),
});
