import { buildSetting } from '../config/build-settings';

const publisherAdUnitId = /^ca-app-pub-\d{16}\/\d{10}$/;
// The ad network's published sample publisher: its units never pay, so a live build must not use them.
const samplePublisherPrefix = 'ca-app-pub-3940256099942544/';
const testDeviceId = /^[A-Fa-f0-9]{16,128}$/;
const maxTestDevices = 20;

function validAdUnitId(value: string): boolean {
  return publisherAdUnitId.test(value) && !value.startsWith(samplePublisherPrefix);
}

/** The feeds' native ad unit id; a state error when the setting is not a real publisher unit. */
export function configuredMarketplaceNativeAdUnitId(): string {
  const value = buildSetting('TAVELKO_NATIVE_AD_UNIT_ID').trim();
  if (!validAdUnitId(value)) throw new Error('LIVE advertising requires a real native-ad unit ID.');
  return value;
}

/** The rewarded ad unit id; a state error when the setting is not a real publisher unit. */
export function configuredRewardedAdUnitId(): string {
  const value = buildSetting('TAVELKO_REWARDED_AD_UNIT_ID').trim();
  if (!validAdUnitId(value)) throw new Error('LIVE advertising requires a real rewarded-ad unit ID.');
  return value;
}

/** The valid test device ids of the setting, first occurrence kept, at most 20. */
export function configuredTestDeviceIds(): readonly string[] {
  const ids: string[] = [];
  for (const piece of buildSetting('TAVELKO_AD_TEST_DEVICE_IDS').split(',')) {
    const id = piece.trim();
    if (!testDeviceId.test(id) || ids.includes(id)) continue;
    ids.push(id);
    if (ids.length === maxTestDevices) break;
  }
  return Object.freeze(ids);
}
