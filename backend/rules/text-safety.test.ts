/*
 * Pins down which texts are refused as blank or unsafe, and which values pass as a profile name.
 */
import { describe, expect, it } from 'vitest';
import { isProfileName, textFault } from './text-safety';

describe('texts people read', () => {
  it.each([
    ['a plain text with diacritics', 'Prodajem golf, cijena 5.000 KM. Ćao!', null],
    ['line breaks and a tab', 'Prvi red\nDrugi red\r\n\tuvučeno', null],
    ['an emoji (a surrogate pair)', 'Super 😀', null],
    ['nothing', '', 'blank'],
    ['spaces and line breaks only', ' \n\t ', 'blank'],
    ['zero-width characters only', '\u200B\u200C\u200D\uFEFF\u2060', 'blank'],
    ['Hangul fillers only', '\u3164\u115F', 'blank'],
    ['a right-to-left override', 'račun \u202Egpj.exe', 'unsafe'],
    ['a direction isolate', 'a\u2066b', 'unsafe'],
    ['a bell character', 'zvono\u0007', 'unsafe'],
    ['a NUL character', 'a\u0000', 'unsafe'],
    ['a lone high surrogate', 'a\uD83D', 'unsafe'],
    ['a lone low surrogate', '\uDE00b', 'unsafe'],
  ] as const)('reads %s as %s', (_name, text, fault) => {
    expect(textFault(text)).toBe(fault);
  });

  // The length limit is inclusive: 42 letters pass and 43 fail. A line break is fine in a text but
  // not in a name, and the number 42 fails for not being a string.
  it.each([
    ['Amra Hodžić', true],
    ['č'.repeat(42), true],
    ['č'.repeat(43), false],
    ['Amra\nHodžić', false],
    ['   ', false],
    [42, false],
  ] as const)('takes %j as a profile name: %s', (name, allowed) => {
    expect(isProfileName(name)).toBe(allowed);
  });
});
