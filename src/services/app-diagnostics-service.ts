import { AppEnvironmentConfig } from '../config/app-environment-config';
import { appVersionInfo, type AppVersionInfo } from '../config/app-version-info';
import { Session } from '../core/session';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';
import { ValueNotifier } from '../platform/ui/value-notifier';
import { AppDiagnosticEntry } from './app-diagnostic-entry';
import { AppObservabilityService } from './app-observability-service';
import type { AppDiagnosticReport } from './backend-callable-functions';
import {
  failureKind,
  safeArea,
  safeExceptionType,
  safeOperatingSystem,
  safeStack,
} from './diagnostic-safe-text';

export const diagnosticsLogPreferenceKey = 'app.diagnostics.safe.v1';
export const diagnosticsConsentPreferenceKey = 'app.diagnostics.remote-sharing.v1';

const maxEntries = 16;
const reportLogEntries = 10;
const uploadIntervalMinutes = 10;

/** What a report says about the device it comes from. */
export interface DiagnosticsDevice {
  readonly platform: string;
  readonly operatingSystem: string;
}

export interface AppDiagnosticsServiceOptions {
  readonly preferences?: () => Preferences;
  readonly clock?: () => Clock;
  readonly submit?: (report: AppDiagnosticReport) => Promise<void>;
  readonly loadVersion?: () => Promise<AppVersionInfo>;
  /** The measurement lines of the plain-text report. */
  readonly measurements?: () => string;
  readonly device?: () => DiagnosticsDevice;
}

/**
 * The app's failure log: a privacy-safe local log of the last 16 failures that survives restarts
 * and, with the user's consent in live builds, one scrubbed report per failure to the backend,
 * at most once in 10 minutes for the same failure. Recording never throws.
 */
export class AppDiagnosticsService {
  private static shared: AppDiagnosticsService | undefined;

  static get instance(): AppDiagnosticsService {
    AppDiagnosticsService.shared ??= new AppDiagnosticsService();
    return AppDiagnosticsService.shared;
  }

  /** Grows by one at every visible change; screens rebuild on it. */
  readonly revision = new ValueNotifier(0);

  private readonly preferencesProvider: () => Preferences;
  private readonly clock: () => Clock;
  private readonly submit: (report: AppDiagnosticReport) => Promise<void>;
  private readonly loadVersion: () => Promise<AppVersionInfo>;
  private readonly measurements: () => string;
  private readonly device: () => DiagnosticsDevice;

  private log: AppDiagnosticEntry[] = [];
  private preferences: Preferences | null = null;
  /** The stored log was read; before that a write would replace it with the few entries in memory. */
  private logLoaded = false;
  private initialization: Promise<void> | undefined;
  private backendReady = false;
  private storedConsent = false;
  private version: Promise<AppVersionInfo> | undefined;
  private readonly lastUploadAttempt = new Map<string, number>();

  constructor(options: AppDiagnosticsServiceOptions = {}) {
    this.preferencesProvider = options.preferences ?? (() => getPlatform().preferences);
    this.clock = options.clock ?? (() => getPlatform().clock);
    // The callable client loads with the first report: diagnostics start before the backend code.
    this.submit =
      options.submit ??
      ((report) =>
        import('./backend-callable-functions').then((module) =>
          module.BackendCallableFunctions.instance.submitAppDiagnostic(report),
        ));
    this.loadVersion = options.loadVersion ?? (() => Promise.resolve(appVersionInfo()));
    this.measurements =
      options.measurements ?? (() => AppObservabilityService.instance.snapshot().safeReport());
    this.device = options.device ?? browserDevice;
  }

  /** Loads the stored log and consent once; later calls share the first. */
  initialize(): Promise<void> {
    this.initialization ??= Promise.resolve().then(() => this.load());
    return this.initialization;
  }

  /** Newest first. */
  get entries(): readonly AppDiagnosticEntry[] {
    return Object.freeze([...this.log].reverse());
  }

  /** Whether the backend has started; reports wait for it. */
  get isBackendReady(): boolean {
    return this.backendReady;
  }

  /** Lab builds never send reports, whatever was agreed. */
  get remoteSharingEnabled(): boolean {
    try {
      return !AppEnvironmentConfig.isLab && this.storedConsent;
    } catch {
      return false;
    }
  }

  setRemoteSharingEnabled(enabled: boolean): void {
    try {
      if (enabled && AppEnvironmentConfig.isLab) return;
    } catch {
      return;
    }
    if (enabled === this.storedConsent) return;
    this.storedConsent = enabled;
    this.bump();
    void this.heldPreferences()
      ?.setBool(diagnosticsConsentPreferenceKey, enabled)
      .catch(() => false);
  }

  /** Follows the backend start-up; reports are sent only while it is up. */
  setFirebaseReady(ready: boolean): void {
    if (ready === this.backendReady) return;
    this.backendReady = ready;
    this.bump();
  }

  clear(): void {
    this.log = [];
    this.bump();
    void this.heldPreferences()
      ?.remove(diagnosticsLogPreferenceKey)
      .catch(() => false);
  }

