/**
 * The owner's commercial-support requests. The business hub makes one per hub screen and hands
 * it to the commercial-support screen.
 */
export class FirebaseBusinessCommercialService {}

/** What the commercial-support screen needs of its service. */
export type BusinessCommercialService = FirebaseBusinessCommercialService;
