/**
 * Callables whose main-path rows are still being written on another branch. The coverage check
 * accepts a callable without a row only when it is named here; a callable named here that has a
 * row fails, so the list empties as rows land.
 */
export const pendingCallables: readonly string[] = [
  // Reviews of businesses onward, in the registry's order.
  'editListingComment',
  'deleteListingComment',
  'setListingCommentPinned',
  'toggleCommentReaction',
  'requestAccountDataExport',
  'getAccountDataExportStatus',
  'requestAccountDeletion',
  // In the Functions emulator the messaging service has no push service to reach, so a send fails;
  // its main path runs with a recording messaging service in hosted-functions.test.ts instead.
  'sendPushTest',
  'censorComment',
  'hideReview',
  'updateReportStatus',
  'reviewSponsoredOglas',
];
