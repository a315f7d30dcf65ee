import { afterEach, describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { BackendFunctions } from '../platform/backend/functions';
import type { FunctionsTransport } from '../platform/backend/functions/functions-transport';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { GlobalChatRepository, globalChatTextLengthMessage } from './global-chat-repository';

interface PendingCall {
  readonly name: string;
  readonly data: unknown;
  resolve(answer: unknown): void;
}

function fakeFunctions(): { functions: BackendFunctions; calls: PendingCall[] } {
  const calls: PendingCall[] = [];
  const transport: FunctionsTransport = {
    call: (name, data) => new Promise((resolve) => calls.push({ name, data, resolve })),
  };
  return { functions: new BackendFunctions(transport, 'europe-west1'), calls };
}

describe('GlobalChatRepository.loadAccess', () => {
  it('shares one request between two calls and makes a second one on a forced refresh', async () => {
    const { functions, calls } = fakeFunctions();
    const repository = new GlobalChatRepository({ functions });
    const first = repository.loadAccess();
    const second = repository.loadAccess();
    const forced = repository.loadAccess(true);
    expect(calls.map((call) => call.name)).toEqual(['getGlobalChatAccess', 'getGlobalChatAccess']);
    calls[0]?.resolve({ reason: 'ok', remainingTokens: 4 });
    calls[1]?.resolve({ reason: 'ok', remainingTokens: 3 });
    expect((await first).remainingTokens).toBe(4);
    expect(await second).toBe(await first);
    expect((await forced).remainingTokens).toBe(3);
    // The answer that completed last is the one kept, and it now serves without a call.
    expect(repository.cachedAccess?.remainingTokens).toBe(3);
    expect((await repository.loadAccess()).remainingTokens).toBe(3);
    expect(calls).toHaveLength(2);
  });

  it('keeps the cached access when a refresh fails', async () => {
    const failing: FunctionsTransport = { call: () => Promise.reject(new Error('unavailable')) };
    const repository = new GlobalChatRepository({ functions: new BackendFunctions(failing) });
    await expect(repository.loadAccess()).rejects.toThrow('unavailable');
    expect(repository.cachedAccess).toBeNull();
  });
});

describe('GlobalChatRepository.postMessage', () => {
  let backend: InProcessBackend | undefined;
  afterEach(() => backend?.close());

  it('refuses 360 characters outside the basic plane without a call', async () => {
    const { functions, calls } = fakeFunctions();
    const repository = new GlobalChatRepository({ functions });
    const error: unknown = await repository.postMessage('😀'.repeat(360)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as InvalidArgumentError).detail).toBe(globalChatTextLengthMessage);
    await expect(repository.postMessage('   ')).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(calls).toEqual([]);
  });

  it('posts 360 letters over the local backend, and the newest messages show it', async () => {
    backend = createInProcessBackend({ limits: { globalChatMinimumAccountAgeDays: 0 } });
    backend.install();
    await createUserWithEmailAndPassword(backend.connection.auth, 'amra@mail.ba', 'lozinka-123');
    const repository = new GlobalChatRepository();
    const seen: string[][] = [];
    const subscription = repository.watchRecent().subscribe((list) => seen.push(list.map((m) => m.text)));
    const result = await repository.postMessage(`  ${'a'.repeat(360)}  `);
    expect(result.messageId).not.toBe('');
    expect(result.idempotent).toBe(false);
    expect(repository.cachedAccess?.remainingTokens).toBe(result.access.remainingTokens);
    await expect.poll(() => seen.at(-1)).toEqual(['a'.repeat(360)]);
    subscription.unsubscribe();
  });
});
