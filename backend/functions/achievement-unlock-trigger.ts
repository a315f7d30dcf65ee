import type { DocumentWriteEvent, DocumentWriteTriggers } from '../alerts/document-write-triggers';
import { notifyUser } from '../notifications/notify-user';
import { achievementCatalogEntries, achievementUnlocksCollection } from '../rules/achievement-rules';
import type { ServerServices } from './server-services';

/** The subcollection whose new documents may ask for an announcement. */
export const achievementUnlockTriggerPath = `users/{userId}/${achievementUnlocksCollection}`;

export const badgeUnlockedNotificationType = 'badge_unlocked';
export const frameUnlockedNotificationType = 'frame_unlocked';

/** One notification per unlock, however often the trigger runs for it. */
export function achievementUnlockNotificationId(userId: string, achievementId: string): string {
  return `achievement_${userId}_${achievementId}`;
}

/**
 * Announces a newly stored unlock that asks for it ("notifyUser" true) to its owner. Only the
 * creation counts: the later celebration update, or anything outside the catalogue, says nothing.
 */
export async function handleAchievementUnlockWrite(
  services: Pick<ServerServices, 'documents' | 'push'>,
  event: DocumentWriteEvent,
): Promise<void> {
  const after = event.after;
  if (event.before !== null || after === null || after.notifyUser !== true) return;
  const userId = event.params?.userId ?? '';
  const achievementId = event.documentId;
  const entry = Object.hasOwn(achievementCatalogEntries, achievementId)
    ? achievementCatalogEntries[achievementId]
    : undefined;
  if (userId === '' || entry === undefined || after.userId !== userId) return;
  const isFrame = entry[0] === 'frame';
  await notifyUser(
    services,
    userId,
    isFrame ? frameUnlockedNotificationType : badgeUnlockedNotificationType,
    {
      achievementId,
      // The notification page opens the journal on the one that was announced.
      badgeId: isFrame ? '' : achievementId,
      frameId: isFrame ? achievementId : '',
    },
    { notificationId: achievementUnlockNotificationId(userId, achievementId) },
  );
}

export function registerAchievementUnlockTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents' | 'push'>,
): void {
  triggers.onDocumentWritten(achievementUnlockTriggerPath, (event) =>
    handleAchievementUnlockWrite(services, event),
  );
}
