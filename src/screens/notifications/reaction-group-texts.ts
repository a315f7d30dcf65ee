/*
 * Turns a group of reaction snapshots into its title, subtitle and unread count. The unread count
 * picks the wording: with unread reactions the title counts them, otherwise it is fixed and the
 * total moves to the subtitle. Nothing is filtered by type here, so the caller decides which
 * documents belong.
 */
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { valueText } from '../../core/value-text';
import { isUnreadNotification } from './notification-center-controller';

export interface ReactionGroupTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly unreadCount: number;
}

/** The two lines of the group of like reactions: unread ones counted, comments as distinct ids. */
export function reactionGroupTexts(documents: readonly DocumentSnapshot[]): ReactionGroupTexts {
  const unreadCount = documents.filter(isUnreadNotification).length;
  // Ids 'c1', ' c1 ' and '' give 1, which takes the singular wording, as 0 does.
  const comments = new Set(
    documents
      .map((document) => valueText(document.data()?.commentId).trim())
      .filter((commentId) => commentId !== ''),
  ).size;
  if (unreadCount > 0) {
    return {
      unreadCount,
      title: `${unreadCount} ${unreadCount === 1 ? 'nova korisna oznaka' : 'novih korisnih oznaka'}`,
      subtitle: comments >= 2 ? `Na ${comments} vaša komentara` : 'Na vašem komentaru',
    };
  }
  return {
    unreadCount,
    title: 'Korisni komentari',
    subtitle:
      comments >= 2
        ? `${documents.length} reakcija na ${comments} komentara`
        : `${documents.length} reakcija na komentaru`,
  };
}
