/*
 * Drives the queue controller against a fake source whose streams the tests push by hand, so no
 * backend is involved. The first group checks which queries are opened, which subscription stays
 * live, and how the state moves between loading, loaded and failed. The second calls the pure body
 * function directly with ready view models and checks which message or list comes out.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import type { ModerationReportScope } from '../../services/report-service';
import {
  AdminReportsController,
  ModerationQueueFilter,
  moderationQueueBody,
} from './admin-reports-controller';

/**
 * Stands in for the report service. The nth call to watchQueue adds its scope and its stream at
 * the same index, so `streams[1]` belongs to the query recorded in `scopes[1]`.
 */
function recordingSource(): {
  readonly scopes: ModerationReportScope[];
  readonly streams: Subject<QuerySnapshot>[];
  readonly watchQueue: (scope: ModerationReportScope) => Subject<QuerySnapshot>;
} {
  const scopes: ModerationReportScope[] = [];
  const streams: Subject<QuerySnapshot>[] = [];
  return {
    scopes,
    streams,
    watchQueue: (scope) => {
      scopes.push(scope);
      const stream = new Subject<QuerySnapshot>();
      streams.push(stream);
      return stream;
    },
  };
}

/** A query result of report documents; the controller reads only their ids and data. */
function result(...reports: readonly (readonly [string, Record<string, unknown>])[]): QuerySnapshot {
  // The cast is needed because only `docs` with `id` and `data()` is built, not a full snapshot.
  return { docs: reports.map(([id, data]) => ({ id, data: () => data })) } as unknown as QuerySnapshot;
}

/**
 * Ids follow position, so `reports('listing', 'user')` gives r0 and r1 and a test can name the
 * survivors of a filter.
 */
const reports = (...types: string[]): AdminReportViewModel[] =>
  types.map((targetType, index) => AdminReportViewModel.from({ targetType }, `r${index}`));

describe('AdminReportsController', () => {
  it('starts on the open queue and replaces the query only for another segment', () => {
    const source = recordingSource();
    const controller = new AdminReportsController(source);
    controller.start();
    // Open is already selected, so this call returns early and the scope list stays at one entry.
    controller.changeQueue(ModerationQueueFilter.open);
    expect(source.scopes).toEqual(['open']);
    controller.changeQueue(ModerationQueueFilter.resolved);
    controller.changeQueue(ModerationQueueFilter.all);
    expect(source.scopes).toEqual(['open', 'resolved', 'latest']);
    // Switching segments must unsubscribe the previous stream; only the third, for `latest`, still
    // has an observer.
    expect(source.streams.map((stream) => stream.observed)).toEqual([false, false, true]);
    controller.dispose();
    expect(source.streams[2]?.observed).toBe(false);
  });

  it('narrows by content without a new query, the chip surviving a segment change', () => {
    const source = recordingSource();
    const controller = new AdminReportsController(source);
    controller.start();
    source.streams[0]?.next(result(['a', { targetType: 'listing' }], ['b', { targetType: 'user' }]));
    controller.changeTargetFilter('user');
    expect(source.scopes).toEqual(['open']);
    controller.changeQueue(ModerationQueueFilter.resolved);
    expect(controller.targetFilter.value).toBe('user');
    // The new segment's stream has not emitted, so the reports of the open queue must be gone by
    // now.
    expect(controller.state.value).toEqual({ kind: 'loading' });
    controller.dispose();
  });

  it('turns a refused query into the failed state and drops results after close', () => {
    const source = recordingSource();
    const controller = new AdminReportsController(source);
    controller.start();
    source.streams[0]?.error(new Error('permission-denied'));
    expect(controller.state.value).toEqual({ kind: 'failed' });
    controller.changeQueue(ModerationQueueFilter.all);
    controller.dispose();
    // The result arrives on the second stream after dispose, so the state keeps the loading value
    // that changeQueue set.
    source.streams[1]?.next(result(['a', {}]));
    expect(controller.state.value).toEqual({ kind: 'loading' });
  });
});

describe('moderationQueueBody', () => {
  // The first three values of a row fill the placeholders in the test name. The third row has a
  // chip selected but nothing loaded, and still gets the history message, because emptiness is
  // tested before the chip. The last row has two reports of which none is a comment, which gives
  // the filter hint.
  it.each([
    [[], 'open', 'all', 'Sve je pregledano', 'Nema otvorenih prijava koje čekaju odluku.'],
    [[], 'resolved', 'all', 'Nema prijava u ovom prikazu', 'Ovaj dio historije je trenutno prazan.'],
    [[], 'all', 'comment', 'Nema prijava u ovom prikazu', 'Ovaj dio historije je trenutno prazan.'],
    [
      reports('listing', 'user'),
      'open',
      'comment',
      'Nema prijava u ovom prikazu',
      'Promijenite status ili vrstu sadržaja u filterima iznad.',
    ],
  ] as const)('shows a message for %j in %s under %s', (loaded, segment, filter, title, message) => {
    expect(moderationQueueBody(loaded, segment, filter)).toMatchObject({ kind: 'message', title, message });
  });

  it('keeps the reports of the chosen kind in order; a kind of its own is listed under all only', () => {
    // No chip carries the value `poll`, so r1 can appear only under `all`.
    const loaded = reports('user', 'poll', 'user', 'listing');
    const ids = (filter: 'all' | 'user' | 'listing'): string[] => {
      const body = moderationQueueBody(loaded, 'all', filter);
      return body.kind === 'list' ? body.reports.map((report) => report.id) : [];
    };
    expect([ids('all'), ids('user'), ids('listing')]).toEqual([
      ['r0', 'r1', 'r2', 'r3'],
      ['r0', 'r2'],
      ['r3'],
    ]);
  });
});
