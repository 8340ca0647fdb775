// A plain character: anything but the brackets <>()[], the marks . , ; : @ ", and white space.
const PLAIN = String.raw`[^<>()[\].,;:@"\s]`;
const LOCAL = String.raw`(?:${PLAIN}+(?:\.${PLAIN}+)*|"[^\n\r\u2028\u2029]+")`;
const DOMAIN = String.raw`(?:${PLAIN}+\.)+${PLAIN}{2,}`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`, 'i');

/** Whether the whole text is an e-mail address: a plain or quoted local part, "@", dotted domain labels. */
export function isEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
