/** The fields of a `long-animation-frame` or `event` performance entry that frame counting reads. */
export interface FrameTimingEntry {
  readonly entryType: string;
  readonly startTime: number;
  readonly duration: number;
}

/** A frame already counted, in page-clock milliseconds; `end` is Infinity while a span is open. */
export interface CountedFrame {
  readonly start: number;
  readonly end: number;
  readonly durationMs: number;
}

/** Event timing rounds durations to 8 ms, so ends that close belong to the same paint. */
const paintRoundingMs = 8;

const longAnimationFrame = 'long-animation-frame';

/**
 * The frames in a batch of performance entries that are not counted yet, each once. A long
 * animation frame is one frame over its own span; an event entry ends at the paint that showed
 * its result, so events painted within a long frame (or up to 8 ms after it) are that frame, and
 * events painted together are one frame. A frame takes the longest duration among its entries.
 * Entries that end within an already counted frame or span (for example while every frame was
 * being timed) are left out.
 */
export function distinctFrames(
  entries: readonly FrameTimingEntry[],
  counted: readonly CountedFrame[] = [],
): CountedFrame[] {
  const usable = entries.filter(
    (entry) =>
      (entry.entryType === longAnimationFrame || entry.entryType === 'event') &&
      Number.isFinite(entry.startTime) &&
      Number.isFinite(entry.duration) &&
      entry.duration >= 0,
  );
  // Long frames first, as they carry the frame's own span that events are matched against.
  usable.sort(
    (left, right) =>
      Number(right.entryType === longAnimationFrame) - Number(left.entryType === longAnimationFrame) ||
      left.startTime + left.duration - (right.startTime + right.duration),
  );
  const found: { start: number; end: number; durationMs: number }[] = [];
  const contains = (frame: CountedFrame, end: number): boolean =>
    end >= frame.start && end <= frame.end + paintRoundingMs;
  for (const entry of usable) {
    const end = entry.startTime + entry.duration;
    if (counted.some((frame) => contains(frame, end))) continue;
    const same = found.find((frame) => contains(frame, end));
    if (same !== undefined) {
      same.durationMs = Math.max(same.durationMs, entry.duration);
      continue;
    }
    const start = entry.entryType === longAnimationFrame ? entry.startTime : end - paintRoundingMs;
    found.push({ start, end, durationMs: entry.duration });
  }
  return found.sort((left, right) => left.end - right.end);
}
