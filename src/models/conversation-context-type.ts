/** The two kinds of conversation context: the pair's general one, and one per listing. */
export const ConversationContextType = Object.freeze({
  general: 'general',
  listing: 'listing',
} as const);
export type ConversationContextType = (typeof ConversationContextType)[keyof typeof ConversationContextType];
