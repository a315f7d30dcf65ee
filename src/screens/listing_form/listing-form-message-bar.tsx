/*
 * Listens to the form's message notifier and hands the bar a copy whose text and action label have
 * passed through AppText.display. A null message is passed on as null.
 */
import { useMemo, type ReactElement } from 'react';
import { AppText } from '../../core/language/app-text';
import { ScreenMessageBar } from '../../platform/ui/screen-message-bar';
import { useValue } from '../../platform/ui/use-value';
import type { ValueNotifier } from '../../platform/ui/value-notifier';
import type { GoodsFormMessage } from '../goods_form/goods-form-controller';

/** The message bar of the goods, service and notice forms, shown in the reader's language. */
export function ListingFormMessageBar({
  message: notifier,
  onDismiss,
  testId,
}: {
  readonly message: ValueNotifier<GoodsFormMessage | null>;
  readonly onDismiss: () => void;
  readonly testId: string;
}): ReactElement {
  const message = useValue(notifier);
  // Memoised on the message, so a re-render for another reason gives the bar the same object. A
  // missing action label stays undefined.
  const shown = useMemo(
    () =>
      message === null
        ? null
        : {
            ...message,
            text: AppText.display(message.text),
            actionLabel: message.actionLabel === undefined ? undefined : AppText.display(message.actionLabel),
          },
    [message],
  );
  return <ScreenMessageBar testId={testId} message={shown} onDismiss={onDismiss} />;
}
