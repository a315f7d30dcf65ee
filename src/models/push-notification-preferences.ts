import { valueText } from '../core/value-text';
import type { FieldMap } from './document-field-readers';

/** Push languages; anything else is Bosnian. */
export type PushLanguageCode = 'bs' | 'hr' | 'sr';

const defaultQuietStartMinutes = 1320;
const defaultQuietEndMinutes = 480;
const defaultDigestMinutes = 540;
const maxOffsetMinutes = 840;

/** This device's offset from UTC now, in whole minutes (+01:00 gives 60, −03:30 gives −210). */
export function deviceTimeZoneOffsetMinutes(now: Date = new Date()): number {
  // getTimezoneOffset counts the other way round; `|| 0` keeps -0 out of stored maps.
  return -now.getTimezoneOffset() || 0;
}

/** A number truncated, or a text holding a decimal integer; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  const text = valueText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function minuteOf(value: unknown, fallback: number): number {
  const minute = wholeNumber(value);
  return minute !== null && minute >= 0 && minute <= 1439 ? minute : fallback;
}

function offsetOf(value: unknown, fallback: number): number {
  const offset = wholeNumber(value);
  return offset !== null && Math.abs(offset) <= maxOffsetMinutes ? offset : fallback;
}

function languageOf(value: unknown): PushLanguageCode {
  const code = valueText(value).trim().toLowerCase();
  return code === 'hr' || code === 'sr' ? code : 'bs';
}

/** Only the boolean false switches a default-on setting off. */
function onUnlessFalse(value: unknown): boolean {
  return value !== false;
}

interface PreferenceFields {
  readonly enabled: boolean;
  readonly quietHoursEnabled: boolean;
  readonly quietStartMinutes: number;
  readonly quietEndMinutes: number;
  readonly digestMinutes: number;
  readonly timeZoneOffsetMinutes: number;
  readonly languageCode: PushLanguageCode;
  readonly useCyrillic: boolean;
  readonly messagesEnabled: boolean;
  readonly activityEnabled: boolean;
  readonly savedSearchesEnabled: boolean;
  readonly ratingRemindersEnabled: boolean;
}

/** What `copyWith` may change; the minute and offset values are checked, the language normalised. */
export type PushNotificationPreferencesPatch = Partial<Omit<PreferenceFields, 'languageCode'>> & {
  readonly languageCode?: string;
};

/**
 * One user's push delivery preferences, as stored in `users/{uid}/pushSettings/preferences` and in
 * the device copy. Pure, so the server reads a user's settings with the same `fromMap`.
 */
export class PushNotificationPreferences implements PreferenceFields {
  readonly enabled: boolean;
  readonly quietHoursEnabled: boolean;
  readonly quietStartMinutes: number;
  readonly quietEndMinutes: number;
  readonly digestMinutes: number;
  readonly timeZoneOffsetMinutes: number;
  readonly languageCode: PushLanguageCode;
  readonly useCyrillic: boolean;
  readonly messagesEnabled: boolean;
  readonly activityEnabled: boolean;
  readonly savedSearchesEnabled: boolean;
  readonly ratingRemindersEnabled: boolean;

  private constructor(
    readonly userId: string,
    fields: PreferenceFields,
  ) {
    this.enabled = fields.enabled;
    this.quietHoursEnabled = fields.quietHoursEnabled;
    this.quietStartMinutes = fields.quietStartMinutes;
    this.quietEndMinutes = fields.quietEndMinutes;
    this.digestMinutes = fields.digestMinutes;
    this.timeZoneOffsetMinutes = fields.timeZoneOffsetMinutes;
    this.languageCode = fields.languageCode;
    this.useCyrillic = fields.useCyrillic;
    this.messagesEnabled = fields.messagesEnabled;
    this.activityEnabled = fields.activityEnabled;
    this.savedSearchesEnabled = fields.savedSearchesEnabled;
    this.ratingRemindersEnabled = fields.ratingRemindersEnabled;
    Object.freeze(this);
  }

