/*
 * Checks the pure rules behind the pending actions list: sort order, deadline text, grouping and
 * the count line. Records are built through PendingActionRecord.fromMap from small field maps, and
 * times hang on one fixed instant, so the results don't depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { PendingActionRecord } from '../../models/pending-action-record';
import type { FieldMap } from '../../models/document-field-readers';
import { Timestamp } from '../../platform/backend/document-core/values';
import {
  compareActions,
  deadlineLabel,
  groupActions,
  openActionCountTemplate,
  pendingActionGroupLabels,
} from './pending-actions-model';

const nowMs = Date.UTC(2027, 0, 10, 12);
const hourMs = 3_600_000;

function action(id: string, data: FieldMap = {}): PendingActionRecord {
  return PendingActionRecord.fromMap(id, { status: 'open', ...data });
}

function sorted(...actions: PendingActionRecord[]): string[] {
  return [...actions].sort(compareActions).map((entry) => entry.id);
}

describe('compareActions', () => {
  // Each row lists its actions in the reverse of the expected order, so a comparator that returned
  // 0 would fail: the stable sort would leave them as they were. Fields a row omits are equal on
  // both sides, which lets the comparison reach the rule under test.
  it.each([
    ['smaller priority first', [action('p3', { priority: 3 }), action('p1', { priority: 1 })], ['p1', 'p3']],
    [
      'with equal priority, one with a deadline before one without',
      [action('none'), action('due', { expiresAt: Timestamp.fromMillis(nowMs + hourMs) })],
      ['due', 'none'],
    ],
    [
      'the earlier deadline first',
      [
        action('late', { expiresAt: Timestamp.fromMillis(nowMs + 5 * hourMs) }),
        action('soon', { expiresAt: Timestamp.fromMillis(nowMs + hourMs) }),
      ],
      ['soon', 'late'],
    ],
    [
      'the older first, a missing creation time counting as the epoch',
      [action('new', { createdAt: Timestamp.fromMillis(nowMs) }), action('undated')],
      ['undated', 'new'],
    ],
  ])('%s', (_label, actions, expected) => {
    expect(sorted(...actions)).toEqual(expected);
  });
});

describe('deadlineLabel', () => {
  // Whole days are counted by rounding down: 30 hours is 1.25 days and reads as 1, 50 hours gives
  // 2, and 5 hours gives 0, which has its own text. A negative rest is caught before the division.
  it.each([
    [30 * hourMs, 'Još 1 dan'],
    [50 * hourMs, 'Još 2 dana'],
    [5 * hourMs, 'Ističe danas'],
    [-60_000, 'Rok je istekao'],
  ])('%i ms ahead reads %s', (ahead, label) => {
    expect(deadlineLabel(new Date(nowMs + ahead), nowMs)).toBe(label);
  });

  it('is empty without a deadline', () => {
    expect(deadlineLabel(null, nowMs)).toBe('');
  });
});

describe('groups', () => {
  it('puts disputes and moderation under "Hitno", confirmations and contact requests under "Zahtijeva odluku"', () => {
    // The profile action comes first here and last in the result, while inside a group the input
    // order stays, as grouping doesn't sort.
    const groups = groupActions([
      action('profile', { type: 'profile_required' }),
      action('confirm', { type: 'confirmation' }),
      action('rating', { type: 'rating' }),
      action('dispute', { type: 'dispute' }),
      action('contact', { type: 'contact_request' }),
      action('moderation', { type: 'moderation' }),
    ]);
    expect(
      groups.map(({ group, actions }) => [pendingActionGroupLabels[group], actions.map((entry) => entry.id)]),
    ).toEqual([
      ['Hitno', ['dispute', 'moderation']],
      ['Zahtijeva odluku', ['confirm', 'contact']],
      ['Ocjene', ['rating']],
      ['Profil i nalog', ['profile']],
    ]);
  });

  it('leaves out empty groups', () => {
    expect(groupActions([action('r', { type: 'rating' })]).map((entry) => entry.group)).toEqual(['ratings']);
  });
});

describe('openActionCountTemplate', () => {
  it.each([
    [1, '{n} otvoren zadatak'],
    [5, '{n} otvorena zadatka'],
    [2, '{n} otvorena zadatka'],
  ])('%i action(s)', (count, template) => {
    expect(openActionCountTemplate(count)).toBe(template);
  });
});
