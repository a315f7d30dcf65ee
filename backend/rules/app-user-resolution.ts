import type { RuleContext } from './rule-set';

/*
 * One person may hold several ids: an app user and sign-in ids whose server-written auth link names
 * it. "Not oneself" checks compare the app users ids resolve to, never the id texts.
 */

/** The app user an id stands for: the user its auth link names, else the id itself. */
export function resolvedUserId(context: RuleContext, id: string): string {
  const linked = context.readDocument(`auth_links/${id}`)?.fields.userId;
  return typeof linked === 'string' && linked.trim() !== '' ? linked.trim() : id;
}

/** Whether two ids are one person: the same text, or resolving to the same app user. */
export function sameAppUser(context: RuleContext, first: string, second: string): boolean {
  return first === second || resolvedUserId(context, first) === resolvedUserId(context, second);
}
