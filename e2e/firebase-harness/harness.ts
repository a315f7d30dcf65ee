// A page that holds the Firebase adapter of the backend port, for the end-to-end test that drives
// it in Chromium against the emulators. The emulators' addresses come in the query string.
import { createUserWithEmailAndPassword } from '../../src/platform/backend/auth';
import { connectFirebaseBackend } from '../../src/platform/backend/firebase/firebase-backend-connection';
import { doc, getDocFromCache, onSnapshot, setDoc } from '../../src/platform/backend/firestore';
import { httpsCallable } from '../../src/platform/backend/functions';

const query = new URLSearchParams(window.location.search);
const connection = connectFirebaseBackend({
  apiKey: 'demo-key',
  authDomain: 'demo-tavelko.firebaseapp.com',
  projectId: query.get('project') ?? 'demo-tavelko',
  storageBucket: 'demo-tavelko.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:demo',
  webPushKey: '',
  emulators: {
    firestore: query.get('firestore'),
    auth: query.get('auth'),
    functions: query.get('functions'),
    storage: null,
  },
});

const heard: unknown[] = [];

const harness = {
  async signUp(email: string, password: string): Promise<string> {
    const credential = await createUserWithEmailAndPassword(connection.auth, email, password);
    return credential.user.uid;
  },
  async signedInUid(): Promise<string | null> {
    await connection.auth.authStateReady();
    return connection.auth.currentUser?.uid ?? null;
  },
  listen(path: string): void {
    onSnapshot(doc(connection.firestore, path), (snapshot) => heard.push(snapshot.get('text') ?? null));
  },
  heard(): unknown[] {
    return [...heard];
  },
  async write(path: string, text: string): Promise<void> {
    await setDoc(doc(connection.firestore, path), { text });
  },
  /** Calls a callable with JSON data; answers its JSON result, or the failure's code. */
  async call(name: string, json: string): Promise<string> {
    try {
      const { data } = await httpsCallable(connection.functions, name)(JSON.parse(json));
      return JSON.stringify({ data });
    } catch (error) {
      return JSON.stringify({ code: (error as { code?: string }).code ?? 'thrown' });
    }
  },
  async cached(path: string): Promise<unknown> {
    return (await getDocFromCache(doc(connection.firestore, path))).get('text');
  },
};

Object.assign(window, { tavelkoHarness: harness });
document.body.dataset.ready = 'true';
