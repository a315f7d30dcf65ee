import type { AccountRole } from '../../models/account-role';
import type { AppUserProfile } from '../../models/app-user-profile';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ProfileAccountSettingsProps {
  readonly profile: AppUserProfile;
  readonly role: AccountRole;
  /** The profile tab's logout, which asks first and may be declined. */
  readonly logout: () => Promise<void>;
}

export interface DataPrivacyProps {
  readonly userId: string;
  readonly logout: () => Promise<void>;
}

export interface BlockedUsersProps {
  readonly userId: string;
}

export interface AppDiagnosticsProps {
  /** The signed-in user; empty when none. */
  readonly userId: string;
}

/** "Nalog i aplikacija": plan, listings, language, and the ways to privacy and diagnostics. */
export const profileAccountSettingsPage = appPage<ProfileAccountSettingsProps>('/account-settings');
/** "Moji podaci i privatnost": export, blocked users and account deletion. */
export const dataPrivacyPage = appPage<DataPrivacyProps>('/data-privacy');
/** "Blokirani korisnici". */
export const blockedUsersPage = appPage<BlockedUsersProps>('/blocked-users');
/** "Stanje aplikacije": the running build, push delivery, the checklist and a safe report. */
export const appDiagnosticsPage = appPage<AppDiagnosticsProps>('/app-diagnostics');

export function profileAccountSettingsRoute(props: ProfileAccountSettingsProps): PageRoute {
  return { name: '/account-settings', content: AppPageRegistry.element(profileAccountSettingsPage, props) };
}

export function dataPrivacyRoute(props: DataPrivacyProps): PageRoute {
  return { name: '/data-privacy', content: AppPageRegistry.element(dataPrivacyPage, props) };
}

export function blockedUsersRoute(props: BlockedUsersProps): PageRoute {
  return { name: '/blocked-users', content: AppPageRegistry.element(blockedUsersPage, props) };
}

export function appDiagnosticsRoute(props: AppDiagnosticsProps): PageRoute {
  return { name: '/app-diagnostics', content: AppPageRegistry.element(appDiagnosticsPage, props) };
}
