/**
 * The owner's registry verification requests. The business hub makes one per hub screen and
 * hands it to the verification screen.
 */
export class FirebaseBusinessVerificationService {}

/** What the verification screen needs of its service. */
export type BusinessVerificationService = FirebaseBusinessVerificationService;
