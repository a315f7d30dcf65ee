import { AppEnvironmentConfig } from '../../config/app-environment-config';
import type { AppReleaseCheck } from '../../models/app-release-info';
import { openExternalAddress } from '../../platform/device/external-address';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** What the release gate lays over the app. */
export type ReleaseOverlay = 'none' | 'optionalUpdate' | 'outdatedBanner' | 'requiredUpdate';

export interface AppReleaseGateState {
  /** The last successful check; null before the first one. */
  readonly check: AppReleaseCheck | null;
  /** The user chose to go on with the older version. */
  readonly continued: boolean;
  /** The download address is being opened. */
  readonly busy: boolean;
  /** Shown on the update screen (through `AppText.display`); empty when there is nothing to say. */
  readonly errorText: string;
}

export interface AppReleaseGateCollaborators {
  /** Whether this build checks for releases at all: live builds distributed directly. */
  readonly updatesEnabled: () => boolean;
  readonly check: (force: boolean) => Promise<AppReleaseCheck>;
  /** Opens an address outside the app; false when nothing was opened. */
  readonly openExternal: (address: string) => Promise<boolean>;
}

function defaultCollaborators(): AppReleaseGateCollaborators {
  return {
    updatesEnabled: () => AppEnvironmentConfig.directReleaseUpdatesEnabled,
    // Only directly distributed builds check, so the others never fetch the release client; a
    // fetch that fails is a failed check.
    check: (force) =>
      import('../../services/app-release-service').then((module) =>
        module.AppReleaseService.instance.check(force),
      ),
    openExternal: openExternalAddress,
  };
}

export const downloadFailedText =
  'Preuzimanje se nije otvorilo. Provjerite internet vezu i pokušajte ponovo.';

/** Which overlay a state shows. */
export function releaseOverlayFor(state: AppReleaseGateState): ReleaseOverlay {
  const { check } = state;
  if (check === null || !check.updateAvailable) return 'none';
  if (check.updateRequired) return 'requiredUpdate';
  return state.continued ? 'outdatedBanner' : 'optionalUpdate';
}

/** "APK" for no size; else megabytes, with one decimal below 100 MB. */
export function formatReleaseSize(bytes: number): string {
  if (bytes < 1) return 'APK';
  const megabytes = bytes / 1_048_576;
  return `${megabytes < 100 ? megabytes.toFixed(1) : megabytes.toFixed(0)} MB`;
}

/**
 * The release gate's state: checks once when the gate opens (only where updates are enabled),
 * opens the download, and remembers a choice to go on with the older version while the gate lives.
 * A failed check changes nothing.
 */
export class AppReleaseGateController {
  readonly state = new ValueNotifier<AppReleaseGateState>({
    check: null,
    continued: false,
    busy: false,
    errorText: '',
  });

  private readonly collaborators: AppReleaseGateCollaborators;
  private mounted = false;
  private refreshedOnce = false;

  constructor(collaborators: Partial<AppReleaseGateCollaborators> = {}) {
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
  }

  get updatesEnabled(): boolean {
    try {
      return this.collaborators.updatesEnabled();
    } catch {
      return false;
    }
  }

  mount(): void {
    this.mounted = true;
    if (this.refreshedOnce || !this.updatesEnabled) return;
    this.refreshedOnce = true;
    void this.refresh();
  }

  unmount(): void {
    this.mounted = false;
  }

  async refresh(force = false): Promise<void> {
    let check: AppReleaseCheck;
    try {
      check = await this.collaborators.check(force);
    } catch {
      // Without a manifest the gate keeps what it showed; nothing is cached, so a forced check starts over.
      return;
    }
    if (!this.mounted) return;
    const current = this.state.value;
    this.state.value = {
      ...current,
      check,
      errorText: '',
      continued: check.updateAvailable ? current.continued : false,
    };
  }

  /** The required form's "Provjeri ponovo". */
  checkAgain(): Promise<void> {
    return this.refresh(true);
  }

  /** The optional form's "Nastavi sa starijom verzijom": the banner for as long as the gate lives. */
  continueWithOlderVersion(): void {
    this.state.value = { ...this.state.value, continued: true, errorText: '' };
  }

  async download(): Promise<void> {
    const { check, busy } = this.state.value;
    if (check === null || busy) return;
    this.state.value = { ...this.state.value, busy: true, errorText: '' };
    let opened: boolean;
    try {
      opened = await this.collaborators.openExternal(check.release.apkUrl.href);
    } catch {
      opened = false;
    }
    if (!this.mounted) return;
    this.state.value = {
      ...this.state.value,
      busy: false,
      errorText: opened ? '' : downloadFailedText,
    };
  }
}
