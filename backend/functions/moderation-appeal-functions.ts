import { AppNotificationRecord, AppNotificationType } from '../../src/models/app-notification-record';
import { BackendError } from '../../src/platform/backend/backend-error';
import { doc, runTransaction, serverTimestamp } from '../../src/platform/backend/firestore';
import {
  minimumAppealStatementLength,
  preparedAppealStatement,
  submitModerationAppealName,
} from '../../src/models/moderation-appeal-request';
import { notifyUserInTransaction, pushNotification } from '../notifications/notify-user';
import { notificationsCollection } from '../rules/notification-rules';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { actingUserIdsOf, requireSignedIn, type ServerServices } from './server-services';

/**
 * Server-only: one appeal per notification of a staff decision, under the notification's id. Staff
 * read it to review the decision again; no client rule grants any access to it.
 */
export const moderationAppealsCollection = 'moderation_appeals';

/** The appeal state a notification carries once its appeal is in. */
export const submittedAppealStatus = 'submitted';

export interface SubmittedAppeal {
  readonly appealId: string;
}

function refused(code: 'permission-denied' | 'failed-precondition', detail: string): BackendError {
  return new BackendError(code, detail, 'functions');
}

function statementOf(fields: Readonly<Record<string, unknown>>): string {
  const statement = preparedAppealStatement(typeof fields.statement === 'string' ? fields.statement : '');
  if (statement === null) {
    throw invalidArgument(
      `"statement" must hold at least ${minimumAppealStatementLength} characters of reasoning.`,
    );
  }
  return statement;
}

/**
 * Files the caller's appeal against the staff decision one of their notifications told them of:
 * only while that notification is appealable and still eligible. The appeal is stored and the
 * notification marked submitted in one transaction, so a second appeal finds it and is refused;
 * the same transaction stores the caller's receipt that the appeal arrived.
 */
export async function submitModerationAppeal(
  services: Pick<ServerServices, 'documents' | 'push'>,
  authUid: string,
  data: unknown,
): Promise<SubmittedAppeal> {
  const fields = requestMap(data);
  const notificationId = documentIdArgument(fields, 'notificationId');
  const statement = statementOf(fields);
  const documents = services.documents();
  const callerIds = await actingUserIdsOf(documents, authUid);
  const notificationRef = doc(documents, notificationsCollection, notificationId);
  const appealRef = doc(documents, moderationAppealsCollection, notificationId);

  const receipt = await runTransaction(documents, async (transaction) => {
    const notification = await transaction.get(notificationRef);
    const appeal = await transaction.get(appealRef);
    const record = AppNotificationRecord.fromMap(notificationId, notification.data());
    // A missing notification is refused like another user's, so ids reveal nothing.
    if (!notification.exists() || !callerIds.includes(record.userId)) {
      throw refused('permission-denied', 'This notification is not yours to appeal.');
    }
    if (appeal.exists() || record.appealStatus === submittedAppealStatus) {
      throw refused('failed-precondition', 'This decision was already appealed.');
    }
    if (!record.canAppeal) throw refused('failed-precondition', 'This decision cannot be appealed.');
    transaction.set(appealRef, {
      appealId: notificationId,
      notificationId,
      notificationType: record.type,
      userId: record.userId,
      authUid,
      statement,
      status: submittedAppealStatus,
      listingId: record.text('listingId'),
      commentId: record.text('commentId'),
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    transaction.update(notificationRef, {
      appealStatus: submittedAppealStatus,
      appealId: notificationId,
      appealSubmittedAt: serverTimestamp(),
    });
    // The receipt commits with the appeal, under one id per appeal, so none is lost or doubled.
    return notifyUserInTransaction(
      transaction,
      documents,
      record.userId,
      AppNotificationType.moderationAppealSubmitted,
      {
        body: 'Uprava će ponovo pregledati odluku i javiti vam ishod.',
        appealId: notificationId,
        appealedNotificationId: notificationId,
      },
      { notificationId: `${AppNotificationType.moderationAppealSubmitted}_${notificationId}` },
    );
  });

  pushNotification(services, receipt);
  return { appealId: notificationId };
}

export function registerModerationAppealFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
): void {
  registry.register(submitModerationAppealName, (data, context) =>
    submitModerationAppeal(services, requireSignedIn(context.caller), data),
  );
}
