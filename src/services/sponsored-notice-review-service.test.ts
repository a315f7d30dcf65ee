import { afterAll, describe, expect, it } from 'vitest';
import { collection, query } from '../platform/backend/firestore';
import { hasDeclaredIndex } from '../test-support/declared-indexes';
import { createInProcessBackend } from '../test-support/in-process-backend';
import { sponsorshipQueueQueryShape } from './sponsored-notice-review-service';

describe('the sponsored notice queue', () => {
  const backend = createInProcessBackend();
  afterAll(() => backend.close());

  it('has its composite index declared', () => {
    const spec = query(
      collection(backend.connection.firestore, 'listings'),
      ...sponsorshipQueueQueryShape(),
    ).spec;
    expect(hasDeclaredIndex(spec)).toBe(true);
  });
});
