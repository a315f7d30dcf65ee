/*
 * Covers the two sides of the global chat's posting rules: a new member is told why they cannot
 * post yet, and a moderator with an equally new account posts at once. The account's age comes
 * from the sign-in made during the run, so neither row sets `accountAgeDays`. Posting is checked
 * by going from the operation's document to the message it names.
 */
import { expect } from 'vitest';
import type { CallableRow } from './callable-row';

export const rows: readonly CallableRow[] = [
  {
    // The Auth emulator's accounts are made by the run, so the account-age rule holds a member back:
    // the age comes from the sign-in identity's creation time, read through the admin SDK.
    name: 'getGlobalChatAccess',
    people: ['member'],
    // The two stored messages add to the daily grant of five, which gives the `remainingTokens: 7`
    // expected below even while posting is held back.
    seed: (context) => ({
      [`entitlement_accounts/${context.uid('member')}`]: { inventory: { global_chat_message: 2 } },
    }),
    caller: 'member',
    data: () => ({}),
    expectAnswer: {
      canPost: false,
      reason: 'account_too_new',
      remainingDays: 3,
      remainingTokens: 7,
      isStaff: false,
      dailyGrant: 5,
    },
    expectDocuments: async () => {},
    refusal: { none: 'as every signed-in caller is told where they stand' },
  },
  {
    name: 'postGlobalChatMessage',
    people: ['moderator', 'member'],
    staff: { moderator: 'moderator' },
    seed: (context) => ({
      [`users/${context.uid('moderator')}`]: { displayName: 'Lejla', handle: 'lejla', username: 'lejla' },
    }),
    caller: 'moderator',
    data: (context) => ({ text: 'Dobro došli u razgovor!', operationId: `chat-${context.key}` }),
    expectAnswer: (answer) =>
      expect(answer).toMatchObject({ idempotent: false, canPost: true, isStaff: true, reason: 'ok' }),
    expectDocuments: async (documents, context) => {
      const moderator = context.uid('moderator');
      // The message's id is made by the server. The operation's id is known in advance, from the
      // caller's uid and the operation id sent, and its document leads to the message.
      const operation = await documents.read(`global_chat_operations/${moderator}_chat-${context.key}`);
      expect(await documents.read(`globalChatMessages/${String(operation?.messageId)}`)).toMatchObject({
        authorId: moderator,
        authorName: 'Lejla',
        authorHandle: 'lejla',
        text: 'Dobro došli u razgovor!',
        status: 'active',
      });
      // Staff posts are not counted against a daily grant.
      expect(await documents.read(`global_chat_accounts/${moderator}`)).toBeNull();
    },
    refusal: {
      because: 'for a member whose account is younger than the chat allows',
      caller: 'member',
      // The text is ordinary and the operation id has the same form as the moderator's, so what
      // differs is the caller's standing.
      data: (context) => ({ text: 'Pozdrav svima', operationId: `chat-${context.key}` }),
      code: 'failed-precondition',
    },
  },
];