  /** Everything on, quiet hours 22:00 to 08:00, digest at 09:00, Bosnian in Latin script. */
  static defaults(
    userId: string,
    timeZoneOffsetMinutes: number = deviceTimeZoneOffsetMinutes(),
  ): PushNotificationPreferences {
    return new PushNotificationPreferences(userId.trim(), {
      enabled: true,
      quietHoursEnabled: true,
      quietStartMinutes: defaultQuietStartMinutes,
      quietEndMinutes: defaultQuietEndMinutes,
      digestMinutes: defaultDigestMinutes,
      timeZoneOffsetMinutes,
      languageCode: 'bs',
      useCyrillic: false,
      messagesEnabled: true,
      activityEnabled: true,
      savedSearchesEnabled: true,
      ratingRemindersEnabled: true,
    });
  }

  /**
   * The stored map read for `userId`, whatever `userId` the map itself names; a missing map gives
   * the defaults. Out-of-range or mistyped values fall back to the defaults, never throw.
   */
  static fromMap(
    userId: string,
    map: FieldMap | null | undefined,
    deviceOffsetMinutes: number = deviceTimeZoneOffsetMinutes(),
  ): PushNotificationPreferences {
    const defaults = PushNotificationPreferences.defaults(userId, deviceOffsetMinutes);
    if (map === null || map === undefined) return defaults;
    return new PushNotificationPreferences(defaults.userId, {
      enabled: typeof map.enabled === 'boolean' ? map.enabled : true,
      quietHoursEnabled: onUnlessFalse(map.quietHoursEnabled),
      quietStartMinutes: minuteOf(map.quietStartMinutes, defaultQuietStartMinutes),
      quietEndMinutes: minuteOf(map.quietEndMinutes, defaultQuietEndMinutes),
      digestMinutes: minuteOf(map.digestMinutes, defaultDigestMinutes),
      timeZoneOffsetMinutes: offsetOf(map.timeZoneOffsetMinutes, deviceOffsetMinutes),
      languageCode: languageOf(map.languageCode),
      // A stored "sr" as written asks for Cyrillic even when the flag says otherwise.
      useCyrillic: map.useCyrillic === true || map.languageCode === 'sr',
      messagesEnabled: onUnlessFalse(map.messagesEnabled),
      activityEnabled: onUnlessFalse(map.activityEnabled),
      savedSearchesEnabled: onUnlessFalse(map.savedSearchesEnabled),
      ratingRemindersEnabled: onUnlessFalse(map.ratingRemindersEnabled),
    });
  }

  /** The stored form: fourteen entries, `schemaVersion` first. */
  toMap(): Record<string, string | number | boolean> {
    return {
      schemaVersion: 1,
      userId: this.userId,
      enabled: this.enabled,
      quietHoursEnabled: this.quietHoursEnabled,
      quietStartMinutes: this.quietStartMinutes,
      quietEndMinutes: this.quietEndMinutes,
      digestMinutes: this.digestMinutes,
      timeZoneOffsetMinutes: this.timeZoneOffsetMinutes,
      languageCode: this.languageCode,
      useCyrillic: this.useCyrillic,
      messagesEnabled: this.messagesEnabled,
      activityEnabled: this.activityEnabled,
      savedSearchesEnabled: this.savedSearchesEnabled,
      ratingRemindersEnabled: this.ratingRemindersEnabled,
    };
  }

  /** Left-out values stay; an out-of-range minute or offset leaves its field as it was. */
  copyWith(patch: PushNotificationPreferencesPatch): PushNotificationPreferences {
    return new PushNotificationPreferences(this.userId, {
      enabled: patch.enabled ?? this.enabled,
      quietHoursEnabled: patch.quietHoursEnabled ?? this.quietHoursEnabled,
      quietStartMinutes: minuteOf(patch.quietStartMinutes, this.quietStartMinutes),
      quietEndMinutes: minuteOf(patch.quietEndMinutes, this.quietEndMinutes),
      digestMinutes: minuteOf(patch.digestMinutes, this.digestMinutes),
      timeZoneOffsetMinutes: offsetOf(patch.timeZoneOffsetMinutes, this.timeZoneOffsetMinutes),
      languageCode: languageOf(patch.languageCode ?? this.languageCode),
      useCyrillic: patch.useCyrillic ?? this.useCyrillic,
      messagesEnabled: patch.messagesEnabled ?? this.messagesEnabled,
      activityEnabled: patch.activityEnabled ?? this.activityEnabled,
      savedSearchesEnabled: patch.savedSearchesEnabled ?? this.savedSearchesEnabled,
      ratingRemindersEnabled: patch.ratingRemindersEnabled ?? this.ratingRemindersEnabled,
    });
  }
}
