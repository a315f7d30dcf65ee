/** Whether this app may read the device's position. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/**
 * What asking for the position gave: a position, a refusal by the person, or no usable position
 * (a browser cannot tell a switched-off location service from a position it could not find).
 */
export type DevicePositionAnswer =
  | { readonly kind: 'position'; readonly position: DevicePosition }
  | { readonly kind: 'denied' }
  | { readonly kind: 'unavailable' };

export interface PositionRequest {
  /** Best accuracy (true) or the cheaper medium one (false). */
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
}

/** The position was not found in time. */
export class DevicePositionTimeoutError extends Error {
  constructor() {
    super('The device position did not arrive in time.');
    this.name = 'DevicePositionTimeoutError';
  }
}

/** The device's location service: its presence, the permission and one current position. */
export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks once; in a browser the question itself comes with the next position request. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with `DevicePositionTimeoutError` on a time-out. */
  currentPosition(request: PositionRequest): Promise<DevicePositionAnswer>;
}

const geolocationErrorCodes = { denied: 1, unavailable: 2, timeout: 3 } as const;

/** The browser's `navigator.geolocation`, with the Permissions API for the permission state. */
export class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly host: Navigator | undefined = globalThis.navigator) {}

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.host?.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.host?.permissions;
    if (permissions === undefined) return 'prompt';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  /** A browser asks nobody twice: a refusal stays one, anything else waits for the position request. */
  requestPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  currentPosition(request: PositionRequest): Promise<DevicePositionAnswer> {
    const geolocation = this.host?.geolocation;
    if (geolocation === undefined) return Promise.resolve({ kind: 'unavailable' });
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            kind: 'position',
            position: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
          }),
        (error) => {
          if (error.code === geolocationErrorCodes.denied) resolve({ kind: 'denied' });
          else if (error.code === geolocationErrorCodes.unavailable) resolve({ kind: 'unavailable' });
          else reject(new DevicePositionTimeoutError());
        },
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: 0 },
      );
    });
  }
}

let installed: DeviceLocation | null = null;

/** The app's location service; tests install a fake. */
export function deviceLocation(): DeviceLocation {
  installed ??= new BrowserDeviceLocation();
  return installed;
}

export function installDeviceLocation(location: DeviceLocation | null): void {
  installed = location;
}
