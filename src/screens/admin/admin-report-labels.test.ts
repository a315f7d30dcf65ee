/*
 * Pins the Latin-script wording, colours, icons and value formatting that the report label helpers
 * give for stored codes. The cases pair known codes with unknown, padded, empty and differently
 * cased ones, so both the table lookups and their fallbacks are covered. The date cases read local
 * time, so their expected texts hold only in a zone two hours ahead of UTC in July and at least
 * half an hour ahead in March.
 */
import { createTheme } from '@mui/material/styles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import {
  actionLabel,
  dateLabel,
  formatReportValue,
  isOpen,
  reasonLabel,
  statusColor,
  statusLabel,
  targetIcon,
  targetLabel,
} from './admin-report-labels';

describe('report labels', () => {
  // Padding is trimmed before the lookup, while an unknown code comes back unchanged. `toString`
  // must read as itself: it exists on every plain object's prototype, so a lookup without the
  // own-key check would return a function.
  it.each([
    ['fraud', 'Prevara'],
    [' personal_data ', 'Privatni podaci'],
    ['wrong_category', 'Pogrešna kategorija'],
    ['scam', 'scam'],
    ['3', '3'],
    ['  ', '—'],
    ['Spam', 'Spam'],
    ['toString', 'toString'],
  ])('reason %j reads %j', (code, label) => {
    expect(reasonLabel(code)).toBe(label);
  });

  // An empty status counts as open. Matching is case-sensitive, so `Open` is an unknown status:
  // shown as stored and treated as closed.
  it.each([
    ['', 'Otvoreno', true],
    ['open', 'Otvoreno', true],
    ['reviewed', 'Pregledano', false],
    ['dismissed', 'Odbačeno', false],
    ['action_taken', 'Akcija poduzeta', false],
    ['escalated', 'escalated', false],
    ['Open', 'Open', false],
  ])('status %j reads %j and is open: %s', (status, label, open) => {
    expect([statusLabel(status), isOpen(status)]).toEqual([label, open]);
  });

  // `escalated` is closed for `isOpen` yet takes the same accent as an open status, because colour
  // falls through to the default branch.
  it('colours open and unknown statuses with the staff accent and the decided ones with their own', () => {
    const theme = createTheme();
    const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
    expect(statusColor('', theme).equals(accent)).toBe(true);
    expect(statusColor('escalated', theme).equals(accent)).toBe(true);
    expect(statusColor('reviewed', theme).toArgb()).toBe(0xff5372c8);
    expect(statusColor('action_taken', theme).toArgb()).toBe(0xffc7465b);
  });

  // Label and icon fall back separately: `poll` keeps its own text, an empty type becomes a dash,
  // and both get the flag.
  it.each([
    ['comment', 'Komentar', ChatBubbleOutlineRounded],
    ['poll', 'poll', FlagOutlined],
    ['', '—', FlagOutlined],
  ])('target %j reads %j with its icon', (type, label, icon) => {
    expect([targetLabel(type), targetIcon(type)]).toEqual([label, icon]);
  });

  it.each([
    ['comment_censored', 'Komentar cenzurisan'],
    ['comment_hidden', 'Komentar sakriven'],
    ['listing_restored', 'Oglas vraćen'],
    ['banned', 'banned'],
    ['', '—'],
  ])('action %j reads %j', (code, label) => {
    expect(actionLabel(code)).toBe(label);
  });

  // 23:30 UTC on 4 March is already 5 March locally. Text and plain numbers give a dash, even when
  // they could be read as a date.
  it.each([
    ['a backend time', Timestamp.fromDate(new Date('2026-03-04T23:30:00Z')), '05.03.2026'],
    ['a date', new Date(2026, 0, 9, 8), '09.01.2026'],
    ['a text', '2026-03-04', '—'],
    ['a number', 1_700_000_000_000, '—'],
    ['nothing', undefined, '—'],
  ])('dates %s', (_case, value, label) => {
    expect(dateLabel(value)).toBe(label);
  });

  // Maps and lists format their elements recursively. 10:00 UTC in July becomes 12:00, and the
  // milliseconds stay.
  it.each([
    ['null', null, '—'],
    ['a map', { status: 'hidden', reason: 'Prevara' }, 'status: hidden, reason: Prevara'],
    ['a list', ['a', 2, true], 'a, 2, true'],
    [
      'a backend time in local time',
      Timestamp.fromDate(new Date('2026-07-01T10:00:00.250Z')),
      '2026-07-01T12:00:00.250',
    ],
    ['a number', 4.5, '4.5'],
  ])('formats %s for the technical data', (_case, value, text) => {
    expect(formatReportValue(value)).toBe(text);
  });
});
