import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import type { Category } from '../../models/category';
import type { Clock } from '../../platform/clock';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import type { BusinessEditorDraftStore } from '../../services/business-editor-draft-store';
import type { BusinessWorkspaceService } from '../../services/firebase-business-workspace-service';
import type { BusinessEditorPreviewScreenProps } from './business-editor-preview-screen';
import type { BusinessOnboardingCollaborators } from './business-onboarding-controller';

export interface BusinessEditorScreenProps {
  readonly draft: BusinessEditorDraft;
  readonly store?: Pick<BusinessEditorDraftStore, 'load' | 'save'>;
  readonly workspace?: BusinessWorkspaceService;
  readonly picker?: PhotoPicker;
  readonly localFiles?: LocalPhotoFiles;
  readonly offerCategories?: Promise<readonly Category[]>;
  readonly clock?: Clock;
}

export interface BusinessOnboardingScreenProps {
  /** The registration's starting draft; a stored onboarding draft wins over it. */
  readonly draft?: BusinessOnboardingDraft;
  readonly collaborators?: Partial<BusinessOnboardingCollaborators>;
}

/** The owner's hub, onboarding, private editor and preview, each a page of its own chunk. */
export const businessEditorPage = appPage<BusinessEditorScreenProps>('/business/editor');
export const businessEditorPreviewPage = appPage<BusinessEditorPreviewScreenProps>('/business/preview');

export const businessOnboardingPage = appPage<BusinessOnboardingScreenProps>('/business/onboarding');

/** "Moj biznis", the owner's business hub; it takes no arguments. */
export const businessHomePage = appPage<Record<string, never>>('/business/home');

export function businessHomeRoute(): PageRoute {
  return { name: '/business/home', content: AppPageRegistry.element(businessHomePage, {}) };
}

/** The onboarding wizard; the registration passes its starting draft. The push completes when the owner leaves it. */
export function businessOnboardingRoute(draft?: BusinessOnboardingDraft): PageRoute {
  return {
    name: '/business/onboarding',
    content: AppPageRegistry.element(businessOnboardingPage, draft === undefined ? {} : { draft }),
  };
}

/** The editor's route name, by the business it edits (its address). */
export function businessEditorRouteName(businessId: string): string {
  return `${businessEditorPage.name}/${businessId.trim()}`;
}

/** Opens the editor on a draft; completes when the owner leaves it. */
export function openBusinessEditor(
  navigator: RootNavigator,
  props: BusinessEditorScreenProps,
): Promise<unknown> {
  return navigator.push({
    name: businessEditorRouteName(props.draft.businessId),
    content: AppPageRegistry.element(businessEditorPage, props),
  });
}

/** The private preview; true only when the owner pressed "Objavi ovu verziju" (shown when asked for). */
export async function openBusinessEditorPreview(
  navigator: RootNavigator,
  props: BusinessEditorPreviewScreenProps,
): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    name: '/business/preview',
    content: AppPageRegistry.element(businessEditorPreviewPage, props),
  });
  return answer === true && props.showPublishAction;
}
