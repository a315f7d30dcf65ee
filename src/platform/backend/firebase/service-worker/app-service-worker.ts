/**
 * The app's service worker as the hosted build ships it: the app's own worker (start-up cache and
 * notification clicks) with the hosted messaging SDK's push handling on top. Its file name matches
 * the app's worker, so the page registers the same address with either backend; the local build's
 * worker never loads the hosted SDK. The project's web configuration is baked in at build time,
 * so the worker never fetches it.
 */
import '../../../../app-service-worker';
import { configuredFirebaseWebSettings } from '../../../../config/firebase-web-settings';
import { installFirebaseBackgroundMessaging } from '../firebase-messaging-service-worker';

function installHostedPush(): void {
  let settings;
  try {
    settings = configuredFirebaseWebSettings();
  } catch {
    // A build without the project's settings has no push; the start-up cache still works.
    return;
  }
  installFirebaseBackgroundMessaging({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
  });
}

installHostedPush();
