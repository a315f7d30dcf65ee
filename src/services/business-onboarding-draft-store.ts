/*
 * Stores one onboarding draft per user in the device preferences, wrapped in an envelope that
 * carries the time of saving. Saving, loading and clearing all derive the same key from the user
 * id and quietly do nothing when there is none. Expiry is checked only on load, which also deletes
 * text it cannot accept.
 */
import { BusinessOnboardingDraft } from '../models/business/business-onboarding-draft';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';
import {
  decodeBusinessDraftEnvelope,
  encodeBusinessDraftEnvelope,
  encodedBusinessOwner,
} from './business-draft-envelope';

/**
 * 2,592,000 seconds are 30 × 86,400, here turned into milliseconds to match the clock.
 */
const timeToLiveMs = 2_592_000 * 1000;

/** Keeps the onboarding wizard's progress on the device for 30 days, one draft per user. */
export class BusinessOnboardingDraftStore {
  private static shared: BusinessOnboardingDraftStore | undefined;

  static get instance(): BusinessOnboardingDraftStore {
    BusinessOnboardingDraftStore.shared ??= new BusinessOnboardingDraftStore();
    return BusinessOnboardingDraftStore.shared;
  }

  private preferencesInstance: Preferences | undefined;

  /**
   * Whatever is left out comes from the platform, looked up at first need and not at construction.
   */
  constructor(
    private readonly options: {
      readonly preferences?: () => Preferences;
      readonly clock?: Pick<Clock, 'now'>;
    } = {},
  ) {}

  /** Obtained on first use and kept. */
  private get preferences(): Preferences {
    this.preferencesInstance ??= this.options.preferences?.() ?? getPlatform().preferences;
    return this.preferencesInstance;
  }

  /**
   * Unlike the preferences, the platform clock is looked up again on each call.
   */
  private now(): number {
    return (this.options.clock ?? getPlatform().clock).now();
  }

  private key(userId: string): string | null {
    const owner = encodedBusinessOwner(userId);
    return owner === null ? null : `business_onboarding.v1.${owner}`;
  }

  async load(userId: string): Promise<BusinessOnboardingDraft | null> {
    const key = this.key(userId);
    if (key === null) return null;
    const text = this.preferences.getString(key);
    if (text === null || text === '') return null;
    const map = decodeBusinessDraftEnvelope(text, this.now(), timeToLiveMs);
    if (map === null) {
      // Expired or unreadable text is dropped, so the next load finds no entry at all.
      await this.preferences.remove(key);
      return null;
    }
    return BusinessOnboardingDraft.fromMap(map);
  }

  async save(userId: string, draft: BusinessOnboardingDraft): Promise<void> {
    const key = this.key(userId);
    if (key === null) return;
    // Each save passes the current time, so the 30 days count from the latest save.
    await this.preferences.setString(key, encodeBusinessDraftEnvelope(draft.toMap(), this.now()));
  }

  async clear(userId: string): Promise<void> {
    const key = this.key(userId);
    if (key !== null) await this.preferences.remove(key);
  }
}
