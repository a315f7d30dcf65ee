import { useState, type ReactElement } from 'react';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Session } from '../../core/session';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { BusinessEditorDraftStore } from '../../services/business-editor-draft-store';
import {
  FirebaseBusinessWorkspaceService,
  type BusinessWorkspaceService,
} from '../../services/firebase-business-workspace-service';
import { AddressedDocumentPage } from '../../widgets/design/addressed-document-page';
import { businessEditorPage } from './business-workspace-pages';

export interface BusinessEditorSources {
  readonly store: Pick<BusinessEditorDraftStore, 'load' | 'save'>;
  readonly workspace: Pick<BusinessWorkspaceService, 'loadBusiness'>;
}

/**
 * The draft the editor opens on for the signed-in owner's business: the phone's saved draft when it
 * holds changes not saved to the account yet (never read over), else the account's copy, kept on the
 * phone as the hub keeps it; the phone's copy when the account cannot be asked. Null when the
 * business is not the owner's (or is gone).
 */
export async function readOwnerEditorDraft(
  businessId: string,
  sources: BusinessEditorSources,
): Promise<BusinessEditorDraft | null> {
  const owner = Session.userId.trim();
  const id = businessId.trim();
  if (owner === '' || id === '') return null;
  const local = await sources.store.load(id, owner);
  if (local?.cloudDirty === true) return local;
  let server: BusinessEditorDraft | null;
  try {
    server = await sources.workspace.loadBusiness(owner, id);
  } catch (error) {
    if (local !== null) return local;
    throw error;
  }
  if (server === null) return null;
  return sources.store.save(server);
}

/** The owner's editor of one business opened from its address: the draft is read first. */
export function BusinessEditorAddressView({
  businessId,
  sources: given,
}: {
  readonly businessId: string;
  readonly sources?: BusinessEditorSources;
}): ReactElement {
  const [sources] = useState(
    () =>
      given ?? {
        store: BusinessEditorDraftStore.instance,
        workspace: FirebaseBusinessWorkspaceService.instance,
      },
  );
  return (
    <AddressedDocumentPage
      pageTitle="Moj biznis"
      read={() => readOwnerEditorDraft(businessId, sources)}
      readKey={`${Session.userId}|${businessId}`}
      unavailable={{ icon: StorefrontRounded, title: 'Ovaj biznis vam nije dostupan.' }}
    >
      {(draft) => AppPageRegistry.element(businessEditorPage, { draft, store: sources.store })}
    </AddressedDocumentPage>
  );
}
