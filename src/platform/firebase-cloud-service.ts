import { Injectable } from '@angular/core';
import type { User } from 'firebase/auth';
import { FIREBASE_CONFIG } from '../config/firebase';
import { CloudService, type CloudUser, type Unsubscribe } from './cloud';
import { CloudServiceError } from './cloud-service-error';
import { toCloudServiceError, toPasswordSignInError } from './firebase-errors';
import { loadFirebase, type FirebaseSdk } from './firebase-sdk';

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
  private sdk?: Promise<FirebaseSdk>;

  onAuthStateChanged(handler: (user: CloudUser | null) => void): Unsubscribe {
    return this.whenLoaded(({ authApi, auth }) =>
      authApi.onAuthStateChanged(auth, (user) => handler(user ? toCloudUser(user) : null)),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.firebase()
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
    return this.run(({ authApi, auth }) => authApi.sendPasswordResetEmail(auth, email));
  }

  signOut(): Promise<void> {
    return this.run(({ authApi, auth }) => authApi.signOut(auth));
  }

  deleteUser(): Promise<void> {
    return this.run(({ authApi, auth }) => {
      if (!auth.currentUser) throw new CloudServiceError('auth/no-current-user', 'No hay una sesión en la nube.');
      return authApi.deleteUser(auth.currentUser);
    });
  }

  idToken(): Promise<string | null> {
    return this.run(async ({ authApi, auth }) => {
      // Right after start the stored user is not restored yet.
      await auth.authStateReady();
      return auth.currentUser ? authApi.getIdToken(auth.currentUser) : null;
    });
  }

  observe(path: string, handler: (value: unknown) => void): Unsubscribe {
    return this.whenLoaded(({ databaseApi, database }) =>
      databaseApi.onValue(
        databaseApi.ref(database, path),
        (snapshot) => handler(snapshot.val()),
        (error) => console.warn('Live read refused', path, error),
      ),
    );
  }

  merge(path: string, members: Record<string, unknown>): Promise<void> {
    return this.run(({ databaseApi, database }) => databaseApi.update(databaseApi.ref(database, path), members));
  }

  uploadBase64(path: string, base64: string, contentType: string): Promise<string> {
    return this.run(async ({ storageApi, storage }) => {
      const { ref } = await storageApi.uploadString(storageApi.ref(storage, path), base64, 'base64', { contentType });
      return storageApi.getDownloadURL(ref);
    });
  }

  private firebase(): Promise<FirebaseSdk> {
    this.sdk ??= loadFirebase(FIREBASE_CONFIG).catch((error: unknown) => {
      // A failed download (offline) is retried on the next call.
      this.sdk = undefined;
      throw error;
    });
    return this.sdk;
  }

  /** Runs an SDK operation; every failure, also a synchronous one, becomes a rejected refusal. */
  private run<T>(operation: (sdk: FirebaseSdk) => Promise<T> | T): Promise<T> {
    return this.firebase()
      .then(operation)
      .catch((error: unknown) => Promise.reject(toCloudServiceError(error)));
  }

  private signIn(operation: (sdk: FirebaseSdk) => Promise<{ user: User }>): Promise<CloudUser> {
    return this.run(operation).then(({ user }) => toCloudUser(user));
  }

  /** Subscribes once the SDK is loaded; dropping the subscription earlier cancels it. */
  private whenLoaded(subscribe: (sdk: FirebaseSdk) => Unsubscribe): Unsubscribe {
    let unsubscribe: Unsubscribe | undefined;
    let dropped = false;
    this.firebase()
      .then((sdk) => {
        if (!dropped) unsubscribe = subscribe(sdk);
      })
      .catch((error: unknown) => console.warn('Cloud subscription failed', error));
    return () => {
      dropped = true;
      unsubscribe?.();
    };
  }
}
