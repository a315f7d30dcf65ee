/*
 * Keeps the state behind the moderation queue and decides what its body shows. The controller
 * holds one live query at a time: choosing a segment maps it to a scope, cancels the old
 * subscription, resets the state to loading and follows the new stream, whose snapshots become
 * view models. The content chip is stored separately and touches no query. The screen passes the
 * loaded reports, segment and chip to a pure function that picks a message or a list.
 */
import type { Observable, Subscription } from 'rxjs';
import { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ModerationReportScope, ReportService } from '../../services/report-service';

/** The segments of the queue, in their order. */
export const ModerationQueueFilter = { open: 'open', resolved: 'resolved', all: 'all' } as const;
/**
 * Shares its name with the constant above: the constant is the value, this is the union of its
 * strings.
 */
export type ModerationQueueFilter = (typeof ModerationQueueFilter)[keyof typeof ModerationQueueFilter];

export const moderationQueueSegments: readonly {
  readonly value: ModerationQueueFilter;
  readonly label: string;
}[] = [
  { value: ModerationQueueFilter.open, label: 'Otvorene' },
  { value: ModerationQueueFilter.resolved, label: 'Riješene' },
  { value: ModerationQueueFilter.all, label: 'Najnovije' },
];

/**
 * The segment `all` is served by the scope `latest`. The Record type makes a new segment a compile
 * error until it has a scope.
 */
const scopeOf: Readonly<Record<ModerationQueueFilter, ModerationReportScope>> = {
  open: ModerationReportScope.open,
  resolved: ModerationReportScope.resolved,
  all: ModerationReportScope.latest,
};

/** The kinds of content a chip narrows the queue to; "all" shows every report. */
export const reportTargetFilters = ['all', 'listing', 'user', 'comment', 'review'] as const;
export type ReportTargetFilter = (typeof reportTargetFilters)[number];

export type ModerationQueueState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly reports: readonly AdminReportViewModel[] };

/** What the body under the header shows for a loaded queue. */
export type ModerationQueueBody =
  | {
      readonly kind: 'message';
      /**
       * A name rather than a component; the screen maps it to an actual icon.
       */
      readonly icon: 'verified' | 'filterOff';
      readonly title: string;
      readonly message: string;
    }
  | { readonly kind: 'list'; readonly reports: readonly AdminReportViewModel[] };

export function moderationQueueBody(
  reports: readonly AdminReportViewModel[],
  segment: ModerationQueueFilter,
  targetFilter: ReportTargetFilter,
): ModerationQueueBody {
  // Must come before the chip is applied: with nothing loaded, changing the chip could not reveal
  // anything, so the filter hint would mislead.
  if (reports.length === 0) {
    return segment === ModerationQueueFilter.open
      ? {
          kind: 'message',
          icon: 'verified',
          title: 'Sve je pregledano',
          message: 'Nema otvorenih prijava koje čekaju odluku.',
        }
      : {
          kind: 'message',
          icon: 'verified',
          title: 'Nema prijava u ovom prikazu',
          message: 'Ovaj dio historije je trenutno prazan.',
        };
  }
  // Filtering keeps the order of the query. With user, poll, user, listing loaded, the `user` chip
  // leaves the first and third.
  const shown =
    targetFilter === 'all' ? reports : reports.filter((report) => report.targetType === targetFilter);
  if (shown.length === 0) {
    return {
      kind: 'message',
      icon: 'filterOff',
      title: 'Nema prijava u ovom prikazu',
      message: 'Promijenite status ili vrstu sadržaja u filterima iznad.',
    };
  }
  return { kind: 'list', reports: shown };
}

export interface ModerationQueueSource {
  readonly watchQueue: (scope: ModerationReportScope) => Observable<QuerySnapshot>;
}

export const appModerationQueueSource: ModerationQueueSource = {
  watchQueue: (scope) => ReportService.watchModerationQueue(scope),
};

/**
 * The moderation queue's state: the selected segment's live query, and the content chip, which
 * only narrows the loaded reports and so never reads anything.
 */
export class AdminReportsController {
  readonly segment = new ValueNotifier<ModerationQueueFilter>(ModerationQueueFilter.open);
  readonly targetFilter = new ValueNotifier<ReportTargetFilter>('all');
  readonly state = new ValueNotifier<ModerationQueueState>({ kind: 'loading' });
  /**
   * Null until the first query and again after dispose; start relies on this to avoid a second
   * query.
   */
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(private readonly source: ModerationQueueSource = appModerationQueueSource) {}

  /**
   * Repeated calls do nothing while a subscription is held, even one that ended in an error.
   */
  start(): void {
    if (this.subscription === null && !this.disposed) this.follow(this.segment.value);
  }

  /**
   * Reselecting the current segment returns early, which keeps the loaded reports on screen
   * instead of flashing the loading state.
   */
  changeQueue(segment: ModerationQueueFilter): void {
    if (this.disposed || segment === this.segment.value) return;
    this.segment.value = segment;
    this.follow(segment);
  }

  changeTargetFilter(filter: ReportTargetFilter): void {
    if (!this.disposed) this.targetFilter.value = filter;
  }

  /**
   * Final: start and both change methods do nothing afterwards. The last state value is left as it
   * was.
   */
  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private follow(segment: ModerationQueueFilter): void {
    // Without this the old segment's stream would keep writing its reports into the state of the
    // new one.
    this.subscription?.unsubscribe();
    // Set before subscribing, so a source that emits at once is not overwritten by loading.
    this.state.value = { kind: 'loading' };
    this.subscription = this.source.watchQueue(scopeOf[segment]).subscribe({
      next: (snapshot) => {
        if (this.disposed) return;
        this.state.value = {
          kind: 'loaded',
          reports: snapshot.docs.map((document) => AdminReportViewModel.from(document.data(), document.id)),
        };
      },
      error: () => {
        // The screen says what to check; the query is made again when the screen is opened again.
        if (!this.disposed) this.state.value = { kind: 'failed' };
      },
    });
  }
}
