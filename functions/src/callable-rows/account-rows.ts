/*
 * Holds the table rows for two account callables. A row gives the documents to seed, a call with
 * the answer and stored documents it must lead to, and a second call that must be refused with a
 * given code. Phone numbers and e-mail addresses are derived from the run's key, so that the seed,
 * the request and the expectations agree.
 */
import { expect } from 'vitest';
import type { CallableRow, RowContext } from './callable-row';

/** A mobile number of the run's own, "+38762" and six digits. */
function phoneOf(context: RowContext): string {
  // Reads the first six characters of the key as a hexadecimal number and keeps its last six
  // decimal digits. `ffffff` is 16777215, which gives `+38762777215`; `00000a` gives
  // `+38762000010`, where the padding keeps the length.
  return `+38762${String(parseInt(context.key.slice(0, 6), 16) % 1_000_000).padStart(6, '0')}`;
}

export const rows: readonly CallableRow[] = [
  {
    name: 'lookupAccountByPhone',
    people: ['holder', 'caller'],
    // The claim's document id is the number in international form, so the lookup has to turn the
    // typed form into it first.
    seed: (context) => ({ [`phone_claims/${phoneOf(context)}`]: { ownerId: context.uid('holder') } }),
    caller: 'caller',
    // The number as a person types it, with the leading zero and spaces.
    data: (context) => ({ phone: `062 ${phoneOf(context).slice(6, 9)} ${phoneOf(context).slice(9)}` }),
    // With the key `ffffff…` the request says `062 777 215` and the claim is stored under
    // `+38762777215`. A match shows that the spaces and the leading zero were dealt with.
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({ exists: true, userId: context.uid('holder') }),
    expectDocuments: async () => {},
    refusal: {
      because: 'for a request without a number',
      caller: 'caller',
      data: () => ({}),
      code: 'invalid-argument',
    },
  },
  {
    name: 'checkRecoveryEmailAvailability',
    people: ['owner', 'holder'],
    // Someone else's address is on file, but a different one, so it must not make the requested
    // address unavailable.
    seed: (context) => ({
      [`private_emails/${context.uid('holder')}`]: {
        ownerId: context.uid('holder'),
        emailLower: `zauzeto-${context.key}@example.ba`,
      },
    }),
    caller: 'owner',
    // Capitals are sent on purpose: the stored address and the id of its claim are expected in
    // lower case.
    data: (context) => ({ email: `Nova-${context.key}@Example.ba`, save: true }),
    expectAnswer: { available: true, saved: true },
    expectDocuments: async (documents, context) => {
      const email = `nova-${context.key}@example.ba`;
      expect(await documents.read(`private_emails/${context.uid('owner')}`)).toMatchObject({
        ownerId: context.uid('owner'),
        emailLower: email,
        recoveryEmailEnabled: true,
        emailVerified: false,
      });
      // The claim is stored under the address itself, beside the person's own `private_emails`
      // document. One call with `save: true` has to write both.
      expect(await documents.read(`recovery_email_claims/${email}`)).toMatchObject({
        ownerId: context.uid('owner'),
        saved: true,
      });
    },
    refusal: {
      because: 'for a text that is no e-mail address',
      caller: 'owner',
      data: () => ({ email: 'nije-adresa', save: true }),
      code: 'invalid-argument',
    },
  },
];
