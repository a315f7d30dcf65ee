/*
 * Checks how server settings and limits are read from environment values, arguments and stored
 * documents. Settings are passed in explicitly, so the process's own environment does not affect
 * the results. The two limit readers differ on bad values: the JSON one throws, the document one
 * keeps the default.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultServerLimits,
  readServerLimits,
  readServerSettings,
  serverLimitsFromDocument,
} from './server-settings';

describe('server limits', () => {
  it('replaces only the limits the JSON names', () => {
    // Compares identity, not just content: with nothing set, the shared frozen defaults come back
    // without a copy.
    expect(readServerLimits(undefined)).toBe(defaultServerLimits);
    const limits = readServerLimits('{"signInsPerMinute": 5}');
    expect(limits).toEqual({ ...defaultServerLimits, signInsPerMinute: 5 });
  });

  // In order: an array, invalid JSON, an unknown name, a negative number, and a number written as
  // a string, which is not converted.
  it.each(['[1]', 'not json', '{"noSuchLimit": 1}', '{"signInsPerMinute": -1}', '{"signInsPerMinute": "5"}'])(
    'refuses %s',
    (text) => {
      expect(() => readServerLimits(text)).toThrow(/TAVELKO_LIMITS/);
    },
  );

  it('reads the origin, host and sign-in domain settings', () => {
    const settings = readServerSettings(
      {
        TAVELKO_ALLOWED_ORIGINS: 'http://localhost:5173, https://app.example',
        TAVELKO_ALLOWED_HOSTS: 'tavelko.lan',
        TAVELKO_AUTH_EMAIL_DOMAIN: ' Phone.Example ',
      },
      ['--memory'],
    );
    // The list is split at commas and each entry trimmed, so the space after the comma is lost.
    expect(settings.allowedOrigins).toEqual(['http://localhost:5173', 'https://app.example']);
    expect(settings.allowedHosts).toEqual(['tavelko.lan']);
    expect(settings.signInEmailDomain).toBe('phone.example');
  });
});

describe('listing expiry interval', () => {
  it('defaults to five minutes and reads a whole number of milliseconds', () => {
    // 5 × 60 × 1000 ms.
    expect(readServerSettings({}, ['--memory']).listingExpiryIntervalMs).toBe(300_000);
    expect(
      readServerSettings({ TAVELKO_LISTING_EXPIRY_INTERVAL_MS: '60000' }, ['--memory'])
        .listingExpiryIntervalMs,
    ).toBe(60_000);
    expect(() => readServerSettings({ TAVELKO_LISTING_EXPIRY_INTERVAL_MS: 'soon' }, ['--memory'])).toThrow(
      /TAVELKO_LISTING_EXPIRY_INTERVAL_MS/,
    );
  });
});

describe('account jobs interval', () => {
  it("keeps the jobs' own defaults unless set, and refuses a period that is not above 0", () => {
    expect(readServerSettings({}, ['--memory']).accountJobsIntervalMs).toBeNull();
    expect(
      readServerSettings({ TAVELKO_ACCOUNT_JOBS_INTERVAL_MS: '1000' }, ['--memory']).accountJobsIntervalMs,
    ).toBe(1000);
    // '0' is a valid duration and is refused only by the interval's own check; 'soon' and '-5'
    // already fail as durations. Each message names the variable.
    for (const text of ['0', 'soon', '-5']) {
      expect(() => readServerSettings({ TAVELKO_ACCOUNT_JOBS_INTERVAL_MS: text }, ['--memory'])).toThrow(
        /TAVELKO_ACCOUNT_JOBS_INTERVAL_MS/,
      );
    }
  });
});

describe('rewarded-ad verification key', () => {
  it('has no built-in key: unset or blank is none, a set key is kept without its spaces', () => {
    // For undefined the variable is left out of the environment, as when nobody has set it.
    const key = (value: string | undefined) =>
      readServerSettings(value === undefined ? {} : { TAVELKO_ISKRE_VERIFICATION_KEY: value }, ['--memory'])
        .iskreVerificationKey;
    expect(key(undefined)).toBeNull();
    expect(key('   ')).toBeNull();
    expect(key(' s3cret-key \n')).toBe('s3cret-key');
  });
});

describe('Iskre store and quests switches', () => {
  it('are off unless the limits turn them on, locally and in a stored document', () => {
    expect(defaultServerLimits).toMatchObject({ iskreStoreEnabled: false, iskreQuestsEnabled: false });
    expect(readServerLimits('{"iskreStoreEnabled": true, "signInsPerMinute": 5}')).toEqual({
      ...defaultServerLimits,
      iskreStoreEnabled: true,
      signInsPerMinute: 5,
    });
    // 'yes' is no boolean, so it is passed over and the store switch keeps its default of false,
    // while the valid field beside it still applies.
    expect(serverLimitsFromDocument({ iskreQuestsEnabled: true, iskreStoreEnabled: 'yes' })).toEqual({
      ...defaultServerLimits,
      iskreQuestsEnabled: true,
    });
  });

  it.each(['{"iskreStoreEnabled": 1}', '{"iskreQuestsEnabled": "true"}', '{"iskreQuestsEnabled": null}'])(
    'refuses %s',
    (text) => {
      expect(() => readServerLimits(text)).toThrow('must be true or false');
    },
  );
});
