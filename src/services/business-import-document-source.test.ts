/*
 * Checks the two halves of the price-list import: picking a file, and turning its bytes into text.
 * Tables of hand-written bytes cover the encodings and refusals, then two property tests send
 * random text and random bytes through the same decoder. Refusals are compared with the module's
 * own message table, so rewording a sentence there does not break them. The picker tests use a
 * fake that counts reads, which shows whether a file was loaded before it was refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { userFacingErrorMessage } from '../core/errors/user-facing-error-message';
import type { DocumentPicker, DocumentTypeGroup } from '../platform/device/document-picker';
import { fileInputAccept } from '../platform/device/document-picker';
import {
  BusinessImportDocumentException,
  businessImportDocumentMessages as messages,
  decodeBusinessImportDocument,
  pickBusinessImportDocument,
} from './business-import-document-source';

const mebibyte = 1_048_576;

/**
 * The default name has an accepted extension, so tests about bytes get past the name check, which
 * runs first.
 */
function decode(bytes: Uint8Array | readonly number[], name = 'cjenovnik.csv'): string {
  return decodeBusinessImportDocument({ name, bytes: Uint8Array.from(bytes) });
}

/**
 * Answers the message of the refusal that `run` ends in. Other errors are rethrown and a
 * successful run throws as well, so neither can pass for a refusal.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof BusinessImportDocumentException) return error.message;
    throw error;
  }
  throw new Error('It did not fail.');
}

const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

/**
 * Writes a byte order mark, then each code unit as two bytes: 'Ć', U+0106, becomes 06 01 in
 * little-endian and 01 06 in big-endian. Going by code unit lets a lone surrogate through
 * unchanged, where `TextEncoder` would replace it.
 */
function utf16(text: string, littleEndian: boolean): number[] {
  const bytes = littleEndian ? [0xff, 0xfe] : [0xfe, 0xff];
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    bytes.push(...(littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
  }
  return bytes;
}

describe('decodeBusinessImportDocument', () => {
  // The Windows-1250 rows work because their bytes are malformed as UTF-8: 0xC6 opens a two-byte
  // sequence that 0x65 cannot finish, so the strict decoder fails and the fallback takes over.
  it.each([
    ['Windows-1250 letters', [0xc6, 0x65, 0x76, 0x61, 0x70, 0xe8, 0x69, 0xe6, 0x69], 'Ćevapčići'],
    ['0xA5 as its own code point, not the code page letter', [0x41, 0xa5], 'A\u00a5'],
    ['Windows-1250 punctuation', [0x80, 0x20, 0x84, 0x93, 0x96, 0x8a, 0x9e, 0xd0, 0xf0], '€ „“–ŠžĐđ'],
    ['UTF-8 without a mark', utf8('Ćevapi 12 KM'), 'Ćevapi 12 KM'],
    ['UTF-8 without its mark', [0xef, 0xbb, 0xbf, ...utf8('Kafa 2')], 'Kafa 2'],
    ['UTF-16 little-endian', utf16('Ćevapi 😀 12 KM', true), 'Ćevapi 😀 12 KM'],
    ['UTF-16 big-endian', utf16('Ćevapi 😀 12 KM', false), 'Ćevapi 😀 12 KM'],
    ['a lone surrogate kept', utf16('a\ud800b', true), 'a\ud800b'],
    ['zero units of UTF-16 removed', utf16('Ka\u0000fa', false), 'Kafa'],
    ['line ends as "\\n", blank edges trimmed', utf8('\r\n\nA\r\nB\rC\n\n'), 'A\nB\nC'],
  ])('%s', (_name, bytes, text) => {
    expect(decode(bytes)).toBe(text);
  });

  // Only the part after the last dot counts, once the name is trimmed and lowercased. '.csv.'
  // therefore has an empty extension and is refused.
  it.each([
    ['Cjenovnik.TXT', true],
    [' meni.tsv ', true],
    ['a.b.csv', true],
    ['cjenovnik', false],
    ['cjenovnik.csv.pdf', false],
    ['.csv.', false],
  ])('%j is accepted: %s', (name, accepted) => {
    const run = () => decode(utf8('Kafa 2'), name);
    if (accepted) expect(run()).toBe('Kafa 2');
    else expect(failureOf(run)).toBe(messages.wrongType);
  });

  // The first two rows share a message but fail at different points: no bytes before decoding,
  // blank lines only after trimming. Without its mark, UTF-16 is given away by the zero byte in
  // each Latin letter.
  it.each([
    ['no bytes', [], messages.empty],
    ['only blank lines', utf8(' \r\n\t\n'), messages.empty],
    ['a zero byte without a mark', [0x4b, 0x00, 0x61, 0x00], messages.notText],
    ['UTF-16 without a mark', utf16('Kafa', true).slice(2), messages.notText],
    ['an odd number of bytes after a UTF-16 mark', [0xfe, 0xff, 0x00, 0x41, 0x00], messages.damaged],
  ])('%s is refused', (_name, bytes, message) => {
    expect(failureOf(() => decode(bytes))).toBe(message);
  });

  it('reads a document of exactly 1 MiB and refuses one byte more', () => {
    // 0x61 is 'a', one byte per character with nothing to trim, so the text is exactly as long as
    // the document.
    const bytes = new Uint8Array(mebibyte).fill(0x61);
    expect(decode(bytes)).toHaveLength(mebibyte);
    expect(failureOf(() => decode(new Uint8Array(mebibyte + 1).fill(0x61)))).toBe(messages.tooLarge);
  });

  it('lets broken UTF-8 after a UTF-8 mark reach the caller as the decoder failure', () => {
    // The mark settles the encoding, so there is no fallback. Without it, the same 0xC6 0x65 would
    // read as 'Će'.
    expect(() => decode([0xef, 0xbb, 0xbf, 0xc6, 0x65])).toThrow(TypeError);
  });

  it('gives back any text written as UTF-16 of either order, cleaned as every text is', () => {
    // Covers all 65,536 code units, including zero and lone surrogates.
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
    fc.assert(
      fc.property(fc.string({ unit: codeUnit, maxLength: 200 }), fc.boolean(), (text, littleEndian) => {
        // Repeats the decoder's cleaning in its order. '\r\n' has to be replaced before '\r', or
        // one line end would turn into two; zeros go first, so a zero between '\r' and '\n' still
        // leaves a single line end.
        const cleaned = text.replaceAll('\u0000', '').replaceAll('\r\n', '\n').replaceAll('\r', '\n').trim();
        const run = () => decode(utf16(text, littleEndian));
        if (cleaned === '') expect(failureOf(run)).toBe(messages.empty);
        else expect(run()).toBe(cleaned);
      }),
    );
  });

  it('answers any bytes with text or a sentence of its own (broken UTF-8 after its mark aside)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        try {
          expect(typeof decode(bytes)).toBe('string');
        } catch (error) {
          // A `TypeError` is accepted only behind the UTF-8 mark; elsewhere malformed UTF-8 must
          // end in the Windows-1250 fallback.
          const afterUtf8Mark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
          const expected = afterUtf8Mark
            ? [BusinessImportDocumentException, TypeError]
            : [BusinessImportDocumentException];
          // A failed expectation inside the `try` lands here as well and, being neither type,
          // still fails the property.
          expect(expected.some((type) => error instanceof type)).toBe(true);
        }
      }),
    );
  });

  it('is shown as its own sentence', () => {
    const error = new BusinessImportDocumentException(messages.notText);
    // The fallback 'Rezerva.' would come back if the exception were not recognised as one meant
    // for the user.
    expect(userFacingErrorMessage(error, 'Business import', 'Rezerva.')).toBe(messages.notText);
  });
});

