/** The callable that receives a user's appeal against a staff decision. */
export const submitModerationAppealName = 'submitModerationAppeal';

/** The fewest characters of reasoning an appeal carries, after trimming. */
export const minimumAppealStatementLength = 20;

/** The most characters of an appeal's statement that are kept; the rest is cut. */
export const maximumAppealStatementLength = 2000;

/**
 * The statement as an appeal carries it, on the client and the server alike: trimmed and cut to
 * 2000 characters; null when fewer than 20 characters are left after trimming.
 */
export function preparedAppealStatement(statement: string): string | null {
  const trimmed = statement.trim();
  return trimmed.length < minimumAppealStatementLength
    ? null
    : trimmed.slice(0, maximumAppealStatementLength);
}
