import { useState, type ReactElement } from 'react';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Session } from '../../core/session';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { AppMessages } from '../../platform/ui/app-messages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { BusinessEditorDraftStore } from '../../services/business-editor-draft-store';
import {
  FirebaseBusinessWorkspaceService,
  type BusinessWorkspaceService,
} from '../../services/firebase-business-workspace-service';
import { AddressedDocumentPage } from '../../widgets/design/addressed-document-page';
import { DocumentUnavailablePage } from '../../widgets/design/document-unavailable-page';
import { readOwnerEditorDraft } from './business-editor-address-view';
import { loadBusinessOfferCategories } from './business-offer-categories';
import { businessPriceListImportProps, storeImportedOffers } from './business-price-list-import';
import { businessTextImportPage } from './business-text-import-page';
import { businessEditorPage, businessEditorRouteName } from './business-workspace-pages';

const pageTitle = 'Uvezi cjenovnik';

export interface BusinessImportAddressSources {
  readonly store: Pick<BusinessEditorDraftStore, 'load' | 'save'>;
  readonly workspace: Pick<BusinessWorkspaceService, 'loadBusiness' | 'sync'>;
}

/** The business after the chosen offers were stored in it, and what the owner is told. */
export interface StoredBusinessImport {
  readonly draft: BusinessEditorDraft;
  readonly message: string;
}

/**
 * Stores the offers an import opened by its address chose in the business itself, as the hub
 * stores them: merged, saved on the device, then to the account (kept on the device when that
 * fails). Answers the copy to show and the message to show with it.
 */
export async function storeAddressedImport(
  draft: BusinessEditorDraft,
  offers: readonly BusinessEditorOffer[],
  sources: BusinessImportAddressSources,
): Promise<StoredBusinessImport> {
  let shown = draft;
  let message = '';
  await storeImportedOffers(draft, offers, {
    saveLocally: (changed) => sources.store.save(changed),
    sync: (changed) => sources.workspace.sync(changed),
    isOpen: () => true,
    setBusy: () => undefined,
    showDraft: (changed) => {
      shown = changed;
    },
    showMessage: (text) => {
      message = text;
    },
  });
  return { draft: shown, message };
}

/**
 * What the import does with its choice, once: the rows go into the business and its editor takes
 * the import's place; leaving closes the import. A second press while storing stores nothing twice.
 */
function addressedImportFinish(
  navigator: RootNavigator,
  entryKey: string | null,
  draft: BusinessEditorDraft,
  sources: BusinessImportAddressSources,
): (offers: readonly BusinessEditorOffer[] | undefined) => void {
  let started = false;
  return (offers) => {
    if (started) return;
    if (offers === undefined || offers.length === 0) {
      if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
      return;
    }
    started = true;
    void storeAddressedImport(draft, offers, sources).then(({ draft: stored, message }) => {
      if (entryKey === null || !navigator.contains(entryKey)) return;
      const editor = {
        name: businessEditorRouteName(stored.businessId),
        content: AppPageRegistry.element(businessEditorPage, { draft: stored, store: sources.store }),
      };
      if (navigator.isTopmost(entryKey)) void navigator.replace(editor);
      else navigator.remove(entryKey);
      if (message !== '') AppMessages.show(message);
    });
  };
}

function AddressedImport({
  draft,
  sources,
}: {
  readonly draft: BusinessEditorDraft;
  readonly sources: BusinessImportAddressSources;
}): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const [categories] = useState(() => loadBusinessOfferCategories());
  const [finished] = useState(() => addressedImportFinish(navigator, entryKey, draft, sources));
  if (!draft.importsEnabled) {
    return (
      <DocumentUnavailablePage
        pageTitle={pageTitle}
        icon={StorefrontRounded}
        title="Uvoz cjenovnika nije uključen"
      />
    );
  }
  return AppPageRegistry.element(businessTextImportPage, {
    ...businessPriceListImportProps(draft, categories),
    onFinished: finished,
  });
}

/**
 * The owner's price-list import of one business opened from its address (a reload, a typed
 * address): the business is read as its editor reads it, and the chosen rows are stored in it,
 * then its editor shows them. A business that is not the viewer's says it is not available.
 */
export function BusinessTextImportAddressScreen({
  businessId,
  sources: given,
}: {
  readonly businessId: string;
  readonly sources?: BusinessImportAddressSources;
}): ReactElement {
  const [sources] = useState<BusinessImportAddressSources>(
    () =>
      given ?? {
        store: BusinessEditorDraftStore.instance,
        workspace: FirebaseBusinessWorkspaceService.instance,
      },
  );
  return (
    <AddressedDocumentPage
      pageTitle={pageTitle}
      read={() => readOwnerEditorDraft(businessId, sources)}
      readKey={`${Session.userId}|${businessId}`}
      unavailable={{ icon: StorefrontRounded, title: 'Ovaj biznis vam nije dostupan.' }}
    >
      {(draft) => <AddressedImport draft={draft} sources={sources} />}
    </AddressedDocumentPage>
  );
}
