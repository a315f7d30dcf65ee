import type { ElementType } from 'react';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { AdminBetaFeedback, AdminBetaFeedbackCategory } from '../../models/admin/admin-beta-feedback';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { TavelkoColor } from '../../theme/tavelko-color';
import { appErrorDate } from './app-error-date';
import { confirmSupportDelete } from './support-delete-dialog';
import { emailReportDraft, type SupportReportDevice } from './support-report-device';

/** How a report kind looks on the inbox cards, the kind chips and the detail screen. */
export interface FeedbackKindStyle {
  readonly color: TavelkoColor;
  readonly icon: ElementType<SvgIconProps>;
  readonly chipLabel: string;
}

export const feedbackKindStyles: Readonly<Record<AdminBetaFeedbackCategory, FeedbackKindStyle>> = {
  bug: { color: TavelkoColor.fromHex('#D4485F'), icon: BugReportRounded, chipLabel: 'Greške' },
  suggestion: { color: TavelkoColor.fromHex('#7048D8'), icon: LightbulbRounded, chipLabel: 'Prijedlozi' },
  other: { color: TavelkoColor.fromHex('#2879B9'), icon: ChatBubbleRounded, chipLabel: 'Ostalo' },
};

/** The inbox's own accent: its count tile, controls and state cards. */
export const feedbackInboxAccent = TavelkoColor.fromHex('#6E42D3');

/** What can be done to one report, from an inbox card's menu or the detail screen. */
export const FeedbackReportAction = Object.freeze({
  markRead: 'markRead',
  markUnread: 'markUnread',
  email: 'email',
  delete: 'delete',
} as const);
export type FeedbackReportAction = (typeof FeedbackReportAction)[keyof typeof FeedbackReportAction];

/** Asks before the report is deleted for good. */
export function confirmDeleteBetaFeedback(
  navigator: RootNavigator,
  report: AdminBetaFeedback,
): Promise<boolean> {
  return confirmSupportDelete(
    navigator,
    'Trajno obrisati prijavu?',
    `Prijava ${report.id} i svi njeni detalji bit će nepovratno obrisani.`,
  );
}

/** The e-mail draft of a report: the subject, and the whole export as the body. */
export function betaFeedbackDraft(report: AdminBetaFeedback): { subject: string; body: string } {
  return {
    subject: `TAVELKO prijava — ${report.categoryLabel} — ${report.id}`,
    body: report.exportText(appErrorDate(report.createdAt)),
  };
}

/** Copies the whole report and opens it as an e-mail draft; the message shows while `isShown`. */
export function emailBetaFeedback(
  device: SupportReportDevice,
  report: AdminBetaFeedback,
  isShown: () => boolean,
): Promise<void> {
  return emailReportDraft(device, betaFeedbackDraft(report), isShown);
}
