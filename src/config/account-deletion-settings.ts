/**
 * The phrase an account deletion request carries, agreed between the app and the server so that
 * no stray call deletes an account. It is a fixed setting, not a secret.
 */
export const accountDeletionConfirmationPhrase = 'DELETE_MY_ACCOUNT';
