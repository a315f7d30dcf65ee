/*
 * Drives the handle service through the callable client, the in-process transport and a function
 * registry, so a request travels the whole client path before a scripted answer comes back. One
 * helper builds the service and records what the callables received, another turns an expected
 * rejection into a value whose fields can be compared. The cases cover the payload of each
 * operation, replies of the wrong shape, refusals with and without a text, and a transport that
 * fails before any callable runs.
 */
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { BackendError } from '../platform/backend/backend-error';
import { getFunctions, type FunctionsTransport } from '../platform/backend/functions';
import { BackendFunctions } from '../platform/backend/functions/backend-functions';
import { InProcessFunctionsTransport } from '../platform/backend/functions';
import { HandleLifecycleException } from './handle-lifecycle-exception';
import { HandleLifecycleService } from './handle-lifecycle-service';

/**
 * `answer` runs anew for each call, so a case can return a reply or throw a refusal from inside
 * the callable. `received` is the same array the handlers push to, so it must be read after the
 * calls have settled.
 */
function serviceAnswering(answer: () => unknown): { service: HandleLifecycleService; received: unknown[][] } {
  const received: unknown[][] = [];
  const registry = new FunctionRegistry({ onInternalError: () => undefined });
  for (const name of ['getHandleChangeState', 'changeHandle', 'undoHandleChange']) {
    registry.register(name, (data) => {
      received.push([name, data]);
      return answer();
    });
  }
  const transport = new InProcessFunctionsTransport(registry, () => ({ kind: 'user', uid: 'u1' }));
  const functions = getFunctions(transport, 'europe-west1');
  return { service: new HandleLifecycleService({ functions: () => functions }), received };
}

/**
 * A success becomes null, so an attempt that should have failed ends as `unexpected null` instead
 * of passing unnoticed.
 */
async function failureOf(attempt: Promise<unknown>): Promise<HandleLifecycleException> {
  const error: unknown = await attempt.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof HandleLifecycleException)) throw new Error(`unexpected ${String(error)}`);
  return error;
}

describe('HandleLifecycleService', () => {
  it('sends each operation to its callable and reads the reply', async () => {
    const { service, received } = serviceAnswering(() => ({ handle: 'amra', canChange: true }));
    expect((await service.fetchState()).handle).toBe('amra');
    expect((await service.change('amra.nova', true)).canChange).toBe(true);
    await service.undo();
    // Operations without arguments arrive as null because the service sends `data ?? null`.
    expect(received).toEqual([
      ['getHandleChangeState', null],
      ['changeHandle', { handle: 'amra.nova', protectFormerPermanently: true }],
      ['undoHandleChange', null],
    ]);
  });

  // Both a list and null have `typeof` equal to `object`, so each depends on its own check in the
  // service.
  it.each([
    ['a list', ['handle']],
    ['a text', 'amra'],
    ['nothing', null],
  ])('refuses a reply that is %s', async (_name, reply) => {
    const { service } = serviceAnswering(() => reply);
    const error = await failureOf(service.fetchState());
    expect([error.code, error.message]).toEqual([
      'invalid-response',
      'Secure handle service returned an invalid response.',
    ]);
    expect(String(error)).toBe(
      'HandleLifecycleException(invalid-response, Secure handle service returned an invalid response.)',
    );
  });

  it('carries the code, message and next-change date of a refusal', async () => {
    const { service } = serviceAnswering(() => {
      throw new BackendError('failed-precondition', 'Not yet.', 'functions', {
        nextChangeAtMs: 1_900_000_000_000,
      });
    });
    const error = await failureOf(service.change('amra.nova', false));
    // The milliseconds in the details come back as a Date of the same instant.
    // `failed-precondition` is not among the unreachable codes, so the last value is false.
    expect([error.code, error.message, error.nextChangeAt?.getTime(), error.serverUnavailable]).toEqual([
      'failed-precondition',
      'Not yet.',
      1_900_000_000_000,
      false,
    ]);
  });

  it('gives a refusal without a message the general text', async () => {
    const { service } = serviceAnswering(() => {
      throw new BackendError('already-exists', '', 'functions');
    });
    const error = await failureOf(service.change('amra.nova', false));
    expect([error.code, error.message]).toEqual(['already-exists', 'Secure handle service is unavailable.']);
  });

  it.each(['not-found', 'unimplemented', 'unavailable', 'internal'])(
    'counts %s as an unreachable server',
    (code) => {
      expect(new HandleLifecycleException(code, 'x').serverUnavailable).toBe(true);
    },
  );

  it('reports a failure that is no backend error as unavailable', async () => {
    // The rejection carries no backend code, so the caller sees `unavailable` with the error's
    // string form, its name included.
    const broken: FunctionsTransport = {
      call: () => Promise.reject(new TypeError('Failed to fetch')),
    };
    const service = new HandleLifecycleService({ functions: () => new BackendFunctions(broken) });
    const error = await failureOf(service.fetchState());
    expect([error.code, error.serverUnavailable, error.message]).toEqual([
      'unavailable',
      true,
      'TypeError: Failed to fetch',
    ]);
  });
});
