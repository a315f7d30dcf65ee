import { ConversationContextType } from '../../models/conversation-context-type';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';

type Display = (text: string) => string;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A card's time in the device's zone: "09:05" today, "Jučer" the day before, else "3.3.". */
export function formatInboxTime(at: Date, now: Date, t: Display = (text) => text): string {
  if (sameDay(at, now)) return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, yesterday)) return t('Jučer');
  return `${at.getDate()}.${at.getMonth() + 1}.`;
}

function isGeneralOrNone(context: ConversationContextSummary | null): boolean {
  return context === null || context.contextType === ConversationContextType.general;
}

/** What the latest context is about: "Općenito", the listing's type and title, or "Objava". */
export function inboxContextLabel(context: ConversationContextSummary | null, t: Display): string {
  if (context === null || isGeneralOrNone(context)) return t('Općenito');
  const type = context.listingType.trim();
  const title = context.listingTitle.trim();
  if (type !== '' && title !== '') return `${t(type)} · ${t(title)}`;
  if (type !== '' || title !== '') return t(type || title);
  return t('Objava');
}

/** The latest message with who wrote it, or what the person's conversations are about. */
export function inboxLatestMessage(group: ConversationPersonGroup, myUserId: string, t: Display): string {
  const latest = group.latestContext;
  const text = latest?.lastMessageText.trim() ?? '';
  if (latest !== null && text !== '') {
    if (latest.lastMessageSenderId.trim() === myUserId.trim() && myUserId.trim() !== '') {
      return `${t('Vi')}: ${t(text)}`;
    }
    const sender = latest.lastMessageSenderName.trim();
    return sender === '' ? t(text) : `${t(sender)}: ${t(text)}`;
  }
  const listings = group.listingContextCount;
  if (listings === 1) return t('1 razgovor o objavi');
  if (listings > 1) return `${listings}${t(' razgovora o objavama')}`;
  return t('Otvorite opći razgovor');
}

/** Whether a context is the general one or none, which the theme's primary colour marks. */
export function usesPrimaryAccent(context: ConversationContextSummary | null): boolean {
  return isGeneralOrNone(context);
}
