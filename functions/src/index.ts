import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import { defaultPublicWebAddress } from '../../backend/http/place-search-routes';
import { adminServerAccounts } from './admin-server-accounts';
import { adminServerFiles } from './admin-server-files';
import { adminServerMedia } from './admin-server-media';
import { adminStoredObjectAccess } from './photo-signature-trigger';
import { createHostedFunctions, functionExports } from './hosted-functions';

// Deployed, the project's own credentials and settings come from the runtime.
const app = initializeApp();

// Firebase finds each function as an export of this module under its name; the callables' names
// come from the handlers' registry, so they are added to the module's exports as the registry has them.
Object.assign(
  exports,
  functionExports(
    createHostedFunctions({
      db: getFirestore(app),
      messaging: getMessaging(app),
      auth: getAuth(app),
      storage: adminStoredObjectAccess(getStorage(app)),
      media: adminServerMedia(getStorage(app)),
      files: adminServerFiles(getStorage(app)),
      accounts: adminServerAccounts(getAuth(app)),
      // Set in functions/.env at deploy; without a host the place search answers empty.
      placeSearch: {
        host: (process.env.TAVELKO_PLACE_SEARCH_HOST ?? '').trim() || null,
        publicWebAddress: (process.env.TAVELKO_PUBLIC_WEB_ADDRESS ?? '').trim() || defaultPublicWebAddress,
      },
    }),
  ),
);
