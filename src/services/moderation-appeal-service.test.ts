/*
 * Checks `submit` against a stubbed backend call: what is sent after trimming and cutting, which
 * input is refused before the call, and which answers count as a confirmation. The call is
 * injected through the constructor, so no platform or backend is set up.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../platform/backend/backend-error';
import {
  ModerationAppealError,
  ModerationAppealService,
  type ModerationAppealCall,
} from './moderation-appeal-service';

const reason = 'Komentar nije bio uvredljiv, molim pregled.';

function serviceAnswering(answer: unknown) {
  const call = vi.fn<ModerationAppealCall>(() => Promise.resolve(answer));
  return { call, service: new ModerationAppealService({ call }) };
}

describe('ModerationAppealService.submit', () => {
  it('sends the trimmed id and statement and answers the appeal id', async () => {
    const { call, service } = serviceAnswering({ appealId: ' a1 ' });
    expect(await service.submit(' n1 ', `  ${reason}  `)).toBe('a1');
    expect(call).toHaveBeenCalledWith({ notificationId: 'n1', statement: reason });
  });

  // The first statement is 23 characters long with its spaces but 19 without them, so a length
  // check before trimming would let it through.
  it.each([
    ['19 characters after trimming', 'n1', `  ${'x'.repeat(19)}  `],
    ['an empty notification id', '  ', reason],
  ])('refuses %s before any call, with the one message', async (_name, id, statement) => {
    const { call, service } = serviceAnswering({ appealId: 'a1' });
    // One promise serves both rejection checks, so the class and the message are read from a
    // single `submit`.
    const failure = service.submit(id, statement);
    await expect(failure).rejects.toBeInstanceOf(ModerationAppealError);
    await expect(failure).rejects.toThrow('Žalba mora sadržavati najmanje 20 znakova obrazloženja.');
    expect(call).not.toHaveBeenCalled();
  });

  // Both edges of the length rule: 20 is accepted, and an overlong statement is cut to 2000
  // instead of being refused.
  it('sends exactly 20 characters, and only the first 2000 of 2500', async () => {
    const { call, service } = serviceAnswering({ appealId: 'a1' });
    await service.submit('n1', 'y'.repeat(20));
    await service.submit('n1', 'z'.repeat(2500));
    expect(call.mock.calls.map(([request]) => request.statement.length)).toEqual([20, 2000]);
  });

  it('reads a numeric appeal id as its text', async () => {
    expect(await serviceAnswering({ appealId: 42 }).service.submit('n1', reason)).toBe('42');
  });

  // Each of these answers comes down to an empty id, by a missing or blank field or by not being
  // an object, and ends in the same error.
  it.each([
    ['no appealId', { ok: true }],
    ['an empty appealId', { appealId: '  ' }],
    ['an answer that is no map', 'a1'],
    ['no answer', null],
  ])('fails with %s', async (_name, answer) => {
    await expect(serviceAnswering(answer).service.submit('n1', reason)).rejects.toThrow(
      'Uprava nije vratila potvrdu o žalbi.',
    );
  });

  it('passes a failure of the call on unchanged', async () => {
    const refusal = new BackendError('failed-precondition', 'already appealed', 'functions');
    const service = new ModerationAppealService({ call: () => Promise.reject(refusal) });
    // `toBe` compares identity, so wrapping the backend error in another one would fail here.
    await expect(service.submit('n1', reason)).rejects.toBe(refusal);
  });
});
