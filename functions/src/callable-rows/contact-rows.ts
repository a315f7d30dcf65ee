/*
 * Checks that a requester holding an active grant is given the owner's phone number, and that a
 * contact type outside phone and e-mail is refused. The seed ties three documents together through
 * the two uids: the owner's profile, the private number and the grant.
 */
import { expect } from 'vitest';
import type { CallableRow } from './callable-row';

export const rows: readonly CallableRow[] = [
  {
    name: 'getSharedContactValue',
    people: ['owner', 'requester'],
    // The grant's id joins owner, requester and contact type in that order. Swapping the uids
    // would describe a grant in the other direction, and the check below reads the same path.
    seed: (context) => {
      const owner = context.uid('owner');
      const requester = context.uid('requester');
      return {
        [`users/${owner}`]: { username: 'selma', phoneVisibility: 'request' },
        [`private_phones/${owner}`]: { value: '+38761222333' },
        [`contact_grants/${owner}_${requester}_phone`]: {
          ownerId: owner,
          requesterId: requester,
          active: true,
        },
      };
    },
    caller: 'requester',
    data: (context) => ({ ownerId: context.uid('owner'), contactType: 'phone' }),
    expectAnswer: { value: '+38761222333' },
    expectDocuments: async (documents, context) => {
      // Reading a granted number changes nothing; the grant stays as the owner gave it.
      expect(
        await documents.read(`contact_grants/${context.uid('owner')}_${context.uid('requester')}_phone`),
      ).toMatchObject({ active: true });
    },
    refusal: {
      because: 'for a kind of contact that is neither a phone nor an e-mail',
      caller: 'requester',
      // The caller and the owner are those of the main call, grant included, so only the contact
      // type can cause the refusal.
      data: (context) => ({ ownerId: context.uid('owner'), contactType: 'fax' }),
      code: 'invalid-argument',
    },
  },
];
