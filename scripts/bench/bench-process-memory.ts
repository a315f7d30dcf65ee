import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

/** A process's resident memory once it stopped growing, its peak, and when it stopped growing. */
export interface SettledMemory {
  readonly settledBytes: number;
  readonly peakBytes: number;
  /** From the first sample to the first of the quiet stretch. */
  readonly settledAfterMs: number;
}

const sampleEveryMs = 500;
// Growth under this share over the quiet stretch counts as settled.
const quietGrowth = 0.005;
const quietMs = 10_000;
const longestWaitMs = 15 * 60_000;

/** Resident and peak resident bytes from the kernel's view of the process (Linux). */
function residentBytes(pid: number): { rss: number; peak: number } | null {
  let status: string;
  try {
    status = readFileSync(`/proc/${String(pid)}/status`, 'utf8');
  } catch {
    return null;
  }
  const kilobytes = (field: string): number =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kilobytes('VmRSS') * 1024, peak: kilobytes('VmHWM') * 1024 };
}

/**
 * Samples the process's memory until it grew less than half a percent over ten seconds: what it
 * holds once the work a start leaves in the background (reading the stored fields) is done. Null
 * where the system does not show a process's memory.
 */
export async function settledMemory(pid: number): Promise<SettledMemory | null> {
  const started = performance.now();
  const samples: { at: number; rss: number }[] = [];
  let peak = 0;
  while (performance.now() - started < longestWaitMs) {
    const now = residentBytes(pid);
    if (now === null) return null;
    const at = performance.now() - started;
    peak = Math.max(peak, now.peak, now.rss);
    samples.push({ at, rss: now.rss });
    const stretchStart = samples.find((sample) => sample.at >= at - quietMs);
    if (stretchStart !== undefined && at - stretchStart.at >= quietMs - sampleEveryMs) {
      if (now.rss <= stretchStart.rss * (1 + quietGrowth)) {
        return { settledBytes: now.rss, peakBytes: peak, settledAfterMs: stretchStart.at };
      }
    }
    await new Promise((resolve) => setTimeout(resolve, sampleEveryMs));
  }
  const last = samples.at(-1);
  return { settledBytes: last?.rss ?? 0, peakBytes: peak, settledAfterMs: Number.POSITIVE_INFINITY };
}
