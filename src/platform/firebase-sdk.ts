import type { CloudConfig } from '../config/firebase';

/** The Firebase app with its authentication: all the start-up's sign-in check needs. */
export interface FirebaseAuthSdk {
  readonly app: import('firebase/app').FirebaseApp;
  readonly authApi: typeof import('firebase/auth');
  readonly auth: import('firebase/auth').Auth;
}

export interface FirebaseDatabaseSdk {
  readonly databaseApi: typeof import('firebase/database');
  readonly database: import('firebase/database').Database;
}

export interface FirebaseStorageSdk {
  readonly storageApi: typeof import('firebase/storage');
  readonly storage: import('firebase/storage').FirebaseStorage;
}

/**
 * Loads the app and authentication on first use, so builds that talk to the development cloud never
 * download them, and the first screen waits for nothing more than the sign-in check.
 */
export async function loadFirebaseAuth(config: CloudConfig): Promise<FirebaseAuthSdk> {
  const [appApi, authApi] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const app = appApi.initializeApp(config);
  // getAuth() would also load the pop-up sign-in helpers, which hang inside the iOS web view; sign-in
  // here is by credential only. The session is kept in IndexedDB, or local storage where that is missing.
  const auth = authApi.initializeAuth(app, {
    persistence: [authApi.indexedDBLocalPersistence, authApi.browserLocalPersistence],
  });
  return { app, authApi, auth };
}

/** The realtime database, loaded when a record is first read or written. */
export async function loadFirebaseDatabase({ app }: FirebaseAuthSdk): Promise<FirebaseDatabaseSdk> {
  const databaseApi = await import('firebase/database');
  return { databaseApi, database: databaseApi.getDatabase(app) };
}

/** File storage, loaded with the first upload. */
export async function loadFirebaseStorage({ app }: FirebaseAuthSdk): Promise<FirebaseStorageSdk> {
  const storageApi = await import('firebase/storage');
  return { storageApi, storage: storageApi.getStorage(app) };
}
