/*
 * Pins down the text helpers behind the notice cards: elapsed time, durations with Bosnian
 * plurals, dates and joined parts. Stored times are counted back from one fixed moment, so each
 * label depends only on the distance. Tests that switch the shared interface language rely on the
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../../core/session';
import { Timestamp } from '../../../platform/backend/firestore';
import { displayDate, duration, joinParts, labeled, parseCardDate, timeLabel } from './oglasi-card-text';

const now = new Date(2025, 5, 15, 12, 0, 0);
/**
 * A negative distance gives a future moment: ago(-5 * minute) is 12:05.
 */
const ago = (ms: number): Date => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

afterEach(() => {
  Session.appLang.value = 'bs';
});

describe('timeLabel', () => {
  // Rows sit on both sides of each limit. Units are cut off, not rounded, so 59 min 59 s is still
  // '59 min', and exactly 60 min becomes '1 h'. From seven days on the date itself appears: 15
  // June less 7 days is 08.06.2025. Only Date and Timestamp values count as times, so an ISO text
  // reads 'Nedavno'.
  it.each([
    ['1 min 59 s ago', ago(minute + 59 * second), 'Upravo'],
    ['in the future', ago(-5 * minute), 'Upravo'],
    ['2 min ago', ago(2 * minute), '2 min'],
    ['59 min 59 s ago', ago(59 * minute + 59 * second), '59 min'],
    ['60 min ago', ago(hour), '1 h'],
    ['23 h 59 min ago', ago(23 * hour + 59 * minute), '23 h'],
    ['24 h ago', ago(day), 'Jučer'],
    ['47 h 59 min ago', ago(47 * hour + 59 * minute), 'Jučer'],
    ['48 h ago', ago(2 * day), '2 d'],
    ['6 d 23 h ago', ago(6 * day + 23 * hour), '6 d'],
    ['7 d ago, as its date', ago(7 * day), '08.06.2025'],
    ['a backend timestamp', Timestamp.fromDate(ago(5 * hour)), '5 h'],
    ['a date stored as text', '2025-06-15T11:00:00', 'Nedavno'],
    ['nothing stored', undefined, 'Nedavno'],
  ])('%s gives %j', (_, value, label) => {
    expect(timeLabel(value, now)).toBe(label);
  });

  it('shows its words in Cyrillic for Serbian, its number forms as they are', () => {
    Session.appLang.value = 'sr';
    expect(timeLabel(ago(day), now)).toBe('Јучер');
    expect(timeLabel(null, now)).toBe('Недавно');
    expect(timeLabel(ago(3 * minute), now)).toBe('3 min');
  });
});

describe('duration', () => {
  // The plural follows the last digit, except for counts ending in 11 to 14: 21 takes 'sat' but 11
  // takes 'sati', and 22 takes the few form but 13 does not. A count that is not whole, such as
  // 2.5, uses the general form. Units are lower-cased before the lookup, so 'Months' is found,
  // while 'Minuta' is not in the table and is shown as 'minuta'.
  it.each([
    [{ d: '1', dUnit: 'hours' }, '1 sat'],
    [{ d: '21', dUnit: 'hours' }, '21 sat'],
    [{ d: '11', dUnit: 'sati' }, '11 sati'],
    [{ d: '3', dUnit: 'hours' }, '3 sata'],
    [{ d: '13', dUnit: 'hours' }, '13 sati'],
    [{ d: 22, dUnit: 'days' }, '22 dana'],
    [{ d: '1', dUnit: 'dan' }, '1 dan'],
    [{ d: '1', dUnit: 'weeks' }, '1 sedmica'],
    [{ d: '3', dUnit: 'weeks' }, '3 sedmice'],
    [{ d: '5', dUnit: 'weeks' }, '5 sedmica'],
    [{ d: '2', dUnit: 'Months' }, '2 mjeseca'],
    [{ d: '12', dUnit: 'months' }, '12 mjeseci'],
    [{ d: '2.5', dUnit: 'hours' }, '2.5 sati'],
    // The unit label stands in only where the unit code is absent.
    [{ d: '4', dUnitLabel: 'sata' }, '4 sata'],
    [{ d: '10', dUnit: 'Minuta' }, '10 minuta'],
    [{ d: ' 7 ' }, '7'],
    [{ d: '', dUnit: 'hours' }, ''],
  ])('%j gives %j', (attributes, phrase) => {
    expect(duration(attributes, 'd')).toBe(phrase);
  });

  // Only words from the unit table go through AppText, so 'minuta' stays in Latin script.
  it('shows the table words in Cyrillic for Serbian, another unit as stored', () => {
    Session.appLang.value = 'sr';
    expect(duration({ d: '3', dUnit: 'hours' }, 'd')).toBe('3 сата');
    expect(duration({ d: '10', dUnit: 'minuta' }, 'd')).toBe('10 minuta');
  });
});

describe('dates', () => {
  // February 2025 has 28 days, so day 31 lands three days into March. Slashes fit neither accepted
  // pattern, so that text comes back unchanged.
  it.each([
    ['2025-03-07', '07.03.2025'],
    ['7.3.2025.', '07.03.2025'],
    // Out-of-range days roll over rather than being refused.
    ['31.02.2025', '03.03.2025'],
    ['07/03/2025', '07/03/2025'],
    ['  sutra ', 'sutra'],
    ['', ''],
  ])('displayDate(%j) is %j', (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });

  it('reads dates at local midnight', () => {
    expect(parseCardDate(' 2025-10-26 ')).toEqual(new Date(2025, 9, 26));
    // The pattern must match the whole text, so a date followed by a time is refused, not cut down
    // to its day.
    expect(parseCardDate('2025-10-26T10:00')).toBeNull();
  });
});

describe('joinParts and labeled', () => {
  // Blank parts vanish before joining, so no doubled separator appears, and a label is dropped
  // together with its blank value.
  it('drops empty parts and labels without a value', () => {
    expect(joinParts([' a ', '', '  ', 'b'])).toBe('a · b');
    expect(joinParts([])).toBe('');
    expect(labeled('Mjesto', ' Dom mladih ')).toBe('Mjesto: Dom mladih');
    expect(labeled('Mjesto', '  ')).toBe('');
  });
});
