// A plain character is anything but brackets of every kind, ".", ",", ";", ":", "@", '"' and white space.
const PLAIN = '[^<>()\\[\\].,;:@"\\s]';
const EMAIL = new RegExp(`^(?:${PLAIN}+(?:\\.${PLAIN}+)*|"[^\\r\\n]+")@(?:${PLAIN}+\\.)+${PLAIN}{2,}$`, 'i');

/** The app's e-mail rule (the same one the sign-up form and the invitation prompt apply). */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** The digits of a phone number as typed: "+52 1 55-1234 5678" gives "5215512345678". */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Numbers are compared on their last 10 digits, the length of a national number in Mexico, so that a number
 * typed with or without "+52", "+52 1", "+1", blanks or dashes names the same account.
 */
export function phoneKey(phone: string): string {
  return phoneDigits(phone).slice(-10);
}

/** Whether a typed phone number is plausible: digits with the usual separators, 7 to 15 digits. */
export function isPhone(phone: string): boolean {
  const digits = phoneDigits(phone);
  return /^[+\d\s().-]+$/.test(phone) && digits.length >= 7 && digits.length <= 15;
}
