import { AppWebHosts } from '../config/app-web-hosts';
import { JsonDecimal } from '../core/json-with-decimals';
import { valueText } from '../core/value-text';
import { AppReleaseFormatError } from './app-release-errors';

/** The release channel of this build; a manifest for another channel is refused. */
export const appReleaseChannel = 'dev';

/**
 * An integer, or a value whose text form is one; anything else, a number with a decimal point
 * (even 12.0) included, reads as 0.
 */
export function readReleaseInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = (value instanceof JsonDecimal ? value.source : valueText(value)).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Trimmed text; missing, blank or "null" gives `fallback`. */
function readReleaseText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const text = (value instanceof JsonDecimal ? value.source : valueText(value)).trim();
  return text === '' || text.toLowerCase() === 'null' ? fallback : text;
}

/** The newest release as the validated release manifest describes it. */
export class AppReleaseInfo {
  private constructor(
    readonly channel: string,
    /** The newest version's display name; may be empty. */
    readonly version: string,
    readonly buildNumber: number,
    /** The oldest build still allowed. */
    readonly minimumBuildNumber: number,
    readonly apkUrl: URL,
    /** 0 when the manifest does not say. */
    readonly sizeBytes: number,
    readonly title: string,
    readonly message: string,
  ) {}

  /**
   * Validates one manifest object: the download must be https on one of `allowedHosts` and both
   * build numbers at least 1; every other key falls back to its default. Fails with a format error.
   */
  static fromJson(
    map: Readonly<Record<string, unknown>>,
    allowedHosts: readonly string[] = AppWebHosts.releaseDownloadHosts(),
  ): AppReleaseInfo {
    const apkUrl = downloadAddress(readReleaseText(map.apkUrl, ''), allowedHosts);
    if (apkUrl === null) throw new AppReleaseFormatError('Invalid release download URL.');
    const buildNumber = readReleaseInteger(map.buildNumber);
    const minimumBuildNumber = readReleaseInteger(map.minimumBuildNumber);
    if (buildNumber < 1 || minimumBuildNumber < 1) {
      throw new AppReleaseFormatError('Invalid release build numbers.');
    }
    return new AppReleaseInfo(
      readReleaseText(map.channel, appReleaseChannel),
      readReleaseText(map.version, ''),
      buildNumber,
      minimumBuildNumber,
      apkUrl,
      readReleaseInteger(map.sizeBytes),
      readReleaseText(map.title, 'Dostupna je nova verzija'),
      readReleaseText(map.message, ''),
    );
  }
}

function downloadAddress(text: string, allowedHosts: readonly string[]): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const host = url.hostname.toLowerCase();
  return allowedHosts.some((allowed) => allowed.trim().toLowerCase() === host) ? url : null;
}

/** One comparison of the installed build with the newest release. */
export class AppReleaseCheck {
  constructor(
    readonly installedVersion: string,
    /** The app's own build number; 0 when it is not an integer. */
    readonly installedBuild: number,
    readonly release: AppReleaseInfo,
  ) {}

  get updateAvailable(): boolean {
    return this.installedBuild < this.release.buildNumber;
  }

  /** Below the newest build and below the oldest one still allowed. */
  get updateRequired(): boolean {
    return this.updateAvailable && this.installedBuild < this.release.minimumBuildNumber;
  }
}
