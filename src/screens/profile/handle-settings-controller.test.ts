/*
 * Checks the texts that handle settings derive from a member's lifecycle state and from a failed
 * change. Each table row is one case. States are built with `fromMap` from just the fields that
 * matter, so the rest take the model's defaults.
 */
import { describe, expect, it } from 'vitest';
import { HandleLifecycleState } from '../../models/handle-lifecycle-state';
import { HandleLifecycleException } from '../../services/handle-lifecycle-exception';
import { handleLifecycleErrorText, protectionCardTexts } from './handle-settings-controller';

const state = (fields: Record<string, unknown>) =>
  HandleLifecycleState.fromMap({ handle: 'amra', ...fields });

describe('protectionCardTexts', () => {
  // The rows also fix which rule wins. A protection already used beats eligibility, as the first
  // row sets both. For an old account the blockers choose the text, and an unrecognised one is
  // passed over: `unknown` before `contact-not-verified` still gives the contact text. For younger
  // accounts `reservationDays` decides, where 0 means no reservation and 90 appears in the
  // sentence.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a used protection',
      { permanentProtectedHandleKey: 'stara', permanentProtectionEligible: true },
      'Trajna zaštita je već iskorištena',
      'Jedno vaše ranije korisničko ime već je trajno vezano za profil.',
    ],
    [
      'an eligible member',
      { permanentProtectionEligible: true, accountOverTwoYears: true },
      'Trajno zaštitite staro ime',
      'Kao dugogodišnji član možete trajno zadržati sadašnje ime nakon promjene.',
    ],
    [
      'an old account with an unverified contact',
      { accountOverTwoYears: true, permanentProtectionBlockers: ['unknown', 'contact-not-verified'] },
      'Trajna zaštita bivšeg imena',
      'Potvrdite broj telefona ili email da biste koristili trajnu zaštitu.',
    ],
    [
      'an old restricted account',
      { accountOverTwoYears: true, permanentProtectionBlockers: ['restricted-account'] },
      'Trajna zaštita bivšeg imena',
      'Trajna zaštita nije dostupna dok nalog nije u urednom stanju.',
    ],
    [
      'an old account with an unknown blocker',
      { accountOverTwoYears: true, permanentProtectionBlockers: ['something-new'] },
      'Trajna zaštita bivšeg imena',
      'Ova mogućnost se otključava nakon 2 godine članstva.',
    ],
    [
      'a new account',
      { reservationDays: 0 },
      'Zaštita starog imena',
      'Za ovaj novi nalog staro ime se nakon promjene ne rezerviše.',
    ],
    [
      'a year-old account',
      { reservationDays: 90 },
      'Zaštita starog imena',
      'Nakon promjene čuvat ćemo staro ime 90 dana.',
    ],
  ])('for %s', (_name, fields, title, text) => {
    expect(protectionCardTexts(state(fields))).toEqual({ title, text });
  });
});

describe('handleLifecycleErrorText', () => {
  // `failed-precondition` appears twice because a next-change date alters its text. `new Date(1)`
  // lies in 1970, so the presence of a date is what counts, not whether it is still ahead.
  it.each<[string, Date | null, string]>([
    ['internal', null, 'Promjena korisničkog imena trenutno nije dostupna. Pokušajte ponovo kasnije.'],
    ['already-exists', null, 'Ovo korisničko ime više nije dostupno.'],
    ['resource-exhausted', null, 'Previše pokušaja. Sačekajte malo pa pokušajte ponovo.'],
    ['failed-precondition', null, 'Uslovi za ovu promjenu trenutno nisu ispunjeni.'],
    ['failed-precondition', new Date(1), 'Nova promjena još nije dostupna.'],
    ['invalid-argument', null, 'Korisničko ime trenutno nije promijenjeno.'],
  ])('%s (next change %s)', (code, nextChangeAt, text) => {
    // The exception's own message, `x`, is in none of the expected texts: the user sees wording
    // chosen by code and date.
    expect(handleLifecycleErrorText(new HandleLifecycleException(code, 'x', nextChangeAt))).toBe(text);
  });
});
