/*
 * Checks RegistrationAccessDraft without any UI. The table covers a single call on a fresh draft,
 * and the two later tests follow one draft through several calls, since what empty fields mean
 * depends on what the draft already holds.
 */
import { describe, expect, it } from 'vitest';
import { RegistrationAccessDraft, RegistrationPasswordResult } from './registration-access-draft';

describe('RegistrationAccessDraft', () => {
  it.each([
    ['', '', RegistrationPasswordResult.missing],
    ['12345', '12345', RegistrationPasswordResult.tooShort],
    ['', 'abcdef', RegistrationPasswordResult.tooShort],
    ['abcdef', 'abcdeg', RegistrationPasswordResult.mismatch],
    ['  abcdef ', 'abcdef', RegistrationPasswordResult.saved],
  ])('password %j repeated %j gives %s', (password, repeated, result) => {
    // The repeated text is the first argument and the password the second, the reverse of the row.
    // In row three the password is empty, so its length 0 gives tooShort before the two texts are
    // compared.
    expect(new RegistrationAccessDraft().validateAndStore(repeated, password)).toBe(result);
  });

  it('stores the trimmed password and keeps it for empty fields until the phone changes', () => {
    const draft = new RegistrationAccessDraft();
    draft.updatePhone('+38761111222');
    expect(draft.validateAndStore(' secret1 ', ' secret1 ')).toBe(RegistrationPasswordResult.saved);
    expect(draft.validatedPassword).toBe('secret1');
    expect(draft.validateAndStore('', '')).toBe(RegistrationPasswordResult.keptExisting);
    draft.updatePhone('+38761111222');
    expect(draft.hasValidatedPassword).toBe(true);
    // Another number drops the stored password, so the same two empty fields that gave
    // keptExisting above now give missing.
    draft.updatePhone('+38761111333');
    expect(draft.validateAndStore('', '')).toBe(RegistrationPasswordResult.missing);
  });

  it('forgets only the password, or everything', () => {
    const draft = new RegistrationAccessDraft();
    draft.updatePhone('+38761111222');
    draft.validateAndStore('secret1', 'secret1');
    draft.forgetPassword();
    expect([draft.phone, draft.validatedPassword]).toEqual(['+38761111222', null]);
    draft.validateAndStore('secret1', 'secret1');
    draft.clear();
    expect([draft.phone, draft.validatedPassword]).toEqual(['', null]);
  });
});
