/** Where this device's push registration stands. */
export const PushDeviceRegistrationStatus = Object.freeze({
  inactive: 'inactive',
  permissionRequired: 'permissionRequired',
  registering: 'registering',
  registered: 'registered',
  failed: 'failed',
} as const);

export type PushDeviceRegistrationStatus =
  (typeof PushDeviceRegistrationStatus)[keyof typeof PushDeviceRegistrationStatus];

/** The registration's status; a failure keeps its text, and a settled state its time. */
export class PushDeviceRegistrationState {
  static readonly inactive = new PushDeviceRegistrationState(PushDeviceRegistrationStatus.inactive, '', null);
  static readonly permissionRequired = new PushDeviceRegistrationState(
    PushDeviceRegistrationStatus.permissionRequired,
    '',
    null,
  );
  static readonly registering = new PushDeviceRegistrationState(
    PushDeviceRegistrationStatus.registering,
    '',
    null,
  );

  private constructor(
    readonly status: PushDeviceRegistrationStatus,
    readonly message: string,
    /** Milliseconds since the epoch; set for `registered` and `failed` only. */
    readonly changedAt: number | null,
  ) {
    Object.freeze(this);
  }

  static registered(atMs: number): PushDeviceRegistrationState {
    return new PushDeviceRegistrationState(PushDeviceRegistrationStatus.registered, '', atMs);
  }

  static failed(message: string, atMs: number): PushDeviceRegistrationState {
    return new PushDeviceRegistrationState(PushDeviceRegistrationStatus.failed, message, atMs);
  }
}

/** The notification permission as the messaging platform reports it. */
export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export function isPushPermissionGranted(status: PushPermissionStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}
