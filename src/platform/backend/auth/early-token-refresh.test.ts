import { describe, expect, it, vi } from 'vitest';
import { AuthPersistence, MemoryKeyValueStore } from './auth-persistence';
import { pageSentTokenRefreshKey, sendEarlyTokenRefresh } from './early-token-refresh';
import { HttpAuthTransport } from './http-auth-transport';

const origin = 'https://app.example';

function rememberedStore(refreshToken: string): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  new AuthPersistence(store).save({ uid: 'u1', email: 'amra@example.ba', refreshToken });
  return store;
}

function grantAnswer(idToken: string): Response {
  return new Response(
    JSON.stringify({ uid: 'u1', email: 'amra@example.ba', idToken, idTokenExpiresInMs: 3_600_000 }),
    {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    },
  );
}

describe('the early token refresh', () => {
  it('sends nothing without a remembered sign-in', () => {
    const fetchFunction = vi.fn<typeof fetch>();
    sendEarlyTokenRefresh(origin, fetchFunction, new MemoryKeyValueStore());
    expect(fetchFunction).not.toHaveBeenCalled();
  });

  it("answers the client's first refresh of the same session once, then the client asks itself", async () => {
    const early = vi.fn<typeof fetch>(() => Promise.resolve(grantAnswer('early-token')));
    sendEarlyTokenRefresh(`${origin}/`, early, rememberedStore('refresh-1'));
    expect(early).toHaveBeenCalledTimes(1);
    const [url, init] = early.mock.calls[0] ?? [];
    expect(url).toBe(`${origin}/auth/refresh`);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe(JSON.stringify({ refreshToken: 'refresh-1' }));

    const later = vi.fn<typeof fetch>(() => Promise.resolve(grantAnswer('later-token')));
    const transport = new HttpAuthTransport(origin, later);
    expect((await transport.refresh('refresh-1')).idToken).toBe('early-token');
    expect(later).not.toHaveBeenCalled();
    expect((await transport.refresh('refresh-1')).idToken).toBe('later-token');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('is left alone by another session, and fails the refresh that takes it as unreachable', async () => {
    sendEarlyTokenRefresh(
      origin,
      () => Promise.reject(new TypeError('offline')),
      rememberedStore('refresh-2'),
    );
    const own = vi.fn<typeof fetch>(() => Promise.resolve(grantAnswer('other-token')));
    const transport = new HttpAuthTransport(origin, own);
    expect((await transport.refresh('refresh-other')).idToken).toBe('other-token');
    await expect(transport.refresh('refresh-2')).rejects.toMatchObject({ code: 'network-request-failed' });
    expect(own).toHaveBeenCalledTimes(1);
  });

  it("takes the page's own refresh of the same session instead of sending another, and only that", async () => {
    const pageAnswer = Promise.resolve(grantAnswer('page-token'));
    const url = `${origin}/auth/refresh`;
    const cases = [
      { sentBody: JSON.stringify({ refreshToken: 'refresh-3' }), takenFromPage: true },
      // The page read a session that has since changed: the client's own request goes out.
      { sentBody: JSON.stringify({ refreshToken: 'refresh-old' }), takenFromPage: false },
    ];
    for (const { sentBody, takenFromPage } of cases) {
      const page = { [pageSentTokenRefreshKey]: { url, body: sentBody, response: pageAnswer } };
      const entry = vi.fn<typeof fetch>(() => Promise.resolve(grantAnswer('entry-token')));
      sendEarlyTokenRefresh(origin, entry, rememberedStore('refresh-3'), page);
      expect(entry).toHaveBeenCalledTimes(takenFromPage ? 0 : 1);
      expect(page).not.toHaveProperty(pageSentTokenRefreshKey);
      const transport = new HttpAuthTransport(origin, vi.fn<typeof fetch>());
      expect((await transport.refresh('refresh-3')).idToken).toBe(
        takenFromPage ? 'page-token' : 'entry-token',
      );
    }
  });
});