  /** Records a failure; its stack defaults to the error's own. Never throws. */
  recordError(area: string, error: unknown, stackTrace?: string | null, fatal = false): void {
    try {
      const entry = new AppDiagnosticEntry(this.clock().now(), safeArea(area), failureKind(error));
      this.log.push(entry);
      if (this.log.length > maxEntries) this.log.splice(0, this.log.length - maxEntries);
      this.bump();
      this.persistLog();
      const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
      void this.upload(entry, error, stack ?? null, fatal).catch(() => undefined);
    } catch {
      // Recording a failure must never become a failure of its own.
    }
  }

  /** "••••" and the last 6 characters, or "nije prijavljen" for nobody. */
  static maskedUserId(userId: string): string {
    const id = userId.trim();
    if (id === '') return 'nije prijavljen';
    return `••••${id.length <= 6 ? id : id.slice(-6)}`;
  }

  /** The plain-text report the diagnostics screen copies. */
  buildSafeReport(
    buildNumber: string,
    pushPermission: string,
    pushDevice: string,
    userId: string,
    version: string,
  ): string {
    let stage: string;
    try {
      stage = AppEnvironmentConfig.stageLabel;
    } catch {
      stage = 'nepoznato';
    }
    const recent = this.entries.slice(0, reportLogEntries);
    const measurements = this.measurements();
    const lines = [
      'TAVELKO izvještaj',
      `Vrijeme: ${new Date(this.clock().now()).toISOString()} UTC`,
      `Verzija: ${version} (${buildNumber})`,
      `Okruženje: ${stage}`,
      `Korisnik: ${AppDiagnosticsService.maskedUserId(userId)}`,
      `Firebase: ${this.backendReady ? 'spreman' : 'nije spreman'}`,
      `Push dozvola: ${pushPermission}`,
      `Push uređaj: ${pushDevice}`,
      '',
      'Posljednji sigurni zapisi:',
      ...(recent.length === 0
        ? ['- nema zabilježenih problema']
        : recent.map((entry) => `- ${entry.logLine()}`)),
      '',
      'Sigurna mjerenja rada:',
      measurements === '' ? '- još nema mjerenja' : measurements,
    ];
    return lines.join('\n').trimEnd();
  }

  private load(): void {
    try {
      const preferences = this.preferencesProvider();
      this.preferences = preferences;
      this.storedConsent = preferences.getBool(diagnosticsConsentPreferenceKey) ?? false;
      const stored = parseStoredLog(preferences.getString(diagnosticsLogPreferenceKey));
      const recordedMeanwhile = this.log;
      this.log = [...stored, ...recordedMeanwhile].slice(-maxEntries);
      this.logLoaded = true;
      if (recordedMeanwhile.length > 0) this.persistLog();
      this.bump();
    } catch {
      // The in-memory log stays as it was.
    }
  }

  private async upload(
    entry: AppDiagnosticEntry,
    error: unknown,
    stack: string | null,
    fatal: boolean,
  ): Promise<void> {
    const userId = Session.userId.trim();
    if (!this.backendReady || !this.remoteSharingEnabled || userId === '') return;
    const exceptionType = safeExceptionType(error);
    const fingerprint = [userId, entry.area, entry.kind, exceptionType, String(fatal)].join('|');
    const now = this.clock().now();
    const previous = this.lastUploadAttempt.get(fingerprint);
    if (previous !== undefined && Math.floor((now - previous) / 60_000) < uploadIntervalMinutes) return;
    // Taken before sending, so a failed send counts and two equal failures close together send once.
    this.lastUploadAttempt.set(fingerprint, now);
    const version = await this.versionInfo();
    const device = this.device();
    await this.submit({
      area: entry.area,
      kind: entry.kind,
      exceptionType,
      stack: safeStack(stack),
      log: this.log
        .slice(-reportLogEntries)
        .map((logged) => logged.logLine())
        .join('\n'),
      fatal,
      appVersion: version.version,
      buildNumber: version.buildNumber,
      environment: AppEnvironmentConfig.current,
      platform: device.platform,
      operatingSystem: safeOperatingSystem(device.operatingSystem),
      language: Session.appLang.value,
      consentVersion: 1,
    });
  }

  /** Asked once; a failed request is forgotten so that the next report asks again. */
  private versionInfo(): Promise<AppVersionInfo> {
    const pending = (this.version ??= this.loadVersion());
    pending.catch(() => {
      if (this.version === pending) this.version = undefined;
    });
    return pending;
  }

  private heldPreferences(): Preferences | null {
    if (this.preferences === null) {
      try {
        this.preferences = this.preferencesProvider();
      } catch {
        return null;
      }
    }
    return this.preferences;
  }

  /** Written without waiting; nothing is written before the stored log was loaded. */
  private persistLog(): void {
    const preferences = this.preferences;
    if (preferences === null || !this.logLoaded) return;
    const json = JSON.stringify(this.log.map((entry) => entry.toMap()));
    void preferences.setString(diagnosticsLogPreferenceKey, json).catch(() => false);
  }

  private bump(): void {
    this.revision.value += 1;
  }
}

function parseStoredLog(json: string | null): AppDiagnosticEntry[] {
  if (json === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const entries: AppDiagnosticEntry[] = [];
  for (const element of decoded as unknown[]) {
    const entry = AppDiagnosticEntry.fromMap(element);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

function browserDevice(): DiagnosticsDevice {
  const platformText = typeof navigator === 'undefined' ? '' : navigator.platform;
  return { platform: 'web', operatingSystem: platformText || 'web' };
}
