import { UserFacingException } from '../core/errors/user-facing-exception';
import {
  BrowserDocumentPicker,
  type DocumentPicker,
  type DocumentTypeGroup,
} from '../platform/device/document-picker';

/** A price-list file the owner picked. */
export interface BusinessImportDocument {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A document the import cannot use; its message is the finished sentence for the owner. */
export class BusinessImportDocumentException extends UserFacingException {}

export const businessImportDocumentMessages = Object.freeze({
  tooLarge: 'Dokument je veći od 1 MB. Sačuvajte samo cjenovnik kao CSV ili TXT i pokušajte ponovo.',
  wrongType: 'Izaberite CSV, TSV ili TXT dokument.',
  notText: 'Ovaj dokument ne izgleda kao tekstualni cjenovnik.',
  damaged: 'Dokument je oštećen ili nije pravilno sačuvan.',
  empty: 'Izabrani dokument je prazan.',
});

/** 1 MiB: a price list is far smaller, and the parser runs on the interface thread. */
export const largestBusinessImportDocumentBytes = 1_048_576;

const documentTypes: DocumentTypeGroup = Object.freeze({
  mimeTypes: Object.freeze(['text/csv', 'text/tab-separated-values', 'text/plain']),
  extensions: Object.freeze(['csv', 'tsv', 'txt']),
});

/** A CSV, TSV or TXT file from the device, or null when the owner cancels. */
export async function pickBusinessImportDocument(
  picker: DocumentPicker = BrowserDocumentPicker.instance,
): Promise<BusinessImportDocument | null> {
  const file = await picker.pickFile(documentTypes);
  if (file === null) return null;
  // Refused from the size the picker reports, before a byte of a large file is read.
  if (file.size > largestBusinessImportDocumentBytes) {
    throw new BusinessImportDocumentException(businessImportDocumentMessages.tooLarge);
  }
  return { name: file.name, bytes: await file.readBytes() };
}

/**
 * The document's text for the price-list parser, whatever its encoding: UTF-8 (with or without
 * its mark), UTF-16 with a mark, or else Windows-1250's Bosnian letters. Broken UTF-8 after a
 * UTF-8 mark is not guessed at: the decoder's `TypeError` reaches the caller.
 */
export function decodeBusinessImportDocument(document: BusinessImportDocument): string {
  if (!['csv', 'tsv', 'txt'].includes(extensionOf(document.name))) {
    throw new BusinessImportDocumentException(businessImportDocumentMessages.wrongType);
  }
  const { bytes } = document;
  if (bytes.length === 0) throw new BusinessImportDocumentException(businessImportDocumentMessages.empty);
  if (bytes.length > largestBusinessImportDocumentBytes) {
    throw new BusinessImportDocumentException(businessImportDocumentMessages.tooLarge);
  }
  if (!hasUtf16Bom(bytes) && bytes.includes(0)) {
    throw new BusinessImportDocumentException(businessImportDocumentMessages.notText);
  }
  const text = decodeDocumentBytes(bytes)
    .replaceAll('\u0000', '')
    .replaceAll('\r\n', '\n')
    .replaceAll('\r', '\n')
    .trim();
  if (text === '') throw new BusinessImportDocumentException(businessImportDocumentMessages.empty);
  return text;
}

function extensionOf(name: string): string {
  const trimmed = name.trim();
  const dot = trimmed.lastIndexOf('.');
  return dot < 0 ? '' : trimmed.slice(dot + 1).toLowerCase();
}

const utf8Bom = [0xef, 0xbb, 0xbf];
const utf16LittleEndianBom = [0xff, 0xfe];
const utf16BigEndianBom = [0xfe, 0xff];

function decodeDocumentBytes(bytes: Uint8Array): string {
  if (startsWith(bytes, utf8Bom)) return strictUtf8(bytes.subarray(utf8Bom.length));
  if (startsWith(bytes, utf16LittleEndianBom)) return decodeUtf16(bytes.subarray(2), true);
  if (startsWith(bytes, utf16BigEndianBom)) return decodeUtf16(bytes.subarray(2), false);
  try {
    return strictUtf8(bytes);
  } catch (error) {
    // The decoder reports malformed UTF-8 as a TypeError; anything else is a real failure.
    if (error instanceof TypeError) return decodeWindows1250(bytes);
    throw error;
  }
}

function strictUtf8(bytes: Uint8Array): string {
  // ignoreBOM keeps a second mark as text instead of silently dropping it.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

function hasUtf16Bom(bytes: Uint8Array): boolean {
  return startsWith(bytes, utf16LittleEndianBom) || startsWith(bytes, utf16BigEndianBom);
}

/** Code units exactly as stored: surrogate pairs stay pairs, a lone surrogate stays in the text. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0)
    throw new BusinessImportDocumentException(businessImportDocumentMessages.damaged);
  const units = new Uint16Array(bytes.length / 2);
  for (let index = 0; index < units.length; index += 1) {
    const first = bytes[index * 2] ?? 0;
    const second = bytes[index * 2 + 1] ?? 0;
    units[index] = littleEndian ? first | (second << 8) : (first << 8) | second;
  }
  return codeUnitsText(units);
}

/**
 * The Windows-1250 letters and punctuation a Bosnian price list uses; every other byte is the
 * character of the same number. Deliberately not the full code page: 0xA5 stays U+00A5.
 */
const windows1250Characters: ReadonlyMap<number, number> = new Map([
  [0x80, 0x20ac],
  [0x82, 0x201a],
  [0x84, 0x201e],
  [0x85, 0x2026],
  [0x8a, 0x0160],
  [0x8e, 0x017d],
  [0x91, 0x2018],
  [0x92, 0x2019],
  [0x93, 0x201c],
  [0x94, 0x201d],
  [0x95, 0x2022],
  [0x96, 0x2013],
  [0x97, 0x2014],
  [0x9a, 0x0161],
  [0x9e, 0x017e],
  [0xc6, 0x0106],
  [0xc8, 0x010c],
  [0xd0, 0x0110],
  [0xe6, 0x0107],
  [0xe8, 0x010d],
  [0xf0, 0x0111],
]);

function decodeWindows1250(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  bytes.forEach((byte, index) => {
    units[index] = windows1250Characters.get(byte) ?? byte;
  });
  return codeUnitsText(units);
}

/** In slices, since one call with a million arguments overflows the stack. */
function codeUnitsText(units: Uint16Array): string {
  const parts: string[] = [];
  for (let start = 0; start < units.length; start += 8192) {
    parts.push(String.fromCharCode(...units.subarray(start, start + 8192)));
  }
  return parts.join('');
}
