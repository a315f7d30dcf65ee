import { ValueNotifier } from './value-notifier';

/** A message bar's one action: its label, prepared for display, and what it does. */
export interface AppMessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AppMessageOptions {
  /** A bold first line above the text. */
  readonly title?: string;
  readonly action?: AppMessageAction;
  /** How long the bar shows; null keeps it until it is acted on or dismissed. 4 seconds by default. */
  readonly durationMs?: number | null;
}

/** One short message of the app's own bar. */
export interface AppMessage {
  readonly id: number;
  readonly text: string;
  readonly title: string;
  readonly action: AppMessageAction | null;
  readonly durationMs: number | null;
}

export const defaultAppMessageDurationMs = 4000;

let nextMessageId = 1;

/**
 * The app's message bar, drawn over every page: for a confirmation that outlives the page that
 * gives it, as when a page closes itself after its action. A new message replaces the one shown.
 */
export const AppMessages = Object.freeze({
  current: new ValueNotifier<AppMessage | null>(null),

  /** Shows a text already prepared for display. */
  show(text: string, options: AppMessageOptions = {}): void {
    AppMessages.current.value = Object.freeze({
      id: nextMessageId++,
      text,
      title: options.title ?? '',
      action: options.action ?? null,
      durationMs: options.durationMs === undefined ? defaultAppMessageDurationMs : options.durationMs,
    });
  },

  /** Hides the message with this id; a newer one stays. */
  dismiss(id: number): void {
    if (AppMessages.current.value?.id === id) AppMessages.current.value = null;
  },

  /** Hides whatever message shows. */
  hide(): void {
    AppMessages.current.value = null;
  },
});
