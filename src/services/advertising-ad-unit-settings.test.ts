/*
 * Checks how the ad settings are read by overriding the build settings for one test at a time.
 * Each override returns a function that undoes it, and that function is kept so the settings are
 * put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, type BuildSettingValues } from '../config/build-settings';
import {
  configuredMarketplaceNativeAdUnitId,
  configuredRewardedAdUnitId,
  configuredTestDeviceIds,
} from './advertising-ad-unit-settings';

let restore: (() => void) | undefined;
/**
 * Any earlier override is undone first, so two calls in one test do not stack.
 */
function settings(values: BuildSettingValues): void {
  restore?.();
  restore = overrideBuildSettings(values);
}
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('ad unit settings', () => {
  const real = 'ca-app-pub-1234567890123456/1234567890';

  it('accepts a publisher unit, trimmed', () => {
    settings({ TAVELKO_NATIVE_AD_UNIT_ID: ` ${real} `, TAVELKO_REWARDED_AD_UNIT_ID: real });
    expect(configuredMarketplaceNativeAdUnitId()).toBe(real);
    expect(configuredRewardedAdUnitId()).toBe(real);
  });

  // The sample unit has the right shape and fails only on its publisher prefix. The short unit has
  // nine digits where ten are needed, and the app id has a tilde in place of the slash.
  it.each([
    ['empty', ''],
    ['the sample publisher', 'ca-app-pub-3940256099942544/2247696110'],
    ['a short unit number', 'ca-app-pub-1234567890123456/123456789'],
    ['an app id instead of a unit', 'ca-app-pub-1234567890123456~1234567890'],
  ])('refuses %s', (_name, value) => {
    settings({ TAVELKO_NATIVE_AD_UNIT_ID: value, TAVELKO_REWARDED_AD_UNIT_ID: value });
    expect(() => configuredMarketplaceNativeAdUnitId()).toThrow(
      'LIVE advertising requires a real native-ad unit ID.',
    );
    expect(() => configuredRewardedAdUnitId()).toThrow(
      'LIVE advertising requires a real rewarded-ad unit ID.',
    );
  });

  it('keeps each valid test device once and drops short pieces', () => {
    const id = '0123456789ABCDEF';
    settings({ TAVELKO_AD_TEST_DEVICE_IDS: `${id}, ${id} ,abc,,` });
    expect(configuredTestDeviceIds()).toEqual([id]);
  });

  it('uses at most 20 test devices', () => {
    // Padding gives 25 different ids of 16 hex digits, the shortest length accepted, such as
    // 000000000000000a for index 10. Only the limit can therefore shorten the list.
    const ids = Array.from({ length: 25 }, (_, index) => index.toString(16).padStart(16, '0'));
    settings({ TAVELKO_AD_TEST_DEVICE_IDS: ids.join(',') });
    expect(configuredTestDeviceIds()).toEqual(ids.slice(0, 20));
  });
});
