/** A signed-in user as the cloud service reports it. */
export interface CloudUser {
  uid: string;
  displayName?: string | null;
  email?: string | null;
  photoURL?: string | null;
  providerData: { providerId?: string; email?: string | null }[];
}

/** A refusal of the cloud service; `code` such as "auth/wrong-password". */
export interface CloudError {
  code: string;
  message: string;
  /** For a refusal of too many requests: the seconds to wait, when the service says. */
  retryAfter?: number;
}

export type Unsubscribe = () => void;

/**
 * The cloud service: sign-in state, realtime records and file storage. Failures are rejected promises
 * carrying a `CloudError` (authentication) or the service's own error (database, storage).
 */
export abstract class CloudService {
  /**
   * Fetches the sign-in code ahead of its first use, where it loads apart from the app; the first operation
   * fetches it otherwise.
   */
  preload(): void {
    // Nothing to fetch.
  }
  /**
   * Runs the handler with the current user (or null) now and on every change of the signed-in user; where
   * the sign-in code loads apart, from when it has loaded.
   */
  abstract onAuthStateChanged(handler: (user: CloudUser | null) => void): Unsubscribe;
  abstract signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  abstract createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  abstract signInWithFacebook(accessToken: string): Promise<CloudUser>;
  abstract signInWithTwitter(token: string, secret: string): Promise<CloudUser>;
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  abstract signOut(): Promise<void>;
  /** Removes the signed-in user's account (which signs it out); fails when nobody is signed in. */
  abstract deleteUser(): Promise<void>;
  /** The ID token of the signed-in user, or null when nobody is signed in. */
  abstract idToken(): Promise<string | null>;
  /** Live read: the record's value (null when missing) now and after every change. */
  abstract observe(path: string, handler: (value: unknown) => void): Unsubscribe;
  /** Sets the given members of the record, leaving its other members untouched. */
  abstract merge(path: string, members: Record<string, unknown>): Promise<void>;
  /** Stores Base64 data as the object at `path`; resolves with its download address. */
  abstract uploadBase64(path: string, base64: string, contentType: string): Promise<string>;
}
