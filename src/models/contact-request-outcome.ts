/** What asking for a contact did; it never leaves the process. */
export const ContactRequestOutcome = Object.freeze({
  /** The value is already available to the requester. */
  shared: 'shared',
  /** A new request was written. */
  requested: 'requested',
  /** An unexpired pending request already exists. */
  alreadyPending: 'alreadyPending',
} as const);
export type ContactRequestOutcome = (typeof ContactRequestOutcome)[keyof typeof ContactRequestOutcome];
