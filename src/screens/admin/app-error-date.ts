import { reviewMomentLabel } from '../deals/deal-review-facts';

/** A report's time as the support inboxes show it: "dd.MM.yyyy. HH:mm" in local time. */
export function appErrorDate(time: Date | null): string {
  return time === null ? 'Vrijeme nije zabilježeno' : reviewMomentLabel(time);
}
