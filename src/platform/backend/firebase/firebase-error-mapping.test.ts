/*
 * Pins down how SDK errors become port errors: the code alone decides, the service prefix is
 * dropped, and errors from elsewhere keep their identity.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import type { BackendService } from '../backend-error';
import { backendErrorFromFirebase } from './firebase-error-mapping';

describe('backendErrorFromFirebase', () => {
  // Columns are the service, the SDK's code, the expected port code and the text expected in the
  // error's string form. For example, `auth/invalid-login-credentials` loses its prefix and is
  // then renamed to `invalid-credential`, while `auth/some-new-code` is neither renamed nor a port
  // code and so ends as `unknown`.
  it.each<[BackendService, string, string, string]>([
    ['firestore', 'permission-denied', 'permission-denied', '[cloud_firestore/permission-denied]'],
    ['firestore', 'already-exists', 'already-exists', '[cloud_firestore/already-exists]'],
    ['auth', 'auth/invalid-credential', 'invalid-credential', '[firebase_auth/invalid-credential]'],
    ['auth', 'auth/invalid-login-credentials', 'invalid-credential', '[firebase_auth/invalid-credential]'],
    ['auth', 'auth/email-already-in-use', 'email-already-in-use', '[firebase_auth/email-already-in-use]'],
    [
      'auth',
      'auth/network-request-failed',
      'network-request-failed',
      '[firebase_auth/network-request-failed]',
    ],
    ['auth', 'auth/some-new-code', 'unknown', '[firebase_auth/unknown]'],
    [
      'functions',
      'functions/resource-exhausted',
      'resource-exhausted',
      '[firebase_functions/resource-exhausted]',
    ],
    ['functions', 'functions/weird', 'unknown', '[firebase_functions/unknown]'],
    ['storage', 'storage/object-not-found', 'object-not-found', '[firebase_storage/object-not-found]'],
    [
      'messaging',
      'messaging/permission-blocked',
      'permission-denied',
      '[firebase_messaging/permission-denied]',
    ],
  ])('%s %s becomes %s', (service, sdkCode, code, text) => {
    // The bracketed suffix in the message must not influence the code.
    const mapped = backendErrorFromFirebase(new FirebaseError(sdkCode, 'Some text [400]'), service);
    expect(mapped).toBeInstanceOf(BackendError);
    expect(mapped).toMatchObject({ code, service });
    expect(String(mapped)).toContain(text);
  });

  it('maps by code, never by the text: a message naming another code changes nothing', () => {
    const mapped = backendErrorFromFirebase(
      new FirebaseError('auth/user-disabled', 'Firebase: Error (auth/wrong-password).'),
      'auth',
    );
    // `auth/user-disabled` wins over the `auth/wrong-password` inside the message.
    expect(mapped).toMatchObject({ code: 'user-disabled' });
  });

  // `toBe` compares identity, so a copy or a wrapper with equal fields would fail. The second case
  // also shows that an existing BackendError is not relabelled with the service passed in.
  it('leaves errors that are not the SDK’s as they were thrown', () => {
    const own = new Error('changed my mind');
    const already = new BackendError('aborted', 'conflict');
    expect(backendErrorFromFirebase(own, 'firestore')).toBe(own);
    expect(backendErrorFromFirebase(already, 'functions')).toBe(already);
  });
});
