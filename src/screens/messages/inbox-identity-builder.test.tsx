import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { InboxIdentityBuilder } from './inbox-identity-builder';
import type { InboxPersonIdentity } from './inbox-person-identity';

afterEach(cleanup);

function profile(data: Record<string, unknown>): DocumentSnapshot {
  return { id: 'other', exists: () => true, data: () => data } as unknown as DocumentSnapshot;
}

/** Builds one card's person with a profile read the test answers, and records every build. */
function buildWith(cached: DocumentSnapshot | null) {
  const builds: InboxPersonIdentity[] = [];
  let answer: (snapshot: DocumentSnapshot) => void = () => undefined;
  render(
    <InboxIdentityBuilder
      myUserId="me"
      otherUserId="other"
      fallbackName="Amra"
      fallbackPhotoUrl=""
      profiles={{
        profileFor: () => undefined,
        loadProfile: () =>
          new Promise<DocumentSnapshot>((resolve) => {
            answer = resolve;
          }),
        storeProfile: () => undefined,
      }}
      cachedProfile={() => cached}
    >
      {(identity) => {
        builds.push(identity);
        return <span>{identity.name}</span>;
      }}
    </InboxIdentityBuilder>,
  );
  return {
    builds,
    answer: (snapshot: DocumentSnapshot) =>
      act(async () => {
        answer(snapshot);
        await Promise.resolve();
      }),
  };
}

describe('the inbox card person', () => {
  it.each([
    ['no cached profile, a read showing the group name', null, 'Amra', ['Amra']],
    [
      'a cached profile, a fresh read of the same person',
      profile({ displayName: 'Berin' }),
      'Berin',
      ['Berin'],
    ],
    ['no cached profile, a read with another name', null, 'Berin', ['Amra', 'Berin']],
  ])('%s', async (_case, cached, readName, names) => {
    const { builds, answer } = buildWith(cached);
    await answer(profile({ displayName: readName }));
    // The card builds again only when the read shows someone else.
    expect(builds.map((identity) => identity.name)).toEqual(names);
  });
});
