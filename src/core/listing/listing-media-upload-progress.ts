/*
 * Turns raw upload events into progress reports that never move backwards. Each event goes through
 * the tracker's `update`, which merges it into the photo's stored progress and stage, builds a
 * frozen report with the batch average, and passes it to the callback only when it differs enough
 * from the last one sent. Parallel arrays indexed by photo hold the current and the last reported
 * values.
 */
import { ListingMediaRangeError } from './listing-media-upload-errors';

/** The stages of one photo, in order; a later stage never gives way to an earlier one. */
export const ListingMediaUploadStage = Object.freeze({
  queued: 'queued',
  preparing: 'preparing',
  uploadingOriginal: 'uploadingOriginal',
  uploadingThumbnail: 'uploadingThumbnail',
  complete: 'complete',
} as const);
export type ListingMediaUploadStage = (typeof ListingMediaUploadStage)[keyof typeof ListingMediaUploadStage];

/**
 * Takes the order from the way the stages are declared above, so moving an entry there changes
 * which stage counts as later.
 */
const stageOrder: readonly ListingMediaUploadStage[] = Object.values(ListingMediaUploadStage);

export function listingMediaUploadStageRank(stage: ListingMediaUploadStage): number {
  return stageOrder.indexOf(stage);
}

/** One report to the form: a photo's progress and stage with the batch's overall progress. */
export class ListingMediaUploadProgress {
  constructor(
    readonly photoIndex: number,
    readonly photoProgress: number,
    readonly overallProgress: number,
    readonly stage: ListingMediaUploadStage,
  ) {
    Object.freeze(this);
  }
}

/**
 * Per-photo progress that only rises, reported to the form in steps of at least 0.01 (and at
 * every stage change and every completion) so that transfer events do not flood the screen.
 */
export class ListingMediaUploadProgressTracker {
  private readonly minimumStep = 0.01;
  private readonly progress: number[];
  /**
   * Starts at -1, which no clamped progress can be, to mark a photo with no report yet; its first
   * update is therefore sent even at 0.
   */
  private readonly lastReportedProgress: number[];
  private readonly stages: ListingMediaUploadStage[];
  private readonly lastReportedStages: ListingMediaUploadStage[];

  constructor(
    private readonly onProgress: (progress: ListingMediaUploadProgress) => void,
    private readonly photoCount: number,
  ) {
    this.progress = new Array<number>(photoCount).fill(0);
    this.lastReportedProgress = new Array<number>(photoCount).fill(-1);
    this.stages = new Array<ListingMediaUploadStage>(photoCount).fill(ListingMediaUploadStage.queued);
    this.lastReportedStages = new Array<ListingMediaUploadStage>(photoCount).fill(
      ListingMediaUploadStage.queued,
    );
  }

  update(photoIndex: number, stage: ListingMediaUploadStage, progress: number): ListingMediaUploadProgress {
    if (!Number.isInteger(photoIndex) || photoIndex < 0 || photoIndex >= this.photoCount) {
      throw new ListingMediaRangeError('photoIndex', `Not in range 0..${this.photoCount - 1}: ${photoIndex}`);
    }
    // NaN needs its own case because Math.min and Math.max would pass it through and spoil the
    // average.
    const clamped = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
    if (clamped > this.at(this.progress, photoIndex)) this.progress[photoIndex] = clamped;
    if (listingMediaUploadStageRank(stage) > listingMediaUploadStageRank(this.stageAt(photoIndex))) {
      this.stages[photoIndex] = stage;
    }
    // Must come before the report is built, so that a finished photo counts as 1 in the average
    // whatever progress came with the event.
    if (this.stageAt(photoIndex) === ListingMediaUploadStage.complete) this.progress[photoIndex] = 1;
    const photoProgress = this.at(this.progress, photoIndex);
    const photoStage = this.stageAt(photoIndex);
    const report = new ListingMediaUploadProgress(
      photoIndex,
      photoProgress,
      this.overallProgress,
      photoStage,
    );
    const lastProgress = this.at(this.lastReportedProgress, photoIndex);
    // The tiny allowance covers floating-point error: 0.06 - 0.05 gives slightly less than 0.01
    // and would otherwise be held back.
    const shouldReport =
      lastProgress < 0 ||
      photoStage !== this.lastReportedStages[photoIndex] ||
      photoProgress === 1 ||
      photoProgress - lastProgress >= this.minimumStep - 1e-12;
    if (shouldReport) {
      // Stored before the callback runs, so an `update` made from inside it is compared with this
      // report.
      this.lastReportedProgress[photoIndex] = photoProgress;
      this.lastReportedStages[photoIndex] = photoStage;
      this.onProgress(report);
    }
    return report;
  }

  get overallProgress(): number {
    // An empty batch counts as done, which also avoids dividing 0 by 0.
    if (this.photoCount === 0) return 1;
    return this.progress.reduce((sum, value) => sum + value, 0) / this.photoCount;
  }

  private at(values: readonly number[], index: number): number {
    return values[index] ?? 0;
  }

  private stageAt(index: number): ListingMediaUploadStage {
    return this.stages[index] ?? ListingMediaUploadStage.queued;
  }
}
