import { valueText } from '../core/value-text';

const members = { like: 'like', dislike: 'dislike' } as const;

/** A user's reaction to a comment; the value is the wire text stored in `type`. */
export type CommentReactionType = (typeof members)[keyof typeof members];

export const CommentReactionType = Object.freeze({
  ...members,
  /** The members in declared order. */
  values: Object.freeze(Object.values(members)),

  /** The wire value trimmed and lower-cased; anything else, a missing value included, is no reaction. */
  fromWire(value: unknown): CommentReactionType | null {
    const wire = valueText(value).trim().toLowerCase();
    return wire === members.like || wire === members.dislike ? wire : null;
  },
});

/** A comment's reaction counter as stored: an integer raised to 0, a numeric text parsed, else 0. */
export function commentReactionCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  const text = valueText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Math.max(0, Number.parseInt(text, 10)) : 0;
}

/** The user's reaction after a toggle, with the comment's counts after it. */
export interface CommentReactionResult {
  readonly reaction: CommentReactionType | null;
  readonly likesCount: number;
  readonly dislikesCount: number;
}
