/*
 * Turns the query shapes that the lane feed names into specs on an in-process listings collection
 * and asserts a declared composite index for each. No query runs, so a changed filter or ordering
 * fails here without data.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { collection, query } from '../platform/backend/firestore';
import { hasDeclaredIndex } from '../test-support/declared-indexes';
import { createInProcessBackend } from '../test-support/in-process-backend';
import { listingFeedQueryShapes } from './listing-feed-repository';

describe('the lane feed queries', () => {
  const backend = createInProcessBackend();
  afterAll(() => backend.close());
  const listings = collection(backend.connection.firestore, 'listings');

  it.each(listingFeedQueryShapes())('the %s query has its composite index declared', (_name, constraints) => {
    const spec = query(listings, ...constraints).spec;
    expect(hasDeclaredIndex(spec)).toBe(true);
  });
});
