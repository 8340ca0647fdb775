import { CloudServiceError } from './cloud-service-error';

/**
 * The SDK's own texts for the refusals the screens tell apart. Current SDKs say only
 * "Firebase: Error (auth/…)."; the Twitter log-in matches the full sentence of its refusal.
 */
const MESSAGES: Readonly<Record<string, string>> = {
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/operation-not-allowed': 'The given sign-in provider is disabled for this Firebase project.',
  'auth/too-many-requests': 'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
};

/** A failure of the Firebase SDK as the cloud service's refusal: its `code` and a readable message. */
export function toCloudServiceError(error: unknown): CloudServiceError {
  if (error instanceof CloudServiceError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' ? code : 'cloud/unknown';
  const message = error instanceof Error ? error.message : String(error);
  return new CloudServiceError(known, MESSAGES[known] ?? message);
}

/**
 * A failed password sign-in. Projects with e-mail enumeration protection answer "auth/invalid-credential"
 * for both a wrong password and an unknown address; the log-in screen knows that case as a wrong password.
 */
export function toPasswordSignInError(error: unknown): CloudServiceError {
  const refusal = toCloudServiceError(error);
  return refusal.code === 'auth/invalid-credential' || refusal.code === 'auth/invalid-login-credentials'
    ? new CloudServiceError('auth/wrong-password', MESSAGES['auth/wrong-password'])
    : refusal;
}
