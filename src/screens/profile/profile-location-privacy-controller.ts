import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { GeoPoint } from '../../platform/backend/firestore';
import type { DeviceLocation } from '../../platform/device/device-location';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** Where the pin sheet starts when no pin is stored: the middle of the country. */
export const fallbackPinCentre = Object.freeze({ latitude: 43.9159, longitude: 17.6791 });
export const pinSheetZoom = 12;
const positionTimeoutMs = 10_000;

export const locationPrivacyTexts = Object.freeze({
  notThisAccount: 'Nalog nije dostupan za ovu promjenu.',
  signInAgain: 'Prijavite se ponovo prije promjene lokacije.',
  deviceUnusable: 'Lokaciju uređaja ne možemo koristiti. Postavite tačan pin na mapi.',
  saveFallback: 'Lokacija nije sačuvana. Prethodna postavka ostaje aktivna; pokušajte ponovo.',
  pinSaved: 'Tačan pin je sačuvan.',
  pinSaveFailed: 'Ne možemo sačuvati lokaciju. Pokušajte ponovo.',
  serviceOff: 'Uključite lokaciju na uređaju.',
  permissionRefused: 'Dozvolite lokaciju ili postavite pin ručno na mapi.',
  positionFailed: 'Ne možemo dohvatiti GPS. Postavite pin ručno na mapi.',
});

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A stored point: a geographic point as it is, or a map with "lat"/"latitude" and
 * "lng"/"longitude"/"lon", each a number or a decimal text. Anything else gives no point.
 */
export function geoFromAny(value: unknown): GeoPoint | null {
  if (value instanceof GeoPoint) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const latitude = coordinate(map.lat ?? map.latitude);
  const longitude = coordinate(map.lng ?? map.longitude ?? map.lon);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return new GeoPoint(latitude, longitude);
}

/** The pin counts as on only when sharing is exactly true and a point can be read. */
export function exactPinOn(data: Readonly<Record<string, unknown>>): boolean {
  return data.shareExactLocation === true && geoFromAny(data.exactLocationGeo) !== null;
}

export interface LocationPrivacyCollaborators {
  readonly sessionUserId: () => string;
  /** Whether the sign-in service holds a user right now. */
  readonly signedIn: () => boolean;
  readonly location: DeviceLocation;
  /** The stored `exactLocationGeo`, read once. */
  readonly readStoredPin: (userId: string) => Promise<unknown>;
  readonly saveExactPoint: (userId: string, point: GeoPoint) => Promise<void>;
  readonly switchOff: (userId: string) => Promise<void>;
}

export interface LocationPrivacyView {
  readonly showMessage: (text: string) => void;
  /** Shows the pin sheet; resolves with the chosen point, or null. */
  readonly openSheet: (initial: GeoPoint | null) => Promise<GeoPoint | null>;
}

/**
 * The exact-pin page's actions: who may write, switching the pin on (from the device, else by
 * hand) and off, and saving a hand-placed pin. What the page shows always comes from the owner's
 * live private data, never from a local change.
 */
export class ProfileLocationPrivacyController {
  readonly busy = new ValueNotifier(false);
  private open = true;

  constructor(
    private readonly userId: string,
    private readonly collaborators: LocationPrivacyCollaborators,
    private readonly view: LocationPrivacyView,
  ) {}

  /** The page is shown (again): results of running steps may change it. */
  activate(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
  }

  canWrite(): boolean {
    const me = this.collaborators.sessionUserId().trim();
    if (me === '' || me !== this.userId.trim()) {
      this.view.showMessage(locationPrivacyTexts.notThisAccount);
      return false;
    }
    if (!this.collaborators.signedIn()) {
      this.view.showMessage(locationPrivacyTexts.signInAgain);
      return false;
    }
    return true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (this.busy.value || !this.canWrite()) return;
    this.busy.value = true;
    try {
      if (!enabled) {
        await this.collaborators.switchOff(this.userId.trim());
      } else {
        const point = await this.currentDevicePoint();
        if (point !== null) await this.collaborators.saveExactPoint(this.userId.trim(), point);
        else if (this.open) await this.openManualPicker(locationPrivacyTexts.deviceUnusable);
      }
    } catch (error) {
      if (this.open) {
        this.view.showMessage(
          userFacingErrorMessage(error, 'Exact location privacy', locationPrivacyTexts.saveFallback),
        );
      }
    } finally {
      if (this.open) this.busy.value = false;
    }
  }

  /** Medium accuracy is enough for the switch; a refusal or no usable position gives none. */
  async currentDevicePoint(): Promise<GeoPoint | null> {
    const location = this.collaborators.location;
    if (!(await location.serviceEnabled())) return null;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') return null;
    const answer = await location.currentPosition({ highAccuracy: false, timeoutMs: positionTimeoutMs });
    if (answer.kind !== 'position') return null;
    return new GeoPoint(answer.position.latitude, answer.position.longitude);
  }

  async openManualPicker(message?: string): Promise<void> {
    if (this.busy.value && message === undefined) return;
    if (!this.canWrite()) return;
    if (message !== undefined && this.open) this.view.showMessage(message);
    let initial: GeoPoint | null;
    try {
      initial = geoFromAny(await this.collaborators.readStoredPin(this.userId.trim()));
    } catch {
      initial = null;
    }
    if (!this.open) return;
    const chosen = await this.view.openSheet(initial);
    if (chosen === null || !this.open) return;
    this.busy.value = true;
    try {
      await this.collaborators.saveExactPoint(this.userId.trim(), chosen);
      if (this.open) this.view.showMessage(locationPrivacyTexts.pinSaved);
    } catch {
      if (this.open) this.view.showMessage(locationPrivacyTexts.pinSaveFailed);
    } finally {
      if (this.open) this.busy.value = false;
    }
  }
}

/** What the sheet's "Koristi trenutnu lokaciju" found: a point, or the message to show. */
export type SheetLocateResult =
  { readonly kind: 'point'; readonly point: GeoPoint } | { readonly kind: 'message'; readonly text: string };

/** The sheet asks for the best accuracy; every way of not getting a point has its own message. */
export async function locateForPinSheet(location: DeviceLocation): Promise<SheetLocateResult> {
  try {
    if (!(await location.serviceEnabled())) return { kind: 'message', text: locationPrivacyTexts.serviceOff };
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') return { kind: 'message', text: locationPrivacyTexts.permissionRefused };
    const answer = await location.currentPosition({ highAccuracy: true, timeoutMs: positionTimeoutMs });
    if (answer.kind === 'denied') return { kind: 'message', text: locationPrivacyTexts.permissionRefused };
    if (answer.kind === 'unavailable') return { kind: 'message', text: locationPrivacyTexts.positionFailed };
    return {
      kind: 'point',
      point: new GeoPoint(answer.position.latitude, answer.position.longitude),
    };
  } catch {
    return { kind: 'message', text: locationPrivacyTexts.positionFailed };
  }
}
