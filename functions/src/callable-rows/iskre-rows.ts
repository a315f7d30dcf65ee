import { expect } from 'vitest';
import type { CallableRow } from './callable-row';

export const rows: readonly CallableRow[] = [
  {
    name: 'getMyIskre',
    people: ['selma'],
    seed: (context) => ({
      [`iskre_wallets/${context.uid('selma')}`]: {
        balance: 190,
        lifetimeEarned: 190,
        lifetimeSpent: 0,
        history: [],
        schemaVersion: 1,
      },
    }),
    caller: 'selma',
    data: () => null,
    // The store and the quests are off unless the project's settings switch them on.
    expectAnswer: {
      account: { balance: 190, lifetimeEarned: 190, quests: { enabled: false }, store: { enabled: false } },
    },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`iskre_wallets/${context.uid('selma')}`)).toMatchObject({ balance: 190 });
    },
    refusal: { none: 'it answers every signed-in user with their own wallet' },
  },
];
