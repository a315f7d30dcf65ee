import type { PendingActionType } from '../../models/pending-action-record';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface PendingActionsScreenProps {
  /** Only actions of this type; none shows every type. */
  readonly typeFilter?: PendingActionType | null;
}

/** The user's open pending actions; the screen registers in the app layer. */
export const pendingActionsPage = appPage<PendingActionsScreenProps>('/pending-actions');

export function pendingActionsRoute(typeFilter: PendingActionType | null = null): PageRoute {
  return { name: '/pending-actions', content: AppPageRegistry.element(pendingActionsPage, { typeFilter }) };
}
