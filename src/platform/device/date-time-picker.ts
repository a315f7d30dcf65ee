/** A time of day. */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

/** The range and the start of a date pick; dates at local midnight. */
export interface DatePickRequest {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The device's date and time pickers; null when the user closed one without a choice. */
export interface DateTimePicker {
  pickDate(request: DatePickRequest): Promise<Date | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * Opens the browser's own picker of a hidden input of the given type and answers its value
 * when it changes; the empty text when it is closed without one.
 */
let pendingPicker: ((answer: string) => void) | null = null;

function openNativePicker(
  type: 'date' | 'time',
  value: string,
  limits: { min?: string; max?: string } = {},
): Promise<string> {
  // A picker closed without a choice may never say so; the next pick settles it as empty.
  pendingPicker?.('');
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = type;
    input.value = value;
    if (limits.min !== undefined) input.min = limits.min;
    if (limits.max !== undefined) input.max = limits.max;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    Object.assign(input.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      opacity: '0',
      width: '1px',
      height: '1px',
    });
    let settled = false;
    const finish = (answer: string): void => {
      if (settled) return;
      settled = true;
      if (pendingPicker === finish) pendingPicker = null;
      input.remove();
      resolve(answer);
    };
    input.addEventListener('change', () => finish(input.value));
    input.addEventListener('cancel', () => finish(''));
    pendingPicker = finish;
    document.body.append(input);
    input.focus();
    try {
      input.showPicker();
    } catch {
      // Browsers without showPicker open the control on a click.
      input.click();
    }
  });
}

/** The pickers of a browser: its native date and time inputs. */
export const browserDateTimePicker: DateTimePicker = Object.freeze({
  async pickDate(request: DatePickRequest): Promise<Date | null> {
    const answer = await openNativePicker('date', isoDay(request.initial), {
      min: isoDay(request.first),
      max: isoDay(request.last),
    });
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(answer);
    if (match === null) return null;
    return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  },
  async pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
    const answer = await openNativePicker(
      'time',
      `${twoDigits(initial.hours)}:${twoDigits(initial.minutes)}`,
    );
    const match = /^(\d{2}):(\d{2})/.exec(answer);
    if (match === null) return null;
    return { hours: Number(match[1]), minutes: Number(match[2]) };
  },
});
