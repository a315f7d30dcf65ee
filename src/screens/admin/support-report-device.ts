import { AppMessages } from '../../platform/ui/app-messages';
import { writeClipboardText } from '../../platform/device/clipboard';
import { openExternalAddress } from '../../platform/device/external-address';

/** What the support screens need of the device: the clipboard and an opener of addresses. */
export interface SupportReportDevice {
  readonly copyText: (text: string) => Promise<void>;
  /** False when nothing opened. */
  readonly openAddress: (address: string) => Promise<boolean>;
}

export const browserSupportReportDevice: SupportReportDevice = Object.freeze({
  copyText: writeClipboardText,
  openAddress: openExternalAddress,
});

/** An e-mail draft with no recipient; both parts percent-encoded as URI components. */
export function mailDraftAddress(subject: string, body: string): string {
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Copies the whole report, then opens an e-mail draft of it; the message, shown only while the
 * calling screen is there, says whether the mail application opened. A clipboard the browser
 * refuses does not stop the draft, and the message then does not claim the copy.
 */
export async function emailReportDraft(
  device: SupportReportDevice,
  draft: { readonly subject: string; readonly body: string },
  isShown: () => boolean,
): Promise<void> {
  const copied = await device.copyText(draft.body).then(
    () => true,
    () => false,
  );
  const opened = await device.openAddress(mailDraftAddress(draft.subject, draft.body)).catch(() => false);
  if (!isShown()) return;
  AppMessages.show(draftMessage(opened, copied));
}

function draftMessage(opened: boolean, copied: boolean): string {
  if (opened)
    return copied ? 'Email nacrt je otvoren. Cijeli izvještaj je i kopiran.' : 'Email nacrt je otvoren.';
  return copied
    ? 'Email aplikacija nije otvorena. Cijeli izvještaj je kopiran.'
    : 'Email aplikacija nije otvorena.';
}
