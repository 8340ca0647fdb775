/*
 * Carries out the app's cloud operations through Firebase SDK modules that are loaded on demand.
 * The database and storage loaders receive the loaded authentication SDK, so using either loads
 * authentication first. One-off operations mostly go through `run`, which turns failures into
 * refusals for the caller. Subscriptions go through `whenLoaded`, which returns an unsubscribe
 * function immediately and only logs a failure to start.
 */
import { Injectable } from '@angular/core';
import type { User } from 'firebase/auth';
import { FIREBASE_CONFIG } from '../config/firebase';
import { CloudService, type CloudUser, type Unsubscribe } from './cloud';
import { CloudServiceError } from './cloud-service-error';
import { toCloudServiceError, toPasswordSignInError } from './firebase-errors';
import { loadFirebaseAuth, loadFirebaseDatabase, loadFirebaseStorage, type FirebaseAuthSdk } from './firebase-sdk';
import { OnFirstUse } from './on-first-use';

/**
 * Copies the fields into a plain object, so later changes to the SDK's own user object do not show
 * in a value already handed out.
 */
function toCloudUser(user: User): CloudUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    providerData: user.providerData.map(({ providerId, email }) => ({ providerId, email })),
  };
}

/** The production cloud: Firebase authentication, realtime database and storage. */
@Injectable()
export class FirebaseCloudService extends CloudService {
  private readonly auth = new OnFirstUse(() => loadFirebaseAuth(FIREBASE_CONFIG));
  /**
   * The loader must not run during construction: `authSdk` is assigned two fields further down,
   * and the arrow function reads it only when called.
   */
  private readonly database = new OnFirstUse(() => this.authSdk().then(loadFirebaseDatabase));
  private readonly storage = new OnFirstUse(() => this.authSdk().then(loadFirebaseStorage));
  /**
   * Arrow functions keep `this`, so these three can be passed bare to `run` and `whenLoaded`.
   */
  private readonly authSdk = () => this.auth.get();
  private readonly databaseSdk = () => this.database.get();
  private readonly storageSdk = () => this.storage.get();

  override preload(): void {
    this.authSdk().catch((error: unknown) => console.warn('Cloud sign-in code not loaded', error));
  }

  /** The listener starts once the sign-in code has loaded: by `preload()` or by the first operation. */
  onAuthStateChanged(handler: (user: CloudUser | null) => void): Unsubscribe {
    // Passing `authSdk` here instead would make merely listening start the load.
    return this.whenLoaded(
      () => this.auth.loaded,
      ({ authApi, auth }) => authApi.onAuthStateChanged(auth, (user) => handler(user ? toCloudUser(user) : null)),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    // Bypasses `run` because password sign-in has its own error translation; the rejection handler
    // covers a failed load as well as a refused sign-in.
    return this.authSdk()
      .then(({ authApi, auth }) => authApi.signInWithEmailAndPassword(auth, email, password))
      .then(
        ({ user }) => toCloudUser(user),
        (error: unknown) => Promise.reject(toPasswordSignInError(error)),
      );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.signIn(({ authApi, auth }) => authApi.createUserWithEmailAndPassword(auth, email, password));
  }

  signInWithFacebook(accessToken: string): Promise<CloudUser> {
    // The credential is built inside the operation, so an exception while building it also reaches
    // the caller as a rejection.
    return this.signIn(({ authApi, auth }) =>
      authApi.signInWithCredential(auth, authApi.FacebookAuthProvider.credential(accessToken)),
    );
  }

  signInWithTwitter(token: string, secret: string): Promise<CloudUser> {
    return this.signIn(({ authApi, auth }) =>
      authApi.signInWithCredential(auth, authApi.TwitterAuthProvider.credential(token, secret)),
    );
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run(this.authSdk, ({ authApi, auth }) => authApi.sendPasswordResetEmail(auth, email));
  }

  signOut(): Promise<void> {
    return this.run(this.authSdk, ({ authApi, auth }) => authApi.signOut(auth));
  }

  deleteUser(): Promise<void> {
    return this.run(this.authSdk, ({ authApi, auth }) => {
      // `currentUser` is null when nobody is signed in. The throw happens inside the operation, so
      // the caller gets a rejected promise, not an exception.
      if (!auth.currentUser) throw new CloudServiceError('auth/no-current-user', 'No hay una sesión en la nube.');
      return authApi.deleteUser(auth.currentUser);
    });
  }

  idToken(): Promise<string | null> {
    return this.run(this.authSdk, async ({ authApi, auth }) => {
      // Right after start the stored user is not restored yet.
      await auth.authStateReady();
      return auth.currentUser ? authApi.getIdToken(auth.currentUser) : null;
    });
  }

  observe(path: string, handler: (value: unknown) => void): Unsubscribe {
    // Unlike the sign-in listener, this starts loading the SDK itself. A path without data reports
    // null; after a refusal the handler simply gets no more values.
    return this.whenLoaded(this.databaseSdk, ({ databaseApi, database }) =>
      databaseApi.onValue(
        databaseApi.ref(database, path),
        (snapshot) => handler(snapshot.val()),
        (error) => console.warn('Live read refused', path, error),
      ),
    );
  }

  merge(path: string, members: Record<string, unknown>): Promise<void> {
    // Replaces only the named children: merging `{ a: 2 }` into `{ a: 1, b: 5 }` leaves `{ a: 2,
    // b: 5 }`. A null member deletes that child.
    return this.run(this.databaseSdk, ({ databaseApi, database }) =>
      databaseApi.update(databaseApi.ref(database, path), members),
    );
  }

  uploadBase64(path: string, base64: string, contentType: string): Promise<string> {
    return this.run(this.storageSdk, async ({ storageApi, storage }) => {
      // Expects bare base64 text without a `data:` prefix. The upload has to finish first, because
      // the download address exists only for a stored file.
      const { ref } = await storageApi.uploadString(storageApi.ref(storage, path), base64, 'base64', { contentType });
      return storageApi.getDownloadURL(ref);
    });
  }

  /** Runs an SDK operation; every failure, also a synchronous one, becomes a rejected refusal. */
  private run<S, T>(sdk: () => Promise<S>, operation: (sdk: S) => Promise<T> | T): Promise<T> {
    return sdk()
      .then(operation)
      .catch((error: unknown) => Promise.reject(toCloudServiceError(error)));
  }

  private signIn(operation: (sdk: FirebaseAuthSdk) => Promise<{ user: User }>): Promise<CloudUser> {
    return this.run(this.authSdk, operation).then(({ user }) => toCloudUser(user));
  }

  /** Subscribes once the SDK is loaded; dropping the subscription earlier cancels it. */
  private whenLoaded<S>(sdk: () => Promise<S>, subscribe: (sdk: S) => Unsubscribe): Unsubscribe {
    let unsubscribe: Unsubscribe | undefined;
    let dropped = false;
    sdk()
      .then((sdk) => {
        // If the caller unsubscribes while the SDK is still loading, `unsubscribe` is undefined
        // and the call below does nothing; `dropped` then stops the subscription from starting,
        // which nobody could end any more.
        if (!dropped) unsubscribe = subscribe(sdk);
      })
      .catch((error: unknown) => console.warn('Cloud subscription failed', error));
    return () => {
      dropped = true;
      unsubscribe?.();
    };
  }
}
