import type { Auth } from 'firebase-admin/auth';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import firebaseFunctionsTest from 'firebase-functions-test';
import { HttpsError } from 'firebase-functions/v2/https';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { emulatorProjectId } from '../../../src/test-support/firebase/emulator-hosts';
import type { RowDocuments } from '../callable-rows/callable-row';
import { functionsRegion, type HostedFunctions } from '../hosted-functions';

/** A callable's outcome as the protocol tells it: its result, or a refusal with its code. */
export type CallOutcome =
  | { readonly kind: 'answer'; readonly result: unknown }
  | { readonly kind: 'refusal'; readonly code: string; readonly message: string };

/** A new account on the Auth emulator; answers its uid and ID token. */
export async function signUpOnAuthEmulator(authHost: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `tablica-${crypto.randomUUID()}@example.ba`,
        password: 'tajna-123',
        returnSecureToken: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`Signing up on the Auth emulator failed: ${response.status}`);
  const account = (await response.json()) as { localId: string; idToken: string };
  return { uid: account.localId, idToken: account.idToken };
}

/**
 * An account on the Auth emulator made `days` ago (imported with that creation time), signed in by a
 * custom token, which the emulator accepts unsigned; answers its uid and ID token.
 */
export async function agedAccountOnAuthEmulator(
  auth: Pick<Auth, 'importUsers' | 'createCustomToken'>,
  authHost: string,
  days: number,
): Promise<{ uid: string; idToken: string }> {
  const uid = `racun-${crypto.randomUUID()}`;
  const imported = await auth.importUsers([
    {
      uid,
      email: `${uid}@example.ba`,
      metadata: {
        creationTime: new Date(Date.now() - days * 24 * 60 * 60 * 1000).toUTCString(),
        lastSignInTime: new Date().toUTCString(),
      },
    },
  ]);
  if (imported.failureCount > 0) throw new Error('Importing an account into the Auth emulator failed.');
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: await auth.createCustomToken(uid), returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Signing in on the Auth emulator failed: ${response.status}`);
  const { idToken } = (await response.json()) as { idToken: string };
  return { uid, idToken };
}

/** The protocol's status names (`PERMISSION_DENIED`) as the app's codes (`permission-denied`). */
function codeOfStatus(status: string | undefined): string {
  return (status ?? 'UNKNOWN').toLowerCase().replace(/_/g, '-');
}

/**
 * The Functions emulator, not the function, answered: it forwards each request to a worker process
 * and answers 500 with the socket's error when that connection is reset, which no callable does.
 */
export class EmulatorLostWorkerError extends Error {
  constructor(name: string, body: unknown) {
    super(`The Functions emulator lost its connection to ${name}'s worker: ${JSON.stringify(body)}`);
    this.name = 'EmulatorLostWorkerError';
  }
}

/**
 * A call over the callable protocol as the SDK speaks it: `{ data }` in, `{ result }` or `{ error }`
 * out. A request the emulator lost on its way to the function's worker throws
 * `EmulatorLostWorkerError` rather than passing for the callable's answer.
 */
export async function callOverProtocol(
  functionsHost: string,
  name: string,
  data: unknown,
  idToken: string | null,
): Promise<CallOutcome> {
  const response = await fetch(`http://${functionsHost}/${emulatorProjectId}/${functionsRegion}/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken === null ? {} : { Authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as {
    result?: unknown;
    error?: { status?: string; message?: string };
    code?: string;
  };
  if (response.status === 500 && body.error === undefined && body.code === 'ECONNRESET') {
    throw new EmulatorLostWorkerError(name, body);
  }
  if (body.error !== undefined) {
    return { kind: 'refusal', code: codeOfStatus(body.error.status), message: body.error.message ?? '' };
  }
  return { kind: 'answer', result: body.result ?? null };
}

const functionsTest = firebaseFunctionsTest();

/**
 * A call of a callable bound in this process (for handlers that need Storage, which the Functions
 * emulator cannot give them): the same request shape the runtime builds from a verified token.
 */
export async function callInProcess(
  functions: HostedFunctions,
  name: string,
  data: unknown,
  uid: string | null,
): Promise<CallOutcome> {
  const callable = functions.callables[name];
  if (callable === undefined) throw new Error(`No callable ${name} is bound.`);
  const request = {
    data,
    rawRequest: { headers: {} },
    acceptsStreaming: false,
    // A verified token names when its user signed in; the call comes right after a sign-up.
    ...(uid === null ? {} : { auth: { uid, token: { uid, auth_time: Math.floor(Date.now() / 1000) } } }),
  } as unknown as CallableRequest;
  try {
    // The protocol answers JSON; a round trip gives the in-process answer the same shape.
    return {
      kind: 'answer',
      result: JSON.parse(JSON.stringify(await functionsTest.wrap(callable)(request)) ?? 'null'),
    };
  } catch (error) {
    if (error instanceof HttpsError) return { kind: 'refusal', code: error.code, message: error.message };
    throw error;
  }
}

/** Fields as a test compares them: timestamps as milliseconds, nested maps and lists alike. */
export function plainFields(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(plainFields);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plainFields(inner)]));
  }
  return value;
}

/** The documents a call left, read with the admin SDK; timestamps come back as milliseconds. */
export function adminRowDocuments(
  db: AdminFirestore,
  objects: ReadonlyMap<string, { readonly bytes: Uint8Array }> = new Map(),
): RowDocuments {
  return {
    readObject(name) {
      const stored = objects.get(name);
      return stored === undefined ? null : new TextDecoder().decode(stored.bytes);
    },
    async read(path) {
      const snapshot = await db.doc(path).get();
      return snapshot.exists ? (plainFields(snapshot.data()) as Record<string, unknown>) : null;
    },
    async list(collectionPath) {
      const snapshot = await db.collection(collectionPath).get();
      return snapshot.docs
        .map((document) => ({
          id: document.id,
          data: plainFields(document.data()) as Record<string, unknown>,
        }))
        .sort((left, right) => left.id.localeCompare(right.id));
    },
  };
}
