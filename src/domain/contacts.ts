/** A number of a contact, exactly as the phone stores it, and the kind the phone gives it ("mobile"). */
export interface PhoneEntry {
  value: string;
  type?: string;
}

/** A contact as the phone's contacts reader delivers it. */
export interface Contact {
  id?: string;
  displayName?: string | null;
  phoneNumbers: PhoneEntry[];
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  home: 'casa',
  work: 'trabajo',
  main: 'principal',
  'home fax': 'fax casa',
  'work fax': 'fax trabajo',
  custom: 'cliente',
  mobile: 'móvil',
  other: 'otro',
};

/** The Spanish label of a number's kind, letter case ignored; an unknown kind shows as it is. */
export function phoneTypeLabel(type: string | null | undefined): string {
  const text = type ?? '';
  const key = text.toLowerCase();
  return Object.hasOwn(TYPE_LABELS, key) ? TYPE_LABELS[key] : text;
}

const SPACES_AND_HYPHENS = /[\s-]/g;

/** The number as the picker shows it: every space and hyphen removed. */
export function shownNumber(value: string): string {
  return value.replace(SPACES_AND_HYPHENS, '');
}

const PREFIXES = ['+52 1', '+521', '+ 52 1', '+1'];

/**
 * A picked number as the server matches it against its accounts: the first of each country prefix removed
 * (in this order, each on the result of the one before), then every space and hyphen.
 */
export function serverNumber(value: string): string {
  return shownNumber(PREFIXES.reduce((number, prefix) => number.replace(prefix, ''), value));
}

const byName = (a: Contact, b: Contact) => {
  const [x, y] = [a.displayName ?? '', b.displayName ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Ascending by display name, code unit by code unit (capitals before small letters). */
export function sortContacts(contacts: readonly Contact[]): Contact[] {
  return [...contacts].sort(byName);
}

/**
 * What the picker lists for a search text: every contact for '', nothing new (undefined) for one or two
 * characters, else the contacts whose name contains the text, letter case ignored.
 */
export function searchContacts(
  contacts: readonly Contact[],
  text: string,
): { shown: Contact[]; noResults: boolean } | undefined {
  if (text === '') return { shown: sortContacts(contacts), noResults: false };
  if (text.length < 3) return undefined;
  const wanted = text.toLowerCase();
  const kept = contacts.filter((contact) => (contact.displayName ?? '').toLowerCase().includes(wanted));
  return { shown: sortContacts(kept), noResults: kept.length === 0 };
}

/** Picks a number not yet picked, unpicks a picked one; the picking order stays. */
export function togglePick(picked: readonly string[], value: string): string[] {
  return picked.includes(value) ? picked.filter((number) => number !== value) : [...picked, value];
}
