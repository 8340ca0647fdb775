// A plain character is anything but brackets, ".", ",", ";", ":", "@", the double quote and white space.
// The application checks addresses with the same rule, so whatever it lets through is accepted here.
const PLAIN = '[^<>()\\[\\].,;:@"\\s]';
const EMAIL = new RegExp(`^(?:${PLAIN}+(?:\\.${PLAIN}+)*|"[^\\r\\n]+")@(?:${PLAIN}+\\.)+${PLAIN}{2,}$`, 'i');

/** Accounts are keyed by the address as typed, lower-cased and without surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

const PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

/** Database records and stored files are addressed by segments of [A-Za-z0-9_-] joined by "/". */
export function isCloudPath(path: string): boolean {
  return path.length <= 768 && PATH.test(path);
}
