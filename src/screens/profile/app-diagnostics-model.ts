import type { AppVersionInfo } from '../../config/app-version-info';
import type {
  PushDeviceRegistrationStatus,
  PushPermissionStatus,
} from '../../models/push-device-registration-state';

/** The manual checks a tester ticks once per build. */
export const diagnosticsChecklist: readonly { readonly id: string; readonly label: string }[] = Object.freeze(
  [
    { id: 'tabs', label: 'Otvorio/la sam sva četiri tržišna taba.' },
    { id: 'publish', label: 'Objavio/la sam, uredio/la i povukao/la probnu objavu.' },
    { id: 'message', label: 'Poslao/la sam poruku i otvorio/la primljenu obavijest.' },
    { id: 'background', label: 'Obavijest radi nakon zaključavanja i povratka u aplikaciju.' },
    { id: 'offline', label: 'Isključio/la sam internet, vidio/la jasnu poruku i uspješno nastavio/la.' },
    { id: 'language', label: 'Promijenio/la sam jezik i prošao/la nazad kroz nekoliko ekrana.' },
  ],
);

/** The report buttons stack from this text scale on, whatever the width. */
export const stackedReportTextScale = 1.35;
/** Status rows put the value under the label from this text scale on. */
export const stackedStatusRowTextScale = 1.45;
/** How many log entries the page lists. */
export const shownLogEntries = 8;

export function diagnosticsVersionLabel(info: AppVersionInfo | null): string {
  const version = info?.version.trim() ?? '';
  return version === '' ? 'nije dostupna' : version;
}

export function diagnosticsBuildLabel(info: AppVersionInfo | null): string {
  const build = info?.buildNumber.trim() ?? '';
  return build === '' ? '—' : build;
}

/** The ticked checks are kept per version and build, so a new build starts empty. */
export function checklistKey(version: string, buildNumber: string): string {
  return `dev.real_device_checklist.${version}.${buildNumber}`;
}

export function pushRegistrationLabel(status: PushDeviceRegistrationStatus): string {
  switch (status) {
    case 'inactive':
      return 'isključeno';
    case 'permissionRequired':
      return 'čeka dozvolu';
    case 'registering':
      return 'povezivanje';
    case 'registered':
      return 'povezano';
    case 'failed':
      return 'nije povezano';
  }
}

export function pushPermissionLabel(status: PushPermissionStatus): string {
  switch (status) {
    case 'authorized':
      return 'dozvoljeno';
    case 'denied':
      return 'nije dozvoljeno';
    case 'notDetermined':
      return 'nije odabrano';
    case 'provisional':
      return 'privremeno dozvoljeno';
  }
}

/** The product site's problem-report page with the version filled in, or null for an unusable host. */
export function problemReportAddress(host: string, versionText: string): string | null {
  try {
    const url = new URL('https://example.invalid/beta');
    url.hostname = host.trim();
    if (url.hostname === '' || url.hostname === 'example.invalid') return null;
    url.searchParams.set('version', versionText);
    return url.href;
  } catch {
    return null;
  }
}
