/*
 * Describes the one test row for sending a test push; skippedBecause gives the reason it is passed
 * over and where the main path is tested instead.
 */
import { expect } from 'vitest';
import type { CallableRow } from './callable-row';

export const rows: readonly CallableRow[] = [
  {
    name: 'sendPushTest',
    skippedBecause:
      'the Functions emulator reaches no push service, so a send fails; its main path runs with a ' +
      'recording messaging service in hosted-functions.test.ts ("sends a test push to the ' +
      'caller\'s registered devices")',
    people: ['dana'],
    // One device is registered for dana, which is where the expected successCount of 1 comes from.
    seed: (context) => ({
      [`users/${context.uid('dana')}`]: { displayName: 'Dana' },
      [`users/${context.uid('dana')}/pushDevices/browser`]: { token: 'dana-browser-token' },
    }),
    caller: 'dana',
    data: () => null,
    expectAnswer: { successCount: 1, reason: '' },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`users/${context.uid('dana')}/pushDevices/browser`)).toMatchObject({
        token: 'dana-browser-token',
      });
    },
    refusal: { none: 'it sends to the caller’s own devices only' },
  },
];
