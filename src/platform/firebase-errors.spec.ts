/*
 * Checks how failures of the Firebase SDK turn into `CloudServiceError` refusals. Real
 * `FirebaseError` objects go through `toCloudServiceError`, and the result is compared as a code,
 * as a string and as JSON. A second table sends errors through `toPasswordSignInError`, which
 * builds on the first function and changes two of the codes.
 */
import { FirebaseError } from 'firebase/app';
import { CloudServiceError } from './cloud-service-error';
import { toCloudServiceError, toPasswordSignInError } from './firebase-errors';

const TWITTER_REFUSAL =
  'Error: An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.';

describe('Firebase failures as refusals', () => {
  // A null text means the code has no entry of its own in the message table, so the SDK's message
  // must come through unchanged.
  it.each([
    [
      'auth/account-exists-with-different-credential',
      'Firebase: Error (auth/account-exists-with-different-credential).',
      TWITTER_REFUSAL,
    ],
    [
      'auth/wrong-password',
      'Firebase: Error (auth/wrong-password).',
      'Error: The password is invalid or the user does not have a password.',
    ],
    ['storage/unauthorized', 'Firebase Storage: User is not authorized (storage/unauthorized)', null],
  ])('%s keeps its code and reads as text the screens can match', (code, sdkMessage, text) => {
    const refusal = toCloudServiceError(new FirebaseError(code, sdkMessage));

    expect(refusal).toBeInstanceOf(CloudServiceError);
    expect(refusal.code).toBe(code);
    expect(String(refusal)).toBe(text ?? `Error: ${sdkMessage}`);
    // A plain Error's `message` is not enumerable and would be missing from its JSON, so this
    // holds the refusal to writing out both fields.
    expect(JSON.parse(JSON.stringify(refusal))).toEqual({ code, message: refusal.message });
  });

  it('gives a failure without a code a code of its own', () => {
    expect(toCloudServiceError(new TypeError('Failed to fetch dynamically imported module'))).toMatchObject({
      code: 'cloud/unknown',
      message: 'Failed to fetch dynamically imported module',
    });
  });

  it.each([
    ['auth/invalid-credential', 'auth/wrong-password'],
    ['auth/invalid-login-credentials', 'auth/wrong-password'],
    ['auth/too-many-requests', 'auth/too-many-requests'],
  ])('a password sign-in refused with %s is told as %s', (code, told) => {
    // The first two codes are folded into one; the third shows that other refusals pass through
    // untouched.
    expect(toPasswordSignInError(new FirebaseError(code, `Firebase: Error (${code}).`)).code).toBe(told);
  });
});
