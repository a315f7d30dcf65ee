import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The parts of a Chromium CPU profile (`Profiler.stop`) that mapping and the summary read. */
export interface CpuProfile {
  readonly nodes: readonly CpuProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

export interface CpuProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
  readonly hitCount?: number;
}

export interface CallFrame {
  readonly functionName: string;
  readonly scriptId: string;
  readonly url: string;
  /** Zero-based, as the profiler gives it. */
  readonly lineNumber: number;
  readonly columnNumber: number;
}

/** One generated position's origin: the source file, its zero-based line and column, the name if kept. */
interface Origin {
  readonly source: string;
  readonly line: number;
  readonly column: number;
  readonly name: string | null;
}

interface RawSourceMap {
  readonly sources: readonly string[];
  readonly names?: readonly string[];
  readonly mappings: string;
  readonly sourceRoot?: string;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Value = new Map([...base64].map((char, index) => [char, index]));

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64Value.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if ((digit & 32) !== 0) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Generated line → segments sorted by column: `[column, origin]`. */
export type DecodedSourceMap = readonly (readonly (readonly [number, Origin])[])[];

/** Decodes a version 3 source map's mappings into each generated line's columns and their origins. */
export function decodeSourceMap(map: RawSourceMap): DecodedSourceMap {
  const sources = map.sources.map((source) => (map.sourceRoot ?? '') + source);
  const names = map.names ?? [];
  const lines: (readonly [number, Origin])[][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  for (const generatedLine of map.mappings.split(';')) {
    const segments: (readonly [number, Origin])[] = [];
    let generatedColumn = 0;
    for (const text of generatedLine.split(',')) {
      if (text === '') continue;
      const values = decodeSegment(text);
      generatedColumn += values[0] ?? 0;
      if (values.length < 4) continue;
      source += values[1] ?? 0;
      line += values[2] ?? 0;
      column += values[3] ?? 0;
      let named: string | null = null;
      if (values.length >= 5) {
        name += values[4] ?? 0;
        named = names[name] ?? null;
      }
      segments.push([generatedColumn, { source: sources[source] ?? '?', line, column, name: named }]);
    }
    segments.sort((a, b) => a[0] - b[0]);
    lines.push(segments);
  }
  return lines;
}

/** The origin of a generated position: the last mapped segment at or before its column. */
export function originAt(map: DecodedSourceMap, line: number, column: number): Origin | null {
  const segments = map[line];
  if (segments === undefined || segments.length === 0) return null;
  let low = 0;
  let high = segments.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((segments[middle]?.[0] ?? 0) <= column) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found < 0 ? null : (segments[found]?.[1] ?? null);
}

/**
 * The profile with each call frame of the build's own scripts moved to its source: the file, line and
 * column the build's source maps give (a frame the maps do not cover stays as it was). The build's
 * scripts are found by the path of their address under `clientDirectory`.
 */
export function mapCpuProfile(profile: CpuProfile, clientDirectory: string): CpuProfile {
  const maps = new Map<string, DecodedSourceMap | null>();
  const mapOf = (url: string): DecodedSourceMap | null => {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!pathname.endsWith('.js')) return null;
    if (!maps.has(pathname)) {
      const file = join(clientDirectory, `${pathname}.map`);
      maps.set(
        pathname,
        existsSync(file) ? decodeSourceMap(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap) : null,
      );
    }
    return maps.get(pathname) ?? null;
  };
  const nodes = profile.nodes.map((node) => {
    const frame = node.callFrame;
    const map = frame.url === '' ? null : mapOf(frame.url);
    const origin = map === null ? null : originAt(map, frame.lineNumber, frame.columnNumber);
    if (origin === null) return node;
    const source = origin.source.replace(/^(\.\.\/)+/, '');
    return {
      ...node,
      callFrame: {
        ...frame,
        functionName: frame.functionName === '' ? (origin.name ?? '') : frame.functionName,
        url: source,
        lineNumber: origin.line,
        columnNumber: origin.column,
      },
    };
  });
  return { ...profile, nodes };
}

/** A function's own time over a profile. */
export interface SelfTimeRow {
  /** The function, its source file and line (one-based). */
  readonly where: string;
  readonly selfMs: number;
}

/**
 * Self time per function (by name, file and line) or per source file, highest first, from the
 * profile's samples.
 */
export function selfTimeSummary(profile: CpuProfile, limit: number, by: 'function' | 'file'): SelfTimeRow[] {
  const byNode = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each sample's time is the gap to the next one.
  samples.forEach((id, index) => {
    const next = deltas[index + 1] ?? 0;
    byNode.set(id, (byNode.get(id) ?? 0) + next / 1000);
  });
  const byPlace = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = byNode.get(node.id) ?? 0;
    if (ms === 0) continue;
    const frame = node.callFrame;
    const file = frame.url.replace(/^.*\/node_modules\//, '');
    const where =
      frame.url === ''
        ? `(${frame.functionName || 'program'})`
        : by === 'file'
          ? file
          : `${frame.functionName || '(anonymous)'} ${file}:${String(frame.lineNumber + 1)}`;
    byPlace.set(where, (byPlace.get(where) ?? 0) + ms);
  }
  return [...byPlace]
    .map(([where, selfMs]) => ({ where, selfMs }))
    .sort((a, b) => b.selfMs - a.selfMs)
    .slice(0, limit);
}
