/*
 * Checks how moderation reports of different kinds resolve to one set of fields. The cases pass
 * raw maps to AdminReportViewModel.from and cover two ways of searching keys: ids skip blank
 * values and go on, while title and city stop at the first value that isn't null. They also pin
 * the default status, the title built from the id, and the separation from the source map.
 */
import { describe, expect, it } from 'vitest';
import { AdminReportViewModel } from './admin-report-view-model';

describe('AdminReportViewModel.from', () => {
  it('gives a document without fields the open status and a title from its id', () => {
    const report = AdminReportViewModel.from({}, 'r1');
    expect(report.status).toBe('open');
    expect(report.title).toBe('Prijava (r1)');
    expect([report.targetType, report.listingId, report.targetUserId, report.reporterLine]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  // The target id counts as a listing id just for the exact type 'listing'. In the first row it is
  // blank after trimming, so the search runs through the other keys down to listingDocId and gives
  // 'l9'. A comment's own id 'c1' is not used, even when nothing else is found.
  it.each([
    [
      'a listing report with a blank target id',
      { targetType: 'listing', targetId: ' ', listingDocId: ' l9 ' },
      'l9',
    ],
    ['a listing report', { targetType: 'listing', targetId: 'l1', listingId: 'l2' }, 'l1'],
    ['a comment report', { targetType: 'comment', targetId: 'c1', listingId: 'l3' }, 'l3'],
    ['a comment report without a listing', { targetType: 'comment', targetId: 'c1' }, ''],
    [
      'a review report by the older key',
      { targetType: 'review', targetId: 'r1', targetListingId: 'l4' },
      'l4',
    ],
    ['a type compared exactly', { targetType: 'Listing', targetId: 'l1' }, ''],
  ])('takes the listing id of %s', (_case, data, listingId) => {
    expect(AdminReportViewModel.from(data, 'x').listingId).toBe(listingId);
  });

  // For a user report the target id wins over targetOwnerUserId. The other kinds go through
  // targetOwnerUserId, sellerId and userId in that order.
  it.each([
    ['a user report', { targetType: 'user', targetId: 'u1', targetOwnerUserId: 'u2' }, 'u1'],
    ['a listing report', { targetType: 'listing', targetId: 'l1', sellerId: 'u3' }, 'u3'],
    ['a comment report by the last key', { targetType: 'comment', targetId: 'c1', userId: ' u4 ' }, 'u4'],
  ])('takes the target user of %s', (_case, data, userId) => {
    expect(AdminReportViewModel.from(data, 'x').targetUserId).toBe(userId);
  });

  // An empty snapshotTitle hides 'Golf' and leads to the title built from the id, while a null one
  // lets the search reach listingTitle.
  it.each([
    ['an empty snapshot title stops the search', { snapshotTitle: '', listingTitle: 'Golf' }, 'Prijava (r7)'],
    ['a null snapshot title is passed over', { snapshotTitle: null, listingTitle: ' Golf ' }, 'Golf'],
    ['the user name of a user report', { targetUsername: 'amra' }, 'amra'],
    ['the last candidate', { title: 'Stari naslov' }, 'Stari naslov'],
  ])('titles: %s', (_case, data, title) => {
    expect(AdminReportViewModel.from(data, 'r7').title).toBe(title);
  });

  it('reads numbers as their digits and keeps a copy of the document', () => {
    const data: Record<string, unknown> = { reasonCode: 3, status: ' reviewed ' };
    const report = AdminReportViewModel.from(data, 'r1');
    // Changes the source after the record was built; the record must still show the earlier
    // status.
    data.status = 'open';
    // The status field is trimmed, but data keeps the stored text with its spaces.
    expect([report.reasonCode, report.status, report.data.status]).toEqual(['3', 'reviewed', ' reviewed ']);
  });

  // The snapshot city wins over the current one, so Tuzla is shown and not Zenica. The separator
  // appears only between two known parts, and blank parts leave an empty line.
  it.each([
    [
      { reporterUsername: 'amra', snapshotCityLabelShort: 'Tuzla', cityLabelShort: 'Zenica' },
      'Reporter: amra • Grad: Tuzla',
    ],
    [{ cityLabelShort: ' Mostar ' }, 'Grad: Mostar'],
    [{ reporterUsername: ' amra ' }, 'Reporter: amra'],
    [{ reporterUsername: ' ', snapshotCityLabelShort: '' }, ''],
  ])('writes the reporter line of %j as %j', (data, line) => {
    expect(AdminReportViewModel.from(data, 'r1').reporterLine).toBe(line);
  });
});
