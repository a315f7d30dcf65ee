// Named apart from the notification rules so the contact rules, which check the contact action,
// and the notification rules, which check every kind, both import it.

/** Every field of a pending action, as its writers (the server and the owner's own kinds) store it. */
export const pendingActionFields: readonly string[] = [
  'userId',
  'type',
  'priority',
  'critical',
  'sourceCollection',
  'sourceId',
  'routeType',
  'routePayload',
  'title',
  'body',
  'actorName',
  'listingTitle',
  'expiresAt',
  'readAt',
  'status',
  'createdAt',
  'updatedAt',
  'completedAt',
];
