import { ValueNotifier } from './value-notifier';

/** One short message of the app's own bar. */
export interface AppMessage {
  readonly id: number;
  readonly text: string;
}

let nextMessageId = 1;

/**
 * The app's message bar, drawn over every page: for a confirmation that outlives the page that
 * gives it, as when a page closes itself after its action. A new message replaces the one shown.
 */
export const AppMessages = Object.freeze({
  current: new ValueNotifier<AppMessage | null>(null),

  /** Shows a text already prepared for display. */
  show(text: string): void {
    AppMessages.current.value = Object.freeze({ id: nextMessageId++, text });
  },

  /** Hides the message with this id; a newer one stays. */
  dismiss(id: number): void {
    if (AppMessages.current.value?.id === id) AppMessages.current.value = null;
  },
});
