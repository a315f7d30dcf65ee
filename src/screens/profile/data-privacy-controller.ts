import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AccountDataExportState, AccountDataExportStatus } from '../../models/account-data-export-status';
import type { AdvertisingConsentState } from '../../models/advertising-consent-state';
import type { Preferences } from '../../platform/device/preferences';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** What the data privacy page needs of the privacy service, the device and advertising. */
export interface DataPrivacyCollaborators {
  readonly requestDataExport: () => Promise<string>;
  readonly exportStatus: (jobId: string) => Promise<AccountDataExportStatus>;
  readonly requestDeletion: () => Promise<void>;
  /** The archive a ready status names, read as the signed-in user. */
  readonly fetchArchive: (downloadUrl: string) => Promise<Blob>;
  /** Saves a file to the device; false when nothing was saved. */
  readonly saveFile: (file: Blob, fileName: string) => boolean | Promise<boolean>;
  readonly preferences: Preferences;
  /** Opens an address outside the app; false when nothing opened. */
  readonly openExternal: (address: string) => Promise<boolean>;
  /** The product site's domain, for its privacy page. */
  readonly publicWebDomain: () => string;
  readonly prepareAdvertisingSession: () => Promise<AdvertisingConsentState>;
  readonly showAdvertisingPrivacyOptions: () => Promise<void>;
}

export interface DataPrivacyState {
  /** The remembered export job, empty when none. */
  readonly jobId: string;
  readonly status: AccountDataExportStatus | null;
  readonly exportBusy: boolean;
  /** The ready archive is being fetched and saved. */
  readonly downloading: boolean;
  readonly deletionBusy: boolean;
  /** The answer of the last advertising preparation; null while pending or after a failure. */
  readonly advertising: AdvertisingConsentState | null;
}

export type ExportButtonAction = 'none' | 'download' | 'refresh' | 'request';

/** The words that confirm a deletion, in the Latin and the Cyrillic script. */
const deletionWords: ReadonlySet<string> = new Set(['OBRIŠI', 'ОБРИШИ']);

export function deletionConfirmed(typed: string): boolean {
  return deletionWords.has(typed.trim().toUpperCase());
}

/** The device preference of the last export job requested on this device for the user. */
export function exportPreferenceKey(userId: string): string {
  return `account_export_job_${userId}`;
}

/** The export button's label; first match wins. */
export function exportButtonLabel(state: DataPrivacyState): string {
  if (state.exportBusy) return 'Provjeravamo…';
  switch (state.status?.status) {
    case AccountDataExportState.ready:
      return 'Preuzmi arhivu';
    case AccountDataExportState.failed:
      return 'Pokušaj ponovo';
    case AccountDataExportState.queued:
    case AccountDataExportState.processing:
      return 'Provjeri je li spremna';
    default:
      return 'Pripremi moju arhivu';
  }
}

/** What pressing the export button does; first match wins. */
export function exportButtonAction(state: DataPrivacyState): ExportButtonAction {
  if (state.exportBusy || state.downloading) return 'none';
  if (state.status?.isReady === true) return 'download';
  if (state.jobId !== '' && state.status?.hasFailed !== true) return 'refresh';
  return 'request';
}

/** The name the saved archive gets on the device. */
export function archiveFileName(jobId: string): string {
  const safe = jobId.replace(/[^A-Za-z0-9_-]/g, '');
  return `tavelko-arhiva${safe === '' ? '' : `-${safe}`}.zip`;
}

/** The privacy page of the product site, or null when the domain makes no address. */
export function privacyPageAddress(domain: string): string | null {
  try {
    const url = new URL('https://example.invalid');
    url.hostname = domain.trim();
    if (url.hostname === 'example.invalid' || url.hostname === '') return null;
    url.pathname = '/privatnost';
    return url.href;
  } catch {
    return null;
  }
}

function isRecentLoginRefusal(error: unknown): boolean {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return text.includes('recent_login_required') || text.includes('ponovo prijavite');
}

/**
 * The data privacy page's state: the remembered export job and its last status, the deletion
 * request, and the advertising consent answer. Results that arrive after `dispose` are dropped,
 * except the preference write of a requested export, which the next opening needs.
 */
export class DataPrivacyController {
  readonly state = new ValueNotifier<DataPrivacyState>({
    jobId: '',
    status: null,
    exportBusy: false,
    downloading: false,
    deletionBusy: false,
    advertising: null,
  });
  private open = true;

  constructor(
    readonly userId: string,
    private readonly collaborators: DataPrivacyCollaborators,
    /** Shows a short message; the text is not yet prepared for display. */
    private readonly message: (text: string) => void,
  ) {}

  start(): void {
    this.prepareAdvertising();
    void this.restoreExport();
  }

