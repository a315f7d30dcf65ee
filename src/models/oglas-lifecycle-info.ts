/** The icon of a notice's status pill, by name; the views map each name to its drawing. */
export const OglasLifecycleIcon = Object.freeze({
  deleteOutlineRounded: 'delete_outline_rounded',
  visibilityOffOutlined: 'visibility_off_outlined',
  timerOutlined: 'timer_outlined',
  checkCircleOutlineRounded: 'check_circle_outline_rounded',
  eventBusyOutlined: 'event_busy_outlined',
  howToRegOutlined: 'how_to_reg_outlined',
  cancelOutlined: 'cancel_outlined',
  taskAltRounded: 'task_alt_rounded',
  localOfferOutlined: 'local_offer_outlined',
} as const);
export type OglasLifecycleIcon = (typeof OglasLifecycleIcon)[keyof typeof OglasLifecycleIcon];

/** The machine states of a notice; a manual status is carried under its own word. */
export type OglasLifecycleState =
  | 'active'
  | 'ending_soon'
  | 'hidden'
  | 'deleted'
  | 'completed'
  | 'applications_closed'
  | 'promotion_expired'
  | 'position_filled'
  | 'cancelled'
  | 'found';

export interface OglasLifecycleInfoFields {
  readonly state: OglasLifecycleState;
  /** Bosnian; the caller shows it through `AppText.display`. */
  readonly label: string;
  readonly icon: OglasLifecycleIcon;
  readonly startAt?: Date | null;
  readonly endAt?: Date | null;
  readonly terminal?: boolean;
  readonly endingSoon?: boolean;
  readonly manual?: boolean;
}

/** A notice's time state at one moment: computed from the listing and the clock, never stored. */
export class OglasLifecycleInfo {
  readonly state: OglasLifecycleState;
  readonly label: string;
  readonly icon: OglasLifecycleIcon;
  readonly startAt: Date | null;
  readonly endAt: Date | null;
  /** The notice is over: ended, closed, hidden or deleted. */
  readonly terminal: boolean;
  readonly endingSoon: boolean;
  /** The owner set the state by hand. */
  readonly manual: boolean;

  constructor(fields: OglasLifecycleInfoFields) {
    this.state = fields.state;
    this.label = fields.label;
    this.icon = fields.icon;
    // Copies, so that no holder of the record can move its times.
    this.startAt = fields.startAt ? new Date(fields.startAt.getTime()) : null;
    this.endAt = fields.endAt ? new Date(fields.endAt.getTime()) : null;
    this.terminal = fields.terminal ?? false;
    this.endingSoon = fields.endingSoon ?? false;
    this.manual = fields.manual ?? false;
    Object.freeze(this);
  }

  /** Whether the notice still counts as shown to the public. */
  get isPubliclyVisible(): boolean {
    return !this.terminal && this.state !== 'hidden' && this.state !== 'deleted';
  }

  copyWith(patch: Partial<OglasLifecycleInfoFields>): OglasLifecycleInfo {
    return new OglasLifecycleInfo({
      state: patch.state ?? this.state,
      label: patch.label ?? this.label,
      icon: patch.icon ?? this.icon,
      startAt: patch.startAt === undefined ? this.startAt : patch.startAt,
      endAt: patch.endAt === undefined ? this.endAt : patch.endAt,
      terminal: patch.terminal ?? this.terminal,
      endingSoon: patch.endingSoon ?? this.endingSoon,
      manual: patch.manual ?? this.manual,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      state: this.state,
      label: this.label,
      icon: this.icon,
      startAt: this.startAt?.toISOString() ?? null,
      endAt: this.endAt?.toISOString() ?? null,
      terminal: this.terminal,
      endingSoon: this.endingSoon,
      manual: this.manual,
    };
  }
}
