import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import type { BusinessEditorPreviewScreenProps } from './business-editor-preview-screen';
import type { BusinessEditorScreenProps } from './business-editor-screen';
import type { BusinessOnboardingScreenProps } from './business-onboarding-screen';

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
