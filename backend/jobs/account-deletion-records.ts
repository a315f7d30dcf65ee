/** Server-only progress of account deletions: `account_deletions/{uid}`. */
export const accountDeletionsCollection = 'account_deletions';
