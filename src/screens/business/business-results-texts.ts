/*
 * Turns dashboard counts and dates into the Bosnian sentences shown on the results screen and in
 * the copied report. The functions are pure: they read the snapshot and return text or a boolean.
 * The report reuses the month label, the partial-month test and the short date, so screen and
 * clipboard agree.
 */
import type {
  BusinessDashboardSnapshot,
  BusinessMetricCounts,
} from '../../models/business/business-dashboard-snapshot';

/**
 * Kept in calendar order, because monthLabel finds a name by month number minus one.
 */
const monthNames = [
  'januar',
  'februar',
  'mart',
  'april',
  'maj',
  'juni',
  'juli',
  'august',
  'septembar',
  'oktobar',
  'novembar',
  'decembar',
] as const;

export function weeklyHeadline(counts: BusinessMetricCounts): string {
  const actions = counts.concreteActions;
  // Checked before the actions, so 5 calls with 0 views still give the waiting text.
  // weeklyExplanation tests in the same order, which keeps headline and explanation a matching
  // pair.
  if (counts.views === 0) return 'Vaša stranica tek čeka prve posjetioce ove sedmice.';
  if (actions !== 0) {
    const words = actions === 1 ? 'konkretna radnja' : 'konkretnih radnji';
    return `${actions} ${words} kupaca iz ${counts.views} pregleda ove sedmice.`;
  }
  return `${counts.views} pregleda stranice ove sedmice.`;
}

export function weeklyExplanation(counts: BusinessMetricCounts): string {
  if (counts.views === 0) {
    return 'Podijelite QR ili link stranice da ljudi odmah vide ponudu, radno vrijeme i kontakt.';
  }
  if (counts.concreteActions !== 0) {
    return 'Konkretne radnje su pozivi, otvorene putanje i poslani upiti. Dijeljenja pratimo odvojeno.';
  }
  return 'Ljudi gledaju stranicu, ali još nisu pozvali, otvorili putanju ili poslali upit. Provjerite jesu li ponuda i kontakt jasni.';
}

export function comparisonText(current: BusinessMetricCounts, previous: BusinessMetricCounts): string {
  const difference = current.concreteActions - previous.concreteActions;
  if (difference === 0) return 'Isti broj konkretnih radnji kao prošle sedmice.';
  // The sign is flipped because the sentence already says "manje": 3 against 5 is -2 and reads "2
  // manje".
  if (difference < 0) return `${-difference} manje konkretnih radnji nego prošle sedmice.`;
  return `+${difference} konkretnih radnji u odnosu na prošlu sedmicu.`;
}

/** "Mart 2026." for "2026-03"; "Ovaj mjesec" for anything else. */
export function monthLabel(monthKey: string): string {
  const parts = monthKey.split('-');
  // The defaults cover a key without a dash: '202603' splits into one part, leaving month empty.
  const [year = '', month = ''] = parts;
  if (parts.length !== 2 || !/^\d+$/.test(year) || !/^\d+$/.test(month)) return 'Ovaj mjesec';
  // Digits alone do not make a month: '2026-13' looks up index 12 and '2026-00' index -1. Both are
  // undefined and fall back.
  const name = monthNames[Number(month) - 1];
  if (name === undefined) return 'Ovaj mjesec';
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${Number(year)}.`;
}

/** Tracking began during this month, after its first day (in the device's local time). */
export function isPartialMonth(dashboard: BusinessDashboardSnapshot): boolean {
  const started = dashboard.metricsHistoryStartedAt;
  if (started === null || dashboard.monthKey === '') return false;
  // getMonth starts at 0, and the padding is needed to equal a key such as '2026-03'.
  const key = `${started.getFullYear()}-${String(started.getMonth() + 1).padStart(2, '0')}`;
  // A start on 5 March gives true for '2026-03'; 1 March gives false, as the whole month is
  // covered.
  return key === dashboard.monthKey && started.getDate() > 1;
}

/** "5.3.2026." */
export function shortDate(time: Date): string {
  return `${time.getDate()}.${time.getMonth() + 1}.${time.getFullYear()}.`;
}

export function monthlyReport(dashboard: BusinessDashboardSnapshot): string {
  const month = dashboard.currentMonth;
  const lines = [
    dashboard.name,
    `TAVELKO rezultati — ${monthLabel(dashboard.monthKey)}`,
    '',
    `Pregledi: ${month.views}`,
    `Pozivi: ${month.calls}`,
    `Otvorene putanje: ${month.directions}`,
    `Upiti: ${month.enquiries}`,
    `Dijeljenja: ${month.shares}`,
    `Konkretne radnje: ${month.concreteActions}`,
  ];
  const started = dashboard.metricsHistoryStartedAt;
  // The null check narrows the type for shortDate. The date's own final dot ends the sentence.
  if (started !== null && isPartialMonth(dashboard)) lines.push(`Podaci se prate od ${shortDate(started)}`);
  return lines.join('\n');
}