  dispose(): void {
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private patch(patch: Partial<DataPrivacyState>): void {
    if (this.open) this.state.value = { ...this.state.value, ...patch };
  }

  private prepareAdvertising(): void {
    this.patch({ advertising: null });
    this.collaborators.prepareAdvertisingSession().then(
      (answer) => this.patch({ advertising: answer }),
      () => undefined,
    );
  }

  async restoreExport(): Promise<void> {
    const jobId = (this.collaborators.preferences.getString(exportPreferenceKey(this.userId)) ?? '').trim();
    if (jobId === '' || !this.open) return;
    this.patch({ jobId });
    await this.refreshExport({ silent: true });
  }

  async pressExport(): Promise<void> {
    switch (exportButtonAction(this.state.value)) {
      case 'download':
        return this.downloadExport();
      case 'refresh':
        return this.refreshExport();
      case 'request':
        return this.requestExport();
      case 'none':
        return;
    }
  }

  async refreshExport({ silent = false }: { readonly silent?: boolean } = {}): Promise<void> {
    const { exportBusy, jobId } = this.state.value;
    if (exportBusy || jobId === '') return;
    this.patch({ exportBusy: true });
    try {
      const status = await this.collaborators.exportStatus(jobId);
      if (!this.open) return;
      this.patch({ status });
      if (!silent && status.status === AccountDataExportState.processing) {
        this.message('Arhiva se još priprema.');
      }
    } catch (error) {
      if (!silent && this.open) {
        this.message(
          userFacingErrorMessage(error, 'Refresh account export', 'Status arhive trenutno nije dostupan.'),
        );
      }
    } finally {
      this.patch({ exportBusy: false });
    }
  }

  async requestExport(): Promise<void> {
    if (this.state.value.exportBusy) return;
    this.patch({ exportBusy: true });
    try {
      const jobId = await this.collaborators.requestDataExport();
      await this.collaborators.preferences.setString(exportPreferenceKey(this.userId), jobId);
      this.patch({ jobId, status: new AccountDataExportStatus(AccountDataExportState.queued, 0, '') });
      if (this.open) this.message('Pripremamo tvoju arhivu. Obično bude gotova za nekoliko minuta.');
    } catch (error) {
      if (this.open) {
        this.message(
          userFacingErrorMessage(
            error,
            'Request account export',
            'Arhivu trenutno ne možemo pripremiti. Pokušaj ponovo.',
          ),
        );
      }
    } finally {
      this.patch({ exportBusy: false });
    }
  }

  /**
   * Fetches the ready archive through storage as the signed-in user (its address carries no
   * token, so nobody else can open it) and saves it as a file.
   */
  async downloadExport(): Promise<void> {
    const { status, jobId, downloading } = this.state.value;
    const address = status?.downloadUrl.trim() ?? '';
    if (address === '' || downloading) return;
    this.patch({ downloading: true });
    let saved = false;
    try {
      const archive = await this.collaborators.fetchArchive(address);
      if (this.open) saved = await this.collaborators.saveFile(archive, archiveFileName(jobId));
    } catch {
      saved = false;
    }
    this.patch({ downloading: false });
    if (!saved && this.open) this.message('Preuzimanje nije otvoreno. Pokušaj ponovo.');
  }

  /**
   * Asks `confirm`; on yes requests the deletion, waits for `acknowledge` (the started dialog) and
   * then for `logout`. A refusal leaves the user signed in with a message.
   */
  async deleteAccount(
    confirm: () => Promise<boolean>,
    acknowledge: () => Promise<void>,
    logout: () => Promise<unknown>,
  ): Promise<void> {
    if (this.state.value.deletionBusy) return;
    if (!(await confirm())) return;
    this.patch({ deletionBusy: true });
    try {
      await this.collaborators.requestDeletion();
    } catch (error) {
      if (this.open) {
        this.message(
          isRecentLoginRefusal(error)
            ? 'Radi zaštite se odjavi, ponovo prijavi i odmah ponovi brisanje.'
            : userFacingErrorMessage(
                error,
                'Request account deletion',
                'Račun trenutno ne možemo obrisati. Pokušaj ponovo.',
              ),
        );
      }
      this.patch({ deletionBusy: false });
      return;
    }
    try {
      if (!this.open) return;
      await acknowledge();
      await logout();
    } finally {
      this.patch({ deletionBusy: false });
    }
  }

  async openLegal(): Promise<void> {
    const address = privacyPageAddress(this.collaborators.publicWebDomain());
    let opened = false;
    if (address !== null) {
      try {
        opened = await this.collaborators.openExternal(address);
      } catch {
        opened = false;
      }
    }
    if (!opened && this.open) this.message('Stranicu trenutno ne možemo otvoriti.');
  }

  async openAdvertisingPrivacyOptions(): Promise<void> {
    try {
      await this.collaborators.showAdvertisingPrivacyOptions();
      if (this.open) this.prepareAdvertising();
    } catch (error) {
      if (this.open) {
        this.message(
          userFacingErrorMessage(
            error,
            'Advertising privacy options',
            'Postavke privatnosti trenutno nisu dostupne.',
          ),
        );
      }
    }
  }
}
