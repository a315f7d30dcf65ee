import { buildSetting } from './build-settings';

/** The product site's domain when the build does not name one (`TAVELKO_PUBLIC_WEB_DOMAIN`). */
const defaultPublicWebDomain = 'tavelko.ba';
/** Where directions open when the build names no maps host. */
const defaultMapsSearchHost = 'www.google.com';

function lowerHost(value: string): string {
  return value.trim().toLowerCase();
}

/**
 * The web hosts the app trusts: the public site whose `/b/{slug}` addresses open storefronts, and
 * the backend project's hosting site and sign-in host, where direct builds find their releases.
 */
export const AppWebHosts = Object.freeze({
  /** The public web domain, lower-cased, without a `www.` prefix. */
  publicWebDomain(): string {
    const configured = lowerHost(buildSetting('TAVELKO_PUBLIC_WEB_DOMAIN'));
    return (configured === '' ? defaultPublicWebDomain : configured).replace(/^www\./, '');
  },

  /** The host of the maps search links that give directions to a business (`TAVELKO_MAPS_SEARCH_HOST`). */
  mapsSearchHost(): string {
    const configured = lowerHost(buildSetting('TAVELKO_MAPS_SEARCH_HOST'));
    return configured === '' ? defaultMapsSearchHost : configured;
  },

  /** The project's hosting site (`<project>.web.app`); empty when the build names no project. */
  hostingSite(): string {
    const project = lowerHost(buildSetting('TAVELKO_FIREBASE_PROJECT_ID'));
    return project === '' ? '' : `${project}.web.app`;
  },

  /** The project's sign-in host: the build's auth domain, else `<project>.firebaseapp.com`. */
  signInHost(): string {
    const authDomain = lowerHost(buildSetting('TAVELKO_FIREBASE_AUTH_DOMAIN'));
    if (authDomain !== '') return authDomain;
    const project = lowerHost(buildSetting('TAVELKO_FIREBASE_PROJECT_ID'));
    return project === '' ? '' : `${project}.firebaseapp.com`;
  },

  /** Hosts whose `/b/{slug}` addresses are storefront links: the domain with and without `www.`. */
  appLinkHosts(): readonly string[] {
    const domain = AppWebHosts.publicWebDomain();
    return Object.freeze([domain, `www.${domain}`]);
  },

  /** The four hosts a release download may come from; hosts the build does not name are left out. */
  releaseDownloadHosts(): readonly string[] {
    const hosts = [AppWebHosts.hostingSite(), AppWebHosts.signInHost(), ...AppWebHosts.appLinkHosts()];
    return Object.freeze(hosts.filter((host) => host !== ''));
  },
});
