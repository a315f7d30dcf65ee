import { systemClock } from './clock';
import { getPlatform } from './platform';

/**
 * The current time from the installed platform's clock, so tests that fix the clock fix it here too;
 * before start-up installs a platform (and in pure helpers' own tests) the system clock answers.
 */
export function appNow(): Date {
  try {
    return new Date(getPlatform().clock.now());
  } catch {
    return new Date(systemClock.now());
  }
}
