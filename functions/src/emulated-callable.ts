import { emulatorProjectId } from '../../src/test-support/firebase/emulator-hosts';
import { functionsRegion } from './hosted-functions';

/** What the Functions emulator answered a callable request: `{ result }` or `{ error }`, with its HTTP status. */
export interface EmulatedCallableAnswer {
  readonly status: number;
  readonly body: {
    readonly result?: unknown;
    readonly error?: { readonly status: string; readonly details?: unknown };
    /** Set when the emulator lost its connection to the function's worker, not by any callable. */
    readonly code?: string;
  };
}

/** Calls a deployed function in the Functions emulator over the callable protocol, as the client SDK does. */
export async function callEmulatedFunction(
  functionsHost: string,
  name: string,
  data: unknown,
  idToken: string | null = null,
): Promise<EmulatedCallableAnswer> {
  const response = await fetch(`http://${functionsHost}/${emulatorProjectId}/${functionsRegion}/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken === null ? {} : { Authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: (await response.json()) as EmulatedCallableAnswer['body'] };
}

/**
 * Whether the emulator, not the function, answered: it forwards each request to a worker process
 * and answers 500 with the socket's error when that connection is reset, which no callable does.
 */
export function emulatorLostWorker(answer: EmulatedCallableAnswer): boolean {
  return answer.status === 500 && answer.body.error === undefined && answer.body.code === 'ECONNRESET';
}
