import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/**
 * The signed-in user's own pages that open with their profile as the profile tab holds it (the
 * appearance, frames and achievements pages with the achievements the tab computes from it).
 */
export const OwnAccountPage = Object.freeze({
  edit: '/profile-edit',
  handle: '/handle-settings',
  accountSettings: '/account-settings',
  contactPrivacy: '/contact-privacy',
  dataPrivacy: '/data-privacy',
  appearance: '/appearance',
  frames: '/frames',
  achievements: '/achievements',
} as const);
export type OwnAccountPage = (typeof OwnAccountPage)[keyof typeof OwnAccountPage];

export interface OwnAccountAddressProps {
  readonly page: OwnAccountPage;
}

export const ownAccountAddressPage = appPage<OwnAccountAddressProps>('/own-account-address');

/**
 * One of those pages as its address opens it, under the page's own route name: the profile, the
 * private data and the role are read first.
 */
export function ownAccountAddressRoute(page: OwnAccountPage): PageRoute {
  return { name: page, content: AppPageRegistry.element(ownAccountAddressPage, { page }) };
}
