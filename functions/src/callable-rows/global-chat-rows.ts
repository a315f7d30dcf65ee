import { expect } from 'vitest';
import type { CallableRow } from './callable-row';

export const rows: readonly CallableRow[] = [
  {
    name: 'getGlobalChatAccess',
    people: ['member'],
    // Older than the chat's minimum age; the age comes from the sign-in account, through the admin SDK.
    accountAgeDays: { member: 30 },
    seed: (context) => ({
      [`entitlement_accounts/${context.uid('member')}`]: { inventory: { global_chat_message: 2 } },
      [`global_chat_accounts/${context.uid('member')}`]: {
        day: new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sarajevo' }).format(context.nowMs),
        used: 1,
      },
    }),
    caller: 'member',
    data: () => ({}),
    // Four of the day's five posts left, and the two owned chat messages on top.
    expectAnswer: {
      canPost: true,
      reason: 'ok',
      remainingDays: 0,
      remainingTokens: 6,
      isStaff: false,
      dailyGrant: 5,
    },
    expectDocuments: async () => {},
    refusal: { none: 'as every signed-in caller is told where they stand' },
  },
  {
    name: 'postGlobalChatMessage',
    people: ['member', 'newcomer'],
    accountAgeDays: { member: 30 },
    seed: (context) => ({
      [`users/${context.uid('member')}`]: { displayName: 'Lejla', handle: 'lejla', username: 'lejla' },
    }),
    caller: 'member',
    data: (context) => ({ text: 'Dobro došli u razgovor!', operationId: `chat-${context.key}` }),
    expectAnswer: (answer) =>
      expect(answer).toMatchObject({ idempotent: false, canPost: true, isStaff: false, remainingTokens: 4 }),
    expectDocuments: async (documents, context) => {
      const member = context.uid('member');
      const operation = await documents.read(`global_chat_operations/${member}_chat-${context.key}`);
      expect(await documents.read(`globalChatMessages/${String(operation?.messageId)}`)).toMatchObject({
        authorId: member,
        authorName: 'Lejla',
        authorHandle: 'lejla',
        text: 'Dobro došli u razgovor!',
        status: 'active',
      });
      expect(await documents.read(`global_chat_accounts/${member}`)).toMatchObject({ used: 1 });
    },
    refusal: {
      because: 'for a member whose account the run has only just made, younger than the chat allows',
      caller: 'newcomer',
      data: (context) => ({ text: 'Pozdrav svima', operationId: `chat-${context.key}` }),
      code: 'failed-precondition',
    },
  },
];
