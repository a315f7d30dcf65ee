// What the release gate shows over the app once a check has found a newer version, in a module
// of its own: most starts find none, and draw their first screen without it.
export { OutdatedVersionBanner } from './outdated-version-banner';
export { StarryUpdateChoice } from './starry-update-choice';
