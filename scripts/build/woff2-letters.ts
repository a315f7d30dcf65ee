import { brotliDecompressSync } from 'node:zlib';

// The tables a WOFF2 directory names by index instead of by tag, in the format's order.
// Four characters each (`cvt `, `CFF ` and `SVG ` end in a space).
const knownTags: readonly string[] =
  (
    'cmapheadhheahmtxmaxpnameOS/2postcvt fpgmglyflocaprepCFF VORGEBDTEBLCgasphdmxkern' +
    'LTSHPCLTVDMXvheavmtxBASEGDEFGPOSGSUBEBSCJSTFMATHCBDTCBLCCOLRCPALSVG sbixacntavar' +
    'bdatblocbslncvarfdscfeatfmtxfvargvarhstyjustlcarmortmorxopbdproptrakZapfSilfGlat' +
    'GlocFeatSill'
  ).match(/.{4}/g) ?? [];

interface Reader {
  readonly bytes: Buffer;
  at: number;
}

/** A WOFF2 variable-length unsigned integer (UIntBase128). */
function base128(reader: Reader): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = reader.bytes.readUInt8(reader.at++);
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('A WOFF2 length runs past five bytes.');
}

interface Directory {
  readonly tables: readonly { readonly tag: string; readonly length: number }[];
  /** Where the compressed tables begin, and their length. */
  readonly data: { readonly at: number; readonly length: number };
}

/** The table directory of a single-font WOFF2 file. */
function directoryOf(file: Buffer): Directory {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('Not a WOFF2 file.');
  const tableCount = file.readUInt16BE(12);
  const reader: Reader = { bytes: file, at: 48 };
  const tables: { tag: string; length: number }[] = [];
  for (let i = 0; i < tableCount; i++) {
    const flags = file.readUInt8(reader.at++);
    let tag = knownTags[flags & 0x3f] ?? '';
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', reader.at, reader.at + 4);
      reader.at += 4;
    }
    const version = flags >> 6;
    const originalLength = base128(reader);
    // The glyph tables are transformed unless their version is 3; every other table only when it is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    tables.push({ tag, length: transformed ? base128(reader) : originalLength });
  }
  return { tables, data: { at: reader.at, length: file.readUInt32BE(20) } };
}

/** The tags of a WOFF2 font's tables, in its directory's order. */
export function woff2Tables(file: Buffer): string[] {
  return directoryOf(file).tables.map((table) => table.tag);
}

/** The uncompressed `cmap` table of a single-font WOFF2 file. */
function cmapTable(file: Buffer): Buffer {
  const { tables, data } = directoryOf(file);
  // The tables follow one another in the decompressed stream, in the directory's order, unpadded.
  const stream = brotliDecompressSync(file.subarray(data.at, data.at + data.length));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === 'cmap') return stream.subarray(offset, offset + table.length);
    offset += table.length;
  }
  throw new Error('The font has no cmap table.');
}

/** The code points a format 4 or format 12 character map gives a glyph. */
function mappedCodePoints(cmap: Buffer, at: number): number[] {
  const format = cmap.readUInt16BE(at);
  const codes: number[] = [];
  if (format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      for (let code = cmap.readUInt32BE(group); code <= cmap.readUInt32BE(group + 4); code++)
        codes.push(code);
    }
    return codes;
  }
  if (format !== 4) throw new Error(`A cmap subtable of format ${format} is not read here.`);
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = cmap.readUInt16BE(starts + s * 2);
    const end = cmap.readUInt16BE(ends + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      if (glyph !== 0) codes.push(code);
    }
  }
  return codes;
}

/**
 * The characters a WOFF2 font draws, from its Unicode character map (the Windows platform's), in
 * code point order.
 */
export function woff2Letters(file: Buffer): string[] {
  const cmap = cmapTable(file);
  const subtables = cmap.readUInt16BE(2);
  const found = new Set<number>();
  for (let i = 0; i < subtables; i++) {
    const record = 4 + i * 8;
    const platform = cmap.readUInt16BE(record);
    const encoding = cmap.readUInt16BE(record + 2);
    if (platform === 3 && (encoding === 1 || encoding === 10))
      for (const code of mappedCodePoints(cmap, cmap.readUInt32BE(record + 4))) found.add(code);
  }
  return [...found].sort((a, b) => a - b).map((code) => String.fromCodePoint(code));
}
