import type { AppBackend } from '../../backend/app-backend';
import { BackendError } from '../platform/backend/backend-error';
import type { DocumentFields } from '../platform/backend/document-core/values';

const server = { kind: 'server' } as const;

function listingIdOf(data: unknown): string {
  const id = typeof data === 'object' && data !== null && 'listingId' in data ? data.listingId : null;
  if (typeof id !== 'string' || id.trim() === '') {
    throw new BackendError('invalid-argument', 'listingId is required.', 'functions');
  }
  return id.trim();
}

function statsOf(fields: DocumentFields | undefined): Record<string, unknown> {
  const stats = fields?.stats;
  return typeof stats === 'object' && stats !== null ? { ...(stats as Record<string, unknown>) } : {};
}

function count(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * Minimal server sides of the view and favourite callables for component tests, registered only
 * where the backend has none of its own: a view counts each call, a favourite is set or cleared
 * idempotently and counted once per user.
 */
export function registerListingEngagementCallables(services: AppBackend): void {
  const { engine, functions } = services;
  if (!functions.has('recordListingView')) {
    functions.register('recordListingView', (data, { caller }) => {
      if (caller.kind !== 'user') throw new BackendError('unauthenticated', 'Sign in.', 'functions');
      const path = `listings/${listingIdOf(data)}`;
      const listing = engine.getDocument(server, path).document;
      if (listing === null) throw new BackendError('not-found', 'No listing.', 'functions');
      const stats = statsOf(listing.fields);
      stats.viewCount = count(stats.viewCount) + 1;
      engine.commit(server, [{ kind: 'update', path, fieldUpdates: { stats: stats as DocumentFields } }]);
      return { viewCount: stats.viewCount };
    });
  }
  if (!functions.has('setListingFavorite')) {
    functions.register('setListingFavorite', (data, { caller }) => {
      if (caller.kind !== 'user') throw new BackendError('unauthenticated', 'Sign in.', 'functions');
      const listingId = listingIdOf(data);
      const wanted =
        typeof data === 'object' && data !== null && 'favorite' in data && data.favorite === true;
      const path = `listings/${listingId}`;
      const favoritePath = `users/${caller.uid}/favorites/${listingId}`;
      const listing = engine.getDocument(server, path).document;
      if (listing === null) throw new BackendError('not-found', 'No listing.', 'functions');
      const had = engine.getDocument(server, favoritePath).document !== null;
      const stats = statsOf(listing.fields);
      const favoriteCount = Math.max(0, count(stats.favoriteCount) + (wanted === had ? 0 : wanted ? 1 : -1));
      stats.favoriteCount = favoriteCount;
      engine.commit(server, [
        wanted
          ? { kind: 'set', path: favoritePath, fields: { listingId } }
          : { kind: 'delete', path: favoritePath },
        { kind: 'update', path, fieldUpdates: { stats: stats as DocumentFields } },
      ]);
      return { favorite: wanted, favoriteCount };
    });
  }
}
