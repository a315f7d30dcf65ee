import { AppWebHosts } from '../config/app-web-hosts';
import { appVersionInfo, type AppVersionInfo } from '../config/app-version-info';
import { parseJsonKeepingDecimals } from '../core/json-with-decimals';
import { AppReleaseFormatError, AppReleaseHttpError } from '../models/app-release-errors';
import {
  AppReleaseCheck,
  AppReleaseInfo,
  appReleaseChannel,
  readReleaseInteger,
} from '../models/app-release-info';
import { systemClock, type Clock } from '../platform/clock';
import { TimeLimitExceeded } from '../utils/time-limit';

// `fetch` cannot tell connecting from waiting, so the 4 s connection limit inside the 5 s limit for
// opening the request, and the 6 s limit for the answer, become one limit up to the response headers.
const responseLimitMs = 5_000 + 6_000;
const bodyLimitMs = 6_000;

export interface AppReleaseServiceOptions {
  readonly fetch?: typeof fetch;
  readonly clock?: Clock;
  /** Where the manifest lives; by default `release.json` at the root of the project's hosting site. */
  readonly manifestUri?: string;
  /** The hosts a download may come from; by default the build's four. */
  readonly allowedHosts?: () => readonly string[];
  readonly versionInfo?: () => Promise<AppVersionInfo>;
}

/**
 * Compares the installed build with the release manifest on the project's hosting site. A
 * successful check is kept for the process; concurrent callers share the check in flight.
 */
export class AppReleaseService {
  private static shared: AppReleaseService | undefined;

  static get instance(): AppReleaseService {
    AppReleaseService.shared ??= new AppReleaseService();
    return AppReleaseService.shared;
  }

  private readonly fetch: typeof fetch;
  private readonly clock: Clock;
  private readonly givenManifestUri: string | undefined;
  private readonly allowedHosts: () => readonly string[];
  private readonly versionInfo: () => Promise<AppVersionInfo>;
  private inFlight: Promise<AppReleaseCheck> | null = null;
  private lastCheck: AppReleaseCheck | null = null;

  constructor(options: AppReleaseServiceOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? systemClock;
    this.givenManifestUri = options.manifestUri;
    this.allowedHosts = options.allowedHosts ?? (() => AppWebHosts.releaseDownloadHosts());
    this.versionInfo = options.versionInfo ?? (() => Promise.resolve(appVersionInfo()));
  }

  get manifestUri(): string {
    if (this.givenManifestUri !== undefined) return this.givenManifestUri;
    const site = AppWebHosts.hostingSite();
    if (site === '')
      throw new AppReleaseFormatError('The build names no hosting site for the release manifest.');
    return `https://${site}/release.json`;
  }

  /** The last successful check unless `force`; else the check in flight, or a new one. */
  check(force = false): Promise<AppReleaseCheck> {
    if (!force && this.lastCheck !== null) return Promise.resolve(this.lastCheck);
    if (!force && this.inFlight !== null) return this.inFlight;
    const running = this.runCheck();
    this.inFlight = running;
    const forget = (): void => {
      if (this.inFlight === running) this.inFlight = null;
    };
    running.then(forget, forget);
    return running;
  }

  private async runCheck(): Promise<AppReleaseCheck> {
    const [version, manifest] = await Promise.all([this.versionInfo(), this.fetchManifest()]);
    if (manifest.channel.toLowerCase() !== appReleaseChannel) {
      throw new AppReleaseFormatError(
        `Release channel ${manifest.channel} does not match ${appReleaseChannel}.`,
      );
    }
    const check = new AppReleaseCheck(version.version, readReleaseInteger(version.buildNumber), manifest);
    this.lastCheck = check;
    return check;
  }

  private async fetchManifest(): Promise<AppReleaseInfo> {
    const uri = this.manifestUri;
    const abort = new AbortController();
    let cancelTimer = this.abortAfter(abort, responseLimitMs, 'The release manifest did not answer in time.');
    try {
      // The browser's no-cache mode revalidates like a `cache-control: no-cache` request header,
      // without turning the request into one that needs a CORS preflight.
      const response = await this.fetch(uri, { method: 'GET', cache: 'no-cache', signal: abort.signal });
      cancelTimer();
      if (response.status !== 200) throw new AppReleaseHttpError(response.status);
      cancelTimer = this.abortAfter(abort, bodyLimitMs, 'The release manifest was not read in time.');
      const bytes = await response.arrayBuffer();
      cancelTimer();
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const json = parseJsonKeepingDecimals(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new AppReleaseFormatError('Invalid release manifest.');
      }
      return AppReleaseInfo.fromJson(json as Readonly<Record<string, unknown>>, this.allowedHosts());
    } catch (error) {
      const reason: unknown = abort.signal.reason;
      throw abort.signal.aborted && reason instanceof TimeLimitExceeded ? reason : error;
    } finally {
      cancelTimer();
      // Drops the connection at once on every path, also when the body was never read.
      abort.abort(new DOMException('The release check ended.', 'AbortError'));
    }
  }

  private abortAfter(abort: AbortController, ms: number, message: string): () => void {
    return this.clock.setTimeout(() => abort.abort(new TimeLimitExceeded(message)), ms);
  }
}
