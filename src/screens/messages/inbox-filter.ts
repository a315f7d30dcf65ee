import type { ConversationPersonGroup } from '../../models/conversation-person-group';

/** The inbox's lane filter, in the toolbar's order. */
export const InboxFilter = Object.freeze({
  all: 'all',
  prodaja: 'prodaja',
  potraznja: 'potraznja',
  services: 'services',
} as const);
export type InboxFilter = (typeof InboxFilter)[keyof typeof InboxFilter];

/** Each filter with its chip label, in the toolbar's order. */
export const inboxFilterChips: readonly (readonly [InboxFilter, string])[] = Object.freeze([
  [InboxFilter.all, 'Sve'],
  [InboxFilter.prodaja, 'Prodaja'],
  [InboxFilter.potraznja, 'Potražnja'],
  [InboxFilter.services, 'Usluge'],
]);

// The pieces of a normalized listing type that put a context in a lane.
const laneMarks: Readonly<Record<Exclude<InboxFilter, 'all'>, readonly string[]>> = {
  prodaja: ['prod'],
  potraznja: ['kup', 'potra'],
  services: ['uslug'],
};

const foldedLetters: Readonly<Record<string, string>> = { ž: 'z', š: 's', đ: 'd', č: 'c', ć: 'c' };

/** Trimmed, lower-cased, with the Bosnian letters folded to their plain ones. */
export function normalizedListingType(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[žšđčć]/g, (letter) => foldedLetters[letter] ?? letter);
}

/** Whether one of the group's listing contexts lies in the filter's lane; a general context never does. */
export function matchesFilter(group: ConversationPersonGroup, filter: InboxFilter): boolean {
  if (filter === InboxFilter.all) return true;
  const marks = laneMarks[filter];
  return group.listingContexts.some((context) => {
    const type = normalizedListingType(context.listingType);
    return marks.some((mark) => type.includes(mark));
  });
}

/** Whether the person's name, or a context's listing title or last message, contains the query. */
export function matchesSearch(group: ConversationPersonGroup, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if (group.otherUserName.toLowerCase().includes(q)) return true;
  return group.contexts.some(
    (context) =>
      context.listingTitle.toLowerCase().includes(q) || context.lastMessageText.toLowerCase().includes(q),
  );
}
