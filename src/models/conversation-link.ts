/** What opening a conversation produced: the id of the conversation document. */
export class ConversationLink {
  constructor(readonly conversationId: string) {
    Object.freeze(this);
  }
}
