/*
 * Registers the app's callables in one registry over an in-process document engine, then calls
 * each by name with malformed payloads, as a guest and as a member. A call may succeed or be
 * refused; it fails the test only if it throws something other than a BackendError, or one with
 * the code 'internal'. Names gathered during registration drive the outer loop. The engine is
 * shared by the calls, so whatever one of them writes is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { generousServerLimits } from '../server-settings';
import { FunctionRegistry, type CallableHandler, type CallableOptions } from './function-registry';
import { registerAppFunctions } from './register-app-functions';
import { createServerServices } from './server-services';

/** The registry the server builds, keeping the names it is given so every callable can be tried. */
class NamingRegistry extends FunctionRegistry {
  readonly names: string[] = [];

  override register(name: string, handler: CallableHandler, options?: CallableOptions): this {
    // Registering comes first, so a name whose registration throws is not added to the list.
    super.register(name, handler, options);
    this.names.push(name);
    return this;
  }
}

// The argument names the callables read, each given a value of the wrong kind.
const argumentNames = [
  'id',
  'userId',
  'uid',
  'listingId',
  'businessId',
  'enquiryId',
  'reviewId',
  'conversationId',
  'requestId',
  'targetUserId',
  'recipientUserId',
  'productId',
  'operationId',
  'sessionId',
  'scope',
  'fields',
  'data',
  'text',
  'message',
  'body',
  'title',
  'reason',
  'status',
  'kind',
  'type',
  'action',
  'quantity',
  'pageSize',
  'cursor',
  'limit',
  'query',
  'filters',
  'items',
  'events',
  'ratings',
  'overallRating',
  'blocked',
  'role',
  'phone',
  'email',
  'handle',
  'allocationToken',
  'eventType',
  'contactType',
  'ownerId',
  'counterpartyId',
];
/**
 * -1e308 is finite, so a check for finiteness alone lets it through and only a range check stops
 * it.
 */
const wrongKinds: readonly unknown[] = [{ nested: [1, { deeper: null }] }, [null, 'x', 3], -1e308, true];

/**
 * The first half of a pair only labels a failure: "kind 1" is the nested map, "kind 4" the
 * boolean. Texts are missing from the wrong kinds, so the last payload covers them with 150 code
 * units per argument, including a lone surrogate.
 */
const payloads: readonly (readonly [string, unknown])[] = [
  ['nothing', undefined],
  ['null', null],
  ['a number', 42],
  ['a text', 'zdravo'],
  ['a list', [1, 2, 3]],
  ['an empty map', {}],
  ...wrongKinds.map(
    (value, index) =>
      [
        `every argument of kind ${index + 1}`,
        Object.fromEntries(argumentNames.map((name) => [name, value])),
      ] as const,
  ),
  [
    'texts of control and direction characters',
    Object.fromEntries(argumentNames.map((name) => [name, '\u0000\u202E\uD800'.repeat(50)])),
  ],
];

const callers: readonly (readonly [string, Caller])[] = [
  ['a guest', { kind: 'anonymous' }],
  ['a member', { kind: 'user', uid: 'u1', token: { email: 'u1@mail.ba' } }],
];

describe('every callable given malformed input', () => {
  it('answers each with a callable error of its own, never an internal failure', async () => {
    const engine = createAppDocumentEngine();
    // Gives the member caller a stored user document, so that lookups by the uid u1 can find one.
    engine.commit({ kind: 'server' }, [{ kind: 'set', path: 'users/u1', fields: { displayName: 'Amra' } }]);
    const crashes: string[] = [];
    const registry = new NamingRegistry({
      handlerTimeoutMs: 10_000,
      // Keeps the text of the underlying error, which the code 'internal' alone would not show.
      onInternalError: (name, error) => crashes.push(`${name}: ${String(error)}`),
    });
    registerAppFunctions(
      registry,
      createServerServices(
        engine,
        { sendToUser: () => 0, sendToToken: () => 0 },
        Date.now,
        generousServerLimits,
      ),
    );
    // With an empty list of names the loops below would check nothing and the test would still
    // pass.
    expect(registry.names.length).toBeGreaterThan(50);
    const internal: string[] = [];
    // Eleven payloads and two callers make 22 calls per name, so more than 1,100 calls run one
    // after another; the long timeout at the end allows for that.
    for (const name of registry.names) {
      for (const [payloadName, payload] of payloads) {
        for (const [callerName, caller] of callers) {
          try {
            await registry.call(name, payload, caller, '203.0.113.9');
          } catch (error) {
            if (!(error instanceof BackendError) || error.code === 'internal') {
              internal.push(`${name} with ${payloadName} from ${callerName}`);
            }
          }
        }
      }
    }
    // Comparing both lists at once makes a failure print the failing combinations beside the error
    // texts.
    expect({ internal, crashes }).toEqual({ internal: [], crashes: [] });
  }, 120_000);
});
