import type { CloudConfig } from '../config/firebase';

/** The Firebase modules the cloud service uses, with this application's instances of each product. */
export interface FirebaseSdk {
  readonly authApi: typeof import('firebase/auth');
  readonly databaseApi: typeof import('firebase/database');
  readonly storageApi: typeof import('firebase/storage');
  readonly auth: import('firebase/auth').Auth;
  readonly database: import('firebase/database').Database;
  readonly storage: import('firebase/storage').FirebaseStorage;
}

/** Loads the SDK on first use, so builds that talk to the development cloud never download it. */
export async function loadFirebase(config: CloudConfig): Promise<FirebaseSdk> {
  const [appApi, authApi, databaseApi, storageApi] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/database'),
    import('firebase/storage'),
  ]);
  const app = appApi.initializeApp(config);
  // getAuth() would also load the pop-up sign-in helpers, which hang inside the iOS web view; sign-in
  // here is by credential only. The session is kept in IndexedDB, or local storage where that is missing.
  const auth = authApi.initializeAuth(app, {
    persistence: [authApi.indexedDBLocalPersistence, authApi.browserLocalPersistence],
  });
  return {
    authApi,
    databaseApi,
    storageApi,
    auth,
    database: databaseApi.getDatabase(app),
    storage: storageApi.getStorage(app),
  };
}
