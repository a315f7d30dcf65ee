import { AppObservabilitySnapshot, type AppDurationSummary } from './app-observability-snapshot';
import type { AppOperationalMetric } from './app-operational-metric';
import { AppPerformanceMetric } from './app-performance-metric';
import { browserFrameTimingSource, type FrameTimingSource } from './frame-timing-source';

/** Samples kept per metric for the percentiles. */
export const durationWindowSize = 240;

const maxDurationMicros = 600_000_000;
const slowFrameMicros = 16_667;
const frozenFrameMicros = 700_000;
const maxOperationalCount = 1_000_000_000;

export type OperationalEventListener = (metric: AppOperationalMetric) => void;

export interface AppObservabilityServiceOptions {
  /** A monotonic reading in microseconds; the service's stopwatch starts at its first reading. */
  readonly monotonicMicros?: () => number;
  readonly frames?: () => FrameTimingSource;
}

class DurationAccumulator {
  count = 0;
  readonly window: number[] = [];

  add(micros: number): void {
    this.count += 1;
    this.window.push(micros);
    while (this.window.length > durationWindowSize) this.window.shift();
  }

  summary(): AppDurationSummary | null {
    if (this.window.length === 0) return null;
    const sorted = [...this.window].sort((left, right) => left - right);
    const at = (fraction: number): number => {
      const rank = Math.min(Math.max(Math.ceil(sorted.length * fraction), 1), sorted.length);
      return sorted[rank - 1] ?? 0;
    };
    return { count: this.count, sampleCount: sorted.length, p50: at(0.5), p95: at(0.95), p99: at(0.99) };
  }
}

/**
 * Measures the app on the user's device and sends nothing by itself: start-up milestones, timing
 * traces, frame times and advertising event counts. Its snapshot feeds the diagnostics report.
 */
export class AppObservabilityService {
  private static shared: AppObservabilityService | undefined;

  static get instance(): AppObservabilityService {
    AppObservabilityService.shared ??= new AppObservabilityService();
    return AppObservabilityService.shared;
  }

  private readonly elapsed: () => number;
  private readonly frames: () => FrameTimingSource;
  private frameSource: FrameTimingSource | undefined;
  /** The every-frame watch each open trace holds while the frame observer is installed. */
  private readonly traceFrameWatches = new Map<AppPerformanceMetric, () => void>();
  private readonly accumulators = new Map<AppPerformanceMetric, DurationAccumulator>();
  private readonly openTraces = new Map<AppPerformanceMetric, number>();
  private readonly operationalCounts = new Map<AppOperationalMetric, number>();
  private readonly listeners = new Set<OperationalEventListener>();
  private readonly recordedMilestones = new Set<AppPerformanceMetric>();
  private processStart: number | null = null;
  private frameObserverInstalled = false;
  private firstFrameScheduled = false;
  private totalFrames = 0;
  private slowFrames = 0;
  private frozenFrames = 0;

  constructor(options: AppObservabilityServiceOptions = {}) {
    const reading = options.monotonicMicros ?? (() => performance.now() * 1000);
    const origin = reading();
    this.elapsed = () => reading() - origin;
    this.frames = options.frames ?? browserFrameTimingSource;
  }

  startProcess(): void {
    this.processStart ??= this.elapsed();
  }

  /**
   * Counts the frames the browser reports as long or slow to answer; an idle page costs nothing.
   * While a trace is open every frame is timed, so the traced moments have complete frame counts.
   */
  installFrameObserver(): void {
    if (this.frameObserverInstalled) return;
    this.frameObserverInstalled = true;
    this.source().onFrame((build, raster) => this.recordFrameSample(build, raster));
    for (const metric of this.openTraces.keys()) this.watchFramesFor(metric);
  }

  scheduleFirstFrameMilestone(): void {
    if (this.firstFrameScheduled) return;
    this.firstFrameScheduled = true;
    this.source().afterNextFrame(() => this.recordProcessMilestone(AppPerformanceMetric.processToFirstFrame));
  }

  private source(): FrameTimingSource {
    this.frameSource ??= this.frames();
    return this.frameSource;
  }

  private watchFramesFor(metric: AppPerformanceMetric): void {
    if (!this.frameObserverInstalled || this.traceFrameWatches.has(metric)) return;
    this.traceFrameWatches.set(metric, this.source().watchEveryFrame());
  }

  private stopWatchingFramesFor(metric: AppPerformanceMetric): void {
    this.traceFrameWatches.get(metric)?.();
    this.traceFrameWatches.delete(metric);
  }

  /** Time since the process start, once per metric; lost when the process start is not known yet. */
  recordProcessMilestone(metric: AppPerformanceMetric): void {
    if (this.processStart === null || this.recordedMilestones.has(metric)) return;
    this.recordedMilestones.add(metric);
    this.recordDuration(metric, this.elapsed() - this.processStart);
  }

  beginTrace(metric: AppPerformanceMetric): void {
    if (this.openTraces.has(metric)) return;
    this.openTraces.set(metric, this.elapsed());
    this.watchFramesFor(metric);
  }

  finishTrace(metric: AppPerformanceMetric): void {
    const start = this.openTraces.get(metric);
    if (start === undefined) return;
    this.openTraces.delete(metric);
    this.stopWatchingFramesFor(metric);
    this.recordDuration(metric, this.elapsed() - start);
  }

  cancelTrace(metric: AppPerformanceMetric): void {
    this.openTraces.delete(metric);
    this.stopWatchingFramesFor(metric);
  }

  /** Durations in microseconds; negative ones and ones above 10 minutes are dropped. */
  recordDuration(metric: AppPerformanceMetric, micros: number): void {
    if (!Number.isFinite(micros) || micros < 0 || micros > maxDurationMicros) return;
    let accumulator = this.accumulators.get(metric);
    if (accumulator === undefined) {
      accumulator = new DurationAccumulator();
      this.accumulators.set(metric, accumulator);
    }
    accumulator.add(micros);
  }

  /** A frame is slow above 16.667 ms and frozen (and slow) above 700 ms; a null raster is unknown. */
  recordFrameSample(buildMicros: number, rasterMicros: number | null): void {
    this.recordDuration(AppPerformanceMetric.frameBuild, buildMicros);
    if (rasterMicros !== null) this.recordDuration(AppPerformanceMetric.frameRaster, rasterMicros);
    const longest = Math.max(buildMicros, rasterMicros ?? 0);
    this.totalFrames += 1;
    if (longest > slowFrameMicros) this.slowFrames += 1;
    if (longest > frozenFrameMicros) this.frozenFrames += 1;
  }

  recordOperationalEvent(metric: AppOperationalMetric): void {
    const count = this.operationalCounts.get(metric) ?? 0;
    if (count >= maxOperationalCount) return;
    this.operationalCounts.set(metric, count + 1);
    for (const listener of [...this.listeners]) {
      try {
        listener(metric);
      } catch {
        // A listener's failure must not stop the others or the caller.
      }
    }
  }

  /** Returns the function that removes the listener. */
  addOperationalEventListener(listener: OperationalEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  snapshot(): AppObservabilitySnapshot {
    const durations = new Map<AppPerformanceMetric, AppDurationSummary>();
    for (const [metric, accumulator] of this.accumulators) {
      const summary = accumulator.summary();
      if (summary !== null) durations.set(metric, summary);
    }
    return new AppObservabilitySnapshot(
      durations,
      new Map(this.operationalCounts),
      this.totalFrames,
      this.slowFrames,
      this.frozenFrames,
    );
  }
}