describe('pickBusinessImportDocument', () => {
  // A picker that answers one fixed file, or null for a cancelled choice. `size` is separate from
  // `bytes`, so a test can report a size without supplying content.
  function pickerOf(file: { name: string; size: number; bytes?: Uint8Array } | null) {
    const asked: DocumentTypeGroup[] = [];
    let reads = 0;
    const picker: DocumentPicker = {
      pickFile(types) {
        asked.push(types);
        if (file === null) return Promise.resolve(null);
        return Promise.resolve({
          name: file.name,
          size: file.size,
          readBytes: () => {
            reads += 1;
            return Promise.resolve(file.bytes ?? new Uint8Array(file.size));
          },
        });
      },
    };
    // `reads` is handed out as a function because a plain number would stay at 0, its value at
    // this moment.
    return { picker, asked, reads: () => reads };
  }

  it('offers CSV, TSV and TXT and answers the file with its name', async () => {
    const { picker, asked } = pickerOf({ name: 'meni.csv', size: 3, bytes: Uint8Array.from([1, 2, 3]) });
    await expect(pickBusinessImportDocument(picker)).resolves.toEqual({
      name: 'meni.csv',
      bytes: Uint8Array.from([1, 2, 3]),
    });
    const [types] = asked;
    expect(types && fileInputAccept(types)).toBe(
      '.csv,.tsv,.txt,text/csv,text/tab-separated-values,text/plain',
    );
  });

  it('answers nothing when cancelled', async () => {
    await expect(pickBusinessImportDocument(pickerOf(null).picker)).resolves.toBeNull();
  });

  it('refuses a file over 1 MiB from its size, before reading it', async () => {
    const fake = pickerOf({ name: 'meni.csv', size: mebibyte + 1 });
    await expect(pickBusinessImportDocument(fake.picker)).rejects.toThrow(messages.tooLarge);
    expect(fake.reads()).toBe(0);
    // Exactly 1 MiB passes because the limit is compared with `>`. The fake's content is all
    // zeros, which picking does not mind: content is judged only on decoding.
    const exact = pickerOf({ name: 'meni.csv', size: mebibyte });
    await expect(pickBusinessImportDocument(exact.picker)).resolves.toMatchObject({ name: 'meni.csv' });
  });
});
